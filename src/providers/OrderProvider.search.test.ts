/*
 * Checks order search against two kinds of server: a real platform started in-process, which
 * applies the search itself, and a scripted responder that returns the same pages whatever is
 * searched. In the first case the provider shows the platform's matches and pages through them; in
 * the second it notices that the search was ignored and filters the list pages on its own. Both
 * servers start once and are shared, so the platform tests only read its orders, and the responder
 * tests reset its answer and request log through `serveHistory`.
 */
import { type Platform, startPlatform } from '../../server/src/platform';
import { buildSettings, DEMO_OWNER_EMAIL } from '../../server/src/settings';
import { setDebugLogSink } from '../core/utils/debugLog';
import { OrderHubClient } from '../data/services/OrderHubClient';
import { OrderService } from '../data/services/OrderService';
import {
  buildApi,
  type RecordedRequest,
  refusedBaseUrl,
  type Responder,
  startResponder,
} from '../data/testing/startResponder';
import { buildTestFollowUps } from '../testing/buildTestFollowUps';
import { callPlatform } from '../testing/callPlatform';
import { waitUntil } from '../testing/waitUntil';
import { OrderProvider } from './OrderProvider';

type Envelope<T> = { data: T };

let platform: Platform;
let responder: Responder;
let unreachableHub: string;
let token: string;
let shopId: number;
let restoreSink: ((line: string) => void) | null = null;

/**
 * Sends the owner's token, so it works only after the login in `beforeAll` has filled `token`. `T`
 * is the caller's claim about the answer and is not checked at run time.
 */
