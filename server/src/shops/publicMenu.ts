/*
 * Looks up a published shop by its public identifier and builds the nested menu customers see. The
 * finders hold the published check; `publicMenu` takes the row it is given and does not test it
 * again, so callers go through a finder first. It runs four flat queries by shop id and joins the
 * rows in memory, from option values up to categories, instead of querying once per item.
 */
import type { Db } from '../db/openDatabase';
import type { OrderingShop } from '../orders/placeOrder';
import type { ShopRow } from './shopJson';

/**
 * Values and options carry no ids: an order names its choices by text, as `randomOrder` does with
 * `selectedOptions`.
 */
export type PublicMenuValue = { name: string; priceModifier: number; isDefault: boolean };
export type PublicMenuOption = { name: string; isRequired: boolean; values: PublicMenuValue[] };
export type PublicMenuItem = {
  id: number;
  name: string;
  description: string | null;
  price: number;
  originalPrice: number | null;
  isFeatured: boolean;
  imagePath: string | null;
  options: PublicMenuOption[];
};
export type PublicMenuCategory = {
  id: number;
  name: string;
  description: string | null;
  items: PublicMenuItem[];
};
export type PublicMenu = {
  shop: {
    id: number;
    name: string;
    description: string | null;
    address: string | null;
    city: string | null;
    phone: string | null;
    logoPath: string | null;
    primaryColor: string | null;
    publicUrl: string;
    currencySymbol: string;
    priceDecimalPlaces: number;
    isCartEnabled: boolean;
  };
  categories: PublicMenuCategory[];
};

/**
 * Checked before any query runs. Identifiers from `newPublicUrl` fit well inside it: at most 40
 * slug characters, a dash and 6 hex digits make 47.
 */
const PUBLIC_URL = /^[A-Za-z0-9_-]{1,100}$/;

/** A published shop by its public menu identifier, or null. */
export function findPublishedShop(db: Db, publicUrl: string): ShopRow | null {
  if (!PUBLIC_URL.test(publicUrl)) return null;
  // `get` gives undefined when no row matches, turned into null here. An unknown identifier and an
  // unpublished shop look the same to the caller.
  return (
    db
      .prepare<[string], ShopRow>('SELECT * FROM shops WHERE public_url = ? AND is_published = 1')
      .get(publicUrl) ?? null
  );
}

/**
 * The little the order POST needs of a published shop, by its public menu identifier, or
 * null; reading the whole row costs several times as much on every order.
 */
export function findOrderingShop(db: Db, publicUrl: string): OrderingShop | null {
  if (!PUBLIC_URL.test(publicUrl)) return null;
  return (
    db
      .prepare<[string], OrderingShop>(
        `SELECT id, is_cart_enabled, price_decimal_places FROM shops
          WHERE public_url = ? AND is_published = 1`,
      )
      .get(publicUrl) ?? null
  );
}

/** What customers see of a published shop: its active categories and available items. */
export function publicMenu(db: Db, shop: ShopRow): PublicMenu {
  // The rows are spread into the answer below, so a column added to this select becomes public
  // too. The id settles ties in `display_order`, which keeps the order stable.
  const categories = db
    .prepare<[number], { id: number; name: string; description: string | null }>(
      `SELECT id, name, description FROM categories WHERE shop_id = ? AND is_active = 1
        ORDER BY display_order, id`,
    )
    .all(shop.id);
  // The subquery picks one picture per item: the primary one first, then the lowest
  // `display_order`, then the lowest id; without pictures it gives null. Items of inactive
  // categories are read as well and drop out later, because no category asks for them.
  const items = db
    .prepare<
      [number],
      {
        id: number;
        category_id: number;
        name: string;
        description: string | null;
        price: number;
        original_price: number | null;
        is_featured: number;
        image_path: string | null;
      }
    >(
      `SELECT m.id, m.category_id, m.name, m.description, m.price, m.original_price, m.is_featured,
         (SELECT i.image_path FROM menu_item_images i WHERE i.menu_item_id = m.id
           ORDER BY i.is_primary DESC, i.display_order, i.id LIMIT 1) AS image_path
         FROM menu_items m WHERE m.shop_id = ? AND m.is_available = 1
        ORDER BY m.display_order, m.id`,
    )
    .all(shop.id);
  // Options of unavailable items come along too, but are never looked up, since their item is not
  // in `items`.
  const options = db
    .prepare<[number], { id: number; menu_item_id: number; name: string; is_required: number }>(
      `SELECT o.id, o.menu_item_id, o.name, o.is_required FROM menu_item_options o
         JOIN menu_items m ON m.id = o.menu_item_id
        WHERE m.shop_id = ? ORDER BY o.display_order, o.id`,
    )
    .all(shop.id);
  // An option whose values are all inactive still appears in the menu, with an empty list.
  const values = db
    .prepare<
      [number],
      { option_id: number; name: string; price_modifier: number; is_default: number }
    >(
      `SELECT v.option_id, v.name, v.price_modifier, v.is_default FROM option_values v
         JOIN menu_item_options o ON o.id = v.option_id JOIN menu_items m ON m.id = o.menu_item_id
        WHERE m.shop_id = ? AND v.is_active = 1 ORDER BY v.display_order, v.id`,
    )
    .all(shop.id);

  // Grouping runs from the bottom up: options look up their values and items look up their
  // options, so each map must be complete before the next loop starts. Pushing in row order keeps
  // the sorting done by SQL.
  const valuesByOption = new Map<number, PublicMenuValue[]>();
  for (const value of values) {
    const list = valuesByOption.get(value.option_id) ?? [];
    list.push({
      name: value.name,
      priceModifier: value.price_modifier,
      isDefault: value.is_default === 1,
    });
    valuesByOption.set(value.option_id, list);
  }
  const optionsByItem = new Map<number, PublicMenuOption[]>();
  for (const option of options) {
    const list = optionsByItem.get(option.menu_item_id) ?? [];
    list.push({
      name: option.name,
      isRequired: option.is_required === 1,
      values: valuesByOption.get(option.id) ?? [],
    });
    optionsByItem.set(option.menu_item_id, list);
  }
  const itemsByCategory = new Map<number, PublicMenuItem[]>();
  for (const item of items) {
    const list = itemsByCategory.get(item.category_id) ?? [];
    list.push({
      id: item.id,
      name: item.name,
      description: item.description,
      price: item.price,
      originalPrice: item.original_price,
      isFeatured: item.is_featured === 1,
      imagePath: item.image_path,
      options: optionsByItem.get(item.id) ?? [],
    });
    itemsByCategory.set(item.category_id, list);
  }
  // Shop fields are picked by hand, so `owner_id`, `email` and the other columns of the row stay
  // out of the public answer. A category left without available items is dropped.
  return {
    shop: {
      id: shop.id,
      name: shop.name,
      description: shop.description,
      address: shop.address,
      city: shop.city,
      phone: shop.phone,
      logoPath: shop.logo_path,
      primaryColor: shop.primary_color,
      publicUrl: shop.public_url,
      currencySymbol: shop.currency_symbol,
      priceDecimalPlaces: shop.price_decimal_places,
      isCartEnabled: shop.is_cart_enabled === 1,
    },
    categories: categories
      .map((category) => ({ ...category, items: itemsByCategory.get(category.id) ?? [] }))
      .filter((category) => category.items.length > 0),
  };
}
