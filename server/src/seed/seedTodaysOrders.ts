import type { Db } from '../db/openDatabase';
import type { OrderStatus } from '../orders/orderStatus';
import { type OrderingShop, placeOrder } from '../orders/placeOrder';
import type { PlatformContext } from '../PlatformContext';

/** A menu item that an order can hold as it stands: nothing has to be chosen for it. */
export type OrderableItem = { id: number; name: string; price: number; image_path: string | null };

/**
 * The shop's items a customer could order now with no choice made: available, in an active
 * category, and every required option group with an active default value.
 */
export function orderableItems(db: Db, shopId: number, limit: number): OrderableItem[] {
  return db
    .prepare<[number, number], OrderableItem>(
      `SELECT m.id, m.name, m.price,
         (SELECT i.image_path FROM menu_item_images i WHERE i.menu_item_id = m.id
           ORDER BY i.is_primary DESC, i.display_order, i.id LIMIT 1) AS image_path
         FROM menu_items m JOIN categories c ON c.id = m.category_id
        WHERE m.shop_id = ? AND m.is_available = 1 AND c.is_active = 1
          AND NOT EXISTS (
            SELECT 1 FROM menu_item_options o
             WHERE o.menu_item_id = m.id AND o.is_required = 1
               AND NOT EXISTS (SELECT 1 FROM option_values v
                                WHERE v.option_id = o.id AND v.is_active = 1 AND v.is_default = 1))
        ORDER BY m.id LIMIT ?`,
    )
    .all(shopId, limit);
}

// Enough items to vary the lines; more would only slow the lookup.
const ITEMS_USED = 50;

export type TodaysOrdersOptions = {
  count: number;
  /** The status of every order; pending when not given. */
  status?: OrderStatus;
};

/**
 * Fills a shop's day for benchmarks: the given number of orders, created one after another
 * between the platform's local midnight and now, 1-3 lines of the shop's orderable items each,
 * priced and numbered as customers' orders are, in one transaction and with no hub push.
 * Answers how many were created: none when the shop has nothing that can be ordered.
 */
export function seedTodaysOrders(
  ctx: Pick<PlatformContext, 'db' | 'hub' | 'now'>,
  shop: OrderingShop,
  options: TodaysOrdersOptions,
): number {
  const { db } = ctx;
  const items = orderableItems(db, shop.id, ITEMS_USED);
  if (items.length === 0) return 0;
  const now = ctx.now().getTime();
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  const span = now - midnight.getTime();
  // Orders of the day were taken while the shop took them, whatever its cart says now.
  const ordering: OrderingShop = { ...shop, is_cart_enabled: 1 };
  db.transaction(() => {
    for (let index = 0; index < options.count; index += 1) {
      const createdAt = new Date(
        midnight.getTime() + Math.floor((span * (index + 1)) / options.count),
      );
      const lines = 1 + (index % 3);
      placeOrder(
        ctx,
        ordering,
        {
          customerName: `Customer ${index + 1}`,
          customerPhone: `+968 9${String(index % 10_000_000).padStart(7, '0')}`,
          notes: null,
          items: Array.from({ length: lines }, (_, line) => ({
            menuItemId: (items[(index * 7 + line) % items.length] as OrderableItem).id,
            quantity: 1 + ((index + line) % 2),
            selectedOptions: {},
            notes: null,
          })),
        },
        { createdAt, status: options.status ?? 'pending', notify: false },
      );
    }
  })();
  return options.count;
}
