/*
 * Drives the menu item, option, value and picture calls over HTTP against one test platform that
 * the whole file shares. The outer `beforeAll` starts it and builds a shop and a category, and
 * most tests then create an item of their own in that category. The shared category therefore
 * keeps growing, so a test that looks at a whole list either makes a new category or compares
 * counts before and after. Setup goes through `createItem` and checks on stored state mostly
 * through `getItem`, both signed in as `owner`; `other` serves to prove that a second owner is
 * kept out.
 */
import {
  type Envelope,
  type OwnerRecords,
  pngBytes,
  startWithDemoOwners,
  type TestPlatform,
} from './helpers';

type Image = {
  id: number;
  menuItemId: number;
  imagePath: string;
  isPrimary: boolean;
  displayOrder: number;
};
type Value = {
  id: number;
  optionId: number;
  name: string;
  priceModifier: number;
  discountPrice: number | null;
  isDefault: boolean;
  isActive: boolean;
  displayOrder: number;
};
type Option = {
  id: number;
  menuItemId: number;
  name: string;
  isRequired: boolean;
  displayOrder: number;
  values: Value[];
};
/**
 * The tests send neither `discountPercentage` nor `primaryImagePath`: the server derives the first
 * from `originalPrice` and `price`, and the second from the picture marked primary.
 */
type MenuItem = {
  id: number;
  categoryId: number;
  name: string;
  description: string | null;
  price: number;
  originalPrice: number | null;
  discountPercentage: number | null;
  calories: number | null;
  preparationTime: string | null;
  isAvailable: boolean;
  isFeatured: boolean;
  displayOrder: number;
  youTubeVideoUrl: string | null;
  primaryImagePath: string | null;
  createdAt: string;
  images: Image[];
  options: Option[];
};

let platform: TestPlatform;
let owner: string;
let other: string;
let build: OwnerRecords;
let shopId: number;
let categoryId: number;

/**
 * The name becomes the file name, so an assertion can tell pictures apart by path. No file needs
 * to exist for these paths, as the tests that use them compare the text and do not fetch it.
 */
const picture = (name: string) => `http://127.0.0.1/uploads/menu-items/${name}.png`;

/** A create request as the editor sends it, with the given changes. */
function itemRequest(changes: object = {}) {
  // The spread comes last so that `changes` wins over the defaults. That includes an explicit
  // `undefined`, which JSON cannot carry, and this is how the bad input table below produces a
  // missing name or price.
  return {
    name: 'Margherita',
    description: 'Tomato and basil',
    price: 12,
    isAvailable: true,
    isFeatured: false,
    options: [],
    images: [],
    ...changes,
  };
}

/**
 * The status check makes a failed setup stop here, instead of surfacing later as a confusing
 * mismatch on a half-read item.
 */
async function createItem(inCategory: number, changes: object = {}): Promise<MenuItem> {
  const answer = await platform.api<Envelope<MenuItem>>(
    'POST',
    `/api/categories/${inCategory}/items`,
    itemRequest(changes),
    owner,
  );
  expect(answer.status).toBe(201);
  return answer.body.data;
}

/**
 * Reads the item with a separate request, so a comparison covers what was stored and not just what
 * a write call answered. The status is not checked here.
 */
async function getItem(id: number): Promise<MenuItem> {
  return (await platform.api<Envelope<MenuItem>>('GET', `/api/menuitems/${id}`, undefined, owner))
    .body.data;
}

// The category needs the shop's id, so the order matters. The `beforeAll` hooks inside the
// `describe` blocks run after this one and may rely on `build`, `platform` and `categoryId`.
beforeAll(async () => {
  ({ platform, owner, other, build } = await startWithDemoOwners());
  shopId = await build.shop('Menu Test Kitchen');
  categoryId = (await build.category(shopId, 'Mains')).id;
});

afterAll(() => platform.close());

