/*
 * Takes a customer's order from request body to stored rows. readOrderRequest checks the shape and
 * the limits; placeOrder then prices every line from the menu through priceLine, adds the taxes,
 * draws the day's next number and writes everything in one transaction, using statements prepared
 * once per database. Whatever throws inside that transaction undoes all of it, the number
 * included, and nothing is announced. The shop's live connections are told only after it has
 * finished.
 */
import type { Db } from '../db/openDatabase';
import { BodyReader } from '../http/BodyReader';
import { HttpError, ValidationError } from '../http/HttpError';
import type { PlatformContext } from '../PlatformContext';
import type { PlatformSettings } from '../settings';
import type { ShopRow } from '../shops/shopJson';
import {
  buildJson,
  type OrderItemRow,
  type OrderJson,
  type OrderRow,
  type OrderTaxRow,
} from './orderJson';
import { digitsOf, searchTextOf } from './orderSearchKeys';
import type { OrderStatus } from './orderStatus';
import { roundAmount } from './roundAmount';

/**
 * The keys of selectedOptions are option names and its values are names of choices, not ids;
 * priceLine matches them against the menu.
 */
export type OrderLineRequest = {
  menuItemId: number;
  quantity: number;
  selectedOptions: Record<string, string>;
  notes: string | null;
};

export type OrderRequest = {
  customerName: string;
  customerPhone: string;
  notes: string | null;
  items: OrderLineRequest[];
};

/**
 * An optional plus, then 6 to 30 characters that may be digits, brackets, hyphens, dots or blanks;
 * "+968 9123-4567" passes. The bounds count characters of all these kinds, not digits alone.
 */
const PHONE = /^\+?[0-9()\-.\s]{6,30}$/;

/** Reads a customer's order from a request body; prices are never taken from it. */
export function readOrderRequest(body: unknown, settings: PlatformSettings): OrderRequest {
  const reader = BodyReader.from(body);
  const customerName = reader.requiredText('customerName', { maxLength: 100 });
  const customerPhone = reader.requiredText('customerPhone', {
    maxLength: 30,
    pattern: PHONE,
    patternMessage: 'The CustomerPhone field is not a valid phone number.',
  });
  // Absent notes become null, so the column holds NULL.
  const notes = reader.text('notes', { maxLength: 500 }) ?? null;
  const items = reader.requiredList(
    'items',
    (line) => ({
      menuItemId: line.requiredInteger('menuItemId', { min: 1 }),
      quantity: line.requiredInteger('quantity', { min: 1, max: settings.maxLineQuantity }),
      selectedOptions: line.textMap('selectedOptions', { maxEntries: 20, maxLength: 200 }) ?? {},
      notes: line.text('notes', { maxLength: 300 }) ?? null,
    }),
    { minItems: 1, maxItems: settings.maxOrderLines },
  );
  reader.finish();
  return { customerName, customerPhone, notes, items };
}

type MenuItemRow = { id: number; name: string; price: number; image_path: string | null };
type OptionRow = { id: number; name: string; is_required: number };
type ValueRow = { option_id: number; name: string; price_modifier: number; is_default: number };
type TaxRow = { name: string; percentage: number };

type Statements = ReturnType<typeof prepare>;

/**
 * SQLite compiles each statement here, so the tables must exist before the first order is placed.
 * The item query also carries the ordering rules: it finds a row only when the item belongs to the
 * shop, is available and sits in an active category. Its image is the primary one if there is one,
 * else the first in display order.
 */
