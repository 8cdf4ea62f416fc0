/*
 * Runs the alerts against a real platform started for the tests on the loopback address, with real
 * hub connections and only audio, haptics and pauses faked. The setup logs the demo owner in once;
 * the resulting token serves both the HTTP helper and the hub connections. The platform and its
 * database are shared, so an order placed by one test is still there for the next. Each test
 * therefore builds its own independent hub service and stops its connection at the end, before the
 * platform closes.
 */
import { type Platform, startPlatform } from '../../server/src/platform';
import { buildSettings, DEMO_OWNER_EMAIL } from '../../server/src/settings';
import { setDebugLogSink } from '../core/utils/debugLog';
import { SignalRService } from '../data/services/SignalRService';
import { FakeAudioOutput } from '../platform/audio/fake';
import { FakeHapticFeedback } from '../platform/haptics/fake';
import { NotificationProvider } from './NotificationProvider';

type Envelope<T> = { data: T };
type Shop = { id: number; publicUrl: string };
type Item = { id: number; isAvailable: boolean };

let platform: Platform;
let token: string;
let restoreSink: ((line: string) => void) | null = null;

/**
 * Returns only the `data` part of the answer. `T` is a cast that nothing checks at run time. A
 * status outside 200 to 299 throws with the method and route, so a broken setup step shows up
 * there and not as a later timeout.
 */
async function call<T>(method: string, route: string, body?: unknown): Promise<T> {
  const response = await fetch(`${platform.url}/api${route}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${route}: ${response.status}`);
  return ((await response.json()) as Envelope<T>).data;
}

/**
 * Asks category by category and stops at the first available item; a category that is empty or
 * wholly unavailable is passed over.
 */
async function firstAvailableItem(shop: Shop): Promise<number> {
  for (const category of await call<{ id: number }[]>('GET', `/shops/${shop.id}/categories`)) {
    const item = (await call<Item[]>('GET', `/categories/${category.id}/items`)).find(
      (candidate) => candidate.isAvailable,
    );
    if (item) return item.id;
  }
  throw new Error(`Shop ${shop.id} has no available item`);
}

/**
 * Orders through the shop's public route, which takes `publicUrl` and not the id. The order number
 * is returned so that a test can tell its own order from others.
 */
async function placeOrder(shop: Shop): Promise<string> {
  const menuItemId = await firstAvailableItem(shop);
  const order = await call<{ orderNumber: string }>(
    'POST',
    `/public/shops/${shop.publicUrl}/orders`,
    { customerName: 'Mona', customerPhone: '+968 9123 4567', items: [{ menuItemId, quantity: 1 }] },
  );
  return order.orderNumber;
}

/**
 * Polls because a hub push arrives outside any promise a test could await.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('The condition never held');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why every address is built from
  // `platform.url`.
  platform = await startPlatform({
    host: '127.0.0.1',
    port: 0,
    db: ':memory:',
    seed: 'demo',
    dev: true,
    passwordHashCost: 10,
    log: () => {},
  });
  // A plain `fetch`, since `call` would send a token that is not set yet.
  const response = await fetch(`${platform.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_OWNER_EMAIL, password: buildSettings().demoOwnerPassword }),
  });
  token = ((await response.json()) as Envelope<{ token: string }>).data.token;
  restoreSink = setDebugLogSink(() => {});
});

afterAll(async () => {
  if (restoreSink) setDebugLogSink(restoreSink);
  await platform.close();
});

test('after a switch of shop only the newly picked shop raises the count', async () => {
  const [first, second] = await call<Shop[]>('GET', '/shops');
  const signalR = SignalRService.createIndependent({
    hubUrl: `${platform.url}/hubs/orders`,
    getToken: async () => token,
  });
  const alerts = new NotificationProvider(signalR, {
    audio: new FakeAudioOutput(),
    haptics: new FakeHapticFeedback(),
    sleep: async () => {},
  });
  alerts.updateSettings(false, false);

  await alerts.connectToShop(first!.id);
  await alerts.connectToShop(second!.id);
  // The first shop's order goes out before the second's, so a stray push of it has its chance to
  // arrive while the second is awaited. It would then make the count 2 instead of 1.
  await placeOrder(first!);
  const secondOrder = await placeOrder(second!);

  await waitFor(() => alerts.latestOrder?.orderNumber === secondOrder);
  expect(alerts.unreadCount).toBe(1);
  alerts.dispose();
  await signalR.hubConnection?.stop();
});

test('a connection that closes for good is reported as gone, so that it is asked for again', async () => {
  const [shop] = await call<Shop[]>('GET', '/shops');
  const signalR = SignalRService.createIndependent({
    hubUrl: `${platform.url}/hubs/orders`,
    getToken: async () => token,
  });
  const alerts = new NotificationProvider(signalR, {
    audio: new FakeAudioOutput(),
    haptics: new FakeHapticFeedback(),
    sleep: async () => {},
  });
  await alerts.connectToShop(shop!.id);
  expect(alerts.isConnected).toBe(true);
  let notifications = 0;
  // Added after the connect, so that only what the close causes is counted.
  alerts.addListener(() => (notifications += 1));

  // Stops the hub client directly instead of through `signalR.stop()`, so the provider has to
  // learn of the close from the connection.
  await signalR.hubConnection?.stop();
  await waitFor(() => !alerts.isConnected);
  expect(notifications).toBe(1);

  await alerts.connectToShop(shop!.id);
  expect(alerts.isConnected).toBe(true);
  alerts.dispose();
  await signalR.hubConnection?.stop();
});

// The hub answers another owner's shop as if it did not exist.
test.each([
  ['a shop of another owner', 3],
  ['a shop that does not exist', 999],
])('a join the hub refuses for %s leaves the alerts disconnected', async (_, shopId) => {
  const signalR = SignalRService.createIndependent({
    hubUrl: `${platform.url}/hubs/orders`,
    getToken: async () => token,
  });
  const missing: number[] = [];
  const alerts = new NotificationProvider(signalR, {
    audio: new FakeAudioOutput(),
    haptics: new FakeHapticFeedback(),
    sleep: async () => {},
    onShopMissing: (id) => missing.push(id),
  });

  await alerts.connectToShop(shopId);

  // The connection itself is up and only the join was refused, so the two flags differ.
  expect(signalR.isConnected).toBe(true);
  expect(alerts.isConnected).toBe(false);
  expect(missing).toEqual([shopId]);
  alerts.dispose();
  await signalR.stop();
});

test('a stopped connection is replaced by a new one that carries the token of that moment', async () => {
  const tokens: (string | null)[] = [];
  let current: string | null = token;
  const signalR = SignalRService.createIndependent({
    hubUrl: `${platform.url}/hubs/orders`,
    // Reads `current` at each request, so changing the variable later changes what the next
    // connection is given.
    getToken: async () => {
      tokens.push(current);
      return current;
    },
  });
  await signalR.connect();
  const first = signalR.hubConnection;
  await signalR.stop();
  expect(signalR).toMatchObject({ isConnected: false, hubConnection: null, currentShopId: null });

  current = 'a-token-that-is-not-valid';
  const outcome = await signalR.joinShopGroup(1);

  expect(signalR.hubConnection).not.toBe(first);
  // Only the last token is compared, as the number of times one is asked for does not matter here.
  expect(tokens.at(-1)).toBe('a-token-that-is-not-valid');
  expect(outcome.kind).not.toBe('joined');
  await signalR.stop();
});
