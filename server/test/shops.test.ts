/*
 * Exercises the shop and upload routes over HTTP as the demo owner, on one platform shared by the
 * tests. Tests that change a shop create their own through `createShop`, which leaves the demo
 * shops as the list test expects them. Refusals are checked from two sides: the status and body of
 * the answer, and then the shop read again or the stored files counted, to show that nothing was
 * changed.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  demo,
  type DemoShops,
  demoShops,
  type Envelope,
  pngBytes,
  startTestPlatform,
  type TestPlatform,
  textBytes,
} from './helpers';

type Shop = Record<string, unknown> & { id: number; publicUrl: string };

let platform: TestPlatform;
let token: string;
let shops: DemoShops;

beforeAll(async () => {
  platform = await startTestPlatform();
  token = await platform.signIn(demo.owner.email, demo.owner.password);
  shops = await demoShops(platform);
});

afterAll(() => platform.close());

/**
 * Compared as an ordered list, so a key that is added, dropped or moved in the answer fails the
 * list test.
 */
const SHOP_KEYS = [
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
  'autoPausedAt',
  'currencySymbol',
  'priceDecimalPlaces',
  'googleMapLink',
  'videoUrl',
  'isVideoEnabled',
  'createdAt',
  'updatedAt',
  'categoryCount',
  'menuItemCount',
  'orderCount',
  'refusedOrdersLastHour',
];

/**
 * Lists files at every depth. A directory that doesn't exist yet counts as empty, so a count can
 * be taken before the first upload.
 */
function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** An update of the shop, and the shop as read again afterwards. */
async function updateAndReload(shop: Shop, body: Record<string, unknown>) {
  const answer = await platform.api('PUT', `/api/shops/${shop.id}`, body, token);
  const reloaded = await platform.api<Envelope<Shop>>(
    'GET',
    `/api/shops/${shop.id}`,
    undefined,
    token,
  );
  return { answer, reloaded };
}

/**
 * Keys in `body` come last and replace the defaults. The defaults include the e-mail and phone,
 * which the update tests then try to blank.
 */
async function createShop(body: Record<string, unknown> = {}): Promise<Shop> {
  const answer = await platform.api<Envelope<Shop>>(
    'POST',
    '/api/shops',
    {
      name: 'Corner Bakery',
      address: '5 Main St',
      city: 'Springfield',
      phone: '+1 555 0177',
      email: 'bake@zestia.test',
      ...body,
    },
    token,
  );
  expect(answer.status).toBe(201);
  return answer.body.data;
}

