/*
 * Gives a shop's owner the order list, a monthly CSV export, single orders, and the two changes an
 * order takes here: acknowledgement and a new status. Query values are read through `BodyReader`,
 * and their errors are gathered until `finish()`, which stands before the database reads that use
 * them. A status change writes the row, acknowledges the order if the status differs, reads it
 * back, and then tells the shop's listeners through `ctx.hub`.
 */
import type { FastifyInstance } from 'fastify';

import { BodyReader } from '../../http/BodyReader';
import { envelope } from '../../http/envelope';
import { HttpError, ValidationError } from '../../http/HttpError';
import { owned } from '../../http/owned';
import { parseId } from '../../http/parseId';
import { requireOwner } from '../../http/requireOwner';
import { acknowledgeOrder } from '../../orders/acknowledgeOrder';
import { type OrderJson, orderJson, type OrderRow, ordersJson } from '../../orders/orderJson';
import { ordersCsv } from '../../orders/ordersCsv';
import { digitsOf } from '../../orders/orderSearchKeys';
import { isOrderStatus, ORDER_STATUSES } from '../../orders/orderStatus';
import { whatsAppUrl } from '../../orders/whatsAppUrl';
import type { PlatformContext } from '../../PlatformContext';
import type { ShopRow } from '../../shops/shopJson';

/** The longest search text taken; a phone number or a name is far shorter. */
const SEARCH_MAX_LENGTH = 100;
/** A query with fewer digits than this does not search the phone numbers. */
const PHONE_DIGITS_MIN = 3;

/**
 * Built from the list of statuses, so the filter and the status change name the same accepted
 * values.
 */
const STATUS_MESSAGE = `The Status field must be one of: ${ORDER_STATUSES.join(', ')}.`;

