import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { WebSocketServer } from 'ws';

import { type Platform, startPlatform } from '../../../server/src/platform';
import { buildSettings, DEMO_OWNER_EMAIL } from '../../../server/src/settings';
import { APP_VERSION } from '../../core/config/AppConfig';
import { setDebugLogSink } from '../../core/utils/debugLog';
import { FakeTabLocks } from '../../platform/hubTabs/fake';
import { type SharedHubTabs, sharedHubTabs } from '../../platform/hubTabs/sharedHubTabs';
import type { TabChannel } from '../../platform/hubTabs/types';
import { callPlatform } from '../../testing/callPlatform';
import { waitUntil } from '../../testing/waitUntil';
import type { JsonObject } from '../models/json';
import {
  type ConnectionChange,
  type JoinOutcome,
  OrderHubClient,
  reconnectDelayMs,
} from './OrderHubClient';

type Shop = { id: number; name: string; publicUrl: string };

const OWNER_PASSWORD = buildSettings().demoOwnerPassword;

let dataDir: string;
/**
 * Not a constant, because the restart test replaces it. Helpers read `platform.url` when called
 * and so reach the instance that is running then.
 */
let platform: Platform;
let token: string;
let shop: Shop;
let menuItemId: number;
let logs: string[];
let clientOutput: string[];
let restoreSink: ((line: string) => void) | null = null;
/**
 * Whatever a test opens is registered in these lists, and `afterEach` empties them. A client built
 * without the helpers has to be added by hand or it outlives its test.
 */
const services: OrderHubClient[] = [];
const openTabs: SharedHubTabs[] = [];
const closers: (() => Promise<void>)[] = [];
/**
 * Gives each simulated browser a channel name of its own, since channels with equal names would
 * hear each other across tests.
 */
let browserCount = 0;

