/*
 * Exercises OrderProvider over real HTTP against a local scripted responder, while its hub client
 * points at an address that refuses connections. List loads, status changes and exports travel
 * through OrderService to the responder; hub events are handed straight to the registered
 * listeners, and arriving orders are passed in by calling the provider. Three scripts stand in for
 * the platform: `serve` gives fixed counters, `serveHistory` gives true paging, and
 * `servePlatform` also remembers status changes. The responder is shared and its answer is not
 * reset between tests, so a test must set its own script before its first request.
 */
import { setDebugLogSink } from '../core/utils/debugLog';
import { Order } from '../data/models/Order';
import { OrderHubClient } from '../data/services/OrderHubClient';
import { OrderService } from '../data/services/OrderService';
import {
  buildApi,
  type RecordedRequest,
  refusedBaseUrl,
  type Reply,
  type Responder,
  startResponder,
} from '../data/testing/startResponder';
import { buildTestFollowUps } from '../testing/buildTestFollowUps';
import { waitUntil } from '../testing/waitUntil';
import { OrderProvider } from './OrderProvider';

type OrderJson = { id: number; orderNumber: string; status?: string };

let responder: Responder;
let unreachableHub: string;
let logs: string[];
let restoreSink: ((line: string) => void) | null = null;

beforeAll(async () => {
  responder = await startResponder();
  unreachableHub = (await refusedBaseUrl()).replace(/\/api$/, '/hubs/orders');
});

afterAll(async () => {
  await responder.close();
});

beforeEach(() => {
  logs = [];
  // Collects debug lines for this test alone; `afterEach` restores the sink that was active
  // before.
  restoreSink = setDebugLogSink((line) => logs.push(line));
  responder.requests.length = 0;
});

afterEach(() => {
  if (restoreSink) setDebugLogSink(restoreSink);
});

function buildOrder(id: number, status = 'pending'): OrderJson {
  return { id, orderNumber: `N-${id}`, status };
}

/** Answers the list from `orders` (only those of the asked status) and a status change from `changed`. */
function serve(orders: OrderJson[], changed?: Reply): void {
  // Filters by the asked status but ignores the page number and any search term, so each list
  // request gets the same orders back.
  responder.answer = (request: RecordedRequest) => {
    const url = new URL(request.url, 'http://responder');
    if (request.method === 'GET' && url.pathname === '/api/shops/5/orders') {
      const status = url.searchParams.get('status');
      const items = orders.filter((order) => status === null || order.status === status);
      // The counters are fixed at 25 orders and 3 pages however few items are sent. A test can
      // then tell a counter the provider adjusted (26 or 24) from one recomputed out of the list
      // length.
      return { json: { success: true, data: { items, totalCount: 25, totalPages: 3 } } };
    }
    // Any PATCH gets the prepared reply, whichever order it names. Without one it falls through to
    // the 404 below.
    if (request.method === 'PATCH' && changed) return changed;
    return { status: 404, json: { message: 'Not found' } };
  };
}

function buildProvider(followUps = buildTestFollowUps().followUps) {
  const hubClient = OrderHubClient.createIndependent({
    hubUrl: unreachableHub,
    getToken: async () => 'tk',
  });
  // Each call makes an independent provider and hub client, so listeners and lists never carry
  // over from one test to another.
  const provider = new OrderProvider(
    new OrderService(buildApi(responder.baseUrl, 'tk').api),
    hubClient,
    followUps,
  );
  // Counting starts after construction, so anything the constructor announces is not included.
  let notifications = 0;
  provider.addListener(() => {
    notifications += 1;
  });
  /** Sends a status event the way the hub client does: to each registered listener. */
  const pushStatus = (payload: Record<string, unknown>) => {
    // Runs the listeners synchronously, so a test may check the result on the very next line
    // without waiting for a connection.
    for (const listener of hubClient.orderStatusListeners) listener(payload);
  };
  return { provider, hubClient, pushStatus, notifications: () => notifications };
}

/**
 * Returns the URLs of GET requests in the order they arrived; status changes, sent as PATCH, are
 * left out.
 */
function listRequests(): string[] {
  return responder.requests.filter((request) => request.method === 'GET').map((r) => r.url);
}

test('construction registers for status events only: new orders come from the alerts', () => {
  const { hubClient } = buildProvider();
  expect([hubClient.newOrderListeners.length, hubClient.orderStatusListeners.length]).toEqual([
    0, 1,
  ]);
  expect(logs).toContain('OrderProvider registered for order status events');
});

