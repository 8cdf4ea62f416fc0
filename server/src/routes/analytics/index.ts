/*
 * Answers an owner's request for one shop's figures: it identifies the owner, looks the shop up on
 * that owner's behalf and has `shopAnalytics` compute the result.
 */
import type { FastifyInstance } from 'fastify';

import { envelope } from '../../http/envelope';
import { owned } from '../../http/owned';
import { parseId } from '../../http/parseId';
import { requireOwner } from '../../http/requireOwner';
import type { PlatformContext } from '../../PlatformContext';
import { shopAnalytics } from './shopAnalytics';

export function registerAnalyticsRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.get<{ Params: { shopId: string } }>('/api/shops/:shopId/analytics', async (request) => {
    const ownerId = requireOwner(ctx, request);
    const shop = owned.shop<{ id: number; price_decimal_places: number }>(
      ctx,
      ownerId,
      parseId(request.params.shopId),
    );
    // The clock decides which day ends the 30-day trend; the shop's decimals decide the rounding.
    return envelope(shopAnalytics(ctx.db, shop.id, ctx.now(), shop.price_decimal_places));
  });
}
