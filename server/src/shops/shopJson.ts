/*
 * Reads shops from the database and turns their rows into the camelCase objects the app receives.
 * The single-shop reader and the owner's list extend one shared SELECT, which computes the counts,
 * and send each row through one mapper, so both answer the same shape. The refused-orders figure
 * does not come from the query: the caller passes a function for it, called once per row with the
 * shop's id.
 */
import type { Db } from '../db/openDatabase';

export type ShopRow = {
  id: number;
  owner_id: number;
  name: string;
  description: string | null;
  address: string | null;
  city: string | null;
  phone: string | null;
  email: string | null;
  logo_path: string | null;
  primary_color: string | null;
  secondary_color: string | null;
  accent_color: string | null;
  success_color: string | null;
  public_url: string;
  qr_code_path: string | null;
  is_published: number;
  is_cart_enabled: number;
  currency_symbol: string;
  price_decimal_places: number;
  google_map_link: string | null;
  video_url: string | null;
  is_video_enabled: number;
  created_at: string;
  updated_at: string | null;
  auto_paused_at: string | null;
};

/**
 * The three counts are no columns of `shops`; they exist only on rows read through `COUNTED`.
 */
type CountedShopRow = ShopRow & {
  category_count: number;
  menu_item_count: number;
  order_count: number;
};

/**
 * Subqueries rather than joins, because joined child tables multiply each other: 2 categories, 3
 * items and 4 orders would make 24 rows. A shop without children counts 0. The text ends after
 * FROM so that callers can append their own WHERE, using the alias `s`.
 */
const COUNTED = `SELECT s.*,
  (SELECT COUNT(*) FROM categories c WHERE c.shop_id = s.id) AS category_count,
  (SELECT COUNT(*) FROM menu_items m WHERE m.shop_id = s.id) AS menu_item_count,
  (SELECT COUNT(*) FROM orders o WHERE o.shop_id = s.id) AS order_count
  FROM shops s`;

/**
 * The 0/1 flags become booleans, true for exactly 1. `owner_id` is left out of the answer.
 */
function toJson(row: CountedShopRow, refusedLastHour: RefusedLastHour) {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    address: row.address,
    city: row.city,
    phone: row.phone,
    email: row.email,
    logoPath: row.logo_path,
    primaryColor: row.primary_color,
    secondaryColor: row.secondary_color,
    accentColor: row.accent_color,
    successColor: row.success_color,
    publicUrl: row.public_url,
    qrCodePath: row.qr_code_path,
    isPublished: row.is_published === 1,
    isCartEnabled: row.is_cart_enabled === 1,
    autoPausedAt: row.auto_paused_at,
    currencySymbol: row.currency_symbol,
    priceDecimalPlaces: row.price_decimal_places,
    googleMapLink: row.google_map_link,
    videoUrl: row.video_url,
    isVideoEnabled: row.is_video_enabled === 1,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    categoryCount: row.category_count,
    menuItemCount: row.menu_item_count,
    orderCount: row.order_count,
    refusedOrdersLastHour: refusedLastHour(row.id),
  };
}

/**
 * Derived from the mapper, so a field added or dropped there changes this type too.
 */
export type ShopJson = ReturnType<typeof toJson>;

/** Customer orders the shop's limits refused within the last hour (see OrderBudget). */
export type RefusedLastHour = (shopId: number) => number;

/**
 * Stands in when a caller has no budget to ask, so the field is still a number.
 */
const noneRefused: RefusedLastHour = () => 0;

/** One shop as the app reads it, with its counts computed. */
export function shopJson(
  db: Db,
  shopId: number,
  refusedLastHour: RefusedLastHour = noneRefused,
): ShopJson | null {
  // `get` gives undefined when no row has the id, which becomes null below.
  const row = db.prepare<[number], CountedShopRow>(`${COUNTED} WHERE s.id = ?`).get(shopId);
  return row ? toJson(row, refusedLastHour) : null;
}

/** The owner's shops, oldest first. */
export function ownerShopsJson(
  db: Db,
  ownerId: number,
  refusedLastHour: RefusedLastHour = noneRefused,
): ShopJson[] {
  // An owner without shops gets an empty array, not null.
  return db
    .prepare<[number], CountedShopRow>(`${COUNTED} WHERE s.owner_id = ? ORDER BY s.id`)
    .all(ownerId)
    .map((row) => toJson(row, refusedLastHour));
}
