/*
 * Lets a shop's owner list, create, edit, delete and reorder menu categories. Each route settles
 * the owner, finds the shop or category through the ownership lookup, and finishes reading the
 * body, where there is one, before it writes. Create and update share one field reader and answer
 * with the category read back from the database. The position in the menu is set on creation and
 * changed by the reorder route; an update leaves it alone.
 */
import type { FastifyInstance } from 'fastify';

import { BodyReader } from '../../http/BodyReader';
import { envelope } from '../../http/envelope';
import { notFound } from '../../http/HttpError';
import { owned } from '../../http/owned';
import { parseId } from '../../http/parseId';
import { requireOwner } from '../../http/requireOwner';
import type { PlatformContext } from '../../PlatformContext';
import { categoryJson, shopCategoriesJson } from './categoryJson';

/** Icon names are pictogram names of the app's icon font, such as "local_pizza". */
const ICON = /^[A-Za-z0-9_-]+$/;

type CategoryFields = { name: string; description: string | null; icon: string | null };

/**
 * Create and update both read through here, so their limits stay the same. A missing description
 * or icon becomes null, which an update then writes over the old value.
 */
function readCategoryFields(body: BodyReader): CategoryFields {
  return {
    name: body.requiredText('name', { maxLength: 100 }),
    description: body.text('description', { maxLength: 1000 }) ?? null,
    icon:
      body.text('icon', {
        maxLength: 50,
        pattern: ICON,
        patternMessage: 'The Icon field must be an icon name.',
      }) ?? null,
  };
}

export function registerCategoryRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.get<{ Params: { shopId: string } }>('/api/shops/:shopId/categories', async (request) => {
    const ownerId = requireOwner(ctx, request);
    const shop = owned.shop<{ id: number }>(ctx, ownerId, parseId(request.params.shopId));
    return envelope(shopCategoriesJson(ctx.db, shop.id));
  });

  // The position is worked out inside the insert. With orders 0, 1 and 4 in the shop the new
  // category gets 5; in a shop without categories MAX gives null and COALESCE turns it into 0.
  // Gaps are not filled.
  app.post<{ Params: { shopId: string } }>(
    '/api/shops/:shopId/categories',
    async (request, reply) => {
      const ownerId = requireOwner(ctx, request);
      const shop = owned.shop<{ id: number }>(ctx, ownerId, parseId(request.params.shopId));
      const body = BodyReader.from(request.body);
      const fields = readCategoryFields(body);
      const isActive = body.boolean('isActive') ?? true;
      body.finish();

      // New categories go to the end of the menu.
      const result = ctx.db
        .prepare(
          `INSERT INTO categories (shop_id, name, description, icon, display_order, is_active, created_at)
           VALUES (?, ?, ?, ?,
             (SELECT COALESCE(MAX(display_order) + 1, 0) FROM categories WHERE shop_id = ?), ?, ?)`,
        )
        .run(
          shop.id,
          fields.name,
          fields.description,
          fields.icon,
          shop.id,
          isActive ? 1 : 0,
          ctx.now().toISOString(),
        );
      reply.status(201);
      return envelope(
        categoryJson(ctx.db, Number(result.lastInsertRowid)),
        'Category created successfully',
      );
    },
  );

  // The editor sends the whole form, so a missing description or icon clears it; the active
  // flag stays as it is when left out.
  app.put<{ Params: { categoryId: string } }>('/api/categories/:categoryId', async (request) => {
    const ownerId = requireOwner(ctx, request);
    const category = owned.category<{ id: number; is_active: number }>(
      ctx,
      ownerId,
      parseId(request.params.categoryId),
    );
    const body = BodyReader.from(request.body);
    const fields = readCategoryFields(body);
    // The fallback is the flag of the row found by the ownership lookup, so an inactive category
    // stays inactive when the form leaves the flag out.
    const isActive = body.boolean('isActive') ?? category.is_active === 1;
    body.finish();

    ctx.db
      .prepare(
        `UPDATE categories SET name = ?, description = ?, icon = ?, is_active = ?, updated_at = ?
          WHERE id = ?`,
      )
      .run(
        fields.name,
        fields.description,
        fields.icon,
        isActive ? 1 : 0,
        ctx.now().toISOString(),
        category.id,
      );
    return envelope(categoryJson(ctx.db, category.id), 'Category updated successfully');
  });

  // The category's items (with their options and images) go with it.
  app.delete<{ Params: { categoryId: string } }>('/api/categories/:categoryId', async (request) => {
    const ownerId = requireOwner(ctx, request);
    const category = owned.category<{ id: number }>(
      ctx,
      ownerId,
      parseId(request.params.categoryId),
    );
    const result = ctx.db.prepare('DELETE FROM categories WHERE id = ?').run(category.id);
    // The category was there at the lookup, so no changed row means it has gone since then.
    if (result.changes !== 1) throw notFound();
    return envelope(null, 'Category deleted successfully');
  });

  app.post<{ Params: { shopId: string } }>(
    '/api/shops/:shopId/categories/reorder',
    async (request) => {
      const ownerId = requireOwner(ctx, request);
      const shop = owned.shop<{ id: number }>(ctx, ownerId, parseId(request.params.shopId));
      const body = BodyReader.from(request.body);
      const orders = body.requiredList(
        'categories',
        (entry) => ({
          id: entry.requiredInteger('id', { min: 1 }),
          displayOrder: entry.requiredInteger('displayOrder', { min: 0, max: 100_000 }),
        }),
        { maxItems: 1000 },
      );
      body.finish();

      // The shop's ids are loaded once, so checking up to 1000 entries needs one query and not one
      // for each entry.
      const ofShop = new Set(
        ctx.db
          .prepare<[number], { id: number }>('SELECT id FROM categories WHERE shop_id = ?')
          .all(shop.id)
          .map((row) => row.id),
      );
      // One foreign or unknown id refuses the whole move, as if that category did not exist.
      if (orders.some((entry) => !ofShop.has(entry.id))) throw notFound();

      // Prepared once and run for each entry. The shop_id condition repeats the ownership check in
      // the statement itself.
      const update = ctx.db.prepare(
        'UPDATE categories SET display_order = ?, updated_at = ? WHERE id = ? AND shop_id = ?',
      );
      const now = ctx.now().toISOString();
      // The moves are written together or not at all, so a failure halfway cannot leave a mixed
      // order. Categories missing from the list keep their position, and if two end up with the
      // same order, the lower id comes first. When an id is listed twice, its last entry wins.
      ctx.db.transaction(() => {
        for (const entry of orders) update.run(entry.displayOrder, now, entry.id, shop.id);
      })();
      return envelope(null, 'Categories reordered successfully');
    },
  );
}
