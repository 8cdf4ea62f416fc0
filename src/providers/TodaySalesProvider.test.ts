/*
 * Checks the figures of a shop's day against a local responder that pages through `history`, with
 * a fixed clock and with status events handed straight to the hub client's listeners. Most tests
 * first read `A_DAY` and forget its requests, then feed in arrivals, status events or a gap, so
 * that both the figures and the number of new requests can be checked. The responder looks at
 * `history` and `isFailing` on each request, so changing them between two calls changes the next
 * answer.
 */
import { Order } from '../data/models/Order';
import { OrderHubClient } from '../data/services/OrderHubClient';
import { OrderService } from '../data/services/OrderService';
import {
  buildApi,
  type RecordedRequest,
  type Responder,
  startResponder,
} from '../data/testing/startResponder';
import { type TodaySales, TodaySalesProvider } from './TodaySalesProvider';

// 14:30 on the device's clock, in whatever zone the tests run.
const NOW = new Date(2026, 11, 20, 14, 30);
/**
 * Built in local time and then written as UTC, so at(20, 0) is exactly local midnight in any zone.
 */
const at = (day: number, hour: number) => new Date(2026, 11, day, hour, 0).toISOString();

type OrderJson = { id: number; status: string; totalAmount: number; createdAt: string };

let responder: Responder;
/**
 * Newest first, because reading stops at the page that holds an order from before midnight. It is
 * not reset between tests, so each test that reads sets it first.
 */
let history: OrderJson[];
let isFailing: boolean;

beforeAll(async () => {
  responder = await startResponder();
});

afterAll(() => responder.close());

beforeEach(() => {
  isFailing = false;
  responder.requests.length = 0;
  responder.answer = (request: RecordedRequest) => {
    if (isFailing) return { status: 500, json: { message: 'Database is down' } };
    // The recorded url is only a path with its query, so parsing it needs a base; nothing connects
    // to that host.
    const url = new URL(request.url, 'http://responder');
    const page = Number(url.searchParams.get('page'));
    const size = Number(url.searchParams.get('pageSize'));
    // Pages count from 1: with 151 orders and a size of 100, page 1 is items 0 to 99 and has a
    // next page, and page 2 is the last 51 and has none.
    const items = history.slice((page - 1) * size, page * size);
    return {
      json: { success: true, data: { items, page, hasNextPage: page * size < history.length } },
    };
  };
});

function build(now: () => Date = () => NOW) {
  const hubClient = OrderHubClient.createIndependent({
    hubUrl: 'http://127.0.0.1:9/hubs/orders',
    getToken: async () => null,
  });
  const today = new TodaySalesProvider(
    new OrderService(buildApi(responder.baseUrl, 'tk').api),
    hubClient,
    now,
  );
  /** Sends a status event the way the hub client does: to each registered listener. */
  const pushStatus = (payload: Record<string, unknown>) => {
    // The provider registered its handler in its constructor and handles the event synchronously,
    // so the figures can be checked as soon as this returns.
    for (const listener of hubClient.orderStatusListeners) listener(payload);
  };
  return { today, pushStatus };
}

function buildOrder(fields: Partial<OrderJson> & { id: number }): Order {
  // The defaults make a pending order of 5 from today; added to `A_DAY`, it takes waiting from 1
  // order worth 4 to 2 worth 9.
  return Order.fromJson({ status: 'pending', totalAmount: 5, createdAt: at(20, 14), ...fields });
}

const figures = (
  acceptedCount: number,
  revenue: number,
  waitingCount: number,
  waitingAmount: number,
): TodaySales => ({ acceptedCount, revenue, waitingCount, waitingAmount });

// Today: one waiting order, one cancelled, one in progress, one completed; and yesterday.
const A_DAY: OrderJson[] = [
  { id: 5, status: 'pending', totalAmount: 4, createdAt: at(20, 14) },
  { id: 4, status: 'cancelled', totalAmount: 100, createdAt: at(20, 11) },
  { id: 3, status: 'in_progress', totalAmount: 2, createdAt: at(20, 9) },
  { id: 2, status: 'completed', totalAmount: 6.5, createdAt: at(20, 0) },
  { id: 1, status: 'completed', totalAmount: 9, createdAt: at(19, 23) },
];