test('a list load notifies at its start and end and keeps the page', async () => {
  serve([buildOrder(1), buildOrder(2)]);
  const { provider, notifications } = buildProvider();
  // Not awaited on purpose: the loading flag and the first notification must already be there when
  // the call returns, before the server has answered.
  const loading = provider.loadOrders(5);
  expect([provider.isLoading, notifications()]).toEqual([true, 1]);
  await loading;
  expect([provider.isLoading, notifications()]).toEqual([false, 2]);
  expect(provider.orders?.items.map((order) => order.id)).toEqual([1, 2]);
});

describe('status changes', () => {
  // The reply for order 2 carries a WhatsApp link that the listed orders lack, which shows that
  // the current order is taken from the server's answer and not from the list entry.
  const changedTwo: Reply = {
    json: {
      success: true,
      data: { ...buildOrder(2, 'completed'), whatsAppUrl: 'https://wa.me/9' },
    },
  };

  test('an order on the loaded page is replaced in place and the counters are kept', async () => {
    serve([buildOrder(1), buildOrder(2), buildOrder(3)], changedTwo);
    const { provider } = buildProvider();
    await provider.loadOrders(5);
    expect(await provider.updateOrderStatus(2, 'completed', true)).toBe(true);
    const page = provider.orders;
    expect(page?.items.map((order) => [order.id, order.status])).toEqual([
      [1, 'pending'],
      [2, 'completed'],
      [3, 'pending'],
    ]);
    // Replacing an entry must not disturb the paging counters, which still hold the 25 and 3 that
    // `serve` sent.
    expect([page?.totalCount, page?.totalPages]).toEqual([25, 3]);
    expect(provider.currentOrder?.whatsAppUrl).toBe('https://wa.me/9');
  });

  test('an order that is not on the page changes only the current order', async () => {
    serve([buildOrder(1), buildOrder(3)], changedTwo);
    const { provider } = buildProvider();
    await provider.loadOrders(5);
    const before = provider.orders;
    expect(await provider.updateOrderStatus(2, 'completed', false)).toBe(true);
    // `toBe` compares identity: when the changed order is not on the page, the page object itself
    // stays the same and is not rebuilt with equal contents.
    expect(provider.orders).toBe(before);
    expect(provider.currentOrder?.id).toBe(2);
  });

  test("a refused change answers false, keeps the current order and stores the server's message", async () => {
    serve([buildOrder(2)], {
      json: { success: true, data: { ...buildOrder(2, 'confirmed') } },
    });
    const { provider } = buildProvider();
    await provider.updateOrderStatus(2, 'confirmed', false);
    // The first change made order 2 the current order as confirmed. Swapping the script now makes
    // the next PATCH fail with 409, so the test can see that the refused status never reaches
    // `currentOrder`.
    serve([], { status: 409, json: { success: false, message: 'Order is closed' } });
    expect(await provider.updateOrderStatus(2, 'pending', false)).toBe(false);
    expect([provider.currentOrder?.status, provider.error]).toEqual([
      'confirmed',
      'Order is closed',
    ]);
  });
});

