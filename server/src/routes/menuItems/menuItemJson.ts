/*
 * Reads menu items, option groups, values and images from the database and shapes them into the
 * JSON that the routes answer with. Rows are grouped by their parent's id and then nested from the
 * inside out: values into options, options and images into items. A single option, value or image
 * can also be read alone; it goes through the same mapper, so it looks the same as it does inside
 * an item.
 */
import type { Db } from '../../db/openDatabase';

/**
 * The row types state what SELECT * is expected to return. Nothing checks them against the tables,
 * so a changed column has to be changed here by hand.
 */
type MenuItemRow = {
  id: number;
  category_id: number;
  shop_id: number;
  name: string;
  description: string | null;
  price: number;
  original_price: number | null;
  discount_percentage: number | null;
  calories: number | null;
  preparation_time: string | null;
  is_available: number;
  is_featured: number;
  display_order: number;
  rating: number | null;
  review_count: number | null;
  youtube_video_url: string | null;
  created_at: string;
  updated_at: string | null;
};

type ImageRow = {
  id: number;
  menu_item_id: number;
  image_path: string;
  is_primary: number;
  display_order: number;
};

type OptionRow = {
  id: number;
  menu_item_id: number;
  name: string;
  is_required: number;
  display_order: number;
};

type ValueRow = {
  id: number;
  option_id: number;
  name: string;
  price_modifier: number;
  discount_price: number | null;
  is_default: number;
  /**
   * Only passed on as a flag: the queries here do not filter by it, so inactive values are
   * returned too.
   */
  is_active: number;
  display_order: number;
};

/**
 * Comparing with 1 gives the app a real boolean in place of the stored number.
 */
export function imageToJson(row: ImageRow) {
  return {
    id: row.id,
    menuItemId: row.menu_item_id,
    imagePath: row.image_path,
    isPrimary: row.is_primary === 1,
    displayOrder: row.display_order,
  };
}

export function valueToJson(row: ValueRow) {
  return {
    id: row.id,
    optionId: row.option_id,
    name: row.name,
    priceModifier: row.price_modifier,
    discountPrice: row.discount_price,
    isDefault: row.is_default === 1,
    isActive: row.is_active === 1,
    displayOrder: row.display_order,
  };
}

type ImageJson = ReturnType<typeof imageToJson>;
type ValueJson = ReturnType<typeof valueToJson>;

/**
 * Expects values already mapped and sorted; they are passed on in the order given.
 */
function optionToJson(row: OptionRow, values: ValueJson[]) {
  return {
    id: row.id,
    menuItemId: row.menu_item_id,
    name: row.name,
    isRequired: row.is_required === 1,
    displayOrder: row.display_order,
    values,
  };
}

type OptionJson = ReturnType<typeof optionToJson>;

/** The image a list shows: the first marked primary, else the first one. */
function primaryImagePath(images: ImageJson[]): string | null {
  // Relies on the images coming in display order. Without images, images[0] is undefined and the
  // result is null.
  return (images.find((image) => image.isPrimary) ?? images[0])?.imagePath ?? null;
}

function itemToJson(row: MenuItemRow, images: ImageJson[], options: OptionJson[]) {
  return {
    id: row.id,
    categoryId: row.category_id,
    shopId: row.shop_id,
    name: row.name,
    description: row.description,
    price: row.price,
    originalPrice: row.original_price,
    discountPercentage: row.discount_percentage,
    calories: row.calories,
    preparationTime: row.preparation_time,
    isAvailable: row.is_available === 1,
    isFeatured: row.is_featured === 1,
    displayOrder: row.display_order,
    rating: row.rating,
    reviewCount: row.review_count,
    youTubeVideoUrl: row.youtube_video_url,
    primaryImagePath: primaryImagePath(images),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    images,
    options,
  };
}

/**
 * Derived from the mapper, so a field added to itemToJson appears in the type without a second
 * edit.
 */
export type MenuItemJson = ReturnType<typeof itemToJson>;

/**
 * Rows keep their order within a group, which carries the ORDER BY of the queries into the nested
 * lists. A parent without rows gets no entry, so lookups need an empty list to fall back on.
 */
