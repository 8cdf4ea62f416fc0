/*
 * Checks when sessions end: by the cap of 20 per account, by 30 days without use, and how an open
 * hub connection counts as use. Each test signs in afresh on one shared platform, moves the
 * platform's clock forward and reads from `/api/auth/me` whether a token still works. The session
 * table is emptied before each test, because both the cap and `lastUsedAt` depend on which rows
 * are there.
 */
import { HubConnectionBuilder, HubConnectionState, LogLevel } from '@microsoft/signalr';

import { demo, later, startTestPlatform, type TestPlatform, waitUntil } from './helpers';

let platform: TestPlatform;

beforeAll(async () => {
  // The short interval lets the hub's session check come round within a test's wait.
  platform = await startTestPlatform({ hub: { sessionCheckIntervalMs: 20 } });
});

afterAll(() => platform.close());

beforeEach(() => platform.ctx.db.prepare('DELETE FROM sessions').run());

const DAY_S = 24 * 60 * 60;

/**
 * Gives 200 for a live session and 401 for an ended one. Asking is itself a use, which puts off
 * the session's end.
 */
const me = async (token: string) =>
  (await platform.api('GET', '/api/auth/me', undefined, token)).status;

/** When the one session the test opened was last used. */
function lastUsedAt(): string | undefined {
  return platform.ctx.db
    .prepare<[], { last_used_at: string }>('SELECT last_used_at FROM sessions')
    .get()?.last_used_at;
}

test('a 21st session ends the least recently used one of the account and closes its socket', async () => {
  const tokens: string[] = [];
  for (let session = 0; session < 20; session += 1) {
    tokens.push(await platform.signIn(demo.owner.email, demo.owner.password));
  }
  const [first, second] = tokens as [string, string];
  // The oldest session is used a while later, so that the second is now the least recently used.
  expect(await later(platform, 61, () => me(first))).toBe(200);
  const client = new HubConnectionBuilder()
    .withUrl(`${platform.url}/hubs/orders`, { accessTokenFactory: () => second })
    .configureLogging(LogLevel.None)
    .build();
  // Hooked up before the 21st sign-in, so that the close can't be missed.
  const closed = new Promise<void>((resolve) => client.onclose(() => resolve()));
  await client.start();

  await platform.signIn(demo.owner.email, demo.owner.password);
  await closed;

  // No automatic reconnect is configured, so the client stays disconnected once the server closes
  // it.
  expect(client.state).toBe(HubConnectionState.Disconnected);
  expect(await me(second)).toBe(401);
  expect(await me(first)).toBe(200);
  expect(await me(tokens[19] as string)).toBe(200);
  const other = await platform.signIn(demo.other.email, demo.other.password);
  expect(await me(other)).toBe(200);
});

test('a session ends after 30 days of no use, and each use gives it another 30', async () => {
  const token = await platform.signIn(demo.owner.email, demo.owner.password);
  // The offsets count from the present, not from the call before: day 45 is 25 days after the use
  // on day 20, and day 76 is 31 days after day 45, one too many.
  expect(await later(platform, 20 * DAY_S, () => me(token))).toBe(200);
  expect(await later(platform, 45 * DAY_S, () => me(token))).toBe(200);
  expect(await later(platform, 76 * DAY_S, () => me(token))).toBe(401);
});

test('a live hub connection keeps its session in use', async () => {
  const token = await platform.signIn(demo.owner.email, demo.owner.password);
  const client = new HubConnectionBuilder()
    .withUrl(`${platform.url}/hubs/orders`, { accessTokenFactory: () => token })
    .configureLogging(LogLevel.None)
    .build();
  await client.start();
  const before = lastUsedAt();
  const realNow = platform.ctx.now;
  // Moves the clock without any API call, so that only the open connection can change
  // `last_used_at`.
  platform.ctx.now = () => new Date(Date.now() + 20 * DAY_S * 1000);
  try {
    await waitUntil(() => lastUsedAt() !== before, 'the hub to note the session in use');
  } finally {
    platform.ctx.now = realNow;
    await client.stop();
  }
  // Day 45 is past 30 days from the sign-in but 25 from the use the hub noted on day 20, so 200
  // depends on that note.
  expect(await later(platform, 45 * DAY_S, () => me(token))).toBe(200);
});