describe('filter and live orders', () => {
  test('setting the filter notifies without loading; the next load asks for that status', async () => {
    serve([buildOrder(1, 'completed'), buildOrder(2)]);
    const { provider, notifications } = buildProvider();
    provider.setStatusFilter('completed');
    // Choosing a filter announces itself once but sends nothing; the caller has to load the list
    // afterwards.
    expect([notifications(), listRequests()]).toEqual([1, []]);
    await provider.loadOrders(5);
    expect(listRequests()).toEqual(['/api/shops/5/orders?status=completed&page=1&pageSize=20']);
    expect(provider.orders?.items.map((order) => order.id)).toEqual([1]);
  });

  // The responder reports 25 orders in total. Order 3 is new and pending, so the unfiltered and
  // pending lists grow to 26, while the completed list keeps its one entry and its 25.
  test.each([
    ['joins the top of the list, once, counted in the total', null, [3, 1, 2, 4], 26],
    ['under the filter "pending" joins the list', 'pending', [3, 1, 2], 26],
    ['under the filter "completed" is kept for the notice only', 'completed', [4], 25],
  ])('a new order %s, without a request', async (_, filter, ids, totalCount) => {
    serve([buildOrder(1), buildOrder(2), buildOrder(4, 'completed')]);
    const { provider, notifications } = buildProvider();
    provider.setStatusFilter(filter);
    await provider.loadOrders(5);
    const before = notifications();
    const arrived = (id: number) => Order.fromJson({ ...buildOrder(id), shopId: 5 });
    // The first batch mixes new order 3 with order 1, which is already listed, and the second
    // repeats order 3. Neither repeat may add an entry, move one or raise the total.
    provider.ordersArrived(5, [arrived(3), arrived(1)]);
    provider.ordersArrived(5, [arrived(3)]);
    expect(provider.newOrderNotification?.id).toBe(3);
    expect(provider.orders?.items.map((order) => order.id)).toEqual(ids);
    expect(provider.orders?.totalCount).toBe(totalCount);
    // One request is the initial load, so the arrivals caused none. The two notifications match
    // the two `ordersArrived` calls, even though the second brought nothing new.
    expect([listRequests().length, notifications() - before]).toEqual([1, 2]);
  });

  test('an arrived order that matches the search shows among its matches', async () => {
    serve([buildOrder(1), buildOrder(2)]);
    const { provider } = buildProvider();
    await provider.loadOrders(5);
    await provider.searchOrders('N-3');
    // The responder ignores the search term and returns orders 1 and 2, neither of which matches
    // "N-3", so the search begins empty.
    expect(provider.search?.matches).toEqual([]);
    provider.ordersArrived(5, [Order.fromJson({ ...buildOrder(3), shopId: 5 })]);
    expect(provider.search?.matches.map((order) => order.id)).toEqual([3]);
  });

  test('after a gap the first page is read again quietly, once after the read under way however often asked', async () => {
    const orders = [buildOrder(1)];
    serve(orders);
    const { provider } = buildProvider();
    await provider.loadOrders(5);
    // `serve` keeps a reference to this array, so adding to it changes the next answer without
    // setting a new script.
    orders.unshift(buildOrder(2));
    const loadingSeen: boolean[] = [];
    provider.addListener(() => loadingSeen.push(provider.isLoading));
    // Five calls at once cost two reads: the one that starts immediately, and a single follow-up
    // shared by those that arrived meanwhile. With the initial load that makes three requests.
    await Promise.all(Array.from({ length: 5 }, () => provider.ordersCaughtUp(5)));
    expect(listRequests()).toHaveLength(3);
    expect(provider.orders?.items.map((order) => order.id)).toEqual([2, 1]);
    // Quiet means that `isLoading` was not true at any notification during the catch-up, so a view
    // bound to it shows no loading state.
    expect(loadingSeen).not.toContain(true);
  });

  test("another shop's orders leave the list and its notice alone", async () => {
    serve([]);
    const { provider } = buildProvider();
    await provider.loadOrders(5);
    // The loaded list belongs to shop 5, so an order for shop 6 must neither enter it nor become
    // the notice.
    provider.ordersArrived(6, [Order.fromJson({ ...buildOrder(7), shopId: 6 })]);
    expect([provider.newOrderNotification, listRequests().length]).toEqual([null, 1]);
  });

  test('a status the hub reports changes the open order and its entry in place, by id', async () => {
    serve([buildOrder(1), buildOrder(2)]);
    const { provider, pushStatus } = buildProvider();
    await provider.loadOrders(5);
    provider.currentOrder = provider.orders?.items[0] ?? null;
    // The event deliberately pairs id 1 with the order number of order 2. Matching by number would
    // change the wrong entry.
    pushStatus({ id: 1, shopId: 5, orderNumber: 'N-2', status: 'confirmed' });
    expect(provider.currentOrder?.status).toBe('confirmed');
    expect(provider.orders?.items.map((order) => [order.id, order.status])).toEqual([
      [1, 'confirmed'],
      [2, 'pending'],
    ]);
  });

  test('an entry that leaves the status filter leaves the list, counted one less', async () => {
    serve([buildOrder(1), buildOrder(2)]);
    const { provider, pushStatus } = buildProvider();
    provider.setStatusFilter('pending');
    await provider.loadOrders(5);
    // Cancelled no longer fits the pending filter, so order 2 is removed instead of updated, and
    // the total goes from 25 to 24.
    pushStatus({ id: 2, shopId: 5, orderNumber: 'N-2', status: 'cancelled' });
    expect(provider.orders?.items.map((order) => order.id)).toEqual([1]);
    expect(provider.orders?.totalCount).toBe(24);
  });
});

