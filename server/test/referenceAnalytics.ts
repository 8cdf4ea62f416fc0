import type { Db } from '../src/db/openDatabase';
import { roundAmount } from '../src/orders/roundAmount';

const DAY_MS = 24 * 60 * 60 * 1000;
const TREND_DAYS = 30;
const WEEK_DAYS = 7;
const POPULAR_ITEMS = 5;

type StatusRow = { status: string; count: number; revenue: number | null };
type OrderDayRow = { day: string; count: number; revenue: number | null };
type VisitDayRow = { day: string; count: number };
type ItemRow = {
  id: number;
  name: string;
  order_count: number;
  quantity: number;
  revenue: number | null;
};
type CancelledRow = {
  menu_item_id: number;
  order_count: number;
  quantity: number;
  revenue: number | null;
};

/** "YYYY-MM-DD" of the UTC day `days` before the day of `now`. */
function dayKey(now: Date, days: number): string {
  const midnight = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  return new Date(midnight - days * DAY_MS).toISOString().slice(0, 10);
}

function sumOf<T>(rows: Iterable<T>, value: (row: T) => number | null): number {
  let sum = 0;
  for (const row of rows) sum += value(row) ?? 0;
  return sum;
}

/**
 * A shop's figures worked out the plain way, by aggregates over every order, line and visit
 * row of the shop, as the platform did before it kept indexes and counts for them: what the
 * platform answers must equal this to the last bit.
 */
