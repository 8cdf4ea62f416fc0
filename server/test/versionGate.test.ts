/*
 * Tests which calls the platform refuses with 426 because the app's version is too old, and which
 * update addresses it accepts at its start. The first tests share a platform that demands at least
 * 2.0.0 and send the version in the X-App-Version header. The later ones start platforms of their
 * own, since they need other settings or expect the start to fail.
 */
import { startPlatform } from '../src/platform';
import { type Answer, demo, type DemoOwners, startWithDemoOwners } from './helpers';

const MESSAGE = 'Version 2.0.0 is out: please update.';
let owners: DemoOwners;

beforeAll(async () => {
  owners = await startWithDemoOwners({
    version: { minimumVersion: '2.0.0', latestVersion: '2.1.0', updateMessage: MESSAGE },
  });
});

afterAll(() => owners.platform.close());

/**
 * Leaving the version out sends no header at all, which the gate treats like a version that is too
 * old.
 */
const call = (method: string, path: string, version?: string, body?: unknown): Promise<Answer> =>
  owners.platform.api(
    method,
    path,
    body,
    owners.owner,
    version === undefined ? {} : { 'X-App-Version': version },
  );

// The minimum itself passes, and so does 2.10.0, although it lies above the latest version. A
// value that cannot be read as a version is refused, not let through.
test.each([
  ['without the header', undefined, 426],
  ['from 1.9.9', '1.9.9', 426],
  ['from something that is no version', 'latest', 426],
  ['from 2.0.0', '2.0.0', 200],
  ['from 2.10.0', '2.10.0', 200],
])("an owner's call %s answers %d", async (_, version, status) => {
  const answer = await call('GET', '/api/shops', version);
  expect(answer.status).toBe(status);
  if (status === 426) {
    expect(answer.body).toMatchObject({
      success: false,
      message: MESSAGE,
      data: { forceUpdate: true, minimumVersion: '2.0.0', latestVersion: '2.1.0' },
    });
  }
});

test('the hub negotiate of an old build is refused too', async () => {
  const answer = await call('POST', '/hubs/orders/negotiate?negotiateVersion=1', '1.0.0');
  expect(answer.status).toBe(426);
  // The same request with an accepted version succeeds, so the refusal above came from the version
  // and not from the route.
  expect((await call('POST', '/hubs/orders/negotiate?negotiateVersion=1', '2.0.0')).status).toBe(
    200,
  );
});

// These routes stay open so that an outdated app can still sign in and learn that it has to
// update.
test.each([
  [
    'a sign-in',
    'POST',
    '/api/auth/login',
    { email: demo.owner.email, password: demo.owner.password },
  ],
  ['the account', 'GET', '/api/auth/me', undefined],
  ['the version check', 'GET', '/api/appversion/check?currentVersion=1.0.0', undefined],
  ['a public menu', 'GET', '/api/public/shops/by-id/1', undefined],
  ['the mailbox', 'GET', '/api/dev/mail?to=owner%40zestia.test', undefined],
])('%s of an old build still goes through', async (_, method, path, body) => {
  // No version is passed, the case that gets a 426 on /api/shops in the table above.
  const answer = await call(method, path, undefined, body);
  expect(answer.status).not.toBe(426);
  expect(answer.status).toBeLessThan(300);
});

test('by default a call without the header goes through, as every build before 1.0.0 did', async () => {
  const open = await startWithDemoOwners();
  try {
    expect((await open.platform.api('GET', '/api/shops', undefined, open.owner)).status).toBe(200);
  } finally {
    await open.platform.close();
  }
});

/**
 * 64 hex digits, the length of a SHA-256 hash.
 */
const SHA256 = 'ab'.repeat(32);

// Each row breaks one rule, and its last column is a piece of the message that names that rule.
test.each([
  ['http', { updateUrl: 'http://dl.zestia.test/Zestia.apk', updateSha256: SHA256 }, 'https'],
  ['without a hash', { updateUrl: 'https://dl.zestia.test/Zestia.apk' }, '--update-sha256'],
  [
    'with user info',
    { updateUrl: 'https://user:pw@dl.zestia.test/Zestia.apk', updateSha256: SHA256 },
    'user name',
  ],
  [
    'on a host not listed',
    { updateUrl: 'https://dl.zestia.example/Zestia.apk', updateSha256: SHA256 },
    'dl.zestia.example',
  ],
  [
    'on a punycode host not listed',
    { updateUrl: 'https://xn--zesta-4ve.test/Zestia.apk', updateSha256: SHA256 },
    'xn--zesta-4ve.test',
  ],
])('the platform refuses to start with an update address %s', async (_, version, reason) => {
  // Given a string, toThrow looks for it anywhere in the error's message.
  await expect(
    startPlatform({
      port: 0,
      db: ':memory:',
      seed: 'none',
      log: () => {},
      version: { updateHosts: ['dl.zestia.test'], ...version },
    }),
  ).rejects.toThrow(reason);
});

test.each([
  ['a listed host with its hash', 'https://dl.zestia.test/Zestia.apk', SHA256],
  ["one of the platform's own downloads", '/downloads/Zestia.apk', ''],
])('it starts with %s', async (_, updateUrl, updateSha256) => {
  // The start is the check itself: a refused address would reject here and fail the test.
  const platform = await startPlatform({
    port: 0,
    db: ':memory:',
    seed: 'none',
    log: () => {},
    version: { updateUrl, updateSha256, updateHosts: ['dl.zestia.test'] },
  });
  await platform.close();
});
