/*
 * Lets callers without a session look up a shop, read its menu and place an order in it. Each
 * route finds the shop first and answers not found when the lookup comes back empty. Orders then
 * pass a fixed sequence: the address limit, reading of the body, the shop's budget, storing, the
 * push, and last the entry in the budget. Refusals from either limit are counted against the shop.
 */
import type { FastifyInstance } from 'fastify';

import { addressGroup } from '../../http/addressGroup';
import { envelope } from '../../http/envelope';
import { notFound } from '../../http/HttpError';
import { parseId } from '../../http/parseId';
import { tooManyRequests } from '../../http/RateLimiter';
import { placeOrder, readOrderRequest } from '../../orders/placeOrder';
import type { PlatformContext } from '../../PlatformContext';
import { findOrderingShop, findPublishedShop, publicMenu } from '../../shops/publicMenu';

/**
 * Null means go on; any number, zero included, throws and so ends the request.
 */
function refuseOverLimit(retryAfterSeconds: number | null): void {
  if (retryAfterSeconds !== null) {
    throw tooManyRequests(
      retryAfterSeconds,
      'Too many orders right now. Please try again shortly.',
    );
  }
}

/** What customers (and scripts acting as customers) reach without an account. */
export function registerPublicRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.get<{ Params: { shopId: string } }>('/api/public/shops/by-id/:shopId', async (request) => {
    // The published condition sits in the query, so a hidden shop and an unknown id give the same
    // answer.
    const shop = ctx.db
      .prepare<[number], { id: number; name: string; public_url: string }>(
        'SELECT id, name, public_url FROM shops WHERE id = ? AND is_published = 1',
      )
      .get(parseId(request.params.shopId));
    if (!shop) throw notFound();
    return envelope({ id: shop.id, name: shop.name, publicUrl: shop.public_url });
  });

  app.get<{ Params: { publicUrl: string } }>(
    '/api/public/shops/:publicUrl/menu',
    async (request) => {
      const shop = findPublishedShop(ctx.db, request.params.publicUrl);
      if (!shop) throw notFound();
      return envelope(publicMenu(ctx.db, shop));
    },
  );

  app.post<{ Params: { publicUrl: string } }>(
    '/api/public/shops/:publicUrl/orders',
    async (request, reply) => {
      // Every order rings the owner's phone: a flood from one address stops at its own limit,
      // and a shop's budget counts only the orders it took, so strangers cannot spend it.
      const shop = findOrderingShop(ctx.db, request.params.publicUrl);
      if (!shop) throw notFound();
      const address = addressGroup(request.ip);
      // The refusal is counted before refuseOverLimit throws, since nothing after the throw would
      // run.
      const refuse = (retryAfterSeconds: number | null) => {
        if (retryAfterSeconds === null) return;
        ctx.orderBudget.recordRefused(shop.id);
        refuseOverLimit(retryAfterSeconds);
      };
      // Comes before the body is read, so malformed orders pass through the limiter too.
      refuse(ctx.rateLimiter.take('publicOrders', address, ctx.settings.rateLimits.publicOrders));
      const orderRequest = readOrderRequest(request.body, ctx.settings);
      // Nothing is awaited from here to recordAccepted, so another request in this process cannot
      // slip in between check and entry. An order that placeOrder rejects by throwing never
      // reaches recordAccepted.
      refuse(ctx.orderBudget.waitFor(shop.id, address));
      const order = placeOrder(ctx, shop, orderRequest);
      ctx.push.orderPlaced(order);
      ctx.orderBudget.recordAccepted(shop.id, address);
      reply.status(201);
      return envelope(order, 'Order placed successfully');
    },
  );
}
