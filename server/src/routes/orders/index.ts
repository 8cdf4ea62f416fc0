/*
 * Serves an owner's work with orders: a paged list, a monthly CSV export, a single order and a
 * status change. A handler first gets the owner id from requireOwner, then finds the shop or order
 * through owned, so query and body are read only after ownership is settled. Input problems gather
 * on the BodyReader, and finish() has to run before the values reach SQL. The status change writes
 * first, then re-reads the order for both the hub event and the reply.
 */
import type { FastifyInstance } from 'fastify';

import { BodyReader } from '../../http/BodyReader';
import { envelope } from '../../http/envelope';
import { HttpError, ValidationError } from '../../http/HttpError';
import { owned } from '../../http/owned';
import { parseId } from '../../http/parseId';
import { requireOwner } from '../../http/requireOwner';
import { type OrderJson, orderJson, type OrderRow, ordersJson } from '../../orders/orderJson';
import { ordersCsv } from '../../orders/ordersCsv';
import { isOrderStatus, ORDER_STATUSES } from '../../orders/orderStatus';
import { whatsAppUrl } from '../../orders/whatsAppUrl';
import type { PlatformContext } from '../../PlatformContext';
import type { ShopRow } from '../../shops/shopJson';

const STATUS_MESSAGE = `The Status field must be one of: ${ORDER_STATUSES.join(', ')}.`;

/** A decimal query value, or the fallback when absent; anything else is a validation error. */
function queryInteger(
  query: BodyReader,
  key: string,
  fallback: number,
  range: { min: number; max: number },
): number {
  // At 12 characters at most the number stays far below 2^53, so Number() converts it exactly.
  const text = query.text(key, { maxLength: 12 });
  if (text === undefined || text === null) return fallback;
  const name = key.charAt(0).toUpperCase() + key.slice(1);
  // Refuses forms that Number() would accept, such as 1.5 or 1e3. The minus sign is let through so
  // that -1 gets the range message instead.
  if (!/^-?[0-9]+$/.test(text)) {
    query.addError(key, `The ${name} field must be an integer.`);
    // The fallback only lets reading go on, so that errors in other parameters are collected too;
    // the caller must still call finish().
    return fallback;
  }
  const value = Number(text);
  if (value < range.min || value > range.max) {
    query.addError(key, `The ${name} field must be between ${range.min} and ${range.max}.`);
    return fallback;
  }
  return value;
}