test('an item created with option groups and pictures is answered with all of them in order', async () => {
  // Some fields are left out on purpose: Small has no `discountPrice` and Large no `isDefault`.
  // The assertions on the values below expect them to come back as null and false.
  const item = await createItem(categoryId, {
    originalPrice: 15,
    calories: 800,
    preparationTime: '15',
    youTubeVideoUrl: 'https://www.youtube.com/watch?v=abc',
    options: [
      {
        name: 'Size',
        isRequired: true,
        values: [
          { name: 'Small', priceModifier: 0, isDefault: true },
          { name: 'Large', priceModifier: 2.5, discountPrice: 2 },
        ],
      },
      { name: 'Crust', isRequired: false, values: [] },
    ],
    images: [
      { imagePath: picture('first'), isPrimary: true },
      { imagePath: picture('second'), isPrimary: false },
    ],
  });

  // The discount follows from the two prices: (15 - 12) / 15 = 20 percent. `toMatchObject` ignores
  // fields not named here, such as the ids and `createdAt`.
  expect(item).toMatchObject({
    categoryId,
    name: 'Margherita',
    description: 'Tomato and basil',
    price: 12,
    originalPrice: 15,
    discountPercentage: 20,
    calories: 800,
    preparationTime: '15',
    isAvailable: true,
    isFeatured: false,
    youTubeVideoUrl: 'https://www.youtube.com/watch?v=abc',
    primaryImagePath: picture('first'),
  });
  expect(item.images.map((image) => [image.imagePath, image.isPrimary])).toEqual([
    [picture('first'), true],
    [picture('second'), false],
  ]);
  expect(item.options.map((option) => [option.name, option.isRequired])).toEqual([
    ['Size', true],
    ['Crust', false],
  ]);
  // The outer `toEqual` fixes the number and order of the values, while `objectContaining` leaves
  // their ids and other fields open.
  expect(item.options[0]?.values).toEqual([
    expect.objectContaining({
      name: 'Small',
      priceModifier: 0,
      discountPrice: null,
      isDefault: true,
    }),
    expect.objectContaining({
      name: 'Large',
      priceModifier: 2.5,
      discountPrice: 2,
      isDefault: false,
    }),
  ]);
  // The answer to the create call must equal a later read in full, generated ids and display
  // orders included.
  expect(await getItem(item.id)).toEqual(item);
});

test("a category's items are listed in their menu order, new ones last", async () => {
  // A category of its own keeps items from the other tests out of the list, so the exact
  // comparison below holds.
  const listed = (await build.category(shopId, 'Listed')).id;
  const names = ['One', 'Two', 'Three'];
  // Each create is awaited before the next starts. Sent in parallel, the items could arrive in
  // another order and the expected positions 0, 1, 2 would not be certain.
  for (const name of names) await createItem(listed, { name });

  const answer = await platform.api<Envelope<MenuItem[]>>(
    'GET',
    `/api/categories/${listed}/items`,
    undefined,
    owner,
  );

  expect(answer.status).toBe(200);
  expect(answer.body.data.map((item) => [item.name, item.displayOrder])).toEqual([
    ['One', 0],
    ['Two', 1],
    ['Three', 2],
  ]);
});

test('an update replaces the form, clears what it leaves out and keeps options and pictures', async () => {
  // The fields that the update will leave out or set to null start with values, otherwise the
  // nulls expected afterwards would prove nothing.
  const item = await createItem(categoryId, {
    originalPrice: 20,
    calories: 300,
    youTubeVideoUrl: 'https://youtu.be/x',
    options: [
      {
        name: 'Size',
        isRequired: true,
        values: [{ name: 'Small', priceModifier: 0, isDefault: false }],
      },
    ],
    images: [{ imagePath: picture('kept'), isPrimary: true }],
  });

  // The body names neither `originalPrice` and `calories` nor `options` and `images`. The first
  // two must be cleared, the last two left alone.
  const answer = await platform.api<Envelope<MenuItem>>(
    'PUT',
    `/api/menuitems/${item.id}`,
    {
      name: 'Marinara',
      description: '',
      price: 9.5,
      isAvailable: false,
      isFeatured: true,
      youTubeVideoUrl: null,
    },
    owner,
  );

  expect(answer.status).toBe(200);
  // The empty description is stored as null. The discount was 40 percent at creation (20 down to
  // 12) and becomes null, since without an original price there is nothing to compare with.
  expect(answer.body.data).toMatchObject({
    id: item.id,
    name: 'Marinara',
    description: null,
    price: 9.5,
    originalPrice: null,
    discountPercentage: null,
    calories: null,
    isAvailable: false,
    isFeatured: true,
    youTubeVideoUrl: null,
  });
  // The compared objects contain ids, so the options and pictures must be the same records as
  // before, not equal copies created again by the update.
  expect(answer.body.data.options).toEqual(item.options);
  expect(answer.body.data.images).toEqual(item.images);
});

