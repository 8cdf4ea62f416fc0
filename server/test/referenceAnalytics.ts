import type { Db } from '../src/db/openDatabase';
import {
  type CancelledRow,
  figuresFrom,
  type ItemRow,
  orderDaysSince,
  primaryImageOf,
  statusTotals,
  trendDays,
  type VisitDayRow,
} from '../src/routes/analytics/shopAnalytics';

/**
 * A shop's figures read the plain way, by aggregates over every order, line and visit row of
 * the shop, with the queries the platform ran before it kept indexes and counts for them:
 * what the platform answers must equal this to the last bit.
 */
export function referenceAnalytics(db: Db, shopId: number, now: Date, decimals: number) {
  const days = trendDays(now);
  const monthStart = `${days[0]}T00:00:00.000Z`;
  return figuresFrom(
    {
      // These two read the same as before; only their indexes now cover them.
      statuses: statusTotals(db, shopId),
      orderDays: orderDaysSince(db, shopId, monthStart),
      visitDays: db
        .prepare<[number, string], VisitDayRow>(
          `SELECT substr(created_at, 1, 10) AS day, COUNT(*) AS count
             FROM visits WHERE shop_id = ? AND created_at >= ? GROUP BY day`,
        )
        .all(shopId, monthStart),
      visitTotals: db
        .prepare<[number], { total: number; unique_visitors: number }>(
          `SELECT COUNT(*) AS total, COUNT(DISTINCT visitor_key) AS unique_visitors
             FROM visits WHERE shop_id = ?`,
        )
        .get(shopId) ?? { total: 0, unique_visitors: 0 },
      items: db
        .prepare<[number], ItemRow>(
          `SELECT m.id, m.name, COUNT(DISTINCT oi.order_id) AS order_count,
             SUM(oi.quantity) AS quantity, SUM(oi.subtotal) AS revenue
             FROM menu_items m JOIN order_items oi ON oi.menu_item_id = m.id
            WHERE m.shop_id = ? GROUP BY m.id`,
        )
        .all(shopId),
      cancelled: db
        .prepare<[number], CancelledRow>(
          `SELECT oi.menu_item_id, COUNT(DISTINCT oi.order_id) AS order_count,
             SUM(oi.quantity) AS quantity, SUM(oi.subtotal) AS revenue
             FROM orders o JOIN order_items oi ON oi.order_id = o.id
            WHERE o.shop_id = ? AND o.status = 'cancelled' AND oi.menu_item_id IS NOT NULL
            GROUP BY oi.menu_item_id`,
        )
        .all(shopId),
      imageOf: primaryImageOf(db),
    },
    days,
    decimals,
  );
}
