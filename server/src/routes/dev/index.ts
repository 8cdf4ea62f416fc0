/*
 * Adds endpoints that steer the platform during tests and benchmarks, and a request hook that
 * makes chosen order-list reads fail. The armed faults and the flood sequence live in memory and
 * are shared by the hook and the handlers below, so they are lost when the process ends. A fault
 * is armed under the caller's token, used up read by read in the hook, and dropped early by the
 * delete route or a reset. Flood orders are only pushed through the hub, while bulk orders are
 * created by the seeding code.
 */
import type { FastifyInstance } from 'fastify';

import { findSession } from '../../accounts/sessions';
import { BodyReader } from '../../http/BodyReader';
import { envelope, failure } from '../../http/envelope';
import { badRequest } from '../../http/HttpError';
import { owned } from '../../http/owned';
import { bearerToken, requireSession } from '../../http/requireOwner';
import type { OrderHub } from '../../hub/OrderHub';
import { isOrderStatus, ORDER_STATUSES } from '../../orders/orderStatus';
import type { PlatformContext } from '../../PlatformContext';
import { seedTodaysOrders } from '../../seed/seedTodaysOrders';
import type { ShopRow } from '../../shops/shopJson';
import { FloodOrders } from './FloodOrders';
import { FAULT_MESSAGES, OrderListFaults } from './OrderListFaults';

const MAX_CUT_SECONDS = 3600;
const MAX_FAULT_TIMES = 100;
const MAX_FLOOD_COUNT = 5000;
const MAX_BULK_ORDERS = 20_000;
const ORDER_LIST_ROUTE = '/api/shops/:shopId/orders';
/**
 * Object keys are strings, so they are turned back into numbers for comparison with the body's
 * integer. A status added to FAULT_MESSAGES is accepted without a change here.
 */
const FAULT_STATUSES = Object.keys(FAULT_MESSAGES).map(Number);

/**
 * Development aids, registered only with --dev: the mailbox, the reset to demo data, control
 * of the hub for end-to-end tests (cutting one session off it, and what it holds), failures
 * of one session's order-list reads, and load for benchmarks (pushes that name no stored
 * order, a day full of stored ones).
 */
