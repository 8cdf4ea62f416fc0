import type { Db } from '../../db/openDatabase';
import { roundAmount } from '../../orders/roundAmount';

const DAY_MS = 24 * 60 * 60 * 1000;
export const TREND_DAYS = 30;
const WEEK_DAYS = 7;
const POPULAR_ITEMS = 5;

export type StatusRow = { status: string; count: number; revenue: number | null };
export type OrderDayRow = { day: string; count: number; revenue: number | null };
export type VisitDayRow = { day: string; count: number };
type SaleRow = { id: number; quantity: number };
export type ItemRow = {
  id: number;
  name: string;
  order_count: number;
  quantity: number;
  revenue: number | null;
};
export type CancelledRow = {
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

function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

/**
 * The items that can be among the most popular: sold (net of cancelled orders) at least as
 * many times as the last of the top ones. Ties below them are decided by revenue, so all
 * of them stay in.
 */
function popularCandidates(sales: SaleRow[]): number[] {
  const sold = sales.filter((sale) => sale.quantity > 0).sort((a, b) => b.quantity - a.quantity);
  const threshold = sold[Math.min(POPULAR_ITEMS, sold.length) - 1]?.quantity ?? 0;
  return sold.filter((sale) => sale.quantity >= threshold).map((sale) => sale.id);
}

/** The rows the figures are made of, however they were read. */
export type AnalyticsRows = {
  statuses: StatusRow[];
  /** The last 30 days, by "YYYY-MM-DD". */
  orderDays: OrderDayRow[];
  visitDays: VisitDayRow[];
  visitTotals: { total: number; unique_visitors: number };
  /** Sales of the shop's items (at least every item that can be among the most popular). */
  items: ItemRow[];
  /** The part of those sales in cancelled orders. */
  cancelled: CancelledRow[];
  /** The primary picture of an item, or null. */
  imageOf: (itemId: number) => string | null;
};

/** The 30 UTC days of the trend ("YYYY-MM-DD"), oldest first, ending with the day of `now`. */
export function trendDays(now: Date): string[] {
  return Array.from({ length: TREND_DAYS }, (_, index) => dayKey(now, TREND_DAYS - 1 - index));
}

/**
 * A shop's figures from its rows. Days are UTC days; the week is today and the six days
 * before, the month the same 30 days as the daily trend. Cancelled orders count as orders but
 * bring no revenue and sell nothing.
 */
export function figuresFrom(rows: AnalyticsRows, days: string[], decimals: number) {
  const amount = (value: number | null) => roundAmount(value ?? 0, decimals);
  const weekDays = new Set(days.slice(-WEEK_DAYS));
  const today = days[days.length - 1];
  const byStatus = new Map(rows.statuses.map((row) => [row.status, row]));
  const statusCount = (status: string) => byStatus.get(status)?.count ?? 0;
  const paid = [...byStatus.values()].filter((row) => row.status !== 'cancelled');
  const orderDays = new Map(rows.orderDays.map((row) => [row.day, row]));
  const visitDays = new Map(rows.visitDays.map((row) => [row.day, row]));

  const inDays = <T>(map: Map<string, T>, keys: Iterable<string>): T[] =>
    [...keys].flatMap((day) => {
      const row = map.get(day);
      return row === undefined ? [] : [row];
    });
  const inMonth = <T>(map: Map<string, T>): T[] => inDays(map, days);
  const inWeek = <T>(map: Map<string, T>): T[] => inDays(map, weekDays);
  const onToday = <T>(map: Map<string, T>): T[] => inDays(map, today ? [today] : []);

  // Sales per item, less what cancelled orders held.
  const cancelled = new Map(rows.cancelled.map((row) => [row.menu_item_id, row]));
  const sold = rows.items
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

  const paidCount = sumOf(paid, (row) => row.count);
  const totalRevenue = sumOf(paid, (row) => row.revenue);
  return {
    visits: {
      totalVisits: rows.visitTotals.total,
      todayVisits: sumOf(onToday(visitDays), (row) => row.count),
      weekVisits: sumOf(inWeek(visitDays), (row) => row.count),
      monthVisits: sumOf(inMonth(visitDays), (row) => row.count),
      uniqueVisitors: rows.visitTotals.unique_visitors,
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
      imagePath: rows.imageOf(item.id),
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

/** Orders and their revenue per status, over the whole history (one pass of an index). */
export function statusTotals(db: Db, shopId: number): StatusRow[] {
  return db
    .prepare<[number], StatusRow>(
      `SELECT status, COUNT(*) AS count, SUM(total_amount) AS revenue
         FROM orders WHERE shop_id = ? GROUP BY status`,
    )
    .all(shopId);
}

/** Orders and their revenue (cancelled ones left out) per UTC day, from `since` on. */
export function orderDaysSince(db: Db, shopId: number, since: string): OrderDayRow[] {
  return db
    .prepare<[number, string], OrderDayRow>(
      `SELECT substr(created_at, 1, 10) AS day, COUNT(*) AS count,
         SUM(CASE WHEN status <> 'cancelled' THEN total_amount END) AS revenue
         FROM orders WHERE shop_id = ? AND created_at >= ? GROUP BY day`,
    )
    .all(shopId, since);
}

/** The primary picture of an item of the database, or null. */
export function primaryImageOf(db: Db): (itemId: number) => string | null {
  const primaryImage = db.prepare<[number], { image_path: string }>(
    `SELECT image_path FROM menu_item_images WHERE menu_item_id = ?
      ORDER BY is_primary DESC, display_order, id LIMIT 1`,
  );
  return (itemId) => primaryImage.get(itemId)?.image_path ?? null;
}

/**
 * A shop's figures, read fast however long its history. Amounts are summed by SQLite over
 * covering indexes, in the order those indexes hold the rows, so that every sum is the same
 * to the last bit as a plain aggregate over the rows. Counts come from tables kept by
 * triggers as orders and visits are recorded (visits per day, visitors per shop, quantities
 * sold per item); the per-item sums are read only for the items those quantities put in the
 * running for the most popular.
 */
export function shopAnalytics(db: Db, shopId: number, now: Date, decimals: number) {
  const days = trendDays(now);
  const monthStart = `${days[0]}T00:00:00.000Z`;
  const candidates = popularCandidates(
    db
      .prepare<[number], SaleRow>(
        `SELECT s.menu_item_id AS id, s.quantity - s.cancelled_quantity AS quantity
           FROM item_sales s JOIN menu_items m ON m.id = s.menu_item_id WHERE m.shop_id = ?`,
      )
      .all(shopId),
  );
  const marks = placeholders(candidates.length);
  const visitTotals = db
    .prepare<[number, number], { total: number | null; unique_visitors: number }>(
      `SELECT (SELECT SUM(visits) FROM visit_days WHERE shop_id = ?) AS total,
              (SELECT COUNT(*) FROM shop_visitors WHERE shop_id = ?) AS unique_visitors`,
    )
    .get(shopId, shopId);
  return figuresFrom(
    {
      statuses: statusTotals(db, shopId),
      orderDays: orderDaysSince(db, shopId, monthStart),
      visitDays: db
        .prepare<[number, string], VisitDayRow>(
          'SELECT day, visits AS count FROM visit_days WHERE shop_id = ? AND day >= ?',
        )
        .all(shopId, days[0] ?? ''),
      visitTotals: {
        total: visitTotals?.total ?? 0,
        unique_visitors: visitTotals?.unique_visitors ?? 0,
      },
      items:
        candidates.length === 0
          ? []
          : db
              .prepare<number[], ItemRow>(
                `SELECT m.id, m.name, COUNT(DISTINCT oi.order_id) AS order_count,
                   SUM(oi.quantity) AS quantity, SUM(oi.subtotal) AS revenue
                   FROM menu_items m JOIN order_items oi ON oi.menu_item_id = m.id
                  WHERE m.shop_id = ? AND m.id IN (${marks})
                  GROUP BY m.id`,
              )
              .all(shopId, ...candidates),
      // CROSS JOIN keeps the cancelled orders as the outer loop, so each item's lines are
      // added in the order of the whole-shop sum.
      cancelled:
        candidates.length === 0
          ? []
          : db
              .prepare<number[], CancelledRow>(
                `SELECT oi.menu_item_id, COUNT(DISTINCT oi.order_id) AS order_count,
                   SUM(oi.quantity) AS quantity, SUM(oi.subtotal) AS revenue
                   FROM orders o CROSS JOIN order_items oi ON oi.order_id = o.id
                  WHERE o.shop_id = ? AND o.status = 'cancelled' AND oi.menu_item_id IS NOT NULL
                    AND oi.menu_item_id IN (${marks})
                  GROUP BY oi.menu_item_id`,
              )
              .all(shopId, ...candidates),
      imageOf: primaryImageOf(db),
    },
    days,
    decimals,
  );
}

export type ShopAnalytics = ReturnType<typeof shopAnalytics>;