/** A decimal query value, or the fallback when absent; anything else is a validation error. */
function queryInteger(
  query: BodyReader,
  key: string,
  fallback: number,
  range: { min: number; max: number },
): number {
  const text = query.text(key, { maxLength: 12 });
  if (text === undefined || text === null) return fallback;
  const name = key.charAt(0).toUpperCase() + key.slice(1);
  // Stricter than `Number`, which would also take "1e3", "0x10" or "1.5". A minus sign passes, so
  // that "-5" gets the range message and not the integer one.
  if (!/^-?[0-9]+$/.test(text)) {
    // The error is already recorded, so the fallback returned next only gives the caller a number
    // to go on with until `finish()`.
    query.addError(key, `The ${name} field must be an integer.`);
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
    const search = query.text('search', { maxLength: SEARCH_MAX_LENGTH })?.trim() ?? '';
    query.finish();

    // Conditions and arguments grow in step: each push to `where` needs its values pushed to
    // `args` in the same order. The shop condition comes first and stays in place whatever filters
    // follow.
    const where = ['shop_id = ?'];
    const args: (string | number)[] = [shop.id];
    if (status !== undefined) {
      where.push('status = ?');
      args.push(status);
    }
    if (search !== '') {
      // The same match as the app's own: a part of the number or the name (any case), or
      // of the phone's digits when the query holds at least three.
      const digits = digitsOf(search);
      // "ab12" holds two digits and searches the text only; "ab123" also looks for "123" in the
      // phone digits. `instr` is case-sensitive, hence the lower-cased query, and takes % and _
      // literally, unlike LIKE.
      if (digits.length >= PHONE_DIGITS_MIN) {
        where.push('(instr(search_text, ?) > 0 OR instr(phone_digits, ?) > 0)');
        args.push(search.toLowerCase(), digits);
      } else {
        where.push('instr(search_text, ?) > 0');
        args.push(search.toLowerCase());
      }
    }
    const condition = where.join(' AND ');
    // Both reads walk `orders_shop_search` only: the page's ids first, then their rows.
    const index = search === '' ? '' : ' INDEXED BY orders_shop_search';
    // Counts with the same condition as the page but without its limit. While searching, SQLite
    // rejects the statement if the index named by INDEXED BY is missing or cannot be used, so that
    // index must be kept along with this code.
    const totalCount =
      ctx.db
        .prepare<(string | number)[], { n: number }>(
          `SELECT COUNT(*) AS n FROM orders${index} WHERE ${condition}`,
        )
        .get(...args)?.n ?? 0;
    let rows: OrderRow[];
    if (search === '') {
      // Page 3 with 10 per page skips 20 rows. The id settles the order of equal timestamps, so
      // that an order does not drift between pages.
      rows = ctx.db
        .prepare<(string | number)[], OrderRow>(
          `SELECT * FROM orders WHERE ${condition}
            ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(...args, pageSize, (page - 1) * pageSize);
    } else {
      const ids = ctx.db
        .prepare<(string | number)[], { id: number }>(
          `SELECT id FROM orders${index} WHERE ${condition}
            ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(...args, pageSize, (page - 1) * pageSize)
        .map((row) => row.id);
      // IN does not keep the order of its list, so the sorting is repeated. A page without matches
      // skips the query.
      rows =
        ids.length === 0
          ? []
          : ctx.db
              .prepare<number[], OrderRow>(
                `SELECT * FROM orders WHERE id IN (${ids.map(() => '?').join(', ')})
                  ORDER BY created_at DESC, id DESC`,
              )
              .all(...ids);
    }
    // 21 orders at 10 per page make 3 pages; no orders make 0, and page 1 then has no next page. A
    // page past the end is not an error and comes back with no items.
    const totalPages = Math.ceil(totalCount / pageSize);
    return envelope({
      items: ordersJson(ctx.db, rows),
      totalCount,
      page,
      pageSize,
      totalPages,
      hasNextPage: page < totalPages,
      hasPreviousPage: page > 1,
      // The search applied, so that the app can tell this platform filters by it.
      search: search === '' ? null : search,
    });
  });

  app.get<{ Params: { shopId: string } }>(
    '/api/shops/:shopId/orders/export',
    async (request, reply) => {
      const ownerId = requireOwner(ctx, request);
      const shop = owned.shop<ShopRow>(ctx, ownerId, parseId(request.params.shopId));
      const query = BodyReader.fromQuery(request.query);
      const year = queryInteger(query, 'year', 0, { min: 2000, max: 2100 });
      const month = queryInteger(query, 'month', 0, { min: 1, max: 12 });
      // `queryInteger` accepts an absent value and returns its fallback, so the two required
      // parameters are checked for presence here.
      if (!query.has('year')) query.addError('year', 'The Year field is required.');
      if (!query.has('month')) query.addError('month', 'The Month field is required.');
      query.finish();

      // The range includes its start and excludes its end, in UTC. `Date.UTC` counts months from
      // 0, so `month` itself is the following month: 12 rolls over to January of the next year.
      // ISO strings of this form sort as text in time order.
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

  app.post<{ Params: { orderId: string } }>(
    '/api/orders/:orderId/acknowledge',
    async (request, reply) => {
      const ownerId = requireOwner(ctx, request);
      const order = owned.order<OrderRow>(ctx, ownerId, parseId(request.params.orderId));
      acknowledgeOrder(ctx.db, order, ctx.now());
      return reply.status(204).send();
    },
  );

  app.patch<{ Params: { orderId: string } }>('/api/orders/:orderId/status', async (request) => {
    const ownerId = requireOwner(ctx, request);
    const order = owned.order<OrderRow>(ctx, ownerId, parseId(request.params.orderId));
    const body = BodyReader.from(request.body);
    const status = body.requiredText('status', { maxLength: 20 });
    const notify = body.boolean('sendWhatsAppNotification') ?? false;
    body.finish();
    if (!isOrderStatus(status)) throw ValidationError.of('Status', STATUS_MESSAGE);

    // `order` keeps the row as loaded before this update, so the comparison below is between the
    // new status and the old one.
    ctx.db
      .prepare('UPDATE orders SET status = ?, updated_at = ? WHERE id = ?')
      .run(status, ctx.now().toISOString(), order.id);
    // Whoever accepted or rejected it has seen it.
    if (status !== order.status) acknowledgeOrder(ctx.db, order, ctx.now());
    // Read after both writes, so the answer and the message to the shop reflect the stored order.
    const changed = orderJson(ctx.db, order.id) as OrderJson;
    const shop = ctx.db
      .prepare<[number], { name: string }>('SELECT name FROM shops WHERE id = ?')
      .get(order.shop_id);
    // Sent even when the status was set to the value it already had.
    ctx.hub.sendToShop(order.shop_id, 'OrderStatusUpdated', [
      { id: changed.id, shopId: changed.shopId, orderNumber: changed.orderNumber, status },
    ]);
    // The link is only returned to the caller; this handler sends no message itself. Without the
    // notify flag it is null.
    return envelope(
      { ...changed, whatsAppUrl: notify ? whatsAppUrl(changed, status, shop?.name ?? '') : null },
      'Order status updated successfully',
    );
  });
}
