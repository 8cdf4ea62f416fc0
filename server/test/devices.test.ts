/*
 * These tests register, move and remove push devices through the HTTP API and look at the devices
 * table directly for what the answers don't show. The platform, a session for each of two owners
 * and the collected log are shared by all tests, and rows outlive the test that made them.
 * Different tests therefore register different tokens; the two cases of the last table share one,
 * which is gone again after each.
 */
import { demo, type Envelope, startWithDemoOwners, type TestPlatform, waitUntil } from './helpers';

let platform: TestPlatform;
let owner: string;
let other: string;
const log: string[] = [];

beforeAll(async () => {
  ({ platform, owner, other } = await startWithDemoOwners({ log: (line) => log.push(line) }));
});

afterAll(async () => {
  await platform.close();
});

type Device = { token: string; platform: string; registeredAt: string };

/**
 * Reads the row behind the API's back, including the user and session it belongs to, which the
 * answers leave out. The result is undefined when the token has no row.
 */
function stored(token: string) {
  return platform.ctx.db
    .prepare<[string], { user_id: number; session_id: number; created_at: string }>(
      'SELECT user_id, session_id, created_at FROM devices WHERE token = ?',
    )
    .get(token);
}

const register = (token: unknown, session: string, devicePlatform: unknown = 'android') =>
  platform.api<Envelope<Device>>(
    'POST',
    '/api/devices',
    { token, platform: devicePlatform },
    session,
  );

test('registering a device answers 201, and the same token again answers the same and changes nothing', async () => {
  const first = await register('fcm-token-idempotent', owner);
  // Taken between the two calls, so the comparison at the end would reveal a rewritten session or
  // creation time.
  const before = stored('fcm-token-idempotent');
  const again = await register('fcm-token-idempotent', owner);

  expect(first.status).toBe(201);
  expect(first.body.data).toEqual({
    token: 'fcm-token-idempotent',
    platform: 'android',
    registeredAt: expect.any(String),
  });
  expect(again.status).toBe(201);
  expect(again.body).toEqual(first.body);
  expect(stored('fcm-token-idempotent')).toEqual(before);
});

// Each row spoils one field only, because the test expects that field to be the sole key among the
// errors. The overlong token has 513 characters.
test.each([
  ['no token', { platform: 'android' }, 'Token'],
  ['an empty token', { token: '', platform: 'android' }, 'Token'],
  ['a token too long', { token: 'x'.repeat(513), platform: 'android' }, 'Token'],
  ['a token with spaces', { token: 'two words', platform: 'android' }, 'Token'],
  ['an unknown platform', { token: 'fcm-token-x', platform: 'symbian' }, 'Platform'],
  ['no platform', { token: 'fcm-token-x' }, 'Platform'],
])('a registration with %s is refused as invalid', async (_case, body, field) => {
  const answer = await platform.api('POST', '/api/devices', body, owner);

  expect(answer.status).toBe(400);
  expect(Object.keys(answer.body.errors ?? {})).toEqual([field]);
});

test('registering needs a session', async () => {
  const answer = await platform.api('POST', '/api/devices', {
    token: 'fcm-token-anon',
    platform: 'android',
  });

  expect(answer.status).toBe(401);
});

test("another account cannot remove an owner's device; the owner can, once", async () => {
  await register('fcm-token-mine', owner);

  const byOther = await platform.api('DELETE', '/api/devices/fcm-token-mine', undefined, other);
  expect(byOther.status).toBe(404);
  // The 404 alone could hide a removal that went through, so the row is checked as well.
  expect(stored('fcm-token-mine')).toBeDefined();

  const byOwner = await platform.api('DELETE', '/api/devices/fcm-token-mine', undefined, owner);
  expect(byOwner.status).toBe(204);
  expect(byOwner.text).toBe('');
  expect(stored('fcm-token-mine')).toBeUndefined();
  // The log line may be written after the answer has arrived. Without this wait, the next check
  // could pass merely because nothing had been logged yet.
  await waitUntil(() => log.some((line) => line.startsWith('DELETE /api/devices/')), 'the log');
  // The token is part of the request path, so a path logged in full would show it here.
  expect(log.join('\n')).not.toContain('fcm-token-mine');
  expect(
    (await platform.api('DELETE', '/api/devices/fcm-token-mine', undefined, owner)).status,
  ).toBe(404);
});

test('a token registered again by another account moves to that account', async () => {
  await register('fcm-token-handed-on', owner);
  // The token keeps a single owner: after this call the first account gets 404 for it, and only
  // the second can remove it.
  const moved = await register('fcm-token-handed-on', other);

  expect(moved.status).toBe(201);
  expect(
    (await platform.api('DELETE', '/api/devices/fcm-token-handed-on', undefined, owner)).status,
  ).toBe(404);
  expect(
    (await platform.api('DELETE', '/api/devices/fcm-token-handed-on', undefined, other)).status,
  ).toBe(204);
});

test.each([
  [
    'the session signs out',
    (session: string) => platform.api('POST', '/api/auth/logout', undefined, session),
  ],
  [
    "another session changes the account's password",
    async () => {
      // The new password equals the current one, so later sign-ins with the demo password keep
      // working. The request comes from the shared owner session, not from the one that holds the
      // device.
      const answer = await platform.api(
        'POST',
        '/api/auth/change-password',
        {
          currentPassword: demo.owner.password,
          newPassword: demo.owner.password,
          confirmPassword: demo.owner.password,
        },
        owner,
      );
      expect(answer.status).toBe(200);
    },
  ],
])('a device goes when %s', async (_case, endSession) => {
  // A session of its own, so that signing it out does not end the shared owner session.
  const session = await platform.signIn(demo.owner.email, demo.owner.password);
  await register('fcm-token-of-a-session', session);
  // Shows that the device was there, so its absence afterwards is down to the session's end.
  expect(stored('fcm-token-of-a-session')).toBeDefined();

  await endSession(session);

  expect(stored('fcm-token-of-a-session')).toBeUndefined();
});
