/*
 * Checks how menu item JSON is read and how the bodies for creating and updating an item are
 * written. The reading half feeds a small valid record, widened by the extra keys of the case at
 * hand, through `MenuItem.fromJson` and looks at a field, at `toJson` output or at the error
 * thrown. The writing half builds request objects from one shared set of fields and compares their
 * serialized text, so key order and left-out keys count as much as values.
 */
import { JsonFormatError } from './json';
import {
  CreateMenuItemImageRequest,
  CreateMenuItemRequest,
  CreateOptionRequest,
  CreateOptionValueRequest,
  MenuItem,
  type MenuItemRequestFields,
  UpdateMenuItemRequest,
} from './MenuItem';

const SMALL = 'https://cdn.test/small.jpg';
const LARGE = 'https://cdn.test/large.jpg';

/**
 * `extra` is spread last, so a case can add keys or override the three base ones: `{ price: 12 }`
 * gives id 1, category 2, "Margherita" and price 12.
 */
function itemJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 1, categoryId: 2, name: 'Margherita', ...extra };
}

/**
 * Serves both as server input and as expected `toJson` output. The default id 0 is the one
 * expected on an image made from "primaryImagePath", which has no id of its own.
 */
function image(imagePath: string, isPrimary: boolean, id = 0) {
  return { id, imagePath, isPrimary };
}

describe('MenuItem.fromJson', () => {
  test.each([
    ['an integer price is read as a real', { price: 12 }, 'price', 12],
    ['an absent price is 0', {}, 'price', 0],
    ['a fractional price is kept', { price: 12.75 }, 'price', 12.75],
    ['absent calories stay absent', {}, 'calories', null],
    ['a null video link is absent', { youTubeVideoUrl: null }, 'youTubeVideoUrl', null],
    ['availability defaults to true', {}, 'isAvailable', true],
    ['featured defaults to false', {}, 'isFeatured', false],
    ['absent options are an empty list', {}, 'options', []],
  ])('%s', (_case, extra, field, expected) => {
    const item = MenuItem.fromJson(itemJson(extra));
    // The cast is needed because the table's field column is typed as plain text. `toEqual`
    // compares by content; `toBe` would fail on the empty options list, which is a different array
    // object.
    expect(item[field as keyof MenuItem]).toEqual(expected);
  });

  // A present value of the wrong type must raise instead of falling back to a default. This holds
  // for nested keys too, even for "optionId" and "isActive", which the option values do not write
  // back in `toJson`. In the last row the valid "value" does not rescue a numeric "name".
  test.each([
    ['fractional calories', { calories: 250.5 }],
    ['a text price', { price: '12' }],
    ['a fractional review count', { reviewCount: 1.5 }],
    ['an update date that does not parse', { updatedAt: 'soon' }],
    ['an image id that is a text', { images: [{ id: '3', imagePath: SMALL }] }],
    ['an image position that is fractional', { images: [{ imagePath: SMALL, displayOrder: 0.5 }] }],
    ['a value whose unused group id is a text', { options: [{ values: [{ optionId: 'a' }] }] }],
    ['a value whose unused active flag is a number', { options: [{ values: [{ isActive: 1 }] }] }],
    ['a value name of the wrong type', { options: [{ values: [{ name: 5, value: 'S' }] }] }],
  ])('%s is refused', (_case, extra) => {
    // The call sits in an arrow function so that `expect` can catch the throw. Naming the class
    // matters: a TypeError from a failed property access would not pass.
    expect(() => MenuItem.fromJson(itemJson(extra))).toThrow(JsonFormatError);
  });

  // Each row gives the extra keys, the images expected and the picture expected. Order decides
  // only when no image is marked: with SMALL unmarked and LARGE marked the picture is LARGE,
  // although it comes second.
  test.each([
    [
      'empty images fall back to "primaryImagePath"',
      { images: [], primaryImagePath: SMALL },
      [image(SMALL, true)],
      SMALL,
    ],
    ['absent images fall back too', { primaryImagePath: SMALL }, [image(SMALL, true)], SMALL],
    [
      'listed images win over "primaryImagePath"',
      { images: [image(LARGE, false, 5)], primaryImagePath: SMALL },
      [image(LARGE, false, 5)],
      LARGE,
    ],
    [
      'the image marked primary is the picture',
      { images: [image(SMALL, false, 1), image(LARGE, true, 2)] },
      [image(SMALL, false, 1), image(LARGE, true, 2)],
      LARGE,
    ],
    [
      'without a primary mark the first image is the picture',
      { images: [image(SMALL, false, 1), image(LARGE, false, 2)] },
      [image(SMALL, false, 1), image(LARGE, false, 2)],
      SMALL,
    ],
    ['no images give no picture', {}, [], null],
  ])('%s', (_case, extra, images, primaryImagePath) => {
    const item = MenuItem.fromJson(itemJson(extra));
    expect(item.images.map((each) => each.toJson())).toEqual(images);
    // This is the picture the item settles on, not an echo of the JSON key: in the row where the
    // key says SMALL but LARGE is listed, LARGE is expected.
    expect(item.primaryImagePath).toBe(primaryImagePath);
  });

  test.each([
    ['"name"', { id: 3, name: 'Large' }, 'Large'],
    ['"value" when "name" is missing', { id: 3, value: 'Large' }, 'Large'],
    ['"value" when "name" is null', { id: 3, name: null, value: 'Large' }, 'Large'],
    ['"name" over "value"', { id: 3, name: 'Large', value: 'L' }, 'Large'],
    ['empty text when neither is there', { id: 3 }, ''],
  ])('an option value takes its name from %s', (_case, value, name) => {
    const item = MenuItem.fromJson(itemJson({ options: [{ id: 7, values: [value] }] }));
    // With an empty list the optional chaining yields undefined, so the test fails on the
    // comparison, even in the empty-text row.
    expect(item.options[0]?.values[0]?.name).toBe(name);
  });

  test('option groups and values are read in server order', () => {
    // "Size" has display order 1 and "Crust" gets the default 0, yet "Size" must stay first: the
    // position is kept as data and does not sort the list. "Crust" also shows the group defaults,
    // with `menuItemId` 0 and not the id of the enclosing item.
    const item = MenuItem.fromJson(
      itemJson({
        options: [
          {
            id: 7,
            menuItemId: 1,
            name: 'Size',
            isRequired: true,
            displayOrder: 1,
            values: [
              { id: 71, name: 'Small', priceModifier: 0, isDefault: true },
              { id: 72, name: 'Large', priceModifier: 2, discountPrice: 1.5 },
            ],
          },
          { id: 8, name: 'Crust' },
        ],
      }),
    );
    expect(item.options.map((option) => option.toJson())).toEqual([
      {
        id: 7,
        menuItemId: 1,
        name: 'Size',
        isRequired: true,
        displayOrder: 1,
        values: [
          { id: 71, name: 'Small', priceModifier: 0, discountPrice: null, isDefault: true },
          { id: 72, name: 'Large', priceModifier: 2, discountPrice: 1.5, isDefault: false },
        ],
      },
      { id: 8, menuItemId: 0, name: 'Crust', isRequired: false, displayOrder: 0, values: [] },
    ]);
  });

  test('a copy changes the given field and carries every other one over', () => {
    const item = MenuItem.fromJson(
      itemJson({
        youTubeVideoUrl: 'https://video.test/v',
        createdAt: '2024-05-01T10:00:00Z',
        images: [image(SMALL, true, 1)],
        options: [{ id: 7, values: [{ id: 71, name: 'S' }] }],
      }),
    );
    const copy = item.copyWith({ isAvailable: false });
    // Only fields that `toJson` writes are compared here. The flag was absent from the input and
    // so read as true, which makes false a real change.
    expect(copy.toJson()).toEqual({ ...item.toJson(), isAvailable: false });
  });
});