test('a failed list load keeps the previous page and stores the message', async () => {
  serve([buildOrder(1)]);
  const { provider } = buildProvider();
  await provider.loadOrders(5);
  // The body's own message is not what the owner sees: a 500 gives the general server error text,
  // unlike the 409 above, whose message is shown as sent.
  responder.answer = () => ({ status: 500, json: { message: 'Database is down' } });
  await provider.loadOrders(5);
  expect(provider.orders?.items).toHaveLength(1);
  expect(provider.error).toBe('Server error. Please try again later.');
});

// An empty export is a success with zero characters, distinct from a failure, which has no data at
// all and shows as null. The second file has 13 characters: 11 for "Order,Total" and 2 for the
// line ending.
test.each([
  ['an empty file', { raw: '' }, [true, null, 0]],
  ['a file', { raw: 'Order,Total\r\n' }, [true, null, 13]],
  ['a failure', { status: 500, json: {} }, [false, 'Server error. Please try again later.', null]],
])(
  "a month export of %s hands back the answer and leaves the list's error alone",
  async (_, reply, [success, message, size]) => {
    responder.answer = () => reply;
    const { provider } = buildProvider();
    const result = await provider.exportOrdersCsv(5, 2026, 3);
    expect([result.success, result.message, result.data?.length ?? null]).toEqual([
      success,
      message,
      size,
    ]);
    // The outcome is handed back to the caller alone; a failed export must not put an error or a
    // loading state on the order list.
    expect([provider.error, provider.isLoading]).toEqual([null, false]);
  },
);

describe('the whole history, page by page', () => {
  /** Orders 1..count, newest (highest id) first, served in pages of the asked size. */
  function serveHistory(count: number) {
    // The phone ends in the id padded to four digits, so order 5 has "+968 9000 0005" and can be
    // found by phone alone.
    const history = Array.from({ length: count }, (_, index) => ({
      id: count - index,
      orderNumber: `N-${count - index}`,
      customerName: `Guest ${count - index}`,
      customerPhone: `+968 9000 ${String(count - index).padStart(4, '0')}`,
      status: 'pending',
    }));
    responder.answer = (request: RecordedRequest) => {
      const url = new URL(request.url, 'http://responder');
      const page = Number(url.searchParams.get('page'));
      const size = Number(url.searchParams.get('pageSize'));
      const items = history.slice((page - 1) * size, page * size);
      const totalPages = Math.ceil(history.length / size);
      return {
        json: {
          success: true,
          data: {
            items,
            page,
            pageSize: size,
            totalCount: history.length,
            totalPages,
            hasNextPage: page < totalPages,
          },
        },
      };
    };
    // The live array is returned: a test that adds to it shifts the pages served from then on.
    return history;
  }

  test('further pages follow the first; an order a shifted page repeats is dropped by id', async () => {
    const history = serveHistory(45);
    const { provider } = buildProvider();
    await provider.loadOrders(5);
    // A new order moves every order one place down: page 2 now starts with one already shown.
    history.unshift({ ...history[0]!, id: 46, orderNumber: 'N-46' });
    // The list shows 45 to 26. With order 46 in front, the responder's second page holds 26 to 7,
    // so 26 comes twice and must be dropped the second time.
    expect(await provider.loadMoreOrders()).toBe(true);
    expect(await provider.loadMoreOrders()).toBe(true);
    expect(await provider.loadMoreOrders()).toBe(false);
    const ids = provider.orders?.items.map((order) => order.id) ?? [];
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.at(-1)).toBe(1);
    expect(provider.orders?.hasNextPage).toBe(false);
  });

  // Order 5 is the 66th of 70, which puts it on the fourth page of 20. "Guest 70" is on the first
  // page, yet one match is not enough to stop, so the rest is read as well.
  test.each([
    ['a phone of page 4', '9000 0005', [5]],
    ['a name on the loaded page', 'Guest 70', [70]],
    ['nothing', 'Zed', []],
  ])('a search for %s pages until found or done', async (_, query, expected) => {
    serveHistory(70);
    const { provider } = buildProvider();
    await provider.loadOrders(5);
    await provider.searchOrders(query);
    expect(provider.search).toMatchObject({ isSearching: false, total: 70, error: null });
    expect(provider.search?.matches.map((order) => order.id)).toEqual(expected);
    // Fewer than enough matches: every page was looked through.
    expect(provider.search?.lookedThrough).toBe(70);
  });

  test('a search stops loading pages once it has found enough', async () => {
    serveHistory(200);
    const { provider } = buildProvider();
    await provider.loadOrders(5);
    await provider.searchOrders('Guest');
    // All 20 orders of the first page match "Guest", which is already enough, so no further page
    // is needed out of the 200 orders.
    expect(provider.search?.matches.length).toBe(20);
    // The first page, and the search the responder did not apply.
    expect(listRequests()).toHaveLength(2);
  });
});

