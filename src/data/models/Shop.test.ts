/*
 * Pins down how shop data crosses the JSON boundary in both directions. The first group feeds
 * `Shop.fromJson` small objects to check its defaults, its treatment of null and its refusals,
 * then checks the keys that `toJson` writes back. The second group builds create and update
 * requests and compares their bodies, key order included. Most cases are table rows that run
 * through one shared body, so a new case is usually just another row.
 */
import { JsonFormatError } from './json';
import { CreateShopRequest, Shop, UpdateShopRequest } from './Shop';

describe('Shop.fromJson', () => {
  test('a shop with only an id and a name takes the defaults, created now', () => {
    // The default creation date is the current time, so the test can only bracket it between a
    // reading taken before the parse and one taken after.
    const before = Date.now();
    const shop = Shop.fromJson({ id: 5, name: 'Green Leaf Cafe' });
    // `toMatchObject` looks only at the keys listed here; `createdAt` is left to the two range
    // checks below.
    expect(shop).toMatchObject({
      id: 5,
      name: 'Green Leaf Cafe',
      description: null,
      publicUrl: '',
      isPublished: false,
      isCartEnabled: true,
      currencySymbol: '$',
      priceDecimalPlaces: 2,
      isVideoEnabled: true,
      updatedAt: null,
      categoryCount: 0,
      menuItemCount: 0,
      orderCount: 0,
      autoPausedAt: null,
    });
    expect(shop.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(shop.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  // Each row adds one key to a minimal shop. The null rows show that null takes the same default
  // as a missing key.
  test.each([
    ['3 decimals stay 3', { priceDecimalPlaces: 3 }, 'priceDecimalPlaces', 3],
    ['null decimals become 2', { priceDecimalPlaces: null }, 'priceDecimalPlaces', 2],
    ['a null cart switch stays on', { isCartEnabled: null }, 'isCartEnabled', true],
    ['a null currency is "$"', { currencySymbol: null }, 'currencySymbol', '$'],
    ['unknown keys are ignored', { rating: 'five' }, 'name', 'A'],
    ['a null pause date is no pause', { autoPausedAt: null }, 'autoPausedAt', null],
  ])('%s', (_case, extra, key, expected) => {
    const shop = Shop.fromJson({ id: 1, name: 'A', ...extra });
    // `toBe` compares by identity, which suits the primitive values and null in this table; a row
    // expecting a Date would need another matcher.
    expect(shop[key as keyof Shop]).toBe(expected);
  });

  test.each([
    ['a fractional id', { id: 1.5 }],
    ['a numeric name', { name: 12 }],
    ['a text boolean', { isPublished: 'true' }],
    ['a text count', { orderCount: '3' }],
    ['a fractional decimals count', { priceDecimalPlaces: 2.5 }],
    ['an invalid creation date', { createdAt: 'yesterday' }],
    ['an invalid change date', { updatedAt: '2024-13-40' }],
    ['an invalid pause date', { autoPausedAt: 'at noon' }],
  ])('%s makes the parse fail', (_case, extra) => {
    // `extra` is spread last, so a row such as `{ id: 1.5 }` replaces the good id.
    expect(() => Shop.fromJson({ id: 1, name: 'A', ...extra })).toThrow(JsonFormatError);
  });

  test('writes the 21 writable keys in order, absent optional texts as null', () => {
    const shop = Shop.fromJson({
      id: 7,
      name: 'Pizza Corner',
      publicUrl: 'pizza-corner',
      currencySymbol: 'OMR',
      priceDecimalPlaces: 3,
      createdAt: '2024-03-05T14:07:00Z',
      orderCount: 4,
    });
    const json = shop.toJson();
    // Comparing the key arrays checks order too, and proves that the supplied `createdAt` and
    // `orderCount` are not written back.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'description',
      'address',
      'city',
      'phone',
      'email',
      'logoPath',
      'primaryColor',
      'secondaryColor',
      'accentColor',
      'successColor',
      'publicUrl',
      'qrCodePath',
      'isPublished',
      'isCartEnabled',
      'currencySymbol',
      'priceDecimalPlaces',
      'googleMapLink',
      'videoUrl',
      'isVideoEnabled',
    ]);
    expect(json).toMatchObject({ id: 7, description: null, currencySymbol: 'OMR' });
  });
});

describe('shop request bodies', () => {
  test.each([
    [
      'a create without the optional texts sends the five required keys',
      new CreateShopRequest({ name: 'N', address: 'A', city: 'C', phone: 'P', email: 'E' }),
      { name: 'N', address: 'A', city: 'C', phone: 'P', email: 'E' },
    ],
    [
      'a create with every text keeps the listed order',
      new CreateShopRequest({
        videoUrl: 'V',
        googleMapLink: 'G',
        email: 'E',
        phone: 'P',
        city: 'C',
        address: 'A',
        description: 'D',
        name: 'N',
      }),
      {
        name: 'N',
        description: 'D',
        address: 'A',
        city: 'C',
        phone: 'P',
        email: 'E',
        googleMapLink: 'G',
        videoUrl: 'V',
      },
    ],
    [
      'an update of the logo alone sends only "logoPath"',
      new UpdateShopRequest({ logoPath: 'https://cdn.test/logo.png' }),
      { logoPath: 'https://cdn.test/logo.png' },
    ],
    [
      'an update with the cart switched off sends false',
      new UpdateShopRequest({ isCartEnabled: false }),
      { isCartEnabled: false },
    ],
    [
      'an update keeps the field order whatever the order given',
      new UpdateShopRequest({ isVideoEnabled: false, priceDecimalPlaces: 3, name: 'N' }),
      { name: 'N', priceDecimalPlaces: 3, isVideoEnabled: false },
    ],
  ])('%s', (_case, request, expected) => {
    const json = request.toJson();
    expect(json).toEqual(expected);
    // `toEqual` ignores key order and keys holding undefined, so the key lists are compared
    // separately.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
  });
});
