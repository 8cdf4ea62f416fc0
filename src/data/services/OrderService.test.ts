/*
 * Checks the order service over HTTP: a responder started once for the run plays the platform, and
 * the service under test talks to it through an API object from buildApi. A test fixes the reply,
 * calls one service method, then compares the recorded request, the returned result or both. The
 * reply and the request log are shared by the tests, so they must run one after another.
 */
import { OrderFilter } from '../models/Order';
import { buildApi, type Reply, type Responder, startResponder } from '../testing/startResponder';
import { OrderService } from './OrderService';

const UNEXPECTED = 'An unexpected error occurred. Please try again.';

let responder: Responder;

beforeAll(async () => {
  responder = await startResponder();
});

afterAll(async () => {
  await responder.close();
});

/**
 * Call this before the service method: it clears the log, so that requests[0] is the current
 * test's own first request, and sets one reply for whatever is asked until the next call.
 */
function serviceAnswering(reply: Reply): OrderService {
  responder.requests.length = 0;
  responder.answer = () => reply;
  return new OrderService(buildApi(responder.baseUrl, 'tk').api);
}

/**
 * Without arguments this is a valid empty page with a totalCount of 0; the count follows the
 * orders passed in.
 */
function page(...orders: Record<string, unknown>[]) {
  return { success: true, data: { items: orders, totalCount: orders.length } };
}

describe('getOrders', () => {
  test.each([
    ['no status', new OrderFilter(), '/api/shops/5/orders?page=1&pageSize=10'],
    [
      'the status "completed"',
      new OrderFilter({ status: 'completed' }),
      '/api/shops/5/orders?status=completed&page=1&pageSize=10',
    ],
  ])('a filter with %s sends exactly its query parameters', async (_, filter, url) => {
    const service = serviceAnswering({ json: page() });
    await service.getOrders(5, filter);
    // The whole log is compared, so a second request or an extra parameter fails the test as
    // surely as a wrong path.
    expect(responder.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      `GET ${url}`,
    ]);
  });

  test('a page of orders is read from "data"', async () => {
    const service = serviceAnswering({ json: page({ id: 1, orderNumber: 'A-1', total: 12.5 }) });
    const result = await service.getOrders(5, new OrderFilter());
    expect(result.success).toBe(true);
    expect(result.data?.items.map((order) => [order.orderNumber, order.totalAmount])).toEqual([
      ['A-1', 12.5],
    ]);
    expect(result.data?.totalCount).toBe(1);
  });

  // In the first case the order with id 1 comes before the bad one, yet data must be null: no
  // partial page is returned.
  test.each([
    [
      'an order whose "createdAt" is not a date-time',
      { json: page({ id: 1 }, { createdAt: 'x' }) },
    ],
    ['a body that is not an object', { json: [1, 2] }],
  ])('%s fails the whole call as an unexpected error', async (_, reply) => {
    const result = await serviceAnswering(reply).getOrders(5, new OrderFilter());
    expect([result.success, result.data, result.message]).toEqual([false, null, UNEXPECTED]);
  });
});

describe('getOrder and updateOrderStatus', () => {
  test('one order is read from "data"', async () => {
    const service = serviceAnswering({ json: { success: true, data: { id: 8, notes: 'Hot' } } });
    const result = await service.getOrder(8);
    expect(responder.requests[0]?.url).toBe('/api/orders/8');
    expect([result.data?.id, result.data?.notes]).toEqual([8, 'Hot']);
  });

  test.each([true, false])(
    'a status change with WhatsApp %s sends the status and the flag in that order',
    async (sendWhatsApp) => {
      const service = serviceAnswering({
        json: {
          success: true,
          data: { id: 8, status: 'completed', whatsAppUrl: 'https://wa.me/1' },
        },
      });
      const result = await service.updateOrderStatus(8, 'completed', sendWhatsApp);
      // The body is compared as text, which pins the key order; it follows from the object literal
      // in updateOrderStatus, since JSON.stringify keeps insertion order.
      expect(responder.requests[0]).toMatchObject({
        method: 'PATCH',
        url: '/api/orders/8/status',
        body: `{"status":"completed","sendWhatsAppNotification":${sendWhatsApp}}`,
      });
      expect([result.data?.status, result.data?.whatsAppUrl]).toEqual([
        'completed',
        'https://wa.me/1',
      ]);
    },
  );

  test("a refused change carries the server's message", async () => {
    const service = serviceAnswering({
      status: 400,
      json: { success: false, message: 'Order is already cancelled' },
    });
    const result = await service.updateOrderStatus(8, 'pending', false);
    expect([result.success, result.message]).toEqual([false, 'Order is already cancelled']);
  });
});

