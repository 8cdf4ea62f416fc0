/*
 * Runs BannerService against a local responder and checks both directions: the request that goes
 * out and the result that comes back. The responder and the temporary directory are shared by the
 * tests, so serviceAnswering has to run first in a test to clear the request log and set the
 * reply. The picture files are written to disk before the tests because the uploads take a file
 * path. Failures are expected as results with success false, not as rejected promises.
 */
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CreateBannerRequest, uploadedImagePath } from '../models/CarouselBanner';
import { buildApi, type Reply, type Responder, startResponder } from '../testing/startResponder';
import { BannerService } from './BannerService';

/**
 * Expected where the server reports success but its data has the wrong shape, so the caller sees
 * this general text instead of parsing details.
 */
const UNEXPECTED = 'An unexpected error occurred. Please try again.';

let responder: Responder;
let dir: string;

beforeAll(async () => {
  responder = await startResponder();
  dir = await mkdtemp(join(tmpdir(), 'banner-'));
  await mkdir(join(dir, 'DCIM'));
  await writeFile(join(dir, 'DCIM', 'a.jpg'), 'JPEG');
  // On Linux the backslashes are part of the file's name.
  await writeFile(`${dir}\\DCIM\\b.jpg`, 'JPEG');
});

afterAll(async () => {
  await responder.close();
});

/**
 * Emptying the log in place means that what a test reads afterwards comes from its own calls.
 * Leaving out the token gives 'tk', while an explicit null reaches buildApi as undefined and
 * stands for a session without a token.
 */
function serviceAnswering(reply: Reply, token: string | null = 'tk'): BannerService {
  responder.requests.length = 0;
  responder.answer = () => reply;
  return new BannerService(buildApi(responder.baseUrl, token ?? undefined).api);
}

/**
 * Flattens each logged request to one line. An empty body still leaves the separating space, which
 * is why the expected GET and DELETE lines end in a blank, as in 'DELETE /api/banners/3 '.
 */
function sent(): string[] {
  return responder.requests.map((request) => `${request.method} ${request.url} ${request.body}`);
}

// The create rows also fix how form input is cleaned: ' Sale ' is sent as "Sale", while an empty
// title or a subtitle of spaces leaves its key out of the JSON instead of sending "" or null. The
// display order is 0 in both.
test.each<[string, (service: BannerService) => Promise<unknown>, string]>([
  ['the list', (service) => service.getBanners(5), 'GET /api/shops/5/banners '],
  [
    'a banner with an empty title and a subtitle of spaces',
    (service) =>
      service.createBanner(5, CreateBannerRequest.fromForm('', '   ', 'https://cdn/b.jpg')),
    'POST /api/shops/5/banners {"imagePath":"https://cdn/b.jpg","displayOrder":0}',
  ],
  [
    'a banner with a title and a subtitle',
    (service) =>
      service.createBanner(5, CreateBannerRequest.fromForm(' Sale ', 'Today only', 'p.jpg')),
    'POST /api/shops/5/banners ' +
      '{"title":"Sale","subtitle":"Today only","imagePath":"p.jpg","displayOrder":0}',
  ],
  ['a delete', (service) => service.deleteBanner(3), 'DELETE /api/banners/3 '],
])('%s is sent to its path with its body', async (_, call, expected) => {
  // The reply carries no data because only the outgoing request matters here. Comparing the whole
  // array also proves that the call made exactly one request.
  await call(serviceAnswering({ json: { success: true } }));
  expect(sent()).toEqual([expected]);
});

// The empty second object pins the defaults: a missing id or displayOrder becomes 0, a missing
// imagePath becomes '' and missing texts become null. An element without any keys is therefore
// kept, not rejected.
test('a banner is read with the keys the app does not use checked and dropped', async () => {
  const service = serviceAnswering({
    json: {
      success: true,
      data: [
        {
          id: 1,
          shopId: 5,
          title: 'Sale',
          imagePath: 'https://cdn/a.jpg',
          displayOrder: 2,
          buttonText: 'Order',
          isActive: false,
          createdAt: '2024-03-05T14:07:00Z',
        },
        {},
      ],
    },
  });
  // Going through toJson shows what the model holds: shopId, buttonText, isActive and createdAt
  // are gone, although their types were checked on the way in.
  const result = await service.getBanners(5);
  expect(result.data?.map((banner) => banner.toJson())).toEqual([
    { id: 1, title: 'Sale', subtitle: null, imagePath: 'https://cdn/a.jpg', displayOrder: 2 },
    { id: 0, title: null, subtitle: null, imagePath: '', displayOrder: 0 },
  ]);
});