test('toggling availability flips it each time and answers the changed item', async () => {
  const item = await createItem(categoryId, { isAvailable: true });
  const path = `/api/menuitems/${item.id}/toggle-availability`;

  // The calls run one after the other because each depends on the state the previous one left:
  // true becomes false, then true again.
  const first = await platform.api<Envelope<MenuItem>>('PATCH', path, undefined, owner);
  const second = await platform.api<Envelope<MenuItem>>('PATCH', path, undefined, owner);

  expect([first.status, first.body.data.isAvailable]).toEqual([200, false]);
  expect([second.status, second.body.data.isAvailable]).toEqual([200, true]);
});

test('an option group added with no values gets its values one call at a time, in order', async () => {
  const item = await createItem(categoryId);

  const option = await platform.api<Envelope<Option>>(
    'POST',
    `/api/menuitems/${item.id}/options`,
    { name: 'Extras', isRequired: false, values: [] },
    owner,
  );
  const values = [];
  // The second value is sent once the first has been answered, which makes Olives, Basil the order
  // that the read at the end must show.
  for (const name of ['Olives', 'Basil']) {
    values.push(
      await platform.api<Envelope<Value>>(
        'POST',
        `/api/menuitemoptions/${option.body.data.id}/values`,
        { name, priceModifier: 1, isDefault: false },
        owner,
      ),
    );
  }

  expect(option.status).toBe(201);
  expect(option.body.data).toMatchObject({ menuItemId: item.id, name: 'Extras', values: [] });
  expect(values.map((value) => [value.status, value.body.data.optionId])).toEqual([
    [201, option.body.data.id],
    [201, option.body.data.id],
  ]);
  const stored = await getItem(item.id);
  expect(stored.options[0]?.values.map((value) => value.name)).toEqual(['Olives', 'Basil']);
});

test('a picture added as primary takes over, and a deleted picture is gone', async () => {
  const item = await createItem(categoryId, {
    images: [{ imagePath: picture('old'), isPrimary: true }],
  });

  const added = await platform.api<Envelope<Image>>(
    'POST',
    `/api/menuitems/${item.id}/images`,
    { imagePath: picture('new'), isPrimary: true },
    owner,
  );
  expect(added.status).toBe(201);
  // Both pictures are still attached at this point, so the path shows that the new one displaced
  // the old as primary.
  expect((await getItem(item.id)).primaryImagePath).toBe(picture('new'));

  const removed = await platform.api(
    'DELETE',
    `/api/menuitemimages/${added.body.data.id}`,
    undefined,
    owner,
  );

  expect(removed.status).toBe(200);
  expect((await getItem(item.id)).images.map((image) => image.imagePath)).toEqual([picture('old')]);
});

test('an item holds at most five pictures', async () => {
  // Only the first of the five is marked primary. Five is the largest number accepted, so this
  // create must still succeed for the sixth picture to be what gets refused.
  const images = [1, 2, 3, 4, 5].map((n) => ({ imagePath: picture(`p${n}`), isPrimary: n === 1 }));
  const item = await createItem(categoryId, { images });

  const answer = await platform.api(
    'POST',
    `/api/menuitems/${item.id}/images`,
    { imagePath: picture('sixth'), isPrimary: false },
    owner,
  );

  expect(answer.status).toBe(400);
  // `toEqual` allows no further fields in the error body, and the message has to mention the limit
  // of 5.
  expect(answer.body).toEqual({ success: false, message: expect.stringContaining('5') });
  expect((await getItem(item.id)).images).toHaveLength(5);
});

test('pictures uploaded together are created with the item, the first one primary', async () => {
  const upload = await platform.upload<{ success: boolean; uploadedFiles: { url: string }[] }>(
    '/api/FileUpload/upload-multiple',
    [
      { field: 'files', name: 'a.png', bytes: pngBytes() },
      { field: 'files', name: 'b.png', bytes: pngBytes(6, 6) },
    ],
    owner,
    { folder: 'menu-items' },
  );
  // The addresses are expected in upload order. The byte comparison at the end depends on it,
  // since the first address must serve `a.png`.
  const urls = upload.body.uploadedFiles.map((file) => file.url);

  const item = await createItem(categoryId, {
    images: urls.map((imagePath, index) => ({ imagePath, isPrimary: index === 0 })),
  });

  expect(item.primaryImagePath).toBe(urls[0]);
  // The stored path is passed to `fetch` as it is, so it has to be an absolute address, and the
  // picture must be readable without a token.
  const served = await fetch(item.primaryImagePath as string);
  expect(served.status).toBe(200);
  expect(Buffer.from(await served.arrayBuffer())).toEqual(pngBytes());
});

