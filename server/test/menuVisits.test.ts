/*
 * Loads the public menu page over real connections and checks both the daily visit count and the
 * per-address load limit. The tests share one platform and its visits, so each uses its own
 * loopback addresses and the limiter is reset before each test.
 */
import { request } from 'node:http';

import { demoShops, startTestPlatform, type TestPlatform } from './helpers';

let platform: TestPlatform;
let shopId: number;
let publicUrl: string;

beforeAll(async () => {
  platform = await startTestPlatform({ menuPageLoads: { max: 5, windowSeconds: 60 } });
  ({ id: shopId, publicUrl } = (await demoShops(platform)).greenLeaf);
});

beforeEach(() => platform.ctx.rateLimiter.reset());

afterAll(() => platform.close());

/** Loads the shop's menu page from a loopback address with a browser's name. */
function loadPage(address: string, browser: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const sent = request(
      `${platform.url}/menu-om?id=${publicUrl}`,
      { localAddress: address, headers: { 'User-Agent': browser } },
      (response) => {
        // The body must be drained, or `end` would not fire and the promise would stay pending.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    sent.on('error', reject);
    sent.end();
  });
}

/**
 * The first ten characters are the UTC date, which sorts before any timestamp of that day.
 */
const visitsToday = () =>
  platform.ctx.db
    .prepare<[number, string], { n: number }>(
      'SELECT COUNT(*) AS n FROM visits WHERE shop_id = ? AND created_at >= ?',
    )
    .get(shopId, new Date().toISOString().slice(0, 10))?.n;

test('a visitor who loads the page again and again counts once a day; another browser counts too', async () => {
  const before = visitsToday();
  for (let load = 0; load < 4; load += 1) expect(await loadPage('127.0.0.2', 'Phone A')).toBe(200);
  expect(await loadPage('127.0.0.2', 'Phone B')).toBe(200);
  // Five loads just fit the limit of 5, and two browsers on one address make two visits.
  expect(visitsToday()).toBe((before ?? 0) + 2);
});

test('page loads past the limit of an address answer 429, and other addresses go on', async () => {
  const statuses: number[] = [];
  for (let load = 0; load < 7; load += 1) statuses.push(await loadPage('127.0.0.3', 'Flood'));
  expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
  expect(await loadPage('127.0.0.4', 'Customer')).toBe(200);
});