function groupBy<T, K>(rows: T[], key: (row: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const row of rows) {
    const list = groups.get(key(row));
    if (list) list.push(row);
    else groups.set(key(row), [row]);
  }
  return groups;
}

/**
 * Items with their images, options and values. `scope` is the WHERE clause on the item
 * table "m" with one bound parameter, so that a whole category costs four queries.
 */
function loadItems(db: Db, scope: 'm.id = ?' | 'm.category_id = ?', id: number): MenuItemJson[] {
  // The scope goes into the SQL as text, which is why its type admits just two fixed strings; the
  // id is bound. Ordering by id as well settles equal display orders the same way on each call.
  const items = db
    .prepare<[number], MenuItemRow>(
      `SELECT m.* FROM menu_items m WHERE ${scope} ORDER BY m.display_order, m.id`,
    )
    .all(id);
  // Skips the other three queries. For a single item, this empty list is what menuItemJson turns
  // into null.
  if (items.length === 0) return [];
  // The join to m is there so that the same scope and parameter pick the images of exactly the
  // items read above.
  const images = db
    .prepare<[number], ImageRow>(
      `SELECT i.* FROM menu_item_images i JOIN menu_items m ON m.id = i.menu_item_id
        WHERE ${scope} ORDER BY i.display_order, i.id`,
    )
    .all(id);
  const options = db
    .prepare<[number], OptionRow>(
      `SELECT o.* FROM menu_item_options o JOIN menu_items m ON m.id = o.menu_item_id
        WHERE ${scope} ORDER BY o.display_order, o.id`,
    )
    .all(id);
  // A value row names only its option, so it takes two joins to reach the item that the scope
  // tests.
  const values = db
    .prepare<[number], ValueRow>(
      `SELECT v.* FROM option_values v JOIN menu_item_options o ON o.id = v.option_id
         JOIN menu_items m ON m.id = o.menu_item_id
        WHERE ${scope} ORDER BY v.display_order, v.id`,
    )
    .all(id);

  const imagesByItem = groupBy(images, (row) => row.menu_item_id);
  const optionsByItem = groupBy(options, (row) => row.menu_item_id);
  const valuesByOption = groupBy(values, (row) => row.option_id);
  return items.map((item) =>
    itemToJson(
      item,
      (imagesByItem.get(item.id) ?? []).map(imageToJson),
      (optionsByItem.get(item.id) ?? []).map((option) =>
        optionToJson(option, (valuesByOption.get(option.id) ?? []).map(valueToJson)),
      ),
    ),
  );
}

/** One item as the app reads it, with its images and option groups. */
export function menuItemJson(db: Db, menuItemId: number): MenuItemJson | null {
  return loadItems(db, 'm.id = ?', menuItemId)[0] ?? null;
}

/** A category's items in their menu order. */
export function categoryItemsJson(db: Db, categoryId: number): MenuItemJson[] {
  return loadItems(db, 'm.category_id = ?', categoryId);
}

/** One option group with its values. */
export function optionJson(db: Db, optionId: number): OptionJson | null {
  const option = db
    .prepare<[number], OptionRow>('SELECT * FROM menu_item_options WHERE id = ?')
    .get(optionId);
  if (!option) return null;
  // Sorted as in loadItems, so a group lists its values alike in both answers.
  const values = db
    .prepare<[number], ValueRow>(
      'SELECT * FROM option_values WHERE option_id = ? ORDER BY display_order, id',
    )
    .all(optionId);
  return optionToJson(option, values.map(valueToJson));
}

export function optionValueJson(db: Db, valueId: number): ValueJson | null {
  const row = db
    .prepare<[number], ValueRow>('SELECT * FROM option_values WHERE id = ?')
    .get(valueId);
  return row ? valueToJson(row) : null;
}

export function menuItemImageJson(db: Db, imageId: number): ImageJson | null {
  const row = db
    .prepare<[number], ImageRow>('SELECT * FROM menu_item_images WHERE id = ?')
    .get(imageId);
  return row ? imageToJson(row) : null;
}
