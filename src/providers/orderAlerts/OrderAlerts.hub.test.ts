/*
 * Runs the order alerts against a real platform started in this process: orders are placed over
 * HTTP and come back through the real hub client, while sound, haptics, notices and storage are
 * fakes. The platform and its in-memory database are shared by all the tests, so orders placed by
 * one are still there for the next and counts are compared with a baseline. Hub messages arrive in
 * their own time, hence `waitUntil` before most expectations. Each test builds its own alerts and
 * connection through `buildAlerts`, which also registers them for closing.
 */
import { type Platform, startPlatform } from '../../../server/src/platform';
import { buildSettings, DEMO_OWNER_EMAIL } from '../../../server/src/settings';
import { ChangeNotifier } from '../../core/state/ChangeNotifier';
import { setDebugLogSink } from '../../core/utils/debugLog';
import { Shop } from '../../data/models/Shop';
import { OrderHubClient } from '../../data/services/OrderHubClient';
import { OrderService } from '../../data/services/OrderService';
import { buildApi } from '../../data/testing/startResponder';
import { FakeAudioOutput } from '../../platform/audio/fake';
import { FakeHapticFeedback } from '../../platform/haptics/fake';
import { FakeOrderNotifications } from '../../platform/orderAlerts/fake';
import { FakeKeyValueStore } from '../../platform/secureStorage/fake';
import { callPlatform } from '../../testing/callPlatform';
import { captureHubClientOutput } from '../../testing/captureHubClientOutput';
import { FakeAccountShops } from '../../testing/FakeAccountShops';
import { FakeSignedInAccount } from '../../testing/FakeSignedInAccount';
import { waitUntil } from '../../testing/waitUntil';
import { OrderAlerts } from './OrderAlerts';
import { NO_EXITS } from './OrderAlertsExits';

type Envelope<T> = { data: T };
type PublicShop = { id: number; publicUrl: string };
type Item = { id: number; isAvailable: boolean };

let platform: Platform;
let token: string;
let restoreSink: ((line: string) => void) | null = null;

/**
 * Reads the address and token when called, so it works only after `beforeAll` has signed the owner
 * in.
 */
function call<T>(method: string, route: string, body?: unknown): Promise<T> {
  return callPlatform<T>(`${platform.url}/api${route}`, method, body, token);
}

/**
 * Goes through the categories in order and stops at the first item that can be ordered; an order
 * for an unavailable item would not serve these tests.
 */
async function firstAvailableItem(shop: PublicShop): Promise<number> {
  for (const category of await call<{ id: number }[]>('GET', `/shops/${shop.id}/categories`)) {
    const item = (await call<Item[]>('GET', `/categories/${category.id}/items`)).find(
      (candidate) => candidate.isAvailable,
    );
    if (item) return item.id;
  }
  throw new Error(`Shop ${shop.id} has no available item`);
}