const fields: MenuItemRequestFields = {
  name: 'Margherita',
  description: '',
  price: 12,
  isAvailable: true,
  isFeatured: false,
};

/**
 * Kept apart from `fields` so that the same request can be built with and without the optional
 * values.
 */
const given: Partial<MenuItemRequestFields> = {
  originalPrice: 15.5,
  calories: 250,
  preparationTime: '15',
  youTubeVideoUrl: 'https://video.test/v',
};

describe('menu item request bodies', () => {
  // Create and update differ on absent values. Both leave out the original price, calories and
  // preparation time, but an update writes a missing video link as null where a create drops the
  // key. A create also sends empty "options" and "images" lists, while an update body has neither
  // key.
  test.each([
    [
      'a create without optional values leaves their keys out',
      new CreateMenuItemRequest(fields),
      '{"name":"Margherita","description":"","price":12,"isAvailable":true,"isFeatured":false,' +
        '"options":[],"images":[]}',
    ],
    [
      'a create with every value keeps the key order',
      new CreateMenuItemRequest({
        ...fields,
        ...given,
        options: [
          new CreateOptionRequest({
            name: 'Size',
            isRequired: true,
            values: [
              new CreateOptionValueRequest({ name: 'S', priceModifier: 0, isDefault: false }),
              new CreateOptionValueRequest({
                name: 'L',
                priceModifier: 2.5,
                discountPrice: 2,
                isDefault: true,
              }),
            ],
          }),
        ],
        images: [new CreateMenuItemImageRequest({ imagePath: SMALL, isPrimary: true })],
      }),
      '{"name":"Margherita","description":"","price":12,"originalPrice":15.5,"calories":250,' +
        '"preparationTime":"15","isAvailable":true,"isFeatured":false,' +
        '"youTubeVideoUrl":"https://video.test/v","options":[{"name":"Size","isRequired":true,' +
        '"values":[{"name":"S","priceModifier":0,"isDefault":false},' +
        '{"name":"L","priceModifier":2.5,"discountPrice":2,"isDefault":true}]}],' +
        `"images":[{"imagePath":"${SMALL}","isPrimary":true}]}`,
    ],
    [
      'an update without a video link sends it as null',
      new UpdateMenuItemRequest(fields),
      '{"name":"Margherita","description":"","price":12,"isAvailable":true,"isFeatured":false,' +
        '"youTubeVideoUrl":null}',
    ],
    [
      'an update with every value keeps the key order',
      new UpdateMenuItemRequest({ ...fields, ...given }),
      '{"name":"Margherita","description":"","price":12,"originalPrice":15.5,"calories":250,' +
        '"preparationTime":"15","isAvailable":true,"isFeatured":false,' +
        '"youTubeVideoUrl":"https://video.test/v"}',
    ],
    [
      'a new group without values still sends "values"',
      new CreateOptionRequest({ name: 'Crust', isRequired: false }),
      '{"name":"Crust","isRequired":false,"values":[]}',
    ],
  ])('%s', (_case, request, body) => {
    // Comparing text pins the key order, which `toEqual` on objects would ignore. `JSON.stringify`
    // drops undefined keys but writes null ones, so the two cases stay distinct.
    expect(JSON.stringify(request.toJson())).toBe(body);
  });
});