function prepare(db: Db) {
  return {
    item: db.prepare<[number, number], MenuItemRow>(
      `SELECT m.id, m.name, m.price,
         (SELECT i.image_path FROM menu_item_images i WHERE i.menu_item_id = m.id
           ORDER BY i.is_primary DESC, i.display_order, i.id LIMIT 1) AS image_path
         FROM menu_items m JOIN categories c ON c.id = m.category_id
        WHERE m.id = ? AND m.shop_id = ? AND m.is_available = 1 AND c.is_active = 1`,
    ),
    options: db.prepare<[number], OptionRow>(
      'SELECT id, name, is_required FROM menu_item_options WHERE menu_item_id = ? ORDER BY display_order, id',
    ),
    values: db.prepare<[number], ValueRow>(
      `SELECT v.option_id, v.name, v.price_modifier, v.is_default FROM option_values v
         JOIN menu_item_options o ON o.id = v.option_id
        WHERE o.menu_item_id = ? AND v.is_active = 1 ORDER BY v.display_order, v.id`,
    ),
    taxes: db.prepare<[number], TaxRow>(
      'SELECT name, percentage FROM taxes WHERE shop_id = ? AND is_active = 1 ORDER BY display_order, id',
    ),
    // The day's next number, whatever the number of orders that day.
    nextNumber: db.prepare<[number, string], { last_number: number }>(
      `INSERT INTO order_day_counters (shop_id, day, last_number) VALUES (?, ?, 1)
       ON CONFLICT (shop_id, day) DO UPDATE SET last_number = last_number + 1
       RETURNING last_number`,
    ),
    skipNumbers: db.prepare<[number, number, string]>(
      'UPDATE order_day_counters SET last_number = ? WHERE shop_id = ? AND day = ?',
    ),
    numberTaken: db.prepare<[number, string], { id: number }>(
      'SELECT id FROM orders WHERE shop_id = ? AND order_number = ?',
    ),
    insertOrder: db.prepare(
      `INSERT INTO orders (shop_id, order_number, status, customer_name, customer_phone, notes,
         subtotal, tax_amount, total_amount, item_count, created_at, updated_at, search_text,
         phone_digits, acknowledged_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
    ),
    insertItem: db.prepare(
      `INSERT INTO order_items (order_id, menu_item_id, menu_item_name, menu_item_image, quantity,
         price, subtotal, notes, selected_options) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    insertTax: db.prepare(
      'INSERT INTO order_taxes (order_id, tax_name, percentage, amount) VALUES (?, ?, ?, ?)',
    ),
  };
}

/**
 * Statements belong to the connection that prepared them, hence one set per database. The weak key
 * lets a connection that is no longer used be collected together with its set.
 */
const cache = new WeakMap<Db, Statements>();

function statements(db: Db): Statements {
  let found = cache.get(db);
  if (!found) {
    found = prepare(db);
    cache.set(db, found);
  }
  return found;
}

/**
 * Option and choice names are compared in this form, so " large" matches "Large".
 */
const normalise = (text: string) => text.trim().toLowerCase();

/**
 * unitPrice is already rounded and includes the modifiers; subtotal is that price times the
 * quantity.
 */
type PricedLine = {
  item: MenuItemRow;
  quantity: number;
  unitPrice: number;
  subtotal: number;
  notes: string | null;
  options: Record<string, string>;
};

/** Prices one line from the menu: the item's price plus the chosen values' modifiers. */
function priceLine(db: Db, shop: OrderingShop, line: OrderLineRequest, index: number): PricedLine {
  // Counts from zero, so an error in the second line is reported under Items[1].
  const field = `Items[${index}]`;
  const s = statements(db);
  const item = s.item.get(line.menuItemId, shop.id);
  // An unknown id, another shop's item, an unavailable item and one in an inactive category all
  // end here with the same message.
  if (!item) {
    throw ValidationError.of(`${field}.MenuItemId`, 'This item is not available.');
  }
  const options = s.options.all(item.id);
  const values = s.values.all(item.id);
  // Filled with the menu's own spelling of option and choice, not the customer's, so that stored
  // orders read alike.
  const chosen: Record<string, string> = {};
  let unitPrice = item.price;
  // Two requested groups that differ only in case or outer blanks fall together, and the later one
  // counts.
  const requested = new Map(
    Object.entries(line.selectedOptions).map(([group, value]) => [normalise(group), value]),
  );
  for (const option of options) {
    const ofOption = values.filter((value) => value.option_id === option.id);
    const wanted = requested.get(normalise(option.name));
    // Each option takes its request out of the map, so what remains after the loop matched no
    // option of the item and is refused there.
    requested.delete(normalise(option.name));
    let value =
      wanted === undefined
        ? undefined
        : ofOption.find((v) => normalise(v.name) === normalise(wanted));
    // Only active choices were loaded, so one that has been switched off is refused just like an
    // unknown one.
    if (wanted !== undefined && !value) {
      throw ValidationError.of(
        `${field}.SelectedOptions`,
        `"${wanted}" is not a choice of ${option.name}.`,
      );
    }
    // Only a required option falls back to its default. An optional one that was not chosen adds
    // neither a name nor a price, even if it has a default.
    if (!value && option.is_required === 1) {
      value = ofOption.find((v) => v.is_default === 1);
      if (!value) {
        throw ValidationError.of(`${field}.SelectedOptions`, `Please choose a ${option.name}.`);
      }
    }
    if (value) {
      chosen[option.name] = value.name;
      unitPrice += value.price_modifier;
    }
  }
  if (requested.size > 0) {
    throw ValidationError.of(`${field}.SelectedOptions`, 'This item has no such option.');
  }
  const decimals = shop.price_decimal_places;
  // Modifiers can be negative, so the price is held at zero: 1.00 with a modifier of -1.50 costs
  // 0. Rounding before multiplying keeps the line consistent with the price it shows: 1.234
  // rounded to 1.23 gives 3.69 for three, where rounding only at the end would give 3.70.
  const roundedUnit = roundAmount(Math.max(0, unitPrice), decimals);
  return {
    item,
    quantity: line.quantity,
    unitPrice: roundedUnit,
    subtotal: roundAmount(roundedUnit * line.quantity, decimals),
    notes: line.notes,
    options: chosen,
  };
}

/** What placing an order needs to know of its shop. */
export type OrderingShop = Pick<ShopRow, 'id' | 'is_cart_enabled' | 'price_decimal_places'>;

export type PlaceOrderOptions = {
  /** For demo and bench data: an order placed in the past, already in a later status. */
  createdAt?: Date;
  status?: OrderStatus;
  /**
   * Whether the owner's live connections hear of it (default true). An order nobody is told
   * of is stored as acknowledged: there is nothing to hear, so nothing to escalate.
   */
  notify?: boolean;
};

/**
 * Places a customer's order on a shop: lines, taxes and totals computed from the menu,
 * stored in one transaction, then "NewOrder" pushed to the shop's group.
 */
export function placeOrder(
  ctx: Pick<PlatformContext, 'db' | 'hub' | 'now'>,
  shop: OrderingShop,
  request: OrderRequest,
  options: PlaceOrderOptions = {},
): OrderJson {
  // Read from the shop object passed in, not from the database again, so callers must hand over a
  // current row.
  if (shop.is_cart_enabled !== 1) {
    throw new HttpError(400, 'This shop is not taking orders right now.');
  }
  const { db } = ctx;
  const s = statements(db);
  const decimals = shop.price_decimal_places;
  const createdAt = (options.createdAt ?? ctx.now()).toISOString();

  // The answer is built from the rows as they were written, the way orderJson reads them back.
  const order = db.transaction((): OrderJson => {
    // Pricing runs inside the transaction, so all lines see the same state of the menu, and before
    // a number is drawn. The first line that fails ends the order.
    const lines = request.items.map((line, index) => priceLine(db, shop, line, index));
    // The parts are already rounded, but adding floating-point numbers can leave a tiny remainder
    // (0.1 + 0.2), so sums are rounded again.
    const subtotal = roundAmount(
      lines.reduce((sum, line) => sum + line.subtotal, 0),
      decimals,
    );
    // Every tax is taken on the subtotal, not on top of another tax, and rounded by itself so that
    // the tax lines add up to the tax amount. A subtotal of 10.00 with 5% and 2% gives 0.50 and
    // 0.20, so 0.70 tax and a total of 10.70.
    const taxes = s.taxes.all(shop.id).map((tax) => ({
      ...tax,
      amount: roundAmount((subtotal * tax.percentage) / 100, decimals),
    }));
    const taxAmount = roundAmount(
      taxes.reduce((sum, tax) => sum + tax.amount, 0),
      decimals,
    );
    // createdAt is in UTC, so numbering restarts at midnight UTC and not at the shop's local
    // midnight.
    const day = createdAt.slice(0, 10).replace(/-/g, '');
    const prefix = `ORD-${day}-`;
    // The counter row starts at 1 with the day's first order and goes up by one with each further
    // order. Numbers are padded to four digits, as in "-0007"; the ten-thousandth simply grows to
    // five.
    const given = s.nextNumber.get(shop.id, day)?.last_number ?? 1;
    const numberOf = (n: number) => `${prefix}${String(n).padStart(4, '0')}`;
    // A number written by other means is passed over, and the counter moves past it.
    let sequence = given;
    // If the counter gives 5 while 5 and 6 are already stored, the order gets 7, and 7 is written
    // back so that the next order starts from 8.
    while (s.numberTaken.get(shop.id, numberOf(sequence))) sequence += 1;
    if (sequence !== given) s.skipNumbers.run(sequence, shop.id, day);
    // Complete except for the id, which the insert below supplies. item_count adds up quantities,
    // not lines: two of one item and one of another make 3.
    const row: OrderRow = {
      id: 0,
      shop_id: shop.id,
      order_number: numberOf(sequence),
      status: options.status ?? 'pending',
      customer_name: request.customerName,
      customer_phone: request.customerPhone,
      notes: request.notes,
      subtotal,
      tax_amount: taxAmount,
      total_amount: roundAmount(subtotal + taxAmount, decimals),
      item_count: lines.reduce((sum, line) => sum + line.quantity, 0),
      created_at: createdAt,
      updated_at: null,
      acknowledged_at: options.notify === false ? createdAt : null,
    };
    // The values are bound by position and must follow the column list of insertOrder; updated_at
    // is a literal NULL there and is not passed. The search columns are derived here because
    // OrderRow does not carry them.
    row.id = Number(
      s.insertOrder.run(
        row.shop_id,
        row.order_number,
        row.status,
        row.customer_name,
        row.customer_phone,
        row.notes,
        row.subtotal,
        row.tax_amount,
        row.total_amount,
        row.item_count,
        row.created_at,
        searchTextOf(row.order_number, row.customer_name),
        digitsOf(row.customer_phone),
        row.acknowledged_at,
      ).lastInsertRowid,
    );
    // Runs after the order's insert because each line needs its id. Name, image and price are
    // copied from the menu, so later menu changes leave this order as it was sold.
    const items = lines.map((line): OrderItemRow => {
      const item = {
        id: 0,
        order_id: row.id,
        menu_item_id: line.item.id,
        menu_item_name: line.item.name,
        menu_item_image: line.item.image_path,
        quantity: line.quantity,
        price: line.unitPrice,
        subtotal: line.subtotal,
        notes: line.notes,
        selected_options:
          Object.keys(line.options).length > 0 ? JSON.stringify(line.options) : null,
      };
      item.id = Number(
        s.insertItem.run(
          item.order_id,
          item.menu_item_id,
          item.menu_item_name,
          item.menu_item_image,
          item.quantity,
          item.price,
          item.subtotal,
          item.notes,
          item.selected_options,
        ).lastInsertRowid,
      );
      return item;
    });
    // Name and percentage are stored with the amount for the same reason: a tax edited later does
    // not change past orders.
    const taxRows = taxes.map((tax): OrderTaxRow => {
      s.insertTax.run(row.id, tax.name, tax.percentage, tax.amount);
      return {
        order_id: row.id,
        tax_name: tax.name,
        percentage: tax.percentage,
        amount: tax.amount,
      };
    });
    return buildJson(row, items, taxRows);
  })();

  // Sent after the transaction has returned, so a failed order is never announced. Leaving notify
  // out counts as true; only an explicit false keeps it silent.
  if (options.notify !== false) ctx.hub.sendToShop(shop.id, 'NewOrder', [order]);
  return order;
}
