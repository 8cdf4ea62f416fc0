/*
 * Runs the shop provider against a real HTTP server on the loopback address, so requests pass
 * through the real service classes and not through mocks. A test fills the answer table, builds a
 * provider, calls its methods and then checks the list, the pick, the error text or the requests
 * received. The server is started once for the whole run, while the table and the request log are
 * replaced before each test. Key-value stores are in-memory fakes, and the kept-pick tests share
 * one of them between providers to imitate restarts of the app.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { CreateShopRequest, UpdateShopRequest } from '../data/models/Shop';
import { ApiService } from '../data/services/ApiService';
import { ShopService } from '../data/services/ShopService';
import { FakeKeyValueStore } from '../platform/secureStorage/fake';
import { type PickMemory, ShopProvider } from './ShopProvider';

/**
 * A missing status is sent as 200, so a refusal inside a successful response needs just a body.
 */
type Answer = { status?: number; body: unknown };

// The responder answers each "METHOD /path" from this table; anything else is a 404.
let answers: Map<string, Answer>;
/**
 * Request keys in order of arrival, which lets a test prove that a call was not made.
 */
let seen: string[];
let server: Server;
let baseUrl: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    // The body is not needed, but it must be drained: without a consumer the stream would not emit
    // "end" and no answer would be sent.
    request.resume();
    request.on('end', () => {
      // The /api prefix is dropped while the query string stays, so a GET of /api/shops/2 is
      // looked up as "GET /shops/2".
      const key = `${request.method} ${request.url?.replace(/^\/api/, '')}`;
      seen.push(key);
      const answer = answers.get(key) ?? { status: 404, body: { message: 'Not here' } };
      response.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system choose a free port. The number is known only once the server listens,
  // so the base URL has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// The request handler reads these variables when a request arrives, so assigning new objects is
// enough to isolate the tests.
beforeEach(() => {
  answers = new Map();
  seen = [];
});

function shop(id: number, name: string, extra: Record<string, unknown> = {}) {
  return { id, name, ...extra };
}

/**
 * Replaces any earlier list answer, so a second call within a test changes what the next load
 * receives.
 */
function answerList(...shops: Record<string, unknown>[]): void {
  answers.set('GET /shops', { body: { success: true, data: shops } });
}

/**
 * The count is handed out as a function because a plain number would stay at its value from the
 * moment of return. Without a memory argument the provider gets null and has no store for a kept
 * pick.
 */
function buildProvider(memory: PickMemory | null = null): {
  provider: ShopProvider;
  notifications: () => number;
} {
  const api = new ApiService({
    baseUrl,
    secureStorage: new FakeKeyValueStore({ auth_token: 'owner-token' }),
    preferences: new FakeKeyValueStore(),
  });
  const provider = new ShopProvider(new ShopService(api), memory);
  let count = 0;
  provider.addListener(() => (count += 1));
  return { provider, notifications: () => count };
}

const names = (provider: ShopProvider) => provider.shops.map((s) => s.name);

describe('ShopProvider.loadShops', () => {
  test('the first load picks the first shop and notifies at start and end', async () => {
    answerList(shop(1, 'A'), shop(2, 'B'), shop(3, 'C'));
    const { provider, notifications } = buildProvider();
    await provider.loadShops();
    expect(names(provider)).toEqual(['A', 'B', 'C']);
    expect(provider.selectedShop?.name).toBe('A');
    expect(provider.isLoading).toBe(false);
    expect(notifications()).toBe(2);
  });

  test.each([
    ['the pick is replaced by its fresh copy', [shop(1, 'A'), shop(2, "B'"), shop(3, 'C')], "B'"],
    ['a pick that is gone falls back to the first shop', [shop(1, 'A'), shop(3, 'C')], 'A'],
    ['an empty list leaves the pick in place', [], 'B'],
  ])('%s', async (_case, reloaded, expectedPick) => {
    answerList(shop(1, 'A'), shop(2, 'B'), shop(3, 'C'));
    // Selecting asks the server for the single shop. Without this entry it would get a 404 and the
    // pick would stay on A.
    answers.set('GET /shops/2', { body: { success: true, data: shop(2, 'B') } });
    const { provider } = buildProvider();
    await provider.loadShops();
    await provider.selectShop(2);
    // The second load sees a different list while shop 2 is picked. In the second row the ids are
    // 1 and 3, so 2 is not found and the pick becomes A.
    answerList(...reloaded);
    await provider.loadShops();
    expect(names(provider)).toEqual(reloaded.map((s) => s.name));
    expect(provider.selectedShop?.name).toBe(expectedPick);
  });

  test('a failed reload keeps the list and the pick and sets the error', async () => {
    answerList(shop(1, 'A'), shop(2, 'B'));
    const { provider } = buildProvider();
    await provider.loadShops();
    // The 500 body carries no message, so the expected error text cannot come from the server.
    answers.set('GET /shops', { status: 500, body: {} });
    await provider.loadShops();
    expect(names(provider)).toEqual(['A', 'B']);
    expect(provider.selectedShop?.name).toBe('A');
    expect(provider.error).toBe('Server error. Please try again later.');
  });
});

describe('ShopProvider.selectShop', () => {
  test('a rejected id keeps the pick, and a later success keeps that error', async () => {
    answerList(shop(1, 'A'), shop(2, 'B'));
    // The name differs from the one in the list, which shows that the pick takes the fetched copy
    // while the list keeps its own "B".
    answers.set('GET /shops/2', { body: { success: true, data: shop(2, 'B fresh') } });
    const { provider } = buildProvider();
    await provider.loadShops();
    // No answer is set for id 99, so the responder's default 404 applies.
    await provider.selectShop(99);
    expect(provider.selectedShop?.name).toBe('A');
    expect(provider.error).toBe('Resource not found.');
    await provider.selectShop(2);
    expect(provider.selectedShop?.name).toBe('B fresh');
    expect(names(provider)).toEqual(['A', 'B']);
    expect(provider.error).toBe('Resource not found.');
  });
});

describe('the kept pick', () => {
  // One device's preferences, used by the holders of successive starts of the app.
  const preferences = new FakeKeyValueStore();
  const startAs = (accountId: string) => buildProvider({ preferences, accountId: () => accountId });

  // The outer hook has already emptied the table when this one fills it. The store outlives a
  // single test, so it must be cleared or a pick would leak into the next one.
  beforeEach(() => {
    preferences.values.clear();
    answerList(shop(1, 'A'), shop(2, 'B'), shop(3, 'C'));
    answers.set('GET /shops/2', { body: { success: true, data: shop(2, 'B') } });
  });

  test("the next start picks the account's last pick again once the shops have loaded", async () => {
    const first = startAs('owner-1').provider;
    await first.loadShops();
    await first.selectShop(2);
    // A new provider has nothing in common with the first but the store, so a pick of B must come
    // from there.
    const next = startAs('owner-1').provider;
    await next.loadShops();
    expect(next.selectedShop?.name).toBe('B');
  });

  // In the first row shop 2 is still listed, so landing on A shows that the kept pick belongs to
  // one account. In the second row the account matches but shop 2 has gone.
  test.each([
    ['another account gets its first shop', 'owner-2', [shop(1, 'A'), shop(2, 'B')], 'A'],
    ['a kept pick that is gone falls back to the first shop', 'owner-1', [shop(3, 'C')], 'C'],
  ])('%s', async (_case, nextAccount, nextList, expectedPick) => {
    const first = startAs('owner-1').provider;
    await first.loadShops();
    await first.selectShop(2);
    answerList(...nextList);
    const next = startAs(nextAccount).provider;
    await next.loadShops();
    expect(next.selectedShop?.name).toBe(expectedPick);
  });
});

describe('ShopProvider changes', () => {
  const request = new CreateShopRequest({
    name: 'New',
    address: 'a',
    city: 'c',
    phone: 'p',
    email: 'e@x.test',
  });

  test('a created shop is appended and picked', async () => {
    answerList(shop(1, 'A'));
    answers.set('POST /shops', { body: { success: true, data: shop(5, 'New') } });
    const { provider } = buildProvider();
    await provider.loadShops();
    expect(await provider.createShop(request)).toBe(true);
    expect(names(provider)).toEqual(['A', 'New']);
    expect(provider.selectedShop?.id).toBe(5);
  });

  test('an update replaces the list element and the pick with the answer', async () => {
    answerList(shop(1, 'A'), shop(2, 'B'));
    answers.set('PUT /shops/1', { body: { success: true, data: shop(1, 'A2') } });
    const { provider } = buildProvider();
    await provider.loadShops();
    expect(await provider.updateShop(1, new UpdateShopRequest({ name: 'A2' }))).toBe(true);
    expect(names(provider)).toEqual(['A2', 'B']);
    expect(provider.selectedShop?.name).toBe('A2');
  });

  test('a refused update keeps the old values and answers false', async () => {
    answerList(shop(1, 'A'));
    // The status is 200 here, so the refusal has to be recognised from the success flag in the
    // body.
    answers.set('PUT /shops/1', { body: { success: false, message: 'Name taken' } });
    const { provider } = buildProvider();
    await provider.loadShops();
    expect(await provider.updateShop(1, new UpdateShopRequest({ name: 'X' }))).toBe(false);
    expect(provider.selectedShop?.name).toBe('A');
    expect(provider.error).toBe('Name taken');
  });

  // The columns after the title are the starting list, the deleted id, the names left and the
  // expected pick. Shop 1 is picked by the load in each row.
  test.each([
    ['the only, picked shop leaves no list and no pick', [shop(1, 'A')], 1, [], null],
    [
      'a shop that is not picked leaves the pick alone',
      [shop(1, 'A'), shop(2, 'B')],
      2,
      ['A'],
      'A',
    ],
    [
      'the picked shop falls back to the first remaining',
      [shop(1, 'A'), shop(2, 'B')],
      1,
      ['B'],
      'B',
    ],
  ])('deleting %s', async (_case, list, deleted, remaining, pick) => {
    answerList(...list);
    answers.set(`DELETE /shops/${deleted}`, { body: { success: true } });
    const { provider } = buildProvider();
    await provider.loadShops();
    expect(await provider.deleteShop(deleted)).toBe(true);
    expect(names(provider)).toEqual(remaining);
    // With no pick the optional chain gives undefined, which is turned into null to match the
    // table.
    expect(provider.selectedShop?.name ?? null).toBe(pick);
  });
});

describe('ShopProvider.uploadShopLogo', () => {
  // Any file that exists on disk will do, since the responder discards request bodies.
  const file = `${__dirname}/ShopProvider.ts`;

  test('a stored picture becomes the shop logo through a second call', async () => {
    answerList(shop(1, 'A'));
    answers.set('POST /FileUpload/upload?folder=shops/1/logo', {
      body: { success: true, url: 'https://cdn.test/l.png' },
    });
    answers.set('PUT /shops/1', {
      body: { success: true, data: shop(1, 'A', { logoPath: 'https://cdn.test/l.png' }) },
    });
    const { provider } = buildProvider();
    await provider.loadShops();
    expect(await provider.uploadShopLogo(1, file)).toBe('https://cdn.test/l.png');
    expect(provider.selectedShop?.logoPath).toBe('https://cdn.test/l.png');
  });

  test('an empty URL reports the upload failure and updates nothing', async () => {
    answers.set('POST /FileUpload/upload?folder=shops/1/logo', {
      body: { success: true, url: '' },
    });
    const { provider } = buildProvider();
    expect(await provider.uploadShopLogo(1, file)).toBeNull();
    expect(provider.error).toBe('Upload failed');
    // The log is checked because an unwanted update would otherwise show up merely as a 404.
    expect(seen.filter((key) => key.startsWith('PUT'))).toEqual([]);
  });

  test('a failed change of the logo path without text keeps the old logo', async () => {
    answerList(shop(1, 'A'));
    answers.set('POST /FileUpload/upload?folder=shops/1/logo', {
      body: { success: true, url: 'https://cdn.test/l.png' },
    });
    // With no message in the refusal, the provider's own fallback text is expected.
    answers.set('PUT /shops/1', { body: { success: false } });
    const { provider } = buildProvider();
    await provider.loadShops();
    expect(await provider.uploadShopLogo(1, file)).toBeNull();
    expect(provider.error).toBe('Failed to update shop with new logo');
    expect(provider.selectedShop?.logoPath).toBeNull();
  });
});