describe('exportOrdersCsv', () => {
  test('the bytes of the month are returned unchanged, the byte order mark included', async () => {
    // The leading mark becomes three bytes in UTF-8. Buffer's toString keeps it, whereas a default
    // TextDecoder would drop it, so the comparison below notices if it is lost.
    const csv = '\uFEFF"Order","Total"\r\n"A-1","12,50"\r\n';
    const service = serviceAnswering({ raw: csv, headers: { 'Content-Type': 'text/csv' } });
    const result = await service.exportOrdersCsv(5, 2026, 3);
    expect(responder.requests[0]?.url).toBe('/api/shops/5/orders/export?year=2026&month=3');
    expect(result.success).toBe(true);
    expect(Buffer.from(result.data ?? []).toString('utf8')).toBe(csv);
  });

  test('an empty file is a success without bytes, not a failure', async () => {
    const service = serviceAnswering({ raw: '', headers: { 'Content-Type': 'text/csv' } });
    const result = await service.exportOrdersCsv(5, 2026, 3);
    // A null data would give undefined here, so the 0 proves that an empty array came back.
    expect([result.success, result.data?.length]).toEqual([true, 0]);
  });

  // Only a 404 with a non-empty message shows the server's own "message" directly. The bare 404
  // has none and falls back to the general text, the 400 gets its field message from the decoded
  // body, and the 500 hides "Database is down".
  test.each([
    [
      'a 404 naming its reason',
      { status: 404, json: { success: false, message: 'No orders found for this month' } },
      'No orders found for this month',
    ],
    ['a bare 404', { status: 404, raw: '' }, 'Resource not found.'],
    [
      'a 400 with field messages',
      { status: 400, json: { errors: { Month: ['The Month field is required.'] } } },
      'The Month field is required.',
    ],
    [
      'a 500',
      { status: 500, json: { message: 'Database is down' } },
      'Server error. Please try again later.',
    ],
  ])('%s is a failure with the message "%s"', async (_, reply, message) => {
    const result = await serviceAnswering(reply).exportOrdersCsv(5, 2026, 3);
    expect([result.success, result.message, result.data]).toEqual([false, message, null]);
  });

  test('a platform out of reach is a failure saying so', async () => {
    // The responder is bypassed: this relies on nothing listening at that local port, so the error
    // has no response and goes straight to ErrorHandler.
    const service = new OrderService(buildApi('http://127.0.0.1:9/api', 'tk').api);
    const result = await service.exportOrdersCsv(5, 2026, 3);
    expect([result.success, result.message]).toEqual([
      false,
      'No internet connection. Please check your connection and try again.',
    ]);
  });
});

describe('acknowledgeOrder', () => {
  // The outcome is a plain word, not an ApiResponse; a 404 is kept apart from other failures.
  test.each([
    [204, 'done'],
    [404, 'notOffered'],
    [503, 'failed'],
  ])('a POST to the order’s acknowledge route answered %i is %s', async (status, outcome) => {
    const service = serviceAnswering({ status });

    expect(await service.acknowledgeOrder(12)).toBe(outcome);
    // Exactly one POST is expected for each status, so a retry after the 503 would fail here.
    expect(responder.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      'POST /api/orders/12/acknowledge',
    ]);
  });
});