/** The local platform on a database file, so that it can be restarted with its data. */
function start(port = 0): Promise<Platform> {
  // Port 0 lets the system pick a free port. The restart test passes the earlier port instead,
  // because its client keeps reconnecting to the same URL.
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

function call<T>(method: string, route: string, body?: unknown, auth?: string): Promise<T> {
  return callPlatform<T>(`${platform.url}${route}`, method, body, auth);
}

/** Places a customer order through the public API; answers its order number. */
async function placeOrder(): Promise<string> {
  // No token is passed, as a customer has no session.
  const order = await call<{ orderNumber: string }>(
    'POST',
    `/api/public/shops/${shop.publicUrl}/orders`,
    { customerName: 'Mona', customerPhone: '+968 9123 4567', items: [{ menuItemId, quantity: 1 }] },
  );
  return order.orderNumber;
}

/**
 * The default arguments are evaluated at each call, so the client gets the URL of the platform
 * running at that time, and `token` is read when the client asks for it.
 */
function buildService(
  getToken: () => Promise<string | null> = async () => token,
  hubUrl = `${platform.url}/hubs/orders`,
) {
  const service = OrderHubClient.createIndependent({ hubUrl, getToken });
  services.push(service);
  return service;
}

type Tab = { service: OrderHubClient; tabs: SharedHubTabs };

/**
 * The tabs of one browser: each opened tab has its service on tabs of its own, all on
 * one lock manager and one channel (a real BroadcastChannel).
 */
function browser(): (getToken?: () => Promise<string | null>) => Tab {
  const locks = new FakeTabLocks();
  browserCount += 1;
  const channelName = `hub-client-test-${browserCount}`;
  return (getToken = async () => token) => {
    // Each tab needs its own channel object, because a BroadcastChannel does not deliver a message
    // to the object that posted it.
    const tabs = sharedHubTabs(locks, () => new BroadcastChannel(channelName) as TabChannel);
    openTabs.push(tabs);
    const service = OrderHubClient.createIndependent({
      hubUrl: `${platform.url}/hubs/orders`,
      getToken,
      tabs,
    });
    services.push(service);
    return { service, tabs };
  };
}

/** What closing a browser tab does: its lock and channel go, and its socket closes. */
async function closeTab({ service, tabs }: Tab): Promise<void> {
  // The tab stays in `openTabs` and `services`, so `afterEach` closes and stops it once more. Both
  // calls have to tolerate being repeated.
  tabs.close();
  await service.stop();
}

function collectChanges(service: OrderHubClient): [ConnectionChange, number][] {
  // The returned array keeps filling as changes arrive. Attach it before the step under test,
  // since earlier changes are not replayed into it here.
  const changes: [ConnectionChange, number][] = [];
  service.addConnectionListener((change, quietForMs) => changes.push([change, quietForMs]));
  return changes;
}

/** The sockets the platform holds open for the test's session. */
async function socketsOfSession(): Promise<{ groups: number[] }[]> {
  const sessions = await call<{ sockets: { groups: number[] }[] }[]>(
    'GET',
    '/api/dev/hub/sessions',
    undefined,
    token,
  );
  // Flattened across sessions, so that a single-element result means one socket in total.
  return sessions.flatMap((session) => session.sockets);
}

/**
 * A hub on `ws` that answers the handshake with its keep-alive interval and then says
 * nothing more, as a platform that froze.
 */
async function startSilentHub(
  keepAliveIntervalMs: number,
  negotiateHeaders: IncomingHttpHeaders[] = [],
): Promise<string> {
  // SignalR's text protocol ends every message with this record separator, which lets several
  // messages share one WebSocket frame.
  const separator = '\u001e';
  let negotiates = 0;
  // Every plain HTTP request is answered as a negotiate, whatever its path. WebSocket upgrades do
  // not come through this handler; the WebSocketServer takes them.
  const server = createServer((request, response) => {
    negotiates += 1;
    negotiateHeaders.push(request.headers);
    response.writeHead(200, { 'Content-Type': 'application/json' });
    // Offering WebSockets alone leaves the client no other transport to fall back to.
    response.end(
      JSON.stringify({
        negotiateVersion: 1,
        connectionId: `silent-${negotiates}`,
        connectionToken: `silent-token-${negotiates}`,
        availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text'] }],
      }),
    );
  });
  const sockets = new WebSocketServer({ server });
  sockets.on('connection', (socket) => {
    // The first message is the client's handshake. With `once`, later messages such as pings get
    // no reply, and that is the silence the tests need.
    socket.once('message', () => {
      const settings = { type: 1, target: 'HubSettings', arguments: [{ keepAliveIntervalMs }] };
      // The empty object accepts the handshake, and the invocation behind it in the same frame
      // delivers the keep-alive interval.
      socket.send(`{}${separator}${JSON.stringify(settings)}${separator}`);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  closers.push(async () => {
    // The HTTP server's `close` waits for open connections to end, so the sockets are cut first.
    for (const socket of sockets.clients) socket.terminate();
    await new Promise((resolve) => sockets.close(resolve));
    await new Promise((resolve) => server.close(resolve));
  });
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/hubs/orders`;
}

function collect(service: OrderHubClient): JsonObject[] {
  const received: JsonObject[] = [];
  service.addNewOrderListener((payload) => received.push(payload));
  return received;
}

function count(line: string): number {
  // Counts whole-line matches, so the text has to include any number at its end.
  return logs.filter((logged) => logged === line).length;
}

beforeAll(async () => {
  // The steps depend on each other: the platform needs the directory, the login needs the
  // platform, the later calls need the token, and the item needs the category's id.
  dataDir = mkdtempSync(path.join(tmpdir(), 'zestia-hub-client-'));
  platform = await start();
  token = (
    await call<{ token: string }>('POST', '/api/auth/login', {
      email: DEMO_OWNER_EMAIL,
      password: OWNER_PASSWORD,
    })
  ).token;
  const shops = await call<Shop[]>('GET', '/api/shops', undefined, token);
  // Looked up by name, as the test makes no assumption about the id the seed gives the shop.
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
});

afterAll(async () => {
  // The platform is closed before its directory is removed, because the database file lies in it.
  // After the restart test this closes the replacement instance.
  await platform.close();
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  // Fresh arrays before the sink is installed, because several tests compare the full list of
  // lines.
  logs = [];
  clientOutput = [];
  restoreSink = setDebugLogSink((line) => logs.push(line));
  // The client's own logger writes warnings and errors to the console.
  for (const method of ['warn', 'error'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      clientOutput.push(args.map(String).join(' '));
    });
  }
});

afterEach(async () => {
  // Cleanup runs from the client side to the server side: tabs, then clients, then the scripted
  // hubs. `splice(0)` hands over the entries and empties the list in one step, so the next test
  // starts with none.
  for (const tabs of openTabs.splice(0)) tabs.close();
  await Promise.all(services.splice(0).map((service) => service.stop()));
  await Promise.all(closers.splice(0).map((close) => close()));
  // Restored after the clients have stopped, so lines logged while stopping are still captured and
  // searched for the token below.
  if (restoreSink) setDebugLogSink(restoreSink);
  jest.restoreAllMocks();
  // The session token never reaches a log line, whatever happened in the test.
  expect([...logs, ...clientOutput].filter((line) => line.includes(token))).toEqual([]);
});

test('joining on a fresh instance connects first, then joins the shop', async () => {
  const service = buildService();
  await service.joinShopGroup(shop.id);
  expect([service.isConnected, service.currentShopId]).toEqual([true, shop.id]);
  // The exact list proves the order: the connection is reported before the join, and nothing else
  // is logged.
  expect(logs).toEqual(['SignalR connected successfully', `Joined shop group: ${shop.id}`]);
});

test("a customer's order reaches the listener with the shop's group joined", async () => {
  // The listener is attached before the join, so no order can slip through between the two.
  const service = buildService();
  const received = collect(service);
  await service.joinShopGroup(shop.id);
  const orderNumber = await placeOrder();
  await waitUntil(() => received.length === 1);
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
  await waitUntil(() => received.length === 1);
  // The second listener was added after the failing one and still got the order, so one listener's
  // exception does not end the walk. Compare the test below where the list itself changes during
  // the walk.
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
  // Listeners are compared by identity. The second add leaves the list at one entry and does not
  // log another addition.
  expect(service.newOrderListeners).toHaveLength(1);
  expect(count('Added new order listener. Total listeners: 1')).toBe(1);
  await service.joinShopGroup(shop.id);
  await placeOrder();
  await waitUntil(() => received.length === 1);
  // A second order proves that nothing else was on its way for the first.
  await placeOrder();
  await waitUntil(() => received.length === 2);
  service.removeNewOrderListener(listener);
  expect(logs).toContain('Removed new order listener. Total listeners: 0');
});

test('overlapping connects start the connection once', async () => {
  const service = buildService();
  // None of the three calls is awaited on its own, so they overlap before the connection is up.
  // The join has to wait for the shared start instead of beginning another.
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
  await waitUntil(() => platform.hub.connectionCount === 0);
  const service = buildService();
  // Deliberately not awaited, so that the stop lands while the connection is still being prepared.
  // The pending join then resolves with a "notConnected" outcome and does not reject.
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
  // A refusal comes back as an outcome, not as an exception, so callers have to look at `kind`.
  const outcome = await service.joinShopGroup(999_999);
  expect(outcome.kind).toBe('refused');
  expect(service.currentShopId).toBeNull();
  const failure = logs.find((line) => line.startsWith('Failed to join shop group: '));
  expect(failure).toContain('HubException: Shop not found');
});

test('a connection without a session token is refused at its start and says so', async () => {
  const service = buildService(async () => null);
  // `connect` resolves even though the start failed. The caller learns of it from the two flags,
  // not from a rejected promise.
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
  // Stops the underlying connection and not the service, which therefore still remembers its shop.
  // Leaving in this state neither logs a line nor clears `currentShopId`.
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
    // Taken after the join, so the lines about connecting and joining stay out of the comparison.
    const before = logs.length;
    platform.hub.sendToShop(shop.id, target, args);
    // Invocations arrive in order, so once this one is logged the first one was handled.
    platform.hub.sendToShop(shop.id, 'OrderStatusUpdated', [{ orderNumber: 'marker' }]);
    await waitUntil(() => logs.includes('Order status updated: marker'));
    // The marker is the last line logged and is cut off by the -1. What remains belongs to the
    // event under test, and an empty list means it was ignored silently.
    expect(logs.slice(before, -1)).toEqual(expected);
    expect(received).toEqual([]);
  });

  test('a listener that adds a listener stops the walk, which is logged', async () => {
    const service = buildService();
    const reached: string[] = [];
    // Adding a listener while the list is being walked makes it grow from 2 to 3. The walk then
    // ends with an error before "second" is reached, and the client logs that error.
    service.addNewOrderListener(() => {
      reached.push('first');
      service.addNewOrderListener(() => reached.push('added'));
    });
    service.addNewOrderListener(() => reached.push('second'));
    await service.joinShopGroup(shop.id);
    platform.hub.sendToShop(shop.id, 'NewOrder', [{ id: 1, orderNumber: 'W-1' }]);
    await waitUntil(() => logs.some((line) => line.startsWith('Error handling new order: ')));
    expect(reached).toEqual(['first']);
    expect(logs.at(-1)).toBe(
      'Error handling new order: ConcurrentModificationError: Concurrent modification during iteration',
    );
  });
});

test('after the platform restarts, the client reconnects, rejoins the group and gets the next order', async () => {
  const service = buildService();
  const received = collect(service);
  const changes = collectChanges(service);
  await service.joinShopGroup(shop.id);
  // Saved before the close so that the new instance can listen at the address the client keeps
  // trying.
  const port = platform.port;
  await platform.close();
  await waitUntil(() => !service.isConnected);
  platform = await start(port);
  // The first of the two joins is the test's own, the second is made by the client after
  // reconnecting. The order is placed only after that, since the new connection has to be in the
  // group to receive it.
  await waitUntil(() => count(`Joined shop group: ${shop.id}`) === 2);
  expect(logs.some((line) => line.startsWith('SignalR reconnecting: '))).toBe(true);
  expect(logs.some((line) => line.startsWith('SignalR reconnected: '))).toBe(true);
  const orderNumber = await placeOrder();
  await waitUntil(() => received.length === 1);
  expect(received[0]?.orderNumber).toBe(orderNumber);
  // The hub went away at once, not after a silence.
  expect(changes).toEqual([
    ['reconnecting', 0],
    ['reconnected', 0],
  ]);
});

// `configure` sets state on the class and refuses a second call, so no other test in the same
// module may call it first. The remaining tests use `createIndependent`, which leaves that state
// alone.
test('the process-wide instance needs its configuration first and is then always the same', () => {
  expect(() => OrderHubClient.instance).toThrow('OrderHubClient.configure has not been called');
  OrderHubClient.configure({ hubUrl: `${platform.url}/hubs/orders`, getToken: async () => token });
  expect(OrderHubClient.instance).toBe(OrderHubClient.instance);
  expect(() => OrderHubClient.configure({ hubUrl: 'x', getToken: async () => null })).toThrow();
});

// The columns are failed attempts, milliseconds since the connection was lost, and the least and
// greatest wait. The first retry is immediate; later ones may wait up to 500, 1500 or 5000 ms.
test.each([
  [0, 0, 0, 0],
  [1, 10, 0, 500],
  [2, 600, 0, 1500],
  [40, 60_000, 0, 1500],
  [200, 6 * 60_000, 0, 5000],
])(
  'after %i failed attempts and %i ms away the next attempt waits %i to %i ms, never giving up',
  (count, elapsed, least, most) => {
    // The random source is passed in, so drawing 0 and 1 yields the two ends of the range.
    // `Math.random` itself stays below 1.
    expect([
      reconnectDelayMs(count, elapsed, () => 0),
      reconnectDelayMs(count, elapsed, () => 1),
    ]).toEqual([least, most]);
  },
);

test('a wait after the first is drawn at random within its bound', () => {
  // The bound here is 1500 ms: 0.25 gives 375, 0.5 gives 750, and 0.999 gives 1498.5, which is
  // rounded to 1499.
  expect([0.25, 0.5, 0.999].map((drawn) => reconnectDelayMs(2, 600, () => drawn))).toEqual([
    375, 750, 1499,
  ]);
});

test("the hub's keep-alive interval sets how long a silent connection counts as up", async () => {
  const { pingIntervalMs } = buildSettings().hub;
  // Two and a half ping intervals, held between 5 and 30 seconds: an interval of 4000 ms gives
  // 10,000, while 1000 ms would give 2500 and is raised to 5000.
  const serverTimeoutMs = Math.min(30_000, Math.max(5000, Math.round(2.5 * pingIntervalMs)));
  const service = buildService();
  await service.connect();
  const connection = service.hubConnection;
  // The interval arrives as a hub message, possibly after `connect` has resolved, so the new
  // timeout has to be waited for.
  await waitUntil(() => connection?.serverTimeoutInMilliseconds === serverTimeoutMs);
  expect(connection?.keepAliveIntervalInMilliseconds).toBe(Math.min(15_000, pingIntervalMs));
});

test("the negotiate names the build's version, so that the platform can refuse an old build", async () => {
  const negotiateHeaders: IncomingHttpHeaders[] = [];
  const service = buildService(async () => token, await startSilentHub(2000, negotiateHeaders));
  await service.connect();
  // Node lowercases the names of incoming headers, so the lookup has to be in lower case.
  expect(negotiateHeaders[0]?.['x-app-version']).toBe(APP_VERSION);
});

test('a hub found silent is reported with how long it has been silent', async () => {
  // With an interval of 2000 ms the timeout is 2.5 × 2000 = 5000 ms, which is the silence expected
  // in the reported change.
  const service = buildService(async () => token, await startSilentHub(2000));
  const changes = collectChanges(service);
  await service.connect();
  await waitUntil(() => changes.length > 0);
  expect(changes[0]).toEqual(['reconnecting', 5000]);
});

describe('tabs of one browser', () => {
  test("share the holder's one socket: the other tabs' joins are answered by it and every tab hears an order", async () => {
    // Sockets left from earlier tests would spoil the count of this session's sockets at the end.
    await waitUntil(() => platform.hub.connectionCount === 0);
    const openTab = browser();
    const holder = openTab();
    // Waiting here settles which tab holds the socket before the others open and compete for the
    // lock.
    await waitUntil(() => holder.service.isHolder);
    const [follower, stranger] = [openTab(), openTab(async () => 'a token of another session')];
    const heard = [collect(holder.service), collect(follower.service), collect(stranger.service)];

    // Both kinds of answer must pass from the holder back to the follower: a successful join and a
    // refusal with the hub's message.
    expect(await follower.service.joinShopGroup(shop.id)).toEqual({ kind: 'joined' });
    expect(await follower.service.joinShopGroup(999_999)).toMatchObject({
      kind: 'refused',
      message: expect.stringContaining('Shop not found'),
    });
    // Not awaited, because this tab's session differs from the holder's and the test does not rely
    // on its connect finishing.
    void stranger.service.connect();
    const orderNumber = await placeOrder();
    await waitUntil(() => heard[0]?.length === 1 && heard[1]?.length === 1);

    expect(heard.map((orders) => orders.map((order) => order.orderNumber))).toEqual([
      [orderNumber],
      [orderNumber],
      [],
    ]);
    // The refused join of shop 999,999 has not replaced the shop joined before it. The follower
    // counts as connected although it has no hub connection of its own.
    expect([
      follower.service.isHolder,
      follower.service.isConnected,
      follower.service.currentShopId,
    ]).toEqual([false, true, shop.id]);
    expect([follower.service.hubConnection, stranger.service.hubConnection]).toEqual([null, null]);
    expect(await socketsOfSession()).toEqual([expect.objectContaining({ groups: [shop.id] })]);
  });

  test('when the holder closes, the next tab holds its own connection, and every tab gets the next order', async () => {
    const openTab = browser();
    const first = openTab();
    await waitUntil(() => first.service.isHolder);
    const [second, third] = [openTab(), openTab()];
    const heard = [collect(second.service), collect(third.service)];
    const changes = [collectChanges(second.service), collectChanges(third.service)];
    // One list of outcomes per remaining tab, index 0 for the second tab and 1 for the third.
    const rejoins: JoinOutcome[][] = [[], []];
    // What the alerts do when told the connection closed: connect and join again.
    [second, third].forEach(({ service }, index) => {
      service.addConnectionListener((change) => {
        if (change !== 'closed') return;
        void service.joinShopGroup(shop.id).then((outcome) => rejoins[index]?.push(outcome));
      });
    });
    // Joined one after another, so the first tab's connection is in use before the others ask for
    // it.
    for (const { service } of [first, second, third]) await service.joinShopGroup(shop.id);

    await closeTab(first);
    // Both tabs must have joined again before the order is placed, or the new connection might not
    // be in the shop's group yet.
    await waitUntil(() => rejoins.every((outcomes) => outcomes.length === 1));
    const orderNumber = await placeOrder();
    await waitUntil(() => heard.every((orders) => orders.length === 1));

    expect(rejoins).toEqual([[{ kind: 'joined' }], [{ kind: 'joined' }]]);
    expect(heard.map((orders) => orders[0]?.orderNumber)).toEqual([orderNumber, orderNumber]);
    // The remaining tabs hear "closed" and no "reconnected", so joining again is up to the
    // listener above.
    expect(changes).toEqual([[['closed', 0]], [['closed', 0]]]);
    expect([second.service.isHolder, third.service.isHolder, third.service.hubConnection]).toEqual([
      true,
      false,
      null,
    ]);
    // The closed tab's socket may vanish a little later on the platform's side, so the count is
    // waited for. One connection must remain, held by the second tab.
    await waitUntil(() => platform.hub.connectionCount === 1);
  });
});