test('deleting an item removes it from its category', async () => {
  const item = await createItem(categoryId, { name: 'Short Lived' });

  const answer = await platform.api('DELETE', `/api/menuitems/${item.id}`, undefined, owner);

  expect(answer.status).toBe(200);
  // Reading the deleted item as its owner gives 404, so the refusal comes from the item being gone
  // and not from missing access.
  expect((await platform.api('GET', `/api/menuitems/${item.id}`, undefined, owner)).status).toBe(
    404,
  );
});

// Uses a shop of its own, so the exact counts here do not depend on what the other tests create.
describe('the 300-item limit of a shop', () => {
  let limitedShop: number;
  let firstCategory: number;
  let secondCategory: number;

  beforeAll(async () => {
    limitedShop = await build.shop('Full House');
    firstCategory = (await build.category(limitedShop, 'First')).id;
    secondCategory = (await build.category(limitedShop, 'Second')).id;
    // Writes rows straight into the table, so the 299 items are in place without a request for
    // each. `shop_id` is set next to `category_id` because `countItems` filters on it.
    const insert = platform.ctx.db.prepare(
      `INSERT INTO menu_items (category_id, shop_id, name, price, created_at)
       VALUES (?, ?, ?, 1, '2025-01-01T00:00:00.000Z')`,
    );
    // `transaction` returns a function, and the trailing `()` is what runs it. Without that call
    // no row would be inserted.
    platform.ctx.db.transaction(() => {
      for (let n = 0; n < 299; n += 1) {
        // Even numbers go to the first category and odd ones to the second: 150 and 149 items, 299
        // together.
        insert.run(n % 2 === 0 ? firstCategory : secondCategory, limitedShop, `Item ${n}`);
      }
    })();
  });

  const countItems = () =>
    platform.ctx.db
      .prepare<[number], { count: number }>(
        'SELECT COUNT(*) AS count FROM menu_items WHERE shop_id = ?',
      )
      .get(limitedShop)?.count;

  test('the 300th item is accepted and the 301st refused with a message, in any category', async () => {
    const last = await platform.api(
      'POST',
      `/api/categories/${firstCategory}/items`,
      itemRequest(),
      owner,
    );
    // The second category holds just 149 items here, so a limit counted per category would let
    // this one through. The refusal shows that the count runs over the whole shop.
    const beyond = await platform.api(
      'POST',
      `/api/categories/${secondCategory}/items`,
      itemRequest(),
      owner,
    );

    expect(last.status).toBe(201);
    expect(beyond.status).toBe(400);
    expect(beyond.body).toEqual({
      success: false,
      message: expect.stringMatching(/at most 300 menu items/),
    });
    // A total of 300 proves two things: the accepted item was stored and the refused one left no
    // row.
    expect(countItems()).toBe(300);
  });

  test('items of other shops do not count against the limit', async () => {
    expect(
      (await platform.api('POST', `/api/categories/${categoryId}/items`, itemRequest(), owner))
        .status,
    ).toBe(201);
  });
});