/** A provider that has read `A_DAY` of shop 7, with the requests of that read forgotten. */
async function buildCounted(now?: () => Date) {
  history = [...A_DAY];
  const built = build(now);
  await built.today.loadToday(7);
  responder.requests.length = 0;
  return built;
}

test('today counts the accepted orders since local midnight as revenue and the waiting ones apart; a cancelled one brings nothing', async () => {
  const { today } = await buildCounted();
  // Orders 3 and 2 are accepted, 2 + 6.5 = 8.5; order 2 was created exactly at midnight, which
  // still belongs to today. Only order 5 waits, with 4.
  expect(today.today).toEqual(figures(2, 8.5, 1, 4));
  expect([today.isLoading, today.error]).toEqual([false, null]);
});

// The first notification is the start of loading. A successful read clears the flag together with
// showing its figures, so `loadToday` adds no third one; after a failure `loadToday` sends the
// second itself.
test.each([
  ['is read', false, [false, true, 2], null],
  ['cannot be read', true, [false, false, 2], 'Server error. Please try again later.'],
])('a day that %s ends its loading in one notification', async (_, failing, seen, error) => {
  history = [...A_DAY];
  isFailing = failing;
  const { today } = build();
  let notifications = 0;
  today.addListener(() => {
    notifications += 1;
  });
  await today.loadToday(7);
  expect([today.isLoading, today.today !== null, notifications]).toEqual(seen);
  expect(today.error).toBe(error);
});

test('a busy day is read page after page until an order of yesterday', async () => {
  // Page 1 is filled by today's orders, so reading must go on; page 2 brings the other 50 and
  // yesterday's order, which is left out of the sum.
  history = [
    ...Array.from({ length: 150 }, (_, index) => ({
      id: 1000 - index,
      status: 'completed',
      totalAmount: 1,
      createdAt: at(20, 13),
    })),
    { id: 1, status: 'completed', totalAmount: 1, createdAt: at(19, 13) },
  ];
  const { today } = build();
  await today.loadToday(7);
  expect(today.today).toEqual(figures(150, 150, 0, 0));
  expect(responder.requests).toHaveLength(2);
});

describe('arrived orders count in place, without a request', () => {
  // Each inner array is one `ordersArrived` call, so a repeat is tried both within a call and
  // across calls. Order 5 was read with 4 and arrives with 5, yet waiting stays at 4, because an
  // id the day already holds is skipped.
  test.each([
    ['a new waiting order counts as waiting', 7, [[buildOrder({ id: 6 })]], figures(2, 8.5, 2, 9)],
    [
      'an order told twice counts once',
      7,
      [[buildOrder({ id: 6 }), buildOrder({ id: 6 })], [buildOrder({ id: 6 })]],
      figures(2, 8.5, 2, 9),
    ],
    [
      'an accepted order counts as revenue',
      7,
      [[buildOrder({ id: 6, status: 'confirmed', totalAmount: 1.5 })]],
      figures(3, 10, 1, 4),
    ],
    [
      'a cancelled order brings nothing',
      7,
      [[buildOrder({ id: 6, status: 'cancelled' })]],
      figures(2, 8.5, 1, 4),
    ],
    ['an order already read counts once', 7, [[buildOrder({ id: 5 })]], figures(2, 8.5, 1, 4)],
    [
      'an order from before local midnight is not counted',
      7,
      [[buildOrder({ id: 6, createdAt: at(19, 23) })]],
      figures(2, 8.5, 1, 4),
    ],
    ["another shop's order is not counted", 8, [[buildOrder({ id: 6 })]], figures(2, 8.5, 1, 4)],
  ])('%s', async (_, shopId, arrivals, expected) => {
    const { today } = await buildCounted();
    for (const orders of arrivals) today.ordersArrived(shopId, orders);
    expect(today.today).toEqual(expected);
    expect(responder.requests).toEqual([]);
  });

  test('past midnight the day starts over from the next order', async () => {
    let now = NOW;
    const { today } = await buildCounted(() => now);
    // The counted day's midnight is now older than the clock's, so the arrival first replaces it
    // with an empty day and then adds its own 5.
    now = new Date(2026, 11, 21, 0, 10);
    today.ordersArrived(7, [buildOrder({ id: 6, createdAt: at(21, 0) })]);
    expect(today.today).toEqual(figures(0, 0, 1, 5));
  });

  test('an order that arrives while the day is read is kept when the answer misses it', async () => {
    history = [...A_DAY];
    const { today } = build();
    // Not awaited yet: the call runs up to its first request, so the provider is already
    // collecting changes when the order arrives. There is no counted day at that point, and the
    // order is merged in once the answer is there.
    const loading = today.loadToday(7);
    today.ordersArrived(7, [buildOrder({ id: 6 })]);
    await loading;
    expect(today.today).toEqual(figures(2, 8.5, 2, 9));
  });
});

