import type { FastifyInstance } from 'fastify';

import { envelope } from '../../http/envelope';
import { notFound } from '../../http/HttpError';
import { parseId } from '../../http/parseId';
import { tooManyRequests } from '../../http/RateLimiter';
import { placeOrder, readOrderRequest } from '../../orders/placeOrder';
import type { PlatformContext } from '../../PlatformContext';
import { findOrderingShop, findPublishedShop, publicMenu } from '../../shops/publicMenu';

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
      // Every order rings the owner's phone: a flood from one address, or at one shop, stops here.
      const limits = ctx.settings.rateLimits;
      refuseOverLimit(ctx.rateLimiter.take('publicOrders', request.ip, limits.publicOrders));
      const shop = findOrderingShop(ctx.db, request.params.publicUrl);
      if (!shop) throw notFound();
      const orderRequest = readOrderRequest(request.body, ctx.settings);
      refuseOverLimit(ctx.rateLimiter.take('shopOrders', String(shop.id), limits.shopOrders));
      const order = placeOrder(ctx, shop, orderRequest);
      ctx.push.orderPlaced(order);
      reply.status(201);
      return envelope(order, 'Order placed successfully');
    },
  );
}