// Four of these five keys do not appear in the banner's toJson, yet a wrong type in one of them
// still counts as a broken answer.
test.each([
  ['"isActive" as a text', { isActive: 'yes' }],
  ['"shopId" with a fraction', { shopId: 5.5 }],
  ['"buttonLink" as a number', { buttonLink: 3 }],
  ['"updatedAt" that is no date-time', { updatedAt: 'yesterday' }],
  ['"displayOrder" as a text', { displayOrder: '1' }],
])('a banner with %s fails the whole list', async (_, extra) => {
  // The first element is valid, so the null data below shows that one bad banner discards its good
  // neighbour too; there is no partial list.
  const service = serviceAnswering({
    json: { success: true, data: [{ id: 1 }, { id: 2, ...extra }] },
  });
  expect(await service.getBanners(5)).toMatchObject({
    success: false,
    data: null,
    message: UNEXPECTED,
  });
});

describe('uploadBannerImage', () => {
  // The path is passed as a function because the table is built before beforeAll has set dir;
  // reading dir directly in a row would give undefined.
  test.each([
    ['slashes', () => join(dir, 'DCIM', 'a.jpg'), 'a.jpg'],
    ['backslashes', () => `${dir}\\DCIM\\b.jpg`, 'b.jpg'],
  ])('a path with %s is uploaded under its last segment', async (_, path, fileName) => {
    const service = serviceAnswering({ json: { success: true, data: { imagePath: 'x' } } });
    await service.uploadBannerImage(5, path());
    const [request] = responder.requests;
    expect(request?.url).toBe('/api/shops/5/banners/upload');
    expect(request?.headers.authorization).toBe('Bearer tk');
    // Only the last segment may appear as the file name. For the backslash row this holds even
    // where the system treats the whole string as one name.
    expect(request?.body).toContain(`name="file"; filename="${fileName}"`);
  });

  // The extra size key must survive, unlike the unused keys of a banner in the list, because the
  // data object is handed on without going through a model.
  test('the data object comes back as it is', async () => {
    const data = { imagePath: 'https://cdn/a.jpg', size: 4 };
    const service = serviceAnswering({ json: { success: true, data } });
    const result = await service.uploadBannerImage(5, join(dir, 'DCIM', 'a.jpg'));
    expect(result.data).toEqual(data);
    expect(uploadedImagePath(result.data ?? {})).toBe('https://cdn/a.jpg');
  });

  // A success without data stays a success with null data, so callers cannot take success as proof
  // that a path came back. The 413 row has no success key; its message is still the one shown.
  test.each<[string, Reply, { success: boolean; message: string | null }]>([
    ['a success without data', { json: { success: true } }, { success: true, message: null }],
    [
      'data that is a text',
      { json: { success: true, data: 'x' } },
      { success: false, message: UNEXPECTED },
    ],
    [
      'a refusal',
      { status: 413, json: { message: 'Picture too large' } },
      { success: false, message: 'Picture too large' },
    ],
  ])('%s gives no data', async (_, reply, expected) => {
    const service = serviceAnswering(reply);
    const result = await service.uploadBannerImage(5, join(dir, 'DCIM', 'a.jpg'));
    expect(result).toMatchObject({ ...expected, data: null });
  });

  // The responder would have answered with success, so the failure and the empty log together show
  // that the call stops before anything reaches the network.
  test('without a stored token nothing is sent', async () => {
    const service = serviceAnswering({ json: { success: true } }, null);
    expect(await service.uploadBannerImage(5, join(dir, 'DCIM', 'a.jpg'))).toMatchObject({
      success: false,
      message: 'No authentication token available',
    });
    expect(responder.requests).toEqual([]);
  });

  // Only a text under imagePath counts: another key such as url, or a number, gives null instead
  // of raising.
  test.each([
    [{ imagePath: 'p.jpg' }, 'p.jpg'],
    [{ url: 'p.jpg' }, null],
    [{ imagePath: 7 }, null],
  ])('the stored path of %j is %p', (data, expected) => {
    expect(uploadedImagePath(data)).toBe(expected);
  });
});
