import { ORDER_STATUSES } from '../orders/orderStatus';
import { placeOrder } from '../orders/placeOrder';
import type { PlatformContext } from '../PlatformContext';
import type { ShopRow } from '../shops/shopJson';
import { seededRandom } from './seedDemo';

const DAY_MS = 24 * 60 * 60 * 1000;

export type BusyShopOptions = {
  ownerId: number;
  publicUrl: string;
  orders: number;
  visits: number;
  /** Orders and visits are spread over this many days before now. */
  days: number;
  seed: number;
};

/**
 * A published shop with a long history, for benchmarks and for tests of the figures: 25
 * dishes and a tax, the given number of orders (1-3 lines each, every status) placed the way
 * customers place them, and visits from 2,000 visitors, all drawn from a seeded generator.
 */
export function seedBusyShop(
  ctx: Pick<PlatformContext, 'db' | 'hub' | 'now'>,
  options: BusyShopOptions,
): ShopRow {
  const { db } = ctx;
  const now = ctx.now();
  const at = now.toISOString();
  const random = seededRandom(options.seed);
  return db.transaction(() => {
    const shopId = Number(
      db
        .prepare(
          `INSERT INTO shops (owner_id, name, public_url, is_published, currency_symbol,
             price_decimal_places, created_at)
           VALUES (?, 'Busy Diner', ?, 1, '$', 2, ?)`,
        )
        .run(options.ownerId, options.publicUrl, at).lastInsertRowid,
    );
    const categoryId = Number(
      db
        .prepare("INSERT INTO categories (shop_id, name, created_at) VALUES (?, 'Mains', ?)")
        .run(shopId, at).lastInsertRowid,
    );
    const insertItem = db.prepare(
      'INSERT INTO menu_items (category_id, shop_id, name, price, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // Prices with cents that binary fractions cannot hold, so that sums are inexact as in life.
    const itemIds = Array.from({ length: 25 }, (_, index) =>
      Number(
        insertItem.run(categoryId, shopId, `Dish ${index + 1}`, 4.15 + index * 0.35, at)
          .lastInsertRowid,
      ),
    );
    db.prepare(
      "INSERT INTO taxes (shop_id, name, percentage, created_at) VALUES (?, 'VAT', 5, ?)",
    ).run(shopId, at);
    const shop = db.prepare<[number], ShopRow>('SELECT * FROM shops WHERE id = ?').get(shopId);
    if (!shop) throw new Error('The busy shop was not stored');
    for (let index = 0; index < options.orders; index += 1) {
      const lines = 1 + Math.floor(random() * 3);
      placeOrder(
        ctx,
        shop,
        {
          customerName: 'Busy Customer',
          customerPhone: '+1 555 0100',
          notes: null,
          items: Array.from({ length: lines }, () => ({
            menuItemId: itemIds[Math.floor(random() * itemIds.length)] as number,
            quantity: 1 + Math.floor(random() * 3),
            selectedOptions: {},
            notes: null,
          })),
        },
        {
          createdAt: new Date(now.getTime() - random() * options.days * DAY_MS),
          status: ORDER_STATUSES[Math.floor(random() * ORDER_STATUSES.length)],
          notify: false,
        },
      );
    }
    const visit = db.prepare(
      'INSERT INTO visits (shop_id, visitor_key, created_at) VALUES (?, ?, ?)',
    );
    for (let index = 0; index < options.visits; index += 1) {
      visit.run(
        shopId,
        `v${Math.floor(random() * 2000)}`,
        new Date(now.getTime() - random() * options.days * DAY_MS).toISOString(),
      );
    }
    return shop;
  })();
}