export function registerDevRoutes(
  app: FastifyInstance,
  ctx: PlatformContext,
  reset: () => Promise<void>,
  hub: OrderHub,
): void {
  const faults = new OrderListFaults();
  const floods = new FloodOrders(ctx);

  // Only a live session's reads fail; any other call is answered as it would be.
  app.addHook('onRequest', (request, reply, done) => {
    // The cheap tests come first, so while nothing is armed a request costs no token hash and no
    // session lookup. routeOptions.url is the route's pattern, not the requested address, so the
    // comparison holds for every shop id.
    if (
      faults.isEmpty ||
      request.method !== 'GET' ||
      request.routeOptions.url !== ORDER_LIST_ROUTE
    ) {
      done();
      return;
    }
    const token = bearerToken(request);
    // The session is checked before take, so a read with an ended session does not use up a
    // failure.
    if (token === null || !faults.has(token) || findSession(ctx.db, token, ctx.now()) === null) {
      done();
      return;
    }
    // take also counts: armed with times 2, two reads fail and the third is answered normally.
    const status = faults.take(token) ?? 500;
    // done is not called on this path; sending the reply ends the request before the route's
    // handler runs.
    void reply.code(status).send(failure(FAULT_MESSAGES[status] ?? ''));
  });

  app.get('/api/dev/mail', async (request) => {
    const query = BodyReader.fromQuery(request.query);
    const to = query.text('to', { maxLength: 254 });
    query.finish();
    // A missing or empty "to" lists the whole mailbox.
    const mails = to ? ctx.mail.to(to) : ctx.mail.all();
    // The secret appears as code or as token depending on the mail's kind; for other kinds both
    // are null.
    return envelope(
      mails.map((mail) => ({
        id: mail.id,
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
        kind: mail.kind,
        code: mail.kind === 'confirmation-code' ? mail.secret : null,
        token: mail.kind === 'password-reset' ? mail.secret : null,
        sentAt: mail.sentAt,
      })),
    );
  });

  app.post('/api/dev/reset', async () => {
    await reset();
    // Runs once the reset has succeeded. The flood sequence is left alone, so its ids go on rising
    // across resets.
    faults.clearAll();
    return envelope(null, 'The platform was reset to the demo data');
  });

  app.post('/api/dev/hub/cut', async (request) => {
    const session = requireSession(ctx, request);
    const body = BodyReader.from(request.body);
    const seconds = body.requiredInteger('seconds', { min: 1, max: MAX_CUT_SECONDS });
    body.finish();
    const cut = hub.cut(session, bearerToken(request) ?? '', seconds);
    return envelope(
      { sessionId: session.sessionId, ...cut },
      `The hub is cut for this session for ${seconds} s`,
    );
  });

  app.post('/api/dev/hub/restore', async (request) => {
    const session = requireSession(ctx, request);
    return envelope(
      { sessionId: session.sessionId, ...hub.restore(session.sessionId) },
      'The hub is back for this session',
    );
  });

  // With a bearer token only that token's session (also after it ended); without, every one.
  app.get('/api/dev/hub/sessions', async (request) => {
    const token = bearerToken(request);
    // No live session is required, so a token whose session has ended can still be looked up. A
    // missing token is passed as undefined.
    return envelope(hub.report(token ?? undefined));
  });

  app.post('/api/dev/hub/flood', async (request) => {
    const session = requireSession(ctx, request);
    const body = BodyReader.from(request.body);
    const shopId = body.requiredInteger('shopId', { min: 1 });
    const count = body.requiredInteger('count', { min: 1, max: MAX_FLOOD_COUNT });
    body.finish();
    const shop = owned.shop<ShopRow>(ctx, session.userId, shopId);
    const orders = floods.next(shop, count);
    // Each order is wrapped in its own array, one entry per push. The answer reports the hub's
    // count, not the requested one.
    const pushed = hub.sendToSessionInShop(
      session.sessionId,
      shop.id,
      'NewOrder',
      orders.map((order) => [order]),
    );
    return envelope({ pushed }, `${pushed} new-order pushes sent to this session`);
  });

  app.post('/api/dev/faults/orders', async (request) => {
    const session = requireSession(ctx, request);
    const body = BodyReader.from(request.body);
    const status = body.requiredInteger('status');
    // A status that already has an error gets no second one. A well-formed but unlisted value such
    // as 501 is refused here.
    if (!body.hasErrorFor('status') && !FAULT_STATUSES.includes(status)) {
      body.addError('status', `The Status field must be one of: ${FAULT_STATUSES.join(', ')}.`);
    }
    const times = body.integer('times', { min: 1, max: MAX_FAULT_TIMES }) ?? 1;
    body.finish();
    // Arming replaces what was left: with 5 failures outstanding, arming 2 leaves 2, not 7.
    faults.arm(bearerToken(request) ?? '', status, times);
    return envelope(
      { sessionId: session.sessionId, status, times },
      `The next ${times} order-list reads of this session answer ${status}`,
    );
  });

  app.delete('/api/dev/faults/orders', async (request) => {
    const session = requireSession(ctx, request);
    // Answers how many failures were still outstanding, 0 if none were armed.
    const timesLeft = faults.clear(bearerToken(request) ?? '');
    return envelope(
      { sessionId: session.sessionId, timesLeft },
      'Order-list reads of this session answer normally',
    );
  });

  app.post('/api/dev/orders/bulk', async (request) => {
    const session = requireSession(ctx, request);
    const body = BodyReader.from(request.body);
    const shopId = body.requiredInteger('shopId', { min: 1 });
    const count = body.requiredInteger('count', { min: 1, max: MAX_BULK_ORDERS });
    const status = body.text('status', { maxLength: 20 }) ?? undefined;
    if (status !== undefined && !isOrderStatus(status)) {
      body.addError('status', `The Status field must be one of: ${ORDER_STATUSES.join(', ')}.`);
    }
    body.finish();
    const shop = owned.shop<ShopRow>(ctx, session.userId, shopId);
    // The second isOrderStatus test narrows the type from string; an unknown status was already
    // recorded as an error above.
    const created = seedTodaysOrders(ctx, shop, {
      count,
      status: status !== undefined && isOrderStatus(status) ? status : undefined,
    });
    // count is at least 1, so zero created orders is treated as a shop without an orderable item.
    if (created === 0) throw badRequest('The shop has no item that can be ordered as it stands.');
    return envelope({ created }, `${created} orders created for today`);
  });
}
