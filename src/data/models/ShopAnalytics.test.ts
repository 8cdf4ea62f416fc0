/*
 * Checks how ShopAnalytics.fromJson turns an analytics answer into its sub-records: which key a
 * figure is taken from, what stands in for a missing part, and which input makes the whole read
 * fail. Each test hands an object literal straight to the parser, so there is no request and no
 * shared state, and the tests can run in any order. Missing figures are expected to read as zero
 * and missing lists as empty, while a present value of the wrong JSON type has to raise
 * JsonFormatError.
 */
import { formatDateTime } from '../../i18n/formatDateTime';
import { JsonFormatError } from './json';
import { ShopAnalytics } from './ShopAnalytics';

describe('ShopAnalytics.fromJson', () => {
  test('an empty answer reads as all zero with no days and no items', () => {
    const analytics = ShopAnalytics.fromJson({});
    expect(analytics.visits).toMatchObject({ totalVisits: 0, uniqueVisitors: 0 });
    expect(analytics.orders).toMatchObject({ totalOrders: 0, cancelledOrders: 0 });
    expect(analytics.revenue).toMatchObject({ totalRevenue: 0, averageOrderValue: 0 });
    expect(analytics.dailyStats).toEqual([]);
    expect(analytics.popularItems).toEqual([]);
  });

  // The rows fix the precedence of two spellings of one figure. Null counts as absent, and once
  // the long key holds a value the short one is not even type-checked: { totalOrders: 7, total:
  // '9' } gives 7, not an error.
  test.each([
    ['the short key when the long one is absent', { total: 9 }, 9],
    ['the short key when the long one is null', { totalOrders: null, total: 9 }, 9],
    ['the long key over the short one', { totalOrders: 7, total: 9 }, 7],
    ['the long key even when the short one has the wrong type', { totalOrders: 7, total: '9' }, 7],
  ])('a figure is read from %s', (_case, orders, expected) => {
    expect(ShopAnalytics.fromJson({ orders }).orders.totalOrders).toBe(expected);
  });

  test('every sub-record takes its short keys', () => {
    const analytics = ShopAnalytics.fromJson({
      visits: { total: 1, today: 2, thisWeek: 3, thisMonth: 4, uniqueVisitors: 5 },
      orders: {
        total: 1,
        today: 2,
        thisWeek: 3,
        thisMonth: 4,
        pending: 5,
        confirmed: 6,
        inProgress: 7,
        completed: 8,
        cancelled: 9,
      },
      revenue: { total: 120.5, today: 1.5, thisWeek: 2.5, thisMonth: 3.5 },
      popularItems: [{ itemId: 4, name: 'Tea', image: 'tea.png', quantity: 6, revenue: 9.25 }],
    });
    // The values differ within each sub-record, so two swapped keys would show up here.
    expect(analytics.visits).toEqual({
      totalVisits: 1,
      todayVisits: 2,
      weekVisits: 3,
      monthVisits: 4,
      uniqueVisitors: 5,
    });
    expect(analytics.orders).toEqual({
      totalOrders: 1,
      todayOrders: 2,
      weekOrders: 3,
      monthOrders: 4,
      pendingOrders: 5,
      confirmedOrders: 6,
      inProgressOrders: 7,
      completedOrders: 8,
      cancelledOrders: 9,
    });
    // No average was sent. It reads as 0 and is not worked out from the revenue of 120.5 and the
    // one order.
    expect(analytics.revenue).toEqual({
      totalRevenue: 120.5,
      todayRevenue: 1.5,
      weekRevenue: 2.5,
      monthRevenue: 3.5,
      averageOrderValue: 0,
    });
    // "quantity" feeds totalQuantity only; the missing order count stays 0 and does not borrow the
    // 6.
    expect(analytics.popularItems).toEqual([
      {
        menuItemId: 4,
        menuItemName: 'Tea',
        imagePath: 'tea.png',
        orderCount: 0,
        totalQuantity: 6,
        totalRevenue: 9.25,
      },
    ]);
  });

  test('a popular item without either name has an empty name and no picture', () => {
    const [item] = ShopAnalytics.fromJson({ popularItems: [{ orderCount: 2 }] }).popularItems;
    expect(item).toMatchObject({ menuItemName: '', imagePath: null, orderCount: 2 });
  });

  test('days keep the order they were sent in, with the dates they name', () => {
    const analytics = ShopAnalytics.fromJson({
      dailyStats: [
        { date: '2025-03-08T00:00:00Z', revenue: 4 },
        { date: '2025-03-07T00:00:00', visits: 3, orders: 1, revenue: 12.5 },
      ],
    });
    // Formatting the dates back to text keeps the check independent of the machine's time zone.
    // Read as an instant, the first text would show as 2025-03-07 west of Greenwich, so 2025-03-08
    // holds everywhere only if the day is taken as written.
    expect(
      analytics.dailyStats.map((day) => [formatDateTime(day.date, 'yyyy-MM-dd'), day.revenue]),
    ).toEqual([
      ['2025-03-08', 4],
      ['2025-03-07', 12.5],
    ]);
    expect(analytics.dailyStats[1]).toMatchObject({ visits: 3, orders: 1 });
  });

  test.each([
    ['a day without a date', { dailyStats: [{ revenue: 4 }] }],
    ['a day with an invalid date', { dailyStats: [{ date: 'yesterday' }] }],
    ['a text where a number is expected', { revenue: { totalRevenue: '12' } }],
    ['a fraction where an integer is expected', { visits: { totalVisits: 2.5 } }],
    ['a short key of the wrong type', { orders: { total: true } }],
    ['visits that are not an object', { visits: [] }],
    ['daily figures that are not an array', { dailyStats: {} }],
    ['a popular item that is not an object', { popularItems: [3] }],
  ])('%s fails the whole answer', (_case, json) => {
    // One bad value anywhere rejects the whole answer, so a caller gets no half-read figures.
    expect(() => ShopAnalytics.fromJson(json)).toThrow(JsonFormatError);
  });
});