function call<T>(method: string, route: string, body?: unknown): Promise<T> {
  return callPlatform<T>(`${platform.url}/api${route}`, method, body, token);
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address must be read from `platform.url`. The
  // in-memory database starts afresh with each run.
  platform = await startPlatform({
    host: '127.0.0.1',
    port: 0,
    db: ':memory:',
    seed: 'demo',
    dev: true,
    passwordHashCost: 10,
    log: () => {},
  });
  responder = await startResponder();
  // The hub client gets an address that refuses connections, so no live event can alter a list
  // while a search is being checked.
  unreachableHub = (await refusedBaseUrl()).replace(/\/api$/, '/hubs/orders');
  const response = await fetch(`${platform.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_OWNER_EMAIL, password: buildSettings().demoOwnerPassword }),
  });
  token = ((await response.json()) as Envelope<{ token: string }>).data.token;
  const shops = await call<{ id: number; name: string }[]>('GET', '/shops');
  shopId = (shops.find((shop) => shop.name === 'Green Leaf Cafe') as { id: number }).id;
  // "Customer 1" to "Customer 50", with phones "+968 90000000" to "+968 90000049".
  await call('POST', '/dev/orders/bulk', { shopId, count: 50 });
  // Silences debug output and keeps the previous sink, which `afterAll` puts back.
  restoreSink = setDebugLogSink(() => {});
});

afterAll(async () => {
  if (restoreSink) setDebugLogSink(restoreSink);
  await responder.close();
  await platform.close();
});

function buildProvider(baseUrl: string, sessionToken: string) {
  const hubClient = OrderHubClient.createIndependent({
    hubUrl: unreachableHub,
    getToken: async () => sessionToken,
  });
  return new OrderProvider(
    new OrderService(buildApi(baseUrl, sessionToken).api),
    hubClient,
    buildTestFollowUps().followUps,
  );
}

describe('on a platform that searches', () => {
  // Letter case does not matter in the name search, and newer orders come first, hence 49 before
  // 48. Phones compare by digits: "9000-0006" becomes 90000006, and as Customer 1 has the number
  // ending in 0000, the one ending in 0006 belongs to Customer 7.
  test.each([
    ['a name', 'customer 4', ['Customer 49', 'Customer 48', 'Customer 47', 'Customer 46']],
    ['phone digits written another way', '9000-0006', ['Customer 7']],
  ])('a search for %s shows the platform’s matches', async (_, query, firstNames) => {
    const provider = buildProvider(`${platform.url}/api`, token);
    await provider.loadOrders(shopId);
    await provider.searchOrders(query);
    expect(provider.search).toMatchObject({ source: 'platform', isSearching: false, error: null });
    expect(provider.search?.matches.slice(0, 4).map((order) => order.customerName)).toEqual(
      firstNames,
    );
    // Only the matches were loaded: the list's own pages stayed as they were.
    expect(provider.orders?.items).toHaveLength(20);
  });

  test('further pages of matches load as asked, each once', async () => {
    const provider = buildProvider(`${platform.url}/api`, token);
    await provider.loadOrders(shopId);
    await provider.searchOrders('Customer');
    expect(provider.search).toMatchObject({ foundCount: 50, hasMoreMatches: true });
    expect(provider.search?.matches).toHaveLength(20);
    // With 50 matches in pages of 20, the list grows from 20 to 40 to 50. The third call has
    // nothing left to load and answers false.
    expect(await provider.loadMoreSearchResults()).toBe(true);
    expect(await provider.loadMoreSearchResults()).toBe(true);
    expect(await provider.loadMoreSearchResults()).toBe(false);
    const names = provider.search?.matches.map((order) => order.customerName) ?? [];
    // Fifty distinct names prove that no match was skipped or repeated between pages.
    expect(new Set(names).size).toBe(50);
    expect(provider.search?.hasMoreMatches).toBe(false);
  });
});

describe('on a platform that ignores the search', () => {
  /** Orders 1..count, newest first, in pages of the asked size, whatever the search. */
  function serveHistory(count: number, delayMs = 0) {
    // The responder outlives each test, so its log is emptied in place to let `searched` count
    // from zero.
    responder.requests.length = 0;
    responder.answer = (request: RecordedRequest) => {
      const url = new URL(request.url, 'http://responder');
      const page = Number(url.searchParams.get('page'));
      const size = Number(url.searchParams.get('pageSize'));
      const items = Array.from({ length: count }, (_, index) => ({
        id: count - index,
        orderNumber: `N-${count - index}`,
        customerName: `Guest ${count - index}`,
        customerPhone: '+968 9000 0000',
        status: 'pending',
      })).slice((page - 1) * size, page * size);
      const totalPages = Math.ceil(count / size);
      const data = { items, page, pageSize: size, totalCount: count, totalPages };
      return {
        json: { success: true, data: { ...data, hasNextPage: page < totalPages } },
        delayMs: page > 1 ? delayMs : 0,
      };
    };
  }

  // Counts the requests that carried a search term, as opposed to plain list pages.
  const searched = () =>
    responder.requests.filter((request) => request.url.includes('search=')).length;

  test('the search looks through the pages itself, and asks the platform only once', async () => {
    serveHistory(70);
    const provider = buildProvider(responder.baseUrl, 'tk');
    await provider.loadOrders(5);
    // The ids whose numbers begin with the given digit, newest first: `tens(3)` is 39 down to 30,
    // then 3.
    const tens = (ten: number) => [...Array.from({ length: 10 }, (_, n) => ten * 10 + 9 - n), ten];
    await provider.searchOrders('N-3');
    expect(provider.search).toMatchObject({ source: 'listPages', lookedThrough: 70, total: 70 });
    expect(provider.search?.matches.map((order) => order.id)).toEqual(tens(3));
    await provider.searchOrders('N-5');
    expect(provider.search?.matches.map((order) => order.id)).toEqual(tens(5));
    // The second search sends no term at all: the provider remembers from the first that this
    // platform ignores it.
    expect(searched()).toBe(1);
  });

  test('a search through the pages can be stopped, keeping what it found', async () => {
    serveHistory(400, 50);
    const provider = buildProvider(responder.baseUrl, 'tk');
    await provider.loadOrders(5);
    const running = provider.searchOrders('N-39');
    // Sixty loaded items mean three pages of 20. The 50 ms delay on later pages leaves time to
    // stop long before all 400 orders are read.
    await waitUntil(
      () => provider.search?.source === 'listPages' && (provider.orders?.items.length ?? 0) >= 60,
      'the search to look through three pages',
    );
    provider.stopSearch();
    await running;
    const looked = provider.search?.lookedThrough ?? 0;
    expect(provider.search).toMatchObject({ isSearching: false, source: 'listPages' });
    expect(looked).toBeLessThan(400);
    // The stopping point varies with timing, so the expected ids are cut to those already seen.
    // After 60 orders, ids 400 to 341 were looked through: 399 to 390 stay, and 39 is filtered
    // out.
    expect(provider.search?.matches.map((order) => order.id)).toEqual(
      [399, 398, 397, 396, 395, 394, 393, 392, 391, 390, 39].filter((id) => id > 400 - looked),
    );
    // The page on its way when stopped is the last one asked for.
    await waitUntil(() => !provider.isLoadingMore, 'the page on its way');
    expect(provider.orders?.hasNextPage).toBe(true);
    // Allows one request per page looked through, plus the search request and the page under way:
    // at 60 orders, 60 / 20 + 2 = 5.
    expect(responder.requests.length).toBeLessThanOrEqual(looked / 20 + 2);
  });
});