describe('bad input answers 400 in the problem form and stores nothing', () => {
  // Each row gives a title, the changes to a valid request and the key expected under `errors`.
  // Keys are in Pascal case and give the position of nested fields, as in
  // `Options[0].Values[0].Name`; too many pictures are reported on the list itself.
  test.each([
    ['a missing name', { name: undefined }, 'Name'],
    ['a price as text', { price: '12' }, 'Price'],
    ['a missing price', { price: undefined }, 'Price'],
    ['a negative price', { price: -1 }, 'Price'],
    ['fractional calories', { calories: 250.5 }, 'Calories'],
    ['an availability as text', { isAvailable: 'true' }, 'IsAvailable'],
    ['a script as video link', { youTubeVideoUrl: 'javascript:alert(1)' }, 'YouTubeVideoUrl'],
    ['options that are no list', { options: {} }, 'Options'],
    [
      'an option value without name',
      { options: [{ name: 'Size', values: [{ priceModifier: 1 }] }] },
      'Options[0].Values[0].Name',
    ],
    [
      'a price modifier as text',
      { options: [{ name: 'Size', values: [{ name: 'S', priceModifier: '1' }] }] },
      'Options[0].Values[0].PriceModifier',
    ],
    [
      'a picture given as data',
      { images: [{ imagePath: 'data:image/png;base64,AAAA', isPrimary: true }] },
      'Images[0].ImagePath',
    ],
    [
      'six pictures',
      { images: [1, 2, 3, 4, 5, 6].map((n) => ({ imagePath: picture(`x${n}`) })) },
      'Images',
    ],
  ])('%s', async (_case, changes, field) => {
    // The count is taken anew for each row, because the category already holds items from earlier
    // tests.
    const before = await platform.api<Envelope<MenuItem[]>>(
      'GET',
      `/api/categories/${categoryId}/items`,
      undefined,
      owner,
    );

    const answer = await platform.api(
      'POST',
      `/api/categories/${categoryId}/items`,
      itemRequest(changes),
      owner,
    );

    expect(answer.status).toBe(400);
    // The array pattern demands exactly one message for the field. Its wording is left open.
    expect(answer.body).toMatchObject({
      title: 'One or more validation errors occurred.',
      status: 400,
      errors: { [field]: [expect.any(String)] },
    });
    const after = await platform.api<Envelope<MenuItem[]>>(
      'GET',
      `/api/categories/${categoryId}/items`,
      undefined,
      owner,
    );
    expect(after.body.data).toHaveLength(before.body.data.length);
  });

  // The second column picks the call to make. Here the keys start at the posted object itself, so
  // a nameless option is reported as `Name`, without an `Options[0]` prefix. The malformed body is
  // a plain string and is reported under `$`, as no field can be blamed.
  test.each([
    ['an option without name', 'options', { isRequired: true, values: [] }, 'Name'],
    [
      'a value with a default flag as number',
      'values',
      { name: 'S', priceModifier: 0, isDefault: 1 },
      'IsDefault',
    ],
    ['a picture without address', 'images', { isPrimary: false }, 'ImagePath'],
    ['malformed JSON', 'options', '{"name": "Size",', '$'],
  ])('%s on the option, value and picture calls', async (_case, call, body, field) => {
    // The option is there to supply an id for the values path; the other two paths need just the
    // item.
    const item = await createItem(categoryId, {
      options: [{ name: 'Size', isRequired: true, values: [] }],
    });
    const path = {
      options: `/api/menuitems/${item.id}/options`,
      values: `/api/menuitemoptions/${item.options[0]?.id}/values`,
      images: `/api/menuitems/${item.id}/images`,
    }[call as 'options' | 'values' | 'images'];

    const answer = await platform.api('POST', path, body, owner);

    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ status: 400, errors: { [field]: [expect.any(String)] } });
  });
});

describe("another owner reaches none of the shop's menu items", () => {
  // Created once and shared by the rows below, which works because each refused call must leave it
  // unchanged.
  let item: MenuItem;

  beforeAll(async () => {
    item = await createItem(categoryId, {
      name: 'Private',
      options: [
        {
          name: 'Size',
          isRequired: true,
          values: [{ name: 'S', priceModifier: 0, isDefault: true }],
        },
      ],
      images: [{ imagePath: picture('private'), isPrimary: true }],
    });
  });

  // The paths hold placeholders because this table is built while tests are being collected,
  // before `beforeAll` has created the item. The real ids are filled in inside the test.
  test.each([
    ['GET', '/api/categories/{category}/items', undefined],
    ['POST', '/api/categories/{category}/items', itemRequest()],
    ['GET', '/api/menuitems/{item}', undefined],
    ['PUT', '/api/menuitems/{item}', itemRequest()],
    ['DELETE', '/api/menuitems/{item}', undefined],
    ['PATCH', '/api/menuitems/{item}/toggle-availability', undefined],
    ['POST', '/api/menuitems/{item}/options', { name: 'Sneaky', isRequired: false, values: [] }],
    [
      'POST',
      '/api/menuitemoptions/{option}/values',
      { name: 'Sneaky', priceModifier: 0, isDefault: false },
    ],
    ['POST', '/api/menuitems/{item}/images', { imagePath: picture('sneaky'), isPrimary: true }],
    ['DELETE', '/api/menuitemimages/{image}', undefined],
  ])('%s %s answers 404', async (method, template, body) => {
    const path = template
      .replace('{category}', String(categoryId))
      .replace('{item}', String(item.id))
      .replace('{option}', String(item.options[0]?.id))
      .replace('{image}', String(item.images[0]?.id));

    const answer = await platform.api(method, path, body, other);

    expect(answer.status).toBe(404);
    // The answer is a plain not found for records that do exist, so the other owner cannot learn
    // from it that they do.
    expect(answer.body).toEqual({ success: false, message: 'Resource not found' });
    // Read again as the rightful owner after each attempt, so a call that answered 404 but still
    // changed or deleted the item would fail here.
    expect(await getItem(item.id)).toEqual(item);
  });
});