test('a further page asked for before a reload is dropped, leaving no hole in the list', async () => {
  const history = Array.from({ length: 60 }, (_, index) => ({
    id: 60 - index,
    orderNumber: `N-${60 - index}`,
  }));
  responder.answer = (request: RecordedRequest) => {
    const url = new URL(request.url, 'http://responder');
    const page = Number(url.searchParams.get('page'));
    const items = history.slice((page - 1) * 20, page * 20);
    const data = {
      items,
      page,
      pageSize: 20,
      totalCount: 60,
      totalPages: 3,
      hasNextPage: page < 3,
    };
    // The second page comes late: after the reload of the first.
    return { json: { success: true, data }, delayMs: page === 2 ? 150 : 0 };
  };
  const { provider } = buildProvider();
  await provider.loadOrders(5);
  // Started but not awaited, so the reload below overtakes it; the answer for page 2 is held back
  // 150 ms.
  const late = provider.loadMoreOrders();
  await provider.loadOrders(5);
  // The late page belongs to the list from before the reload. It is discarded and answered with
  // false, which leaves just the 20 orders of the new first page.
  expect(await late).toBe(false);
  expect(provider.orders?.items.map((order) => order.id)).toEqual(
    history.slice(0, 20).map((order) => order.id),
  );
  // Dropping the late page must not count it as loaded: page 2 can be asked for again and brings
  // the list to 40.
  expect(await provider.loadMoreOrders()).toBe(true);
  expect(provider.orders?.items).toHaveLength(40);
});

describe('a filtered list that orders leave', () => {
  /** Orders 1..count pending, newest first, paged and filtered by status; a change is kept. */
  function servePlatform(count: number) {
    let held = Array.from({ length: count }, (_, index) => buildOrder(count - index));
    responder.answer = (request: RecordedRequest) => {
      const url = new URL(request.url, 'http://responder');
      // Takes the order id out of a status change path such as `/api/orders/31/status`; for other
      // paths the result is undefined and the request is treated as a list read.
      const changedId = /^\/api\/orders\/(\d+)\/status$/.exec(url.pathname)?.[1];
      if (request.method === 'PATCH' && changedId !== undefined) {
        const { status } = JSON.parse(request.body) as { status: string };
        const changed = buildOrder(Number(changedId), status);
        // The change is kept, so an accepted order is missing from later pending pages, as opposed
        // to `serve`, whose list never changes.
        held = held.map((order) => (order.id === changed.id ? changed : order));
        return { json: { success: true, data: changed } };
      }
      const status = url.searchParams.get('status');
      const page = Number(url.searchParams.get('page'));
      const size = Number(url.searchParams.get('pageSize'));
      // Filtering comes before paging, so each order that leaves the filter pulls all later ones
      // one place forward.
      const matching = held.filter((order) => status === null || order.status === status);
      const totalPages = Math.ceil(matching.length / size);
      return {
        json: {
          success: true,
          data: {
            items: matching.slice((page - 1) * size, page * size),
            page,
            pageSize: size,
            totalCount: matching.length,
            totalPages,
            hasNextPage: page < totalPages,
          },
        },
      };
    };
  }

  test('accepting every shown pending order loads the next waiting ones, and scrolling reaches the count', async () => {
    servePlatform(51);
    const { provider } = buildProvider();
    provider.setStatusFilter('pending');
    await provider.loadOrders(5);
    // Accepts 51 down to 32, exactly the 20 orders of the first page, which empties the list while
    // 31 orders still wait on the platform.
    for (let id = 51; id > 31; id -= 1) await provider.updateOrderStatus(id, 'confirmed', false);

    // The refill may still be under way when the last status change resolves, so the test waits
    // for it to arrive.
    await waitUntil(() => provider.orders?.items.length === 20, 'the next waiting orders');
    expect(provider.orders?.items.map((order) => order.id)).toEqual(range(31, 12));
    // The call is its own loop condition: it repeats until `loadMoreOrders` answers false.
    while (await provider.loadMoreOrders());
    expect(provider.orders?.items.map((order) => order.id)).toEqual(range(31, 1));
    // Of 51 orders 20 were accepted, so 31 remain in both the list and the total.
    expect([provider.orders?.totalCount, provider.hasMoreOrders]).toEqual([31, false]);
  });

  test('further pages after some orders left continue where the list ends, leaving no hole', async () => {
    servePlatform(30);
    const { provider } = buildProvider();
    provider.setStatusFilter('pending');
    await provider.loadOrders(5);
    // Five accepted: the platform's second page now starts five orders further on.
    for (let id = 30; id > 25; id -= 1) await provider.updateOrderStatus(id, 'confirmed', false);
    // The list now holds 25 to 11, which is 15 orders, while the platform's second page holds 5 to
    // 1. Simply asking for page 2 would lose 10 to 6, so loading has to continue from where the
    // list ends.
    while (await provider.loadMoreOrders());
    expect(provider.orders?.items.map((order) => order.id)).toEqual(range(25, 1));
    expect(provider.orders?.totalCount).toBe(25);
  });
});