export function registerOrderRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.get<{ Params: { shopId: string } }>('/api/shops/:shopId/orders', async (request) => {
    const ownerId = requireOwner(ctx, request);
    const shop = { id: owned.shopId(ctx, ownerId, parseId(request.params.shopId)) };
    const query = BodyReader.fromQuery(request.query);
    const status = query.text('status', { maxLength: 20 }) ?? undefined;
    if (status !== undefined && !isOrderStatus(status)) query.addError('status', STATUS_MESSAGE);
    const page = queryInteger(query, 'page', 1, { min: 1, max: 1_000_000 });
    const pageSize = queryInteger(query, 'pageSize', 10, {
      min: 1,
      max: ctx.settings.orderPageSizeLimit,
    });
    query.finish();

    // One filter and one argument list serve both queries, so the total counts the same rows that
    // are paged. The status value is bound, not written into the SQL.
    const filter = status === undefined ? '' : ' AND status = ?';
    const args: (string | number)[] = status === undefined ? [shop.id] : [shop.id, status];
    const totalCount =
      ctx.db
        .prepare<(string | number)[], { n: number }>(
          `SELECT COUNT(*) AS n FROM orders WHERE shop_id = ?${filter}`,
        )
        .get(...args)?.n ?? 0;
    // The id breaks ties between equal created_at values, which gives the pages a fixed order.
    // Page 3 with a size of 10 skips (3 - 1) * 10 = 20 rows.
    const rows = ctx.db
      .prepare<(string | number)[], OrderRow>(
        `SELECT * FROM orders WHERE shop_id = ?${filter}
          ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, pageSize, (page - 1) * pageSize);
    // 21 orders at 10 a page give ceil(2.1) = 3 pages. No orders give 0, and hasNextPage is then
    // false even on page 1.
    const totalPages = Math.ceil(totalCount / pageSize);
    return envelope({
      items: ordersJson(ctx.db, rows),
      totalCount,
      page,
      pageSize,
      totalPages,
      hasNextPage: page < totalPages,
      hasPreviousPage: page > 1,
    });
  });

  app.get<{ Params: { shopId: string } }>(
    '/api/shops/:shopId/orders/export',
    async (request, reply) => {
      const ownerId = requireOwner(ctx, request);
      const shop = owned.shop<ShopRow>(ctx, ownerId, parseId(request.params.shopId));
      const query = BodyReader.fromQuery(request.query);
      // 0 lies outside both ranges and only stands in for a missing key, which the has() checks
      // below report.
      const year = queryInteger(query, 'year', 0, { min: 2000, max: 2100 });
      const month = queryInteger(query, 'month', 0, { min: 1, max: 12 });
      if (!query.has('year')) query.addError('year', 'The Year field is required.');
      if (!query.has('month')) query.addError('month', 'The Month field is required.');
      query.finish();

      // Date.UTC counts months from 0, so month - 1 is the month asked for and month is the next
      // one. Year 2024 with month 12 runs from 2024-12-01 up to but not including 2025-01-01,
      // because index 12 rolls over into the new year.
      const from = new Date(Date.UTC(year, month - 1, 1)).toISOString();
      const to = new Date(Date.UTC(year, month, 1)).toISOString();
      const rows = ctx.db
        .prepare<[number, string, string], OrderRow>(
          `SELECT * FROM orders WHERE shop_id = ? AND created_at >= ? AND created_at < ?
          ORDER BY created_at, id`,
        )
        .all(shop.id, from, to);
      if (rows.length === 0) throw new HttpError(404, 'No orders found for this month');
      return reply
        .header('Content-Type', 'text/csv; charset=utf-8')
        .header('Content-Disposition', `attachment; filename="transactions_${year}_${month}.csv"`)
        .send(ordersCsv(ordersJson(ctx.db, rows), shop.price_decimal_places));
    },
  );

  app.get<{ Params: { orderId: string } }>('/api/orders/:orderId', async (request) => {
    const ownerId = requireOwner(ctx, request);
    const order = owned.order<OrderRow>(ctx, ownerId, parseId(request.params.orderId));
    return envelope(orderJson(ctx.db, order.id));
  });

  app.patch<{ Params: { orderId: string } }>('/api/orders/:orderId/status', async (request) => {
    const ownerId = requireOwner(ctx, request);
    const order = owned.order<OrderRow>(ctx, ownerId, parseId(request.params.orderId));
    const body = BodyReader.from(request.body);
    const status = body.requiredText('status', { maxLength: 20 });
    const notify = body.boolean('sendWhatsAppNotification') ?? false;
    body.finish();
    if (!isOrderStatus(status)) throw ValidationError.of('Status', STATUS_MESSAGE);

    ctx.db
      .prepare('UPDATE orders SET status = ?, updated_at = ? WHERE id = ?')
      .run(status, ctx.now().toISOString(), order.id);
    // Must follow the UPDATE to carry the new status and updated_at. The cast drops the null case,
    // as the order was found above.
    const changed = orderJson(ctx.db, order.id) as OrderJson;
    const shop = ctx.db
      .prepare<[number], { name: string }>('SELECT name FROM shops WHERE id = ?')
      .get(order.shop_id);
    ctx.hub.sendToShop(order.shop_id, 'OrderStatusUpdated', [
      { id: changed.id, shopId: changed.shopId, orderNumber: changed.orderNumber, status },
    ]);
    return envelope(
      { ...changed, whatsAppUrl: notify ? whatsAppUrl(changed, status, shop?.name ?? '') : null },
      'Order status updated successfully',
    );
  });
}
