/*
 * Runs the banner routes of a live test platform over HTTP: uploading a picture, creating, listing
 * and deleting banners, the upload rate limit, and the refusals. A picture takes two calls, an
 * upload that answers an address and a create that takes an address as imagePath. One platform,
 * two owner sessions and one shop are set up before the tests and shared, so banners and files
 * from one test are still there in the next. Tests therefore look for their own banner by id,
 * compare the folder before and after, or build a separate shop when the whole list matters.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  demo,
  type Envelope,
  type OwnerRecords,
  pngBytes,
  startTestPlatform,
  startWithDemoOwners,
  type TestPlatform,
  textBytes,
} from './helpers';

/**
 * The answers also carry updatedAt, which is not declared here. The full comparison in the display
 * order test still covers it, because toEqual looks at the runtime object and not at this type.
 */
type Banner = {
  id: number;
  shopId: number;
  title: string | null;
  subtitle: string | null;
  imagePath: string;
  displayOrder: number;
  isActive: boolean;
  createdAt: string;
};

/**
 * Filled by beforeAll, so they are undefined while the test.each tables are evaluated. Tables can
 * hold placeholders such as {shop}, but not these values.
 */
let platform: TestPlatform;
let owner: string;
let other: string;
let build: OwnerRecords;
let shopId: number;

/**
 * Gives an address without uploading anything. The create route accepts it, which lets tests that
 * are not about files skip the upload.
 */
const picture = (name: string) => `http://127.0.0.1/uploads/shops/banners/${name}.png`;

/**
 * Checks for 201 itself, so a failed setup stops here and not later on an undefined id. Calls that
 * are meant to be refused use platform.api directly.
 */
async function createBanner(inShop: number, body: object): Promise<Banner> {
  const answer = await platform.api<Envelope<Banner>>(
    'POST',
    `/api/shops/${inShop}/banners`,
    body,
    owner,
  );
  expect(answer.status).toBe(201);
  return answer.body.data;
}

/**
 * Does not check the status. A refused call has no data, and the caller then fails when it reads
 * the list.
 */
async function listBanners(inShop: number): Promise<Banner[]> {
  return (
    await platform.api<Envelope<Banner[]>>('GET', `/api/shops/${inShop}/banners`, undefined, owner)
  ).body.data;
}

/** The files stored for a shop's banners. */
function storedBannerFiles(inShop: number): string[] {
  // Reading throws while the folder does not exist yet, and that counts as no files, so a before
  // and after comparison also works ahead of the first upload. Keep the path in step with where
  // the server stores files, because a wrong path reads as empty too.
  try {
    return readdirSync(join(platform.ctx.uploads.dir, 'shops', String(inShop), 'banners'));
  } catch {
    return [];
  }
}

beforeAll(async () => {
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as an assignment to the variables above.
  ({ platform, owner, other, build } = await startWithDemoOwners());
  shopId = await build.shop('Banner Test Kitchen');
});

afterAll(() => platform.close());

test('an uploaded banner picture is stored under a random name and answered as data.imagePath', async () => {
  const answer = await platform.upload<Envelope<{ imagePath: string }>>(
    `/api/shops/${shopId}/banners/upload`,
    [{ name: '../../evil name.png', bytes: pngBytes() }],
    owner,
  );

  expect(answer.status).toBe(200);
  expect(answer.body.success).toBe(true);
  const { imagePath } = answer.body.data;
  // The name sent contains folder steps and a space. What may remain of it is the .png ending,
  // after 32 hexadecimal digits and inside the folder of this shop.
  expect(imagePath).toMatch(
    new RegExp(`^${platform.url}/uploads/shops/${shopId}/banners/[0-9a-f]{32}\\.png$`),
  );
  // A plain fetch without a session token, so the stored picture has to be readable without
  // signing in.
  const served = await fetch(imagePath);
  expect(served.headers.get('content-type')).toMatch(/^image\/png/);
  expect(Buffer.from(await served.arrayBuffer())).toEqual(pngBytes());
});

test('a banner made from an upload is listed with its texts, in display order', async () => {
  const bannerShop = await build.shop('Banner Order Shop');
  const upload = await platform.upload<Envelope<{ imagePath: string }>>(
    `/api/shops/${bannerShop}/banners/upload`,
    [{ name: 'a.png', bytes: pngBytes() }],
    owner,
  );
  // Created first but with position 2, so a list sorted by id or creation time would put it ahead
  // of the banner at position 0 and fail the last check.
  await createBanner(bannerShop, { imagePath: picture('later'), displayOrder: 2 });

  // The shopId of 1 in the body must lose to the shop in the path, which the comparison below
  // confirms.
  const created = await createBanner(bannerShop, {
    title: 'Summer Deals',
    subtitle: 'Two for one',
    imagePath: upload.body.data.imagePath,
    displayOrder: 0,
    id: 77,
    shopId: 1,
  });

  expect(created).toEqual({
    id: expect.any(Number),
    shopId: bannerShop,
    title: 'Summer Deals',
    subtitle: 'Two for one',
    imagePath: upload.body.data.imagePath,
    displayOrder: 0,
    isActive: true,
    createdAt: expect.any(String),
    updatedAt: null,
  });
  expect((await listBanners(bannerShop)).map((banner) => banner.title)).toEqual([
    'Summer Deals',
    null,
  ]);
});

