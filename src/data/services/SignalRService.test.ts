/*
 * Exercises `SignalRService` against a real platform started in this process, with orders placed
 * over its public HTTP API. One platform, owner token, shop and menu item serve all tests, while
 * log lines and console output are collected afresh for each. Tests get their services from
 * `buildService`, which registers them so that their connections are stopped afterwards. Many
 * checks read the debug log, since the service reports most outcomes there instead of raising, so
 * changing a log text in the service can break tests here.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type Platform, startPlatform } from '../../../server/src/platform';
import { buildSettings, DEMO_OWNER_EMAIL } from '../../../server/src/settings';
import { setDebugLogSink } from '../../core/utils/debugLog';
import type { JsonObject } from '../models/json';
import { reconnectDelayMs, SignalRService } from './SignalRService';

type Envelope<T> = { success: boolean; data: T };
type Shop = { id: number; name: string; publicUrl: string };

const OWNER_PASSWORD = buildSettings().demoOwnerPassword;

let dataDir: string;
let platform: Platform;
let token: string;
let shop: Shop;
let menuItemId: number;
let logs: string[];
let clientOutput: string[];
let restoreSink: ((line: string) => void) | null = null;
/**
 * Filled by `buildService` and emptied after each test, so a connection left open by a failing
 * test does not reach into the next one.
 */
const services: SignalRService[] = [];

/** The local platform on a database file, so that it can be restarted with its data. */
function start(port = 0): Promise<Platform> {
  // Port 0 takes a free port. The restart test passes the earlier port instead, because its client
  // keeps the hub address it was built with.
  return startPlatform({
    host: '127.0.0.1',
    port,
    db: path.join(dataDir, 'platform.db'),
    seed: 'demo',
    dev: true,
    passwordHashCost: 10,
    log: () => {},
  });
}

/**
 * Sends a JSON request and unwraps `data` from the reply. A status outside 2xx raises with the
 * reply's text, so a broken setup step shows its cause. `platform` is read at each call, so
 * requests go to the new platform after a restart.
 */
