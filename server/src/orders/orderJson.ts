/*
 * Turns stored orders into the objects the app reads. ordersJson fetches the lines and tax lines
 * of a whole batch with one query each, groups them by order and has buildJson assemble every
 * order; orderJson is the same path for a single id. buildJson touches no database, so code that
 * already holds the rows can call it directly, as placeOrder does.
 */
import type { Db } from '../db/openDatabase';

/**
 * Rows are read with SELECT *, so at run time they also carry columns not listed here, such as
 * search_text. buildJson names each field it passes on, which keeps those out of the answer.
 */
export type OrderRow = {
  id: number;
  shop_id: number;
  order_number: string;
  status: string;
  customer_name: string;
  customer_phone: string;
  notes: string | null;
  subtotal: number;
  tax_amount: number;
  total_amount: number;
  item_count: number;
  created_at: string;
  updated_at: string | null;
  acknowledged_at: string | null;
};

export type OrderItemRow = {
  id: number;
  order_id: number;
  /**
   * Null is sent to the app as 0; ids in order requests start at 1.
   */
  menu_item_id: number | null;
  menu_item_name: string;
  menu_item_image: string | null;
  quantity: number;
  price: number;
  subtotal: number;
  notes: string | null;
  /**
   * A JSON object from option name to chosen value, or null when the line has no options.
   */
  selected_options: string | null;
};

export type OrderTaxRow = {
  order_id: number;
  tax_name: string;
  percentage: number;
  amount: number;
};

/**
 * Null or empty text gives null, as does JSON that is a bare number or string. Malformed JSON
 * throws, which fails the whole batch being built.
 */
function selectedOptions(text: string | null): Record<string, string> | null {
  if (!text) return null;
  const parsed: unknown = JSON.parse(text);
  return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, string>) : null;
}

function itemJson(row: OrderItemRow) {
  return {
    id: row.id,
    orderId: row.order_id,
    menuItemId: row.menu_item_id ?? 0,
    menuItemName: row.menu_item_name,
    menuItemImage: row.menu_item_image,
    quantity: row.quantity,
    price: row.price,
    subtotal: row.subtotal,
    notes: row.notes,
    selectedOptions: selectedOptions(row.selected_options),
  };
}

/**
 * Derived from buildJson, so a field added there changes the type everywhere without a second
 * declaration.
 */
export type OrderJson = ReturnType<typeof buildJson>;

/** An order as the app reads it, from its row, its lines and its tax lines. */
export function buildJson(row: OrderRow, items: OrderItemRow[], taxes: OrderTaxRow[]) {
  return {
    id: row.id,
    shopId: row.shop_id,
    orderNumber: row.order_number,
    status: row.status,
    customerName: row.customer_name,
    customerPhone: row.customer_phone,
    notes: row.notes,
    subtotal: row.subtotal,
    taxAmount: row.tax_amount,
    totalAmount: row.total_amount,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    acknowledgedAt: row.acknowledged_at,
    itemCount: row.item_count,
    items: items.map(itemJson),
    taxDetails: taxes.map((tax) => ({
      taxName: tax.tax_name,
      percentage: tax.percentage,
      amount: tax.amount,
    })),
  };
}

/** Orders as the app reads them, with their lines and tax lines, in the order given. */
export function ordersJson(db: Db, rows: OrderRow[]): OrderJson[] {
  if (rows.length === 0) return [];
  const ids = rows.map((row) => row.id);
  // One mark per id, "?, ?, ?" for three orders, with the ids themselves bound. The batch must
  // stay within SQLite's limit on bound parameters.
  const placeholders = ids.map(() => '?').join(', ');
  const items = db
    .prepare<number[], OrderItemRow>(
      `SELECT * FROM order_items WHERE order_id IN (${placeholders}) ORDER BY order_id, id`,
    )
    .all(...ids);
  const taxes = db
    .prepare<number[], OrderTaxRow>(
      `SELECT * FROM order_taxes WHERE order_id IN (${placeholders}) ORDER BY order_id, id`,
    )
    .all(...ids);
  // Appending in query order keeps each order's lines sorted by id.
  const itemsByOrder = new Map<number, OrderItemRow[]>();
  for (const item of items) {
    const list = itemsByOrder.get(item.order_id) ?? [];
    list.push(item);
    itemsByOrder.set(item.order_id, list);
  }
  const taxesByOrder = new Map<number, OrderTaxRow[]>();
  for (const tax of taxes) {
    const list = taxesByOrder.get(tax.order_id) ?? [];
    list.push(tax);
    taxesByOrder.set(tax.order_id, list);
  }
  // Going through the rows, not the query results, keeps the caller's order and gives an order
  // without lines or taxes empty lists.
  return rows.map((row) =>
    buildJson(row, itemsByOrder.get(row.id) ?? [], taxesByOrder.get(row.id) ?? []),
  );
}

/**
 * Null when no order has this id.
 */
export function orderJson(db: Db, orderId: number): OrderJson | null {
  const row = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?').get(orderId);
  return row ? (ordersJson(db, [row])[0] ?? null) : null;
}