describe('shops', () => {
  test('the list holds the owner’s shops with every key and the counts computed from their rows', async () => {
    const answer = await platform.api<Envelope<Shop[]>>('GET', '/api/shops', undefined, token);
    expect(answer.body.success).toBe(true);
    // The exact list also shows that the other owner's shop is left out.
    expect(answer.body.data.map((shop) => shop.name)).toEqual(['Green Leaf Cafe', 'Pizza Corner']);
    const greenLeaf = answer.body.data[0] as Shop;
    expect(Object.keys(greenLeaf)).toEqual(SHOP_KEYS);
    // Each query takes the shop id as its one parameter, so the expected counts come from the rows
    // themselves and hold when the demo data changes.
    const count = (sql: string) =>
      (platform.ctx.db.prepare<[number], { n: number }>(sql).get(greenLeaf.id) as { n: number }).n;
    expect(greenLeaf).toMatchObject({
      categoryCount: count('SELECT COUNT(*) AS n FROM categories WHERE shop_id = ?'),
      menuItemCount: count('SELECT COUNT(*) AS n FROM menu_items WHERE shop_id = ?'),
      orderCount: count('SELECT COUNT(*) AS n FROM orders WHERE shop_id = ?'),
      refusedOrdersLastHour: 0,
      currencySymbol: '$',
      priceDecimalPlaces: 2,
      isPublished: true,
    });
    // Guards the comparison above: with an empty menu, both sides would agree on 0 and prove
    // little.
    expect(greenLeaf.menuItemCount).toBeGreaterThanOrEqual(20);
    expect(answer.body.data[1]).toMatchObject({ currencySymbol: 'OMR', priceDecimalPlaces: 3 });
  });

  test('a created shop has server defaults and a URL-safe public identifier', async () => {
    const shop = await createShop({ description: 'Bread and buns' });
    expect(shop).toMatchObject({
      name: 'Corner Bakery',
      description: 'Bread and buns',
      isPublished: false,
      isCartEnabled: true,
      currencySymbol: '$',
      priceDecimalPlaces: 2,
      isVideoEnabled: true,
      categoryCount: 0,
      menuItemCount: 0,
      orderCount: 0,
    });
    // The name in lower case with hyphens, then six hex digits, as in `corner-bakery-` followed by
    // `0a1b2c`.
    expect(shop.publicUrl).toMatch(/^corner-bakery-[0-9a-f]{6}$/);
    const fetched = await platform.api<Envelope<Shop>>(
      'GET',
      `/api/shops/${shop.id}`,
      undefined,
      token,
    );
    // The creation answer must already be the full stored shop, with the defaults filled in.
    expect(fetched.body.data).toEqual(shop);
  });

  test('an update changes exactly the keys it carries and ignores unknown ones', async () => {
    const shop = await createShop();
    // `ownerId` and `id` are in the body to show that they are ignored and don't cause a refusal.
    const answer = await platform.api<Envelope<Shop>>(
      'PUT',
      `/api/shops/${shop.id}`,
      {
        isCartEnabled: false,
        priceDecimalPlaces: 3,
        primaryColor: '#FF6B6B',
        ownerId: 999,
        id: 12345,
      },
      token,
    );
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({
      id: shop.id,
      name: 'Corner Bakery',
      address: '5 Main St',
      isCartEnabled: false,
      priceDecimalPlaces: 3,
      primaryColor: '#FF6B6B',
    });
    expect(answer.body.data.updatedAt).toEqual(expect.any(String));
    // The list holds the caller's own shops, so finding the shop there under its old id shows that
    // neither the owner nor the id was changed.
    const mine = await platform.api<Envelope<Shop[]>>('GET', '/api/shops', undefined, token);
    expect(mine.body.data.some((candidate) => candidate.id === shop.id)).toBe(true);
  });

  test.each([
    ['a missing name', 'POST', { address: 'x' }, 'Name'],
    ['a number as name', 'POST', { name: 42 }, 'Name'],
    ['an invalid e-mail', 'POST', { name: 'A', email: 'nope' }, 'Email'],
    [
      'a script URL as map link',
      'POST',
      { name: 'A', googleMapLink: 'javascript:alert(1)' },
      'GoogleMapLink',
    ],
    ['decimals out of range', 'PUT', { priceDecimalPlaces: 7 }, 'PriceDecimalPlaces'],
    ['decimals as a fraction', 'PUT', { priceDecimalPlaces: 2.5 }, 'PriceDecimalPlaces'],
    ['a text as boolean', 'PUT', { isPublished: 'yes' }, 'IsPublished'],
    ['a colour that is not hex', 'PUT', { primaryColor: 'red;}' }, 'PrimaryColor'],
  ])('%s is refused in the problem form', async (_case, method, body, field) => {
    // The updates go to a demo shop, which stays as it was because each of them is refused.
    const path = method === 'POST' ? '/api/shops' : `/api/shops/${shops.pizzaCorner.id}`;
    const answer = await platform.api(method, path, body, token);
    expect(answer.status).toBe(400);
    // The error key is the field name with a capital first letter: a bad `priceDecimalPlaces` is
    // reported under `PriceDecimalPlaces`, with one message.
    expect(answer.body).toMatchObject({
      title: 'One or more validation errors occurred.',
      status: 400,
      errors: { [field]: [expect.any(String)] },
    });
  });

  test.each([
    ['description', 'Fresh bread daily'],
    ['googleMapLink', 'https://maps.example/bakery'],
    ['videoUrl', 'https://video.example/tour'],
  ])(
    'an empty %s in an update clears it, and the keys left out stay as they were',
    async (key, value) => {
      const shop = await createShop({ [key]: value });

      const { answer, reloaded } = await updateAndReload(shop, { [key]: '' });

      // Makes sure that the value was stored at creation; otherwise the null below could have been
      // there from the start.
      expect(shop[key]).toBe(value);
      expect(answer.status).toBe(200);
      // The empty text comes back as null, not as an empty string. Spreading the created shop
      // makes every other key count, except `updatedAt`, which the update sets.
      expect(reloaded.body.data).toEqual({ ...shop, [key]: null, updatedAt: expect.any(String) });
    },
  );

  test.each([
    ['an empty e-mail', { email: '' }, 'Email'],
    ['an e-mail of blanks', { email: '   ' }, 'Email'],
    ['a null e-mail', { email: null }, 'Email'],
    ['an empty phone', { phone: '' }, 'Phone'],
  ])('%s in an update is refused and changes nothing', async (_, body, field) => {
    const shop = await createShop();

    // The new city is valid on its own. It is sent along to show that one refused field holds back
    // the whole update.
    const { answer, reloaded } = await updateAndReload(shop, { ...body, city: 'Elsewhere' });

    expect(answer.status).toBe(400);
    // An empty, a blank and a null e-mail all give the same message, `The Email field is
    // required.`
    expect(answer.body.errors).toEqual({ [field]: [`The ${field} field is required.`] });
    // Even `updatedAt` has to be unchanged here.
    expect(reloaded.body.data).toEqual(shop);
  });

  test('a deleted shop is gone with everything under it', async () => {
    const shop = await createShop();
    // Written straight to the database, to give the shop a row that has to go with it.
    platform.ctx.db
      .prepare(
        "INSERT INTO categories (shop_id, name, created_at) VALUES (?, 'Bread', '2025-01-01T00:00:00.000Z')",
      )
      .run(shop.id);
    // The call names a JSON content type but passes no body, and the deletion has to go through
    // all the same.
    const answer = await platform.api('DELETE', `/api/shops/${shop.id}`, undefined, token, {
      'Content-Type': 'application/json',
    });
    expect(answer.body).toMatchObject({ success: true });
    expect((await platform.api('GET', `/api/shops/${shop.id}`, undefined, token)).status).toBe(404);
    // Counted in the table, because the shop's own address now answers 404 and can't show leftover
    // rows.
    const left = platform.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM categories WHERE shop_id = ?')
      .get(shop.id);
    expect(left).toEqual({ n: 0 });
  });

  // Malformed ids get the same answer as `99999`, a well-formed id that no shop has: a 404, not a
  // validation error.
  test.each(['abc', '0', '-1', '1.5', '99999'])('the shop id %s answers 404', async (id) => {
    const answer = await platform.api('GET', `/api/shops/${id}`, undefined, token);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ success: false, message: expect.any(String) });
  });
});