async function call<T>(method: string, route: string, body?: unknown, auth?: string): Promise<T> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (auth) headers.Authorization = `Bearer ${auth}`;
  const response = await fetch(`${platform.url}${route}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`${method} ${route}: ${response.status} ${await response.text()}`);
  return ((await response.json()) as Envelope<T>).data;
}

/** Places a customer order through the public API; answers its order number. */
async function placeOrder(): Promise<string> {
  const order = await call<{ orderNumber: string }>(
    'POST',
    `/api/public/shops/${shop.publicUrl}/orders`,
    { customerName: 'Mona', customerPhone: '+968 9123 4567', items: [{ menuItemId, quantity: 1 }] },
  );
  return order.orderNumber;
}

/**
 * The default token source reads `token` when the hub client asks for it, not when the service is
 * built.
 */
function buildService(getToken: () => Promise<string | null> = async () => token) {
  const service = SignalRService.createIndependent({
    hubUrl: `${platform.url}/hubs/orders`,
    getToken,
  });
  services.push(service);
  return service;
}

/**
 * Answers the array itself, which keeps growing as orders arrive; call it before the event that is
 * to be caught.
 */
function collect(service: SignalRService): JsonObject[] {
  const received: JsonObject[] = [];
  service.addNewOrderListener((payload) => received.push(payload));
  return received;
}

/**
 * Checks the condition before the first pause, so one that already holds costs no wait. Otherwise
 * it polls every 5 ms and raises after the limit, which makes a missing event fail with a clear
 * error.
 */
async function waitFor(condition: () => boolean, limitMs = 4000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('The condition never held');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Counts whole-line matches only; a line that merely contains the text is not counted.
 */
function count(line: string): number {
  return logs.filter((logged) => logged === line).length;
}

// The steps build on each other: the login gives the token, the token lists the shops, and the
// shop takes a new category and item. Orders can then use a known item id instead of relying on
// the demo menu.
beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'zestia-hub-client-'));
  platform = await start();
  token = (
    await call<{ token: string }>('POST', '/api/auth/login', {
      email: DEMO_OWNER_EMAIL,
      password: OWNER_PASSWORD,
    })
  ).token;
  const shops = await call<Shop[]>('GET', '/api/shops', undefined, token);
  const found = shops.find((candidate) => candidate.name === 'Green Leaf Cafe');
  if (!found) throw new Error('No demo shop "Green Leaf Cafe"');
  shop = found;
  const category = await call<{ id: number }>(
    'POST',
    `/api/shops/${shop.id}/categories`,
    { name: 'Hub client drinks' },
    token,
  );
  const item = await call<{ id: number }>(
    'POST',
    `/api/categories/${category.id}/items`,
    { name: 'Mint tea', price: 2.5 },
    token,
  );
  menuItemId = item.id;
}, 30_000);

afterAll(async () => {
  await platform.close();
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  logs = [];
  clientOutput = [];
  // The setter answers the sink it replaces, which is kept so that it can be put back after the
  // test.
  restoreSink = setDebugLogSink((line) => logs.push(line));
  // The client's own logger writes warnings and errors to the console.
  for (const method of ['warn', 'error'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      clientOutput.push(args.map(String).join(' '));
    });
  }
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its content. The connections are
  // stopped before the sink is restored, so their closing lines are still collected and come under
  // the token check below.
  await Promise.all(services.splice(0).map((service) => service.hubConnection?.stop()));
  if (restoreSink) setDebugLogSink(restoreSink);
  jest.restoreAllMocks();
  // The session token never reaches a log line, whatever happened in the test.
  expect([...logs, ...clientOutput].filter((line) => line.includes(token))).toEqual([]);
});

test('joining on a fresh instance connects first, then joins the shop', async () => {
  const service = buildService();
  await service.joinShopGroup(shop.id);
  expect([service.isConnected, service.currentShopId]).toEqual([true, shop.id]);
  expect(logs).toEqual(['SignalR connected successfully', `Joined shop group: ${shop.id}`]);
});

test("a customer's order reaches the listener with the shop's group joined", async () => {
  const service = buildService();
  const received = collect(service);
  await service.joinShopGroup(shop.id);
  const orderNumber = await placeOrder();
  await waitFor(() => received.length === 1);
  expect(received[0]).toMatchObject({ orderNumber, customerName: 'Mona', shopId: shop.id });
  expect(logs).toEqual(
    expect.arrayContaining([`New order received: ${orderNumber}`, 'Notifying 1 listeners...']),
  );
});

test('a failing listener is logged and the next one still receives the order', async () => {
  const service = buildService();
  service.addNewOrderListener(() => {
    throw new Error('Listener broke');
  });
  const received = collect(service);
  await service.joinShopGroup(shop.id);
  const orderNumber = await placeOrder();
  await waitFor(() => received.length === 1);
  // The failing listener was added first, so its error line comes after the count. The second
  // listener logs nothing, which leaves these three lines as the last ones.
  expect(logs.slice(-3)).toEqual([
    `New order received: ${orderNumber}`,
    'Notifying 2 listeners...',
    'Error in new order listener: Error: Listener broke',
  ]);
});

test('the same listener added twice is kept and called once', async () => {
  const service = buildService();
  const received: JsonObject[] = [];
  const listener = (payload: JsonObject) => received.push(payload);
  service.addNewOrderListener(listener);
  service.addNewOrderListener(listener);
  expect(service.newOrderListeners).toHaveLength(1);
  // The second add returns before it logs, so the line appears once.
  expect(count('Added new order listener. Total listeners: 1')).toBe(1);
  await service.joinShopGroup(shop.id);
  await placeOrder();
  await waitFor(() => received.length === 1);
  // A second order proves that nothing else was on its way for the first.
  await placeOrder();
  await waitFor(() => received.length === 2);
  service.removeNewOrderListener(listener);
  expect(logs).toContain('Removed new order listener. Total listeners: 0');
});

test('overlapping connects start the connection once', async () => {
  const service = buildService();
  // All three calls begin while `isConnected` is still false. The first creates the pending start
  // and the others, including the join, wait for that same promise.
  await Promise.all([service.connect(), service.connect(), service.joinShopGroup(shop.id)]);
  expect(count('SignalR connected successfully')).toBe(1);
  expect(logs.filter((line) => line.startsWith('SignalR connection failed'))).toEqual([]);
  expect([service.isConnected, service.currentShopId, platform.hub.connectionCount]).toEqual([
    true,
    shop.id,
    1,
  ]);
});

test('a stop while the hub client is still being fetched leaves no connection behind', async () => {
  // The sockets of earlier tests close on the platform's side a moment after their stop.
  await waitFor(() => platform.hub.connectionCount === 0);
  const service = buildService();
  // Not awaited on purpose: the join runs up to the loading of the hub client and pauses there.
  // The stop then raises the stop count from 0 to 1, so `initialize` sees a different count when
  // it resumes and builds no connection. The join finds `hubConnection` null and answers
  // "notConnected".
  const connecting = service.joinShopGroup(shop.id);
  await service.stop();
  expect(await connecting).toEqual({ kind: 'notConnected', message: 'The connection was stopped' });
  // Long enough for a connection started by mistake to reach the hub.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect([service.hubConnection, service.isConnected, platform.hub.connectionCount]).toEqual([
    null,
    false,
    0,
  ]);
});

test('a join for a shop the owner does not own is refused by the hub and changes nothing', async () => {
  const service = buildService();
  const outcome = await service.joinShopGroup(999_999);
  // The kind is "refused" and not "notConnected" because the connection is still up after the
  // hub's error.
  expect(outcome.kind).toBe('refused');
  expect(service.currentShopId).toBeNull();
  const failure = logs.find((line) => line.startsWith('Failed to join shop group: '));
  expect(failure).toContain('HubException: Shop not found');
});

test('a connection without a session token is refused at its start and says so', async () => {
  // The service turns the `null` token into an empty one, and the hub refuses the start as
  // unauthorized. `connect` still resolves, so the result has to be read from the two flags.
  const service = buildService(async () => null);
  await service.connect();
  expect([service.isConnected, service.isSessionRefused]).toEqual([false, true]);
  expect(logs.some((line) => line.startsWith('SignalR connection failed: '))).toBe(true);
});

test('leaving while connected clears the shop; leaving while disconnected sends nothing', async () => {
  const service = buildService();
  await service.joinShopGroup(shop.id);
  await service.leaveShopGroup(shop.id);
  expect([service.currentShopId, logs.at(-1)]).toEqual([null, `Left shop group: ${shop.id}`]);

  await service.joinShopGroup(shop.id);
  // Stops the hub connection directly and not through `service.stop()`, which would also clear
  // `currentShopId`. This way the close handler only lowers `isConnected`, and the shop is still
  // remembered when the leave is tried.
  await service.hubConnection?.stop();
  expect(service.isConnected).toBe(false);
  const before = logs.length;
  await service.leaveShopGroup(shop.id);
  expect([service.currentShopId, logs.slice(before)]).toEqual([shop.id, []]);
});

describe('events the hub sends', () => {
  test.each([
    [
      '"OrderStatusUpdated" is only logged',
      'OrderStatusUpdated',
      [{ orderNumber: 'S-1' }],
      ['Order status updated: S-1'],
    ],
    ['"NewOrder" without arguments does nothing', 'NewOrder', [], []],
    [
      '"NewOrder" with a text instead of an object is logged as an error',
      'NewOrder',
      ['S-2'],
      ['Error handling new order: JsonFormatError: Expected a JSON object, found a string'],
    ],
  ])('%s', async (_, target, args, expected) => {
    const service = buildService();
    const received = collect(service);
    await service.joinShopGroup(shop.id);
    const before = logs.length;
    platform.hub.sendToShop(shop.id, target, args);
    // Invocations arrive in order, so once this one is logged the first one was handled.
    platform.hub.sendToShop(shop.id, 'OrderStatusUpdated', [{ orderNumber: 'marker' }]);
    await waitFor(() => logs.includes('Order status updated: marker'));
    // The last line is the marker's own and is cut off. For "NewOrder" without arguments only the
    // marker was logged, so the rest is an empty list.
    expect(logs.slice(before, -1)).toEqual(expected);
    expect(received).toEqual([]);
  });

  test('a listener that adds a listener stops the walk, which is logged', async () => {
    const service = buildService();
    const reached: string[] = [];
    // Two listeners are registered, so the change count is 2 when the walk begins. The first one
    // adds a third and makes it 3; the walk compares the counts after each call and raises before
    // "second" is reached. `_handleNewOrder` catches and logs that error.
    service.addNewOrderListener(() => {
      reached.push('first');
      service.addNewOrderListener(() => reached.push('added'));
    });
    service.addNewOrderListener(() => reached.push('second'));
    await service.joinShopGroup(shop.id);
    platform.hub.sendToShop(shop.id, 'NewOrder', [{ id: 1, orderNumber: 'W-1' }]);
    await waitFor(() => logs.some((line) => line.startsWith('Error handling new order: ')));
    expect(reached).toEqual(['first']);
    expect(logs.at(-1)).toBe(
      'Error handling new order: ConcurrentModificationError: Concurrent modification during iteration',
    );
  });
});

test('after the platform restarts, the client reconnects, rejoins the group and gets the next order', async () => {
  const service = buildService();
  const received = collect(service);
  await service.joinShopGroup(shop.id);
  // Read before closing, so that the new platform can listen where the client keeps trying. The
  // database file is kept too, so the shop, the menu item and the token from the setup are used
  // again.
  const port = platform.port;
  await platform.close();
  // Makes sure the client has noticed the loss before the platform returns. The second "Joined
  // shop group" line can then only come from the rejoin that the reconnected handler starts.
  await waitFor(() => !service.isConnected);
  platform = await start(port);
  // The default schedule retries after 0, 2, 10 and 30 s: the second attempt finds the new server.
  await waitFor(() => count(`Joined shop group: ${shop.id}`) === 2, 15_000);
  expect(logs.some((line) => line.startsWith('SignalR reconnecting: '))).toBe(true);
  expect(logs.some((line) => line.startsWith('SignalR reconnected: '))).toBe(true);
  const orderNumber = await placeOrder();
  // The order arrives although the test never joined again: the listener list belongs to the
  // service and outlives the lost connection.
  await waitFor(() => received.length === 1);
  expect(received[0]?.orderNumber).toBe(orderNumber);
}, 30_000);

// The order of these lines matters, as the configuration and the instance are static and shared by
// the whole file. `configure` is refused only once the instance exists, so `instance` has to be
// read before the last check. Creating the instance opens no connection, so there is nothing to
// stop afterwards.
test('the process-wide instance needs its configuration first and is then always the same', () => {
  expect(() => SignalRService.instance).toThrow('SignalRService.configure has not been called');
  SignalRService.configure({ hubUrl: `${platform.url}/hubs/orders`, getToken: async () => token });
  expect(SignalRService.instance).toBe(SignalRService.instance);
  expect(() => SignalRService.configure({ hubUrl: 'x', getToken: async () => null })).toThrow();
});

// The first two attempts depend on the count alone: 0 gives no wait and 1 gives 500 ms. From the
// second failure on, the time away decides against a limit of 300,000 ms: 60,000 is below it and
// gives 1500, while 360,000 is above it and gives 5000. The 40 and 200 failures show that a high
// count never ends the attempts.
test.each([
  [0, 0, 0],
  [1, 10, 500],
  [2, 600, 1500],
  [40, 60_000, 1500],
  [200, 6 * 60_000, 5000],
])(
  'after %i failed attempts and %i ms away the next attempt waits %i ms, never giving up',
  (count, elapsed, wait) => {
    expect(reconnectDelayMs(count, elapsed)).toBe(wait);
  },
);
