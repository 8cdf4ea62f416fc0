/*
 * Runs the order alerts against a local HTTP responder, a hub address that refuses connections,
 * and fakes for sound, notices and push messages. An order reaches the alerts through the hub
 * client's listeners, through a pushed message that makes them read the order over HTTP, or from
 * the shop's list at start. Tests begin with `signedInAlerts`, which returns after the first list
 * read has settled. The responder looks at `waiting` and `acknowledgeStatus` when a request comes
 * in, so a test sets them before the step they should affect. Cleanups are collected in `closers`
 * and run after the test.
 */
import { setDebugLogSink } from '../../core/utils/debugLog';
import { Shop } from '../../data/models/Shop';
import { OrderHubClient } from '../../data/services/OrderHubClient';
import { OrderService } from '../../data/services/OrderService';
import {
  buildApi,
  refusedBaseUrl,
  type Responder,
  startResponder,
} from '../../data/testing/startResponder';
import { FakeAudioOutput } from '../../platform/audio/fake';
import { FakeOrderNotifications } from '../../platform/orderAlerts/fake';
import { FakePushMessaging } from '../../platform/push/fake';
import { buildTestAlerts } from '../../testing/buildTestAlerts';
import { captureHubClientOutput } from '../../testing/captureHubClientOutput';
import { FakeAccountShops } from '../../testing/FakeAccountShops';
import { waitUntil } from '../../testing/waitUntil';
import { AFTER_POPUP_MS } from './OrderAlerts';

/**
 * The id 8 is also written into the URL that `signedInAlerts` waits for, so the two must change
 * together.
 */
const PIZZA = Shop.fromJson({ id: 8, name: 'Pizza', currencySymbol: 'OMR', priceDecimalPlaces: 3 });

function order(id: number, status = 'pending') {
  const placed = new Date().toISOString();
  return {
    id,
    shopId: PIZZA.id,
    orderNumber: `N-${id}`,
    status,
    customerName: 'Sara',
    totalAmount: 8,
    createdAt: placed,
  };
}

let unreachableHub: string;
let responder: Responder;
/** The shop's waiting orders, and the answer to an acknowledgement. */
let waiting: Record<string, unknown>[];
let acknowledgeStatus: number;
let logs: string[];
const closers: (() => Promise<void>)[] = [];

beforeAll(async () => {
  unreachableHub = (await refusedBaseUrl()).replace(/\/api$/, '/hubs/orders');
  responder = await startResponder((request) => {
    const path = new URL(request.url, 'http://responder').pathname;
    if (/\/shops\/\d+\/orders$/.test(path)) {
      return { json: { success: true, data: { items: waiting, page: 1, pageSize: 50 } } };
    }
    if (/\/orders\/\d+\/acknowledge$/.test(path)) return { status: acknowledgeStatus };
    const read = /\/orders\/(\d+)$/.exec(path);
    // A pushed message holds no customer or amount, so the alerts read the order here. Whatever id
    // is asked for comes back as a pending order of shop 8, without setup by the test.
    if (read) return { json: { success: true, data: order(Number(read[1])) } };
    return { status: 404, json: {} };
  });
});

afterAll(() => responder.close());

beforeEach(() => {
  waiting = [];
  acknowledgeStatus = 204;
  // The responder lives for the whole file. Requests left from the previous test would satisfy the
  // waits below before this test has sent anything.
  responder.requests.length = 0;
  logs = [];
  // The setter hands back the sink it replaces, which the cleanup puts in place again.
  const restore = setDebugLogSink((line) => logs.push(line));
  closers.push(async () => void setDebugLogSink(restore));
  captureHubClientOutput();
});

afterEach(async () => {
  // `splice(0)` empties the list for the next test. In reverse order the alerts are disposed and
  // the hub stopped before the log sink is put back, so late lines still land in this test's
  // `logs`.
  for (const close of closers.splice(0).reverse()) await close();
});

