import { buildJson, type OrderJson, type OrderRow } from '../../orders/orderJson';
import { roundAmount } from '../../orders/roundAmount';
import type { PlatformContext } from '../../PlatformContext';
import { orderableItems } from '../../seed/seedTodaysOrders';

// Far above any id the database gives, so that no flood order is ever found there.
const FIRST_ID = 900_000_000;

type FloodShop = { id: number; price_decimal_places: number };

/**
 * New-order pushes for load tests: orders as the hub sends them, of one of the shop's items and
 * with its taxes, that exist nowhere. Ids and numbers ("FLOOD-0001", ...) run on across floods,
 * so that a client never sees one twice.
 */
export class FloodOrders {
  private sequence = 0;

  constructor(private readonly ctx: Pick<PlatformContext, 'db' | 'now'>) {}

  /** The next `count` flood orders of the shop, created now and pending. */
  next(shop: FloodShop, count: number): OrderJson[] {
    const { db } = this.ctx;
    const decimals = shop.price_decimal_places;
    const [item] = orderableItems(db, shop.id, 1);
    const taxes = db
      .prepare<[number], { name: string; percentage: number }>(
        'SELECT name, percentage FROM taxes WHERE shop_id = ? AND is_active = 1 ORDER BY display_order, id',
      )
      .all(shop.id);
    const createdAt = this.ctx.now().toISOString();
    return Array.from({ length: count }, () => {
      this.sequence += 1;
      const id = FIRST_ID + this.sequence;
      const quantity = 1 + (this.sequence % 3);
      const price = item?.price ?? 1;
      const subtotal = roundAmount(price * quantity, decimals);
      const taxRows = taxes.map((tax) => ({
        order_id: id,
        tax_name: tax.name,
        percentage: tax.percentage,
        amount: roundAmount((subtotal * tax.percentage) / 100, decimals),
      }));
      const taxAmount = roundAmount(
        taxRows.reduce((sum, tax) => sum + tax.amount, 0),
        decimals,
      );
      const row: OrderRow = {
        id,
        shop_id: shop.id,
        order_number: `FLOOD-${String(this.sequence).padStart(4, '0')}`,
        status: 'pending',
        customer_name: 'Flood Customer',
        customer_phone: '+968 9000 0000',
        notes: null,
        subtotal,
        tax_amount: taxAmount,
        total_amount: roundAmount(subtotal + taxAmount, decimals),
        item_count: quantity,
        created_at: createdAt,
        updated_at: null,
        acknowledged_at: null,
      };
      const line = {
        id,
        order_id: id,
        menu_item_id: item?.id ?? null,
        menu_item_name: item?.name ?? 'Flood item',
        menu_item_image: item?.image_path ?? null,
        quantity,
        price,
        subtotal,
        notes: null,
        selected_options: null,
      };
      return buildJson(row, [line], taxRows);
    });
  }
}