/** The new order's id: order numbers count per shop and day, so two shops share them. */
async function placeOrder(shop: PublicShop): Promise<number> {
  const menuItemId = await firstAvailableItem(shop);
  // This is the customers' route, addressed by the shop's public URL rather than its id.
  const order = await call<{ id: number }>('POST', `/public/shops/${shop.publicUrl}/orders`, {
    customerName: 'Mona',
    customerPhone: '+968 9123 4567',
    items: [{ menuItemId, quantity: 1 }],
  });
  return order.id;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the address to use
  // is read from `platform.url`.
  platform = await startPlatform({
    host: '127.0.0.1',
    port: 0,
    db: ':memory:',
    seed: 'demo',
    dev: true,
    passwordHashCost: 10,
    log: () => {},
  });
  // The sign-in calls `fetch` directly because `call` needs the token that this request fetches.
  const response = await fetch(`${platform.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_OWNER_EMAIL, password: buildSettings().demoOwnerPassword }),
  });
  token = ((await response.json()) as Envelope<{ token: string }>).data.token;
  // Setting a sink hands back the previous one, which `afterAll` puts back.
  restoreSink = setDebugLogSink(() => {});
});

afterAll(async () => {
  if (restoreSink) setDebugLogSink(restoreSink);
  await platform.close();
});

/** The alerts a test built, closed after it. */
const opened: (() => Promise<void>)[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands out the closers, so the next test starts with none of
  // them.
  await Promise.all(opened.splice(0).map((close) => close()));
});

/** The device's network, switched by the test. */
class Network extends ChangeNotifier {
  isConnected = true;

  set(isConnected: boolean): void {
    // The field changes before the listeners are told, so they read the new state.
    this.isConnected = isConnected;
    this.notifyListeners();
  }
}

/** Alerts of the demo owner on the platform's hub, with the given shops. */
function buildAlerts(shopRecords: Shop[], network = new Network()) {
  const hubClient = OrderHubClient.createIndependent({
    hubUrl: `${platform.url}/hubs/orders`,
    getToken: async () => token,
  });
  // Collects each report of a missing shop, repeats included, so that a test can count them.
  const missing: number[] = [];
  const shops = new FakeAccountShops();
  const alerts = new OrderAlerts(
    hubClient,
    new OrderService(buildApi(`${platform.url}/api`, token).api),
    {
      audio: new FakeAudioOutput(),
      haptics: new FakeHapticFeedback(),
      notices: new FakeOrderNotifications(),
      preferences: new FakeKeyValueStore(),
      // Waits between attempts end at once, so retries do not slow the tests.
      sleep: async () => {},
    },
    { shops, network, account: new FakeSignedInAccount() },
    { ...NO_EXITS, onShopMissing: (id) => missing.push(id) },
  );
  alerts.updateSettings(false, false);
  // The shops arrive after the alerts are built and listening, as a change of the account's shops
  // would.
  shops.set(shopRecords);
  let isClosed = false;
  const close = async () => {
    // A test that closes its alerts itself is closed again by `afterEach`; the second call does
    // nothing.
    if (isClosed) return;
    isClosed = true;
    alerts.dispose();
    await hubClient.stop();
  };
  // Closed after the test also when it failed, so that no connection outlives it.
  opened.push(close);
  return { alerts, hubClient, missing, close };
}

async function ownShops(): Promise<Shop[]> {
  return (await call<unknown[]>('GET', '/shops')).map((json) => Shop.fromJson(json));
}

test('every shop of the account is joined: an order of either shop is announced, naming it', async () => {
  const [first, second] = await ownShops();
  const { alerts, close } = buildAlerts([first!, second!]);
  await waitUntil(() => alerts.isConnected);
  // The demo data's waiting orders are counted first.
  await alerts.catchUp();
  // Demo orders and those of earlier tests may already be unseen, so the test checks the growth by
  // one per shop, not absolute counts.
  const before = [alerts.unseenCountOf(first!.id), alerts.unseenCountOf(second!.id)];

  const firstOrder = await placeOrder(first!);
  // The first order must have arrived before the second is placed, or `latestOrder` could skip
  // past it and this wait would never end.
  await waitUntil(() => alerts.latestOrder?.id === firstOrder);
  const secondOrder = await placeOrder(second!);
  await waitUntil(() => alerts.latestOrder?.id === secondOrder);

  expect(alerts.shopOf(alerts.latestOrder!)?.id).toBe(second!.id);
  // The counts follow the popup a moment later.
  await waitUntil(() => alerts.unseenCountOf(second!.id) === before[1]! + 1);
  expect([alerts.unseenCountOf(first!.id), alerts.unseenCountOf(second!.id)]).toEqual([
    before[0]! + 1,
    before[1]! + 1,
  ]);
  await close();
});

test('a connection that closes for good is reported, and brought back without being asked', async () => {
  const shops = await ownShops();
  const { alerts, hubClient, close } = buildAlerts(shops);
  await waitUntil(() => alerts.isConnected);

  // This stops the connection underneath, not the hub client. SignalR does not reconnect by itself
  // after `stop()`, so the alerts have to bring the feed back.
  await hubClient.hubConnection?.stop();
  await waitUntil(() => alerts.feed === 'reconnecting');
  await alerts.resume();
  await waitUntil(() => alerts.isConnected);
  await close();
});

test('the device going offline shows at once; back online with the hub still up, orders flow again', async () => {
  const network = new Network();
  const { alerts, close } = buildAlerts(await ownShops(), network);
  await waitUntil(() => alerts.isConnected);

  network.set(false);
  // Checked without waiting: the feed must change within the network's notification, although the
  // hub connection itself was never cut.
  expect(alerts.feed).toBe('reconnecting');
  network.set(true);
  await waitUntil(() => alerts.isConnected);
  await close();
});

// The hub answers another owner's shop as if it did not exist.
test.each([
  ['a shop of another owner', 3],
  ['a shop that does not exist', 999],
])('a join the hub refuses for %s drops that shop: the others are connected', async (_, shopId) => {
  const [own] = await ownShops();
  const { alerts, hubClient, missing, close } = buildAlerts([own!, Shop.fromJson({ id: shopId })]);
  // The report of the refused shop is the sign that its join was answered; only then do the checks
  // on the remaining shop mean anything.
  await waitUntil(() => missing.length > 0);

  expect(hubClient.isConnected).toBe(true);
  await waitUntil(() => alerts.isConnected);
  // One refusal gives one report: the shop is not asked about again until a retry is requested.
  expect(missing).toEqual([shopId]);
  // "Retry now" asks about the refused shop again and ends in the same state.
  await alerts.retryNow();
  expect([alerts.isConnected, missing]).toEqual([true, [shopId, shopId]]);
  // The refused shop does not stop the others: an order of the own shop still arrives.
  const orderId = await placeOrder({ id: own!.id, publicUrl: own!.publicUrl });
  await waitUntil(() => alerts.latestOrder?.id === orderId);
  await close();
});

test('a stopped connection is replaced by a new one that carries the token of that moment', async () => {
  // The hub refuses the new token, and the hub client says so on the console.
  const hubOutput = captureHubClientOutput();
  // Records the token handed out at each request, so that the last entry shows what the new
  // connection was given.
  const tokens: (string | null)[] = [];
  let current: string | null = token;
  const hubClient = OrderHubClient.createIndependent({
    hubUrl: `${platform.url}/hubs/orders`,
    getToken: async () => {
      tokens.push(current);
      return current;
    },
  });
  await hubClient.connect();
  const first = hubClient.hubConnection;
  await hubClient.stop();
  // Stopping drops the connection object and the joined shop, so nothing of the old connection can
  // be reused.
  expect(hubClient).toMatchObject({ isConnected: false, hubConnection: null, currentShopId: null });

  current = 'a-token-that-is-not-valid';
  // No `connect` comes first: joining has to open a connection by itself, and that is what asks
  // for the token again.
  const outcome = await hubClient.joinShopGroup(1);

  expect(hubClient.hubConnection).not.toBe(first);
  expect(tokens.at(-1)).toBe('a-token-that-is-not-valid');
  // The join resolves with an outcome instead of throwing when the connection is refused; just
  // which failure it names is left open.
  expect(outcome.kind).not.toBe('joined');
  await hubClient.stop();
  // The 401 shows that the hub refused the token itself, so the failed join was not merely a
  // network fault.
  expect(hubOutput.join('\n')).toContain("Status code '401'");
  jest.restoreAllMocks();
});