/** Alerts of an account with the shop, past their first catch-up, with push and hub in hand. */
async function signedInAlerts() {
  const hubClient = OrderHubClient.createIndependent({
    hubUrl: unreachableHub,
    getToken: async () => 'tk',
  });
  const shops = new FakeAccountShops();
  const notices = new FakeOrderNotifications();
  const audio = new FakeAudioOutput();
  const push = new FakePushMessaging();
  const alerts = buildTestAlerts(
    hubClient,
    new OrderService(buildApi(responder.baseUrl, 'tk').api),
    { shops },
    { notices, audio, push },
  );
  closers.push(async () => {
    alerts.dispose();
    await hubClient.stop();
  });
  // Giving the account its shop is what sets off the first list read awaited next.
  shops.set([PIZZA]);
  await waitUntil(() =>
    responder.requests.some((request) => request.url.includes('/shops/8/orders')),
  );
  await settle();
  const fromHub = async (payload: Record<string, unknown>) => {
    for (const listener of hubClient.newOrderListeners) listener(payload);
    await settle();
  };
  const pushed = async (orderId: number, shopId = PIZZA.id) => {
    push.push({ orderId, shopId, orderNumber: `N-${orderId}` });
    await settle();
  };
  return { alerts, notices, audio, fromHub, pushed };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
  // Real time has to pass here, a little more than `AFTER_POPUP_MS`, for the work put off until
  // after the popup. The `setImmediate` rounds on both sides let promise chains and responder
  // traffic move on.
  await new Promise((resolve) => setTimeout(resolve, AFTER_POPUP_MS + 5));
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

const acknowledgements = () =>
  responder.requests
    .filter((request) => request.url.endsWith('/acknowledge'))
    .map((request) => `${request.method} ${request.url}`);

describe('pushed orders', () => {
  test.each([
    ['the hub, then the push', ['hub', 'push']],
    ['the push, then the hub', ['push', 'hub']],
  ])('an order told by %s is announced once', async (_, sequence) => {
    const { alerts, notices, audio, fromHub, pushed } = await signedInAlerts();

    // Both orders of arrival must end the same: one notice, one sound, one unseen order and no
    // "more" count in the popup.
    for (const source of sequence) {
      if (source === 'hub') await fromHub(order(21));
      else await pushed(21);
    }

    expect(notices.shown.map((notice) => notice.orderId)).toEqual([21]);
    expect(audio.playedPlayers).toHaveLength(1);
    expect([alerts.latestOrder?.customerName, alerts.popupMoreCount, alerts.totalUnseen]).toEqual([
      'Sara',
      0,
      1,
    ]);
  });

  test("a push for a shop that is not the account's is ignored", async () => {
    const { alerts, notices, pushed } = await signedInAlerts();

    await pushed(30, 99);

    expect([alerts.latestOrder, notices.shown]).toEqual([null, []]);
    // The message is dropped before the order is read, so shop 99 costs no request.
    expect(responder.requests.some((request) => request.url.endsWith('/orders/30'))).toBe(false);
  });
});

describe('acknowledgement', () => {
  test('a ring alone tells the platform nothing; an act on the order tells it once', async () => {
    waiting = [order(5)];
    const { alerts, audio } = await signedInAlerts();
    expect(audio.playedPlayers.length).toBeGreaterThan(0);
    expect(acknowledgements()).toEqual([]);

    alerts.acknowledge(5);
    // The second call comes before the first request can be answered, so the alerts themselves
    // must remember that order 5 is already being acknowledged.
    alerts.acknowledge(5);
    await waitUntil(() => acknowledgements().length > 0);
    // The wait above ends at the first request; this gives a second one time to show up.
    await settle();

    expect(acknowledgements()).toEqual(['POST /api/orders/5/acknowledge']);
  });

  test('a platform without the route is told nothing more, in a debug line only', async () => {
    acknowledgeStatus = 404;
    const { alerts } = await signedInAlerts();

    // Order 6 is not in `waiting`, so an acknowledgement goes out even for an order these alerts
    // have not announced.
    alerts.acknowledge(6);
    await waitUntil(() => acknowledgements().length > 0);
    await settle();

    expect(logs).toContain('The platform took no acknowledgement of order 6');
  });
});
