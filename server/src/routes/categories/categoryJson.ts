/*
 * Reads categories together with their item counts and shapes them for the app, either one by id
 * or all of a shop. Both readers share one SELECT and one mapping, so a category has the same
 * fields in either answer.
 */
import type { Db } from '../../db/openDatabase';

type CategoryRow = {
  id: number;
  shop_id: number;
  name: string;
  description: string | null;
  icon: string | null;
  display_order: number;
  is_active: number;
  created_at: string;
  updated_at: string | null;
  item_count: number;
};

/**
 * Counting in a subquery keeps categories without items in the result, with a count of 0.
 */
const SELECT = `SELECT c.*, (SELECT COUNT(*) FROM menu_items m WHERE m.category_id = c.id) AS item_count
  FROM categories c`;

function toJson(row: CategoryRow) {
  return {
    id: row.id,
    shopId: row.shop_id,
    name: row.name,
    description: row.description,
    icon: row.icon,
    displayOrder: row.display_order,
    isActive: row.is_active === 1,
    itemCount: row.item_count,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/**
 * Taken from toJson, so a field added there enters the type by itself.
 */
export type CategoryJson = ReturnType<typeof toJson>;

/** One category as the app reads it, with the number of items it holds. */
export function categoryJson(db: Db, categoryId: number): CategoryJson | null {
  const row = db.prepare<[number], CategoryRow>(`${SELECT} WHERE c.id = ?`).get(categoryId);
  return row ? toJson(row) : null;
}

/** A shop's categories in their menu order. */
export function shopCategoriesJson(db: Db, shopId: number): CategoryJson[] {
  return db
    .prepare<[number], CategoryRow>(`${SELECT} WHERE c.shop_id = ? ORDER BY c.display_order, c.id`)
    .all(shopId)
    .map(toJson);
}
