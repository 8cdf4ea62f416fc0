/*
 * Serves an owner's banners over HTTP: listing, creating and deleting rows of the banners table,
 * and taking in image files. Each handler resolves the caller first, then fetches the shop or
 * banner through owned, and works with the id of the row that came back. An upload stores only the
 * file and answers its imagePath; a banner row appears only when the create call is made with an
 * imagePath.
 */
import type { FastifyInstance } from 'fastify';

import type { Db } from '../../db/openDatabase';
import { BodyReader } from '../../http/BodyReader';
import { enforceRateLimit } from '../../http/enforceRateLimit';
import { envelope } from '../../http/envelope';
import { notFound } from '../../http/HttpError';
import { owned } from '../../http/owned';
import { parseId } from '../../http/parseId';
import { requireOwner } from '../../http/requireOwner';
import type { PlatformContext } from '../../PlatformContext';
import { requiredImagePath } from '../menuItems/imagePath';

/**
 * Column names as the database gives them. The flag is_active is a number, written as 1 or 0 by
 * the create route.
 */
type BannerRow = {
  id: number;
  shop_id: number;
  title: string | null;
  subtitle: string | null;
  image_path: string;
  display_order: number;
  is_active: number;
  created_at: string;
  updated_at: string | null;
};

// The colour, button and discount columns have no calls that fill them, so they are not sent.
function toJson(row: BannerRow) {
  // Columns are copied one by one, so a new column stays out of the answers until it is listed
  // here. Only 1 reads as active.
  return {
    id: row.id,
    shopId: row.shop_id,
    title: row.title,
    subtitle: row.subtitle,
    imagePath: row.image_path,
    displayOrder: row.display_order,
    isActive: row.is_active === 1,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/**
 * Reads the row back after the insert, so that the create call answers what was stored, in the
 * same shape as the list.
 */
function bannerJson(db: Db, bannerId: number) {
  const row = db.prepare<[number], BannerRow>('SELECT * FROM banners WHERE id = ?').get(bannerId);
  return row ? toJson(row) : null;
}

export function registerBannerRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.get<{ Params: { shopId: string } }>('/api/shops/:shopId/banners', async (request) => {
    const ownerId = requireOwner(ctx, request);
    const shop = owned.shop<{ id: number }>(ctx, ownerId, parseId(request.params.shopId));
    // Banners with equal display_order, such as those left at the default 0, fall back to id
    // order. Inactive ones are listed too.
    const rows = ctx.db
      .prepare<[number], BannerRow>(
        'SELECT * FROM banners WHERE shop_id = ? ORDER BY display_order, id',
      )
      .all(shop.id);
    return envelope(rows.map(toJson));
  });

  app.post<{ Params: { shopId: string } }>('/api/shops/:shopId/banners', async (request, reply) => {
    const ownerId = requireOwner(ctx, request);
    const shop = owned.shop<{ id: number }>(ctx, ownerId, parseId(request.params.shopId));
    const body = BodyReader.from(request.body);
    const title = body.text('title', { maxLength: 200 }) ?? null;
    const subtitle = body.text('subtitle', { maxLength: 300 }) ?? null;
    const imagePath = requiredImagePath(body, 'imagePath');
    const displayOrder = body.integer('displayOrder', { min: 0, max: 100_000 }) ?? 0;
    // With ?? an explicit false is kept; || would turn it into true.
    const isActive = body.boolean('isActive') ?? true;
    body.finish();

    const result = ctx.db
      .prepare(
        `INSERT INTO banners (shop_id, title, subtitle, image_path, display_order, is_active, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        shop.id,
        title,
        subtitle,
        imagePath,
        displayOrder,
        isActive ? 1 : 0,
        ctx.now().toISOString(),
      );
    reply.status(201);
    return envelope(
      bannerJson(ctx.db, Number(result.lastInsertRowid)),
      'Banner created successfully',
    );
  });

  app.delete<{ Params: { bannerId: string } }>('/api/banners/:bannerId', async (request) => {
    const ownerId = requireOwner(ctx, request);
    const banner = owned.banner<{ id: number }>(ctx, ownerId, parseId(request.params.bannerId));
    const result = ctx.db.prepare('DELETE FROM banners WHERE id = ?').run(banner.id);
    // No deleted row means the banner was already gone, so the call fails instead of reporting
    // success.
    if (result.changes !== 1) throw notFound();
    return envelope(null, 'Banner deleted successfully');
  });

  app.post<{ Params: { shopId: string } }>('/api/shops/:shopId/banners/upload', async (request) => {
    const ownerId = requireOwner(ctx, request);
    const shop = owned.shop<{ id: number }>(ctx, ownerId, parseId(request.params.shopId));
    // Counted after the ownership check and before the file is received, so a refused call stores
    // nothing.
    enforceRateLimit(ctx, request, 'uploads');
    const file = await ctx.uploads.receiveSingle(request, {
      folder: `shops/${shop.id}/banners`,
      ownerId,
    });
    return envelope(
      { imagePath: file.url, fileName: file.originalName },
      'Image uploaded successfully',
    );
  });
}
