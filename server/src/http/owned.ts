/*
 * Turns a record id and an owner id into a database row, for shops and the records that hang
 * beneath them. Each method supplies only its SQL and passes it to one shared helper, which runs
 * the query and throws when nothing matches. Ownership is tested in the query itself, by joining
 * up to the shops table where needed, so callers get a row without a second check. Nothing is
 * remembered between calls.
 */
import type { PlatformContext } from '../PlatformContext';
import { notFound } from './HttpError';

/** Column names of a row, as SQLite answers them. */
export type Row = Record<string, unknown>;

/**
 * The SQL must hold exactly two placeholders, record id first and owner id second; both are
 * numbers, so swapping them would compile and match the wrong rows. T is the caller's claim about
 * the columns and is not checked at run time.
 */
function lookup<T extends Row>(ctx: PlatformContext, sql: string, id: number, ownerId: number): T {
  const row = ctx.db.prepare<[number, number], T>(sql).get(id, ownerId);
  if (!row) throw notFound();
  return row;
}

/**
 * Owner-scoped lookups. Each answers the row (all its columns, plus "shop_id" where the
 * record hangs under a shop) when it exists AND belongs to a shop of the owner, and throws
 * a 404 otherwise, so that what another owner holds looks exactly like what does not exist.
 */
export const owned = {
  shop<T extends Row = Row>(ctx: PlatformContext, ownerId: number, shopId: number): T {
    return lookup<T>(ctx, 'SELECT * FROM shops WHERE id = ? AND owner_id = ?', shopId, ownerId);
  },
  /** Only the id, for the busy calls: reading a whole shop row costs several times as much. */
  shopId(ctx: PlatformContext, ownerId: number, shopId: number): number {
    // The id returned equals the shopId passed in, so the call matters mainly for its throw.
    return lookup<{ id: number }>(
      ctx,
      'SELECT id FROM shops WHERE id = ? AND owner_id = ?',
      shopId,
      ownerId,
    ).id;
  },
  category<T extends Row = Row>(ctx: PlatformContext, ownerId: number, categoryId: number): T {
    // Selecting c.* rather than * keeps the shop's own id column from colliding with the
    // category's id in the row object.
    return lookup<T>(
      ctx,
      `SELECT c.* FROM categories c JOIN shops s ON s.id = c.shop_id
        WHERE c.id = ? AND s.owner_id = ?`,
      categoryId,
      ownerId,
    );
  },
  menuItem<T extends Row = Row>(ctx: PlatformContext, ownerId: number, menuItemId: number): T {
    return lookup<T>(
      ctx,
      `SELECT m.* FROM menu_items m JOIN shops s ON s.id = m.shop_id
        WHERE m.id = ? AND s.owner_id = ?`,
      menuItemId,
      ownerId,
    );
  },
  option<T extends Row = Row>(ctx: PlatformContext, ownerId: number, optionId: number): T {
    // Ownership is reached in two steps: option 7 on menu item 3 of shop 2 matches only if shop 2
    // has this owner, and the row then carries shop_id 2.
    return lookup<T>(
      ctx,
      `SELECT o.*, m.shop_id AS shop_id FROM menu_item_options o
         JOIN menu_items m ON m.id = o.menu_item_id JOIN shops s ON s.id = m.shop_id
        WHERE o.id = ? AND s.owner_id = ?`,
      optionId,
      ownerId,
    );
  },
  optionValue<T extends Row = Row>(ctx: PlatformContext, ownerId: number, valueId: number): T {
    // One level deeper than an option, so the row also gains menu_item_id, sparing callers a
    // second query for the parent item.
    return lookup<T>(
      ctx,
      `SELECT v.*, m.shop_id AS shop_id, o.menu_item_id AS menu_item_id FROM option_values v
         JOIN menu_item_options o ON o.id = v.option_id
         JOIN menu_items m ON m.id = o.menu_item_id JOIN shops s ON s.id = m.shop_id
        WHERE v.id = ? AND s.owner_id = ?`,
      valueId,
      ownerId,
    );
  },
  menuItemImage<T extends Row = Row>(ctx: PlatformContext, ownerId: number, imageId: number): T {
    return lookup<T>(
      ctx,
      `SELECT i.*, m.shop_id AS shop_id FROM menu_item_images i
         JOIN menu_items m ON m.id = i.menu_item_id JOIN shops s ON s.id = m.shop_id
        WHERE i.id = ? AND s.owner_id = ?`,
      imageId,
      ownerId,
    );
  },
  order<T extends Row = Row>(ctx: PlatformContext, ownerId: number, orderId: number): T {
    return lookup<T>(
      ctx,
      `SELECT o.* FROM orders o JOIN shops s ON s.id = o.shop_id WHERE o.id = ? AND s.owner_id = ?`,
      orderId,
      ownerId,
    );
  },
  banner<T extends Row = Row>(ctx: PlatformContext, ownerId: number, bannerId: number): T {
    return lookup<T>(
      ctx,
      `SELECT b.* FROM banners b JOIN shops s ON s.id = b.shop_id WHERE b.id = ? AND s.owner_id = ?`,
      bannerId,
      ownerId,
    );
  },
  tax<T extends Row = Row>(ctx: PlatformContext, ownerId: number, taxId: number): T {
    return lookup<T>(
      ctx,
      `SELECT t.* FROM taxes t JOIN shops s ON s.id = t.shop_id WHERE t.id = ? AND s.owner_id = ?`,
      taxId,
      ownerId,
    );
  },
  complaint<T extends Row = Row>(ctx: PlatformContext, ownerId: number, complaintId: number): T {
    return lookup<T>(
      ctx,
      `SELECT c.* FROM complaints c JOIN shops s ON s.id = c.shop_id
        WHERE c.id = ? AND s.owner_id = ?`,
      complaintId,
      ownerId,
    );
  },
};