describe('the follow-ups of a status change', () => {
  const shop = { id: 5, name: 'Pizza Corner', currencySymbol: 'OMR', priceDecimalPlaces: 3 };

  // Printing is switched on in both cases, and both replies carry a WhatsApp link. What differs is
  // the status and the options: the rejection opens the link and prints nothing, the accept prints
  // once and opens nothing. The reason is added to the link's text, percent-encoded, on a new line
  // after "Hi".
  test.each([
    {
      name: 'a rejection told by WhatsApp opens the link with its reason',
      status: 'cancelled',
      options: { sendWhatsApp: true, reason: 'Sold out' },
      opened: ['https://wa.me/9?text=Hi%0AReason%3A%20Sold%20out'],
      printed: 0,
      message: 'Status updated! Opening WhatsApp...',
    },
    {
      name: 'an accept with printing on prints the ticket',
      status: 'confirmed',
      options: {},
      opened: [],
      printed: 1,
      message: 'Order status updated to Confirmed',
    },
  ])('$name and tells the owner', async ({ status, options, opened, printed, message }) => {
    const changed = { ...buildOrder(2, status), whatsAppUrl: 'https://wa.me/9?text=Hi' };
    serve([buildOrder(2)], { json: { success: true, data: changed } });
    const acknowledged: number[] = [];
    const fakes = buildTestFollowUps({
      shopOf: () => shop,
      acknowledge: (orderId) => acknowledged.push(orderId),
      // `whenLoaded` resolves at once, so the follow-ups find the settings ready and do not wait
      // on storage.
      settings: () => ({
        whenLoaded: async () => undefined,
        printEachAcceptedOrder: true,
        ticketPaper: '80mm',
      }),
    });
    const { provider } = buildProvider(fakes.followUps);
    expect(await provider.changeStatusAndFollowUp(2, status, options)).toBe(true);
    expect(fakes.urlLauncher.openedUrls).toEqual(opened);
    expect(fakes.printer.printed).toHaveLength(printed);
    expect(fakes.messages).toEqual([{ text: message, kind: 'success' }]);
    // The order is acknowledged exactly once, whichever follow-up ran.
    expect(acknowledged).toEqual([2]);
  });

  test("a refused change tells the platform's reason and follows up nothing", async () => {
    serve([buildOrder(2)], {
      status: 409,
      json: { success: false, message: 'Order already cancelled' },
    });
    const fakes = buildTestFollowUps({ shopOf: () => shop });
    const { provider } = buildProvider(fakes.followUps);
    // WhatsApp was asked for, but the follow-ups depend on the platform accepting the change:
    // after a refusal the owner gets just the error message.
    expect(await provider.changeStatusAndFollowUp(2, 'cancelled', { sendWhatsApp: true })).toBe(
      false,
    );
    expect(fakes.messages).toEqual([{ text: 'Order already cancelled', kind: 'error' }]);
    expect(fakes.urlLauncher.openedUrls).toEqual([]);
  });
});

/** The whole numbers from `from` down to `to`. */
function range(from: number, to: number): number[] {
  // Both ends are included: `range(31, 12)` has 31 - 12 + 1 = 20 numbers, one full page.
  return Array.from({ length: from - to + 1 }, (_, index) => from - index);
}
