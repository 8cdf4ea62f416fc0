/*
 * Lists, creates and deletes the taxes of an owner's shop. Listing and creating are reached
 * through the shop, deleting through the tax id alone, and in each case owned ties the record to
 * the caller before anything is read or written. Rows leave through toJson, which turns column
 * names and the 0/1 flag into the JSON form.
 */
import type { FastifyInstance } from 'fastify';

import type { Db } from '../../db/openDatabase';
import { BodyReader } from '../../http/BodyReader';
import { envelope } from '../../http/envelope';
import { notFound } from '../../http/HttpError';
import { owned } from '../../http/owned';
import { parseId } from '../../http/parseId';
import { requireOwner } from '../../http/requireOwner';
import type { PlatformContext } from '../../PlatformContext';

/**
 * The row as SQLite returns it: is_active is a number, and updated_at stays null after the insert
 * below, which does not set it.
 */
type TaxRow = {
  id: number;
  shop_id: number;
  name: string;
  percentage: number;
  display_order: number;
  is_active: number;
  created_at: string;
  updated_at: string | null;
};

function toJson(row: TaxRow) {
  return {
    id: row.id,
    shopId: row.shop_id,
    name: row.name,
    percentage: row.percentage,
    displayOrder: row.display_order,
    isActive: row.is_active === 1,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/**
 * Gives null when no row has this id, so a caller gets no exception for a missing tax.
 */
function taxJson(db: Db, taxId: number) {
  const row = db.prepare<[number], TaxRow>('SELECT * FROM taxes WHERE id = ?').get(taxId);
  return row ? toJson(row) : null;
}

export function registerTaxRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.get<{ Params: { shopId: string } }>('/api/shops/:shopId/taxes', async (request) => {
    const ownerId = requireOwner(ctx, request);
    const shop = owned.shop<{ id: number }>(ctx, ownerId, parseId(request.params.shopId));
    const rows = ctx.db
      .prepare<[number], TaxRow>('SELECT * FROM taxes WHERE shop_id = ? ORDER BY display_order, id')
      .all(shop.id);
    return envelope(rows.map(toJson));
  });

  // Active taxes apply to every new order of the shop, in this order.
  app.post<{ Params: { shopId: string } }>('/api/shops/:shopId/taxes', async (request, reply) => {
    const ownerId = requireOwner(ctx, request);
    const shop = owned.shop<{ id: number }>(ctx, ownerId, parseId(request.params.shopId));
    const body = BodyReader.from(request.body);
    const name = body.requiredText('name', { maxLength: 100 });
    // A figure from 0 to 100 with both ends allowed, not a fraction: five percent is sent as 5,
    // not 0.05.
    const percentage = body.requiredNumber('percentage', { min: 0, max: 100 });
    const isActive = body.boolean('isActive') ?? true;
    body.finish();

    // The subquery puts the new tax last in its shop. With orders 0, 1 and 4 it gets 5; for the
    // first tax MAX is NULL, so COALESCE gives 0. This is why shop.id is bound twice, once for the
    // row and once for the subquery.
    const result = ctx.db
      .prepare(
        `INSERT INTO taxes (shop_id, name, percentage, display_order, is_active, created_at)
         VALUES (?, ?, ?, (SELECT COALESCE(MAX(display_order) + 1, 0) FROM taxes WHERE shop_id = ?),
           ?, ?)`,
      )
      .run(shop.id, name, percentage, shop.id, isActive ? 1 : 0, ctx.now().toISOString());
    reply.status(201);
    return envelope(taxJson(ctx.db, Number(result.lastInsertRowid)), 'Tax created successfully');
  });

  app.delete<{ Params: { taxId: string } }>('/api/taxes/:taxId', async (request) => {
    const ownerId = requireOwner(ctx, request);
    // The path names no shop, so ownership has to be settled from the tax itself.
    const tax = owned.tax<{ id: number }>(ctx, ownerId, parseId(request.params.taxId));
    const result = ctx.db.prepare('DELETE FROM taxes WHERE id = ?').run(tax.id);
    if (result.changes !== 1) throw notFound();
    return envelope(null, 'Tax deleted successfully');
  });
}