export function referenceAnalytics(db: Db, shopId: number, now: Date, decimals: number) {
  const amount = (value: number | null) => roundAmount(value ?? 0, decimals);
  const days = Array.from({ length: TREND_DAYS }, (_, index) =>
    dayKey(now, TREND_DAYS - 1 - index),
  );
  const monthStart = `${days[0]}T00:00:00.000Z`;
  const weekDays = new Set(days.slice(-WEEK_DAYS));
  const today = days[days.length - 1];

  const byStatus = new Map(
    db
      .prepare<[number], StatusRow>(
        `SELECT status, COUNT(*) AS count, SUM(total_amount) AS revenue
           FROM orders WHERE shop_id = ? GROUP BY status`,
      )
      .all(shopId)
      .map((row) => [row.status, row]),
  );
  const statusCount = (status: string) => byStatus.get(status)?.count ?? 0;
  const paid = [...byStatus.values()].filter((row) => row.status !== 'cancelled');

  const orderDays = new Map(
    db
      .prepare<[number, string], OrderDayRow>(
        `SELECT substr(created_at, 1, 10) AS day, COUNT(*) AS count,
           SUM(CASE WHEN status <> 'cancelled' THEN total_amount END) AS revenue
           FROM orders WHERE shop_id = ? AND created_at >= ? GROUP BY day`,
      )
      .all(shopId, monthStart)
      .map((row) => [row.day, row]),
  );
  const visitDays = new Map(
    db
      .prepare<[number, string], VisitDayRow>(
        `SELECT substr(created_at, 1, 10) AS day, COUNT(*) AS count
           FROM visits WHERE shop_id = ? AND created_at >= ? GROUP BY day`,
      )
      .all(shopId, monthStart)
      .map((row) => [row.day, row]),
  );
  const visitTotals = db
    .prepare<[number], { total: number; unique_visitors: number }>(
      `SELECT COUNT(*) AS total, COUNT(DISTINCT visitor_key) AS unique_visitors
         FROM visits WHERE shop_id = ?`,
    )
    .get(shopId) ?? { total: 0, unique_visitors: 0 };

  const inDays = <T>(map: Map<string, T>, keys: Iterable<string>): T[] =>
    [...keys].flatMap((day) => {
      const row = map.get(day);
      return row === undefined ? [] : [row];
    });
  const inMonth = <T>(map: Map<string, T>): T[] => inDays(map, days);
  const inWeek = <T>(map: Map<string, T>): T[] => inDays(map, weekDays);
  const onToday = <T>(map: Map<string, T>): T[] => inDays(map, today ? [today] : []);

  // Sales per item of the shop's menu, less what cancelled orders held. Lines of deleted
  // items have no item any more and drop out.
  const items = db
    .prepare<[number], ItemRow>(
      `SELECT m.id, m.name, COUNT(DISTINCT oi.order_id) AS order_count,
         SUM(oi.quantity) AS quantity, SUM(oi.subtotal) AS revenue
         FROM menu_items m JOIN order_items oi ON oi.menu_item_id = m.id
        WHERE m.shop_id = ? GROUP BY m.id`,
    )
    .all(shopId);
  const cancelled = new Map(
    db
      .prepare<[number], CancelledRow>(
        `SELECT oi.menu_item_id, COUNT(DISTINCT oi.order_id) AS order_count,
           SUM(oi.quantity) AS quantity, SUM(oi.subtotal) AS revenue
           FROM orders o JOIN order_items oi ON oi.order_id = o.id
          WHERE o.shop_id = ? AND o.status = 'cancelled' AND oi.menu_item_id IS NOT NULL
          GROUP BY oi.menu_item_id`,
      )
      .all(shopId)
      .map((row) => [row.menu_item_id, row]),
  );
  const sold = items
    .map((item) => {
      const lost = cancelled.get(item.id);
      return {
        id: item.id,
        name: item.name,
        orderCount: item.order_count - (lost?.order_count ?? 0),
        quantity: item.quantity - (lost?.quantity ?? 0),
        revenue: (item.revenue ?? 0) - (lost?.revenue ?? 0),
      };
    })
    .filter((item) => item.quantity > 0)
    .sort((a, b) => b.quantity - a.quantity || b.revenue - a.revenue || a.id - b.id)
    .slice(0, POPULAR_ITEMS);
  const primaryImage = db.prepare<[number], { image_path: string }>(
    `SELECT image_path FROM menu_item_images WHERE menu_item_id = ?
      ORDER BY is_primary DESC, display_order, id LIMIT 1`,
  );

  const paidCount = sumOf(paid, (row) => row.count);
  const totalRevenue = sumOf(paid, (row) => row.revenue);
  return {
    visits: {
      totalVisits: visitTotals.total,
      todayVisits: sumOf(onToday(visitDays), (row) => row.count),
      weekVisits: sumOf(inWeek(visitDays), (row) => row.count),
      monthVisits: sumOf(inMonth(visitDays), (row) => row.count),
      uniqueVisitors: visitTotals.unique_visitors,
    },
    orders: {
      totalOrders: sumOf(byStatus.values(), (row) => row.count),
      todayOrders: sumOf(onToday(orderDays), (row) => row.count),
      weekOrders: sumOf(inWeek(orderDays), (row) => row.count),
      monthOrders: sumOf(inMonth(orderDays), (row) => row.count),
      pendingOrders: statusCount('pending'),
      confirmedOrders: statusCount('confirmed'),
      inProgressOrders: statusCount('in_progress'),
      completedOrders: statusCount('completed'),
      cancelledOrders: statusCount('cancelled'),
    },
    revenue: {
      totalRevenue: amount(totalRevenue),
      todayRevenue: amount(sumOf(onToday(orderDays), (row) => row.revenue)),
      weekRevenue: amount(sumOf(inWeek(orderDays), (row) => row.revenue)),
      monthRevenue: amount(sumOf(inMonth(orderDays), (row) => row.revenue)),
      averageOrderValue: paidCount === 0 ? 0 : amount(totalRevenue / paidCount),
    },
    popularItems: sold.map((item) => ({
      menuItemId: item.id,
      menuItemName: item.name,
      imagePath: primaryImage.get(item.id)?.image_path ?? null,
      orderCount: item.orderCount,
      totalQuantity: item.quantity,
      totalRevenue: amount(item.revenue),
    })),
    dailyStats: days.map((day) => ({
      date: `${day}T00:00:00Z`,
      visits: visitDays.get(day)?.count ?? 0,
      orders: orderDays.get(day)?.count ?? 0,
      revenue: amount(orderDays.get(day)?.revenue ?? null),
    })),
  };
}
