/*
 * Counts a day's sales from an order history that the responder cuts into pages, with the clock
 * fixed so that "today" is always the 20th. Each test fills `history` before it calls `loadToday`;
 * the responder reads the variable on each request, so it needs no new answer function.
 */
import { OrderService } from '../data/services/OrderService';
import { SignalRService } from '../data/services/SignalRService';
import {
  buildApi,
  type RecordedRequest,
  type Responder,
  startResponder,
} from '../data/testing/startResponder';
import { TodaySalesProvider } from './TodaySalesProvider';

// The Expo preset turns `process.env.EXPO_PUBLIC_*` into an import of this ES module,
// which the Node test group does not transform.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

// 14:30 on the device's clock, in whatever zone the tests run.
const NOW = new Date(2026, 11, 20, 14, 30);
/**
 * The date is built in local time and then written as UTC, so it falls on the intended side of the
 * provider's local midnight in any zone. Months count from zero: 11 is December.
 */
const at = (day: number, hour: number) => new Date(2026, 11, day, hour, 0).toISOString();

let responder: Responder;
let history: Record<string, unknown>[];

beforeAll(async () => {
  responder = await startResponder((request: RecordedRequest) => {
    const url = new URL(request.url, 'http://responder');
    const page = Number(url.searchParams.get('page'));
    const size = Number(url.searchParams.get('pageSize'));
    const items = history.slice((page - 1) * size, page * size);
    return {
      json: { success: true, data: { items, page, hasNextPage: page * size < history.length } },
    };
  });
});

afterAll(() => responder.close());

function build() {
  // The provider's constructor registers a status listener on this service; `loadToday` itself
  // reads through the order service alone.
  const signalR = SignalRService.createIndependent({
    hubUrl: 'http://127.0.0.1:9/hubs/orders',
    getToken: async () => null,
  });
  return new TodaySalesProvider(
    new OrderService(buildApi(responder.baseUrl, 'tk').api),
    signalR,
    () => NOW,
  );
}

test('today counts the orders since local midnight; a cancelled one brings no revenue', async () => {
  history = [
    { id: 5, status: 'pending', totalAmount: 4, createdAt: at(20, 14) },
    { id: 4, status: 'cancelled', totalAmount: 100, createdAt: at(20, 11) },
    { id: 3, status: 'completed', totalAmount: 6.5, createdAt: at(20, 0) },
    { id: 2, status: 'completed', totalAmount: 9, createdAt: at(19, 23) },
    { id: 1, status: 'completed', totalAmount: 9, createdAt: at(19, 8) },
  ];
  const today = build();
  await today.loadToday(7);
  // Orders 5, 4 and 3 count, the last because it falls exactly on midnight, which is inclusive.
  // Revenue is 4 + 6.5, without the cancelled 100.
  expect(today.today).toEqual({ orderCount: 3, revenue: 10.5 });
});

test('a busy day is read page after page until an order of yesterday', async () => {
  history = [
    ...Array.from({ length: 150 }, (_, index) => ({
      id: 1000 - index,
      status: 'completed',
      totalAmount: 1,
      createdAt: at(20, 13),
    })),
    { id: 1, status: 'completed', totalAmount: 1, createdAt: at(19, 13) },
  ];
  // The responder is shared, so requests recorded by an earlier test must be dropped before
  // counting.
  responder.requests.length = 0;
  const today = build();
  await today.loadToday(7);
  expect(today.today).toEqual({ orderCount: 150, revenue: 150 });
  // Page 1 holds 100 orders of today, so reading goes on; page 2 holds the other 50 and
  // yesterday's order, which ends it.
  expect(responder.requests).toHaveLength(2);
});