describe("the hub's status changes move a counted order in place, without a request", () => {
  // An event without a total keeps the one already counted: accepting order 5 gives 8.5 + 4 =
  // 12.5. Order 3 going from 2 to 3 gives 6.5 + 3 = 9.5.
  test.each([
    [
      'accepted, a waiting order moves to revenue',
      { id: 5, status: 'confirmed' },
      figures(3, 12.5, 0, 0),
    ],
    [
      'cancelled, a waiting order brings nothing',
      { id: 5, status: 'cancelled' },
      figures(2, 8.5, 0, 0),
    ],
    [
      'cancelled, a completed order leaves revenue',
      { id: 2, status: 'cancelled' },
      figures(1, 2, 1, 4),
    ],
    [
      'with its new total, the order counts that total',
      { id: 3, status: 'completed', totalAmount: 3 },
      figures(2, 9.5, 1, 4),
    ],
    [
      'for an order the day does not hold, nothing changes',
      { id: 99, status: 'confirmed' },
      figures(2, 8.5, 1, 4),
    ],
    [
      'for another shop, nothing changes',
      { id: 5, shopId: 8, status: 'confirmed' },
      figures(2, 8.5, 1, 4),
    ],
  ])('%s', async (_, event, expected) => {
    const { today, pushStatus } = await buildCounted();
    // The row's event is spread last, so its own `shopId` replaces the 7.
    pushStatus({ orderNumber: `N-${event.id}`, shopId: 7, ...event });
    expect(today.today).toEqual(expected);
    expect(responder.requests).toEqual([]);
  });
});

describe('after a gap in the live connection', () => {
  test('the day is read again quietly, once after the read under way however often asked', async () => {
    const { today } = await buildCounted();
    history = [{ id: 6, status: 'completed', totalAmount: 20, createdAt: at(20, 14) }, ...A_DAY];
    const loadingSeen: boolean[] = [];
    today.addListener(() => loadingSeen.push(today.isLoading));
    // The first ask starts a read and the other four only mark that run to go again, so five asks
    // make two reads of one page each.
    const reads = Array.from({ length: 5 }, () => today.ordersCaughtUp(7));
    await Promise.all(reads);
    expect(responder.requests).toHaveLength(2);
    expect(today.today).toEqual(figures(3, 28.5, 1, 4));
    expect(loadingSeen).not.toContain(true);
  });

  test('a read that fails keeps the figures and shows no error', async () => {
    const { today } = await buildCounted();
    isFailing = true;
    // A catch-up drops the failure reason that `loadToday` would show, and a failed read returns
    // before it replaces the counted day.
    await today.ordersCaughtUp(7);
    expect(responder.requests).toHaveLength(1);
    expect([today.today, today.error]).toEqual([figures(2, 8.5, 1, 4), null]);
  });

  test('a status change told while the day is read again is kept over an older answer', async () => {
    const { today, pushStatus } = await buildCounted();
    // The answer still says "pending": it was read before the change reached the platform.
    history = [...A_DAY];
    const reading = today.ordersCaughtUp(7);
    // Told during the read, the change is applied to the counted day and also remembered. The
    // answer brings order 5 back as pending, and the remembered status is then put over it.
    pushStatus({ id: 5, shopId: 7, status: 'completed' });
    await reading;
    expect(today.today).toEqual(figures(3, 12.5, 0, 0));
  });

  test("another shop's gap reads nothing", async () => {
    const { today } = await buildCounted();
    await today.ordersCaughtUp(8);
    expect(responder.requests).toEqual([]);
  });
});