test('a banner without title and subtitle has neither', async () => {
  const banner = await createBanner(shopId, { imagePath: picture('plain'), displayOrder: 0 });

  expect([banner.title, banner.subtitle]).toEqual([null, null]);
});

test('a deleted banner leaves the list', async () => {
  const banner = await createBanner(shopId, { imagePath: picture('gone'), displayOrder: 0 });

  const answer = await platform.api('DELETE', `/api/banners/${banner.id}`, undefined, owner);

  expect(answer.status).toBe(200);
  expect(answer.body).toMatchObject({ success: true });
  expect((await listBanners(shopId)).some((entry) => entry.id === banner.id)).toBe(false);
});

describe('refused uploads store nothing', () => {
  // The first row shows that the content decides and not the file name. The large file is a real
  // picture followed by 5 * 1024 * 1024 = 5,242,880 zero bytes, so it is over 5 MB by the length
  // of that picture and gets 413, not the 400 of a wrong type.
  test.each([
    ['a text file named like a picture', [{ name: 'photo.png', bytes: textBytes() }], 400],
    ['a PDF document', [{ name: 'menu.pdf', bytes: Buffer.from('%PDF-1.4 minimal') }], 400],
    [
      'a picture over 5 MB',
      [{ name: 'big.png', bytes: Buffer.concat([pngBytes(), Buffer.alloc(5 * 1024 * 1024)]) }],
      413,
    ],
    ['a form without a file', [], 400],
  ])('%s', async (_case, files, status) => {
    const before = storedBannerFiles(shopId);

    const answer = await platform.upload(`/api/shops/${shopId}/banners/upload`, files, owner);

    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ success: false, message: expect.any(String) });
    expect(storedBannerFiles(shopId)).toEqual(before);
  });

  test('a JSON body instead of a form', async () => {
    const answer = await platform.api(
      'POST',
      `/api/shops/${shopId}/banners/upload`,
      { file: 'x' },
      owner,
    );

    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ success: false });
  });
});

test('banner uploads are rate limited with Retry-After', async () => {
  // Needs its own platform: with one upload allowed per 60 seconds, the shared one would refuse
  // the uploads of the other tests.
  const limited = await startTestPlatform({
    rateLimits: { uploads: { max: 1, windowSeconds: 60 } },
  });
  try {
    const token = await limited.signIn(demo.owner.email, demo.owner.password);
    const shop = (
      await limited.api<Envelope<{ id: number }>>('POST', '/api/shops', { name: 'Busy' }, token)
    ).body.data.id;
    // A function and not a stored promise, so that both calls below send a new request.
    const send = () =>
      limited.upload(
        `/api/shops/${shop}/banners/upload`,
        [{ name: 'a.png', bytes: pngBytes() }],
        token,
      );

    expect((await send()).status).toBe(200);
    const refused = await send();

    expect(refused.status).toBe(429);
    // A missing header fails as well, since Number(null) is 0.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
  } finally {
    await limited.close();
  }
});

describe('bad input answers 400 in the problem form', () => {
  test.each([
    ['a missing picture', { title: 'T', displayOrder: 0 }, 'ImagePath'],
    ['a picture address that is a script', { imagePath: 'javascript:alert(1)' }, 'ImagePath'],
    ['a title as number', { title: 5, imagePath: picture('t') }, 'Title'],
    ['a negative position', { imagePath: picture('t'), displayOrder: -1 }, 'DisplayOrder'],
    ['a fractional position', { imagePath: picture('t'), displayOrder: 0.5 }, 'DisplayOrder'],
    ['malformed JSON', '{"imagePath":', '$'],
  ])('%s', async (_case, body, field) => {
    const answer = await platform.api('POST', `/api/shops/${shopId}/banners`, body, owner);

    expect(answer.status).toBe(400);
    // The one-element array demands exactly one message for the field, while errors for other
    // fields are tolerated. Keys are capitalised unlike the request fields, and $ stands for the
    // body as a whole.
    expect(answer.body).toMatchObject({
      title: 'One or more validation errors occurred.',
      status: 400,
      errors: { [field]: [expect.any(String)] },
    });
  });
});

describe("another owner reaches none of the shop's banners", () => {
  let banner: Banner;

  beforeAll(async () => {
    banner = await createBanner(shopId, {
      title: 'Private',
      imagePath: picture('private'),
      displayOrder: 0,
    });
  });

  test.each([
    ['GET', '/api/shops/{shop}/banners', 'json'],
    ['POST', '/api/shops/{shop}/banners', 'json'],
    ['DELETE', '/api/banners/{banner}', 'json'],
    ['POST', '/api/shops/{shop}/banners/upload', 'upload'],
  ])('%s %s answers 404', async (method, template, kind) => {
    const path = template.replace('{shop}', String(shopId)).replace('{banner}', String(banner.id));
    const filesBefore = storedBannerFiles(shopId);

    // The bodies are valid, so the 404 must come from ownership and not from validation.
    const answer =
      kind === 'upload'
        ? await platform.upload(path, [{ name: 'a.png', bytes: pngBytes() }], other)
        : await platform.api(
            method,
            path,
            method === 'POST' ? { imagePath: picture('sneaky'), displayOrder: 0 } : undefined,
            other,
          );

    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ success: false, message: 'Resource not found' });
    // Compares the whole banner, so a change to it would show up as well as a deletion.
    expect((await listBanners(shopId)).find((entry) => entry.id === banner.id)).toEqual(banner);
    expect(storedBannerFiles(shopId)).toEqual(filesBefore);
  });
});