describe('uploads', () => {
  test('a logo upload stores the picture under a random name and answers its absolute URL', async () => {
    // The file name climbs out of the folder. The expected URL shows that none of it is used: the
    // folder comes from the query and the name is 32 hex digits.
    const answer = await platform.upload<{ success: boolean; url: string }>(
      `/api/FileUpload/upload?folder=shops/${shops.greenLeaf.id}/logo`,
      [{ name: '../../etc/passwd.png', bytes: pngBytes(), type: 'image/png' }],
      token,
    );
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(true);
    expect(answer.body.url).toMatch(
      new RegExp(`^${platform.url}/uploads/shops/${shops.greenLeaf.id}/logo/[0-9a-f]{32}\\.png$`),
    );
    const served = await fetch(answer.body.url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    // The picture must come back byte for byte, not re-encoded.
    expect(Buffer.from(await served.arrayBuffer())).toEqual(pngBytes());
  });

  // Only the opening bytes of each format, enough to be recognised. In WebP, `RIFF` is followed by
  // four length bytes, and `WEBP` starts at offset 8.
  test.each([
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'jpg'],
    ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'gif'],
    [
      'WebP',
      Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]),
      'webp',
    ],
  ])('a %s picture is accepted by its bytes', async (_kind, bytes, extension) => {
    // The name ends in `.bin` and no type is given, so the extension of the stored file can only
    // come from the bytes.
    const answer = await platform.upload<{ url: string }>(
      '/api/FileUpload/upload?folder=general',
      [{ name: 'picture.bin', bytes }],
      token,
    );
    expect(answer.status).toBe(200);
    expect(answer.body.url.endsWith(`.${extension}`)).toBe(true);
  });

  // The last case begins with a real PNG, so its type is fine and its size alone is refused: 5 ×
  // 1024 × 1024 = 5,242,880 bytes, plus the PNG in front.
  test.each([
    ['a text file named like a picture', textBytes(), 'photo.png', 400],
    ['a PDF where only pictures go', Buffer.from('%PDF-1.4\n'), 'doc.pdf', 400],
    [
      'a file over 5 MB',
      Buffer.concat([pngBytes(), Buffer.alloc(5 * 1024 * 1024)]),
      'big.png',
      413,
    ],
  ])('%s is refused and nothing is written', async (_case, bytes, name, status) => {
    // Compared with the count after the refusal. This relies on the tests running one after
    // another, as an upload in between would shift it.
    const before = filesUnder(platform.ctx.uploads.dir).length;
    const answer = await platform.upload(
      '/api/FileUpload/upload?folder=general',
      [{ name, bytes }],
      token,
    );
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ success: false, message: expect.any(String) });
    expect(filesUnder(platform.ctx.uploads.dir)).toHaveLength(before);
  });

  test('an upload without a file, a JSON upload, and an upload without a token are refused', async () => {
    // A form with a text field but no file, which tells a missing file apart from a missing form.
    const noFile = await platform.upload('/api/FileUpload/upload', [], token, { note: 'x' });
    expect(noFile.status).toBe(400);
    const json = await platform.api('POST', '/api/FileUpload/upload', { file: 'x' }, token);
    expect(json.status).toBe(400);
    // The picture itself is acceptable, so the 401 is down to the absent token.
    const anonymous = await platform.upload(
      '/api/FileUpload/upload',
      [{ name: 'a.png', bytes: pngBytes() }],
      null,
    );
    expect(anonymous.status).toBe(401);
  });

  test.each(['../secrets', 'shops/../../x', 'a b', 'shops\\1', 'a/b/c/d/e/f'])(
    'the folder %s is refused',
    async (folder) => {
      // Encoded so that slashes, blanks and the backslash reach the server as part of one query
      // value.
      const answer = await platform.upload(
        `/api/FileUpload/upload?folder=${encodeURIComponent(folder)}`,
        [{ name: 'a.png', bytes: pngBytes() }],
        token,
      );
      expect(answer.status).toBe(400);
    },
  );

  test('a folder of another owner’s shop answers 404', async () => {
    const answer = await platform.upload(
      `/api/FileUpload/upload?folder=shops/${shops.otherShop.id}/logo`,
      [{ name: 'a.png', bytes: pngBytes() }],
      token,
    );
    // The answer is 404 and not 403, so it doesn't reveal that the shop exists.
    expect(answer.status).toBe(404);
  });

  test('a multiple upload answers one URL per file in order, and writes none if one is bad', async () => {
    // The two pictures differ in size and so in bytes, which lets the check below tell whether the
    // second URL really belongs to the second file.
    const answer = await platform.upload<{ success: boolean; uploadedFiles: { url: string }[] }>(
      '/api/FileUpload/upload-multiple',
      [
        { field: 'files', name: 'a.png', bytes: pngBytes(2, 2) },
        { field: 'files', name: 'b.png', bytes: pngBytes(3, 3) },
      ],
      token,
      { folder: 'menu-items' },
    );
    expect(answer.body.success).toBe(true);
    expect(answer.body.uploadedFiles).toHaveLength(2);
    const second = await fetch(answer.body.uploadedFiles[1]?.url ?? '');
    expect(Buffer.from(await second.arrayBuffer())).toEqual(pngBytes(3, 3));

    const before = filesUnder(platform.ctx.uploads.dir).length;
    // The good file comes first: if files were written as they were checked, `a.png` would be left
    // behind and raise the count.
    const mixed = await platform.upload(
      '/api/FileUpload/upload-multiple',
      [
        { field: 'files', name: 'a.png', bytes: pngBytes() },
        { field: 'files', name: 'b.png', bytes: textBytes() },
      ],
      token,
      { folder: 'menu-items' },
    );
    expect(mixed.status).toBe(400);
    expect(filesUnder(platform.ctx.uploads.dir)).toHaveLength(before);
  });

  test('uploads past the limit answer 429 with Retry-After', async () => {
    // A platform of its own, because a limit of one upload a minute would refuse the uploads of
    // the other tests.
    const limited = await startTestPlatform({
      rateLimits: { uploads: { max: 1, windowSeconds: 60 } },
    });
    try {
      const owner = await limited.signIn(demo.owner.email, demo.owner.password);
      const upload = () =>
        limited.upload('/api/FileUpload/upload', [{ name: 'a.png', bytes: pngBytes() }], owner);
      // The first upload uses up the limit of 1, so the second, sent with the same token and the
      // same picture, is refused for the count alone.
      expect((await upload()).status).toBe(200);
      const refused = await upload();
      expect(refused.status).toBe(429);
      // The header may by standard hold seconds or a date; here it must be a whole number of
      // seconds.
      expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
    } finally {
      await limited.close();
    }
  });
});
