/*
 * Tests the two limits on uploads, the number of files in one request and the bytes stored per
 * owner. Both answer 413, so the message tells them apart. The tests share one platform, and what
 * an owner has stored carries over from one upload to the next.
 */
import { type DemoOwners, type FilePart, pngBytes, startWithDemoOwners } from './helpers';

let owners: DemoOwners;
const picture = pngBytes(8, 8);

beforeAll(async () => {
  // Room for three of the test's pictures per owner.
  owners = await startWithDemoOwners({ uploadQuotaBytes: picture.length * 3 });
});

afterAll(() => owners.platform.close());

const upload = (token: string, count = 1) =>
  owners.platform.upload(
    '/api/FileUpload/upload-multiple',
    Array.from({ length: count }, (_, index): FilePart => ({
      field: 'files',
      name: `${index}.png`,
      bytes: picture,
    })),
    token,
    { folder: 'menu-items' },
  );

test('eleven files in one upload are refused as too many, not as too large', async () => {
  // Eleven pictures would also break the quota of three, so the message shows that the file count
  // is what gets reported.
  const answer = await upload(owners.other, 11);
  expect(answer.status).toBe(413);
  expect(answer.body).toEqual({ success: false, message: 'At most 10 files at a time' });
});

test("an owner's uploads stop at the quota, and another owner's go on", async () => {
  expect((await upload(owners.owner, 2)).status).toBe(200);
  // Two stored and two more would make four. The whole request is refused and neither picture is
  // kept, which is why a single one still fits afterwards.
  const past = await upload(owners.owner, 2);
  expect(past.status).toBe(413);
  expect(past.body).toEqual({ success: false, message: 'Your uploads have reached their limit' });
  // What is left still fits, on every upload route.
  expect((await upload(owners.owner)).status).toBe(200);
  const single = await owners.platform.upload(
    '/api/FileUpload/upload?folder=general',
    [{ name: 'a.png', bytes: picture }],
    owners.owner,
  );
  expect(single.body).toEqual({ success: false, message: 'Your uploads have reached their limit' });

  expect((await upload(owners.other, 3)).status).toBe(200);
});
