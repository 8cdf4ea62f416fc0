import type { OrderJson } from './orderJson';
import { ORDER_STATUS_LABELS, type OrderStatus } from './orderStatus';

const HEADER = [
  'Order Number',
  'Date',
  'Customer Name',
  'Customer Phone',
  'Status',
  'Items',
  'Subtotal',
  'Tax',
  'Total',
  'Notes',
];

// Where a spreadsheet may start a formula: at the start of the cell (after any control
// characters or blanks), and after a character that some spreadsheets split cells or lines on.
const FORMULA_START = /(^|[,;\t\r\n])([\s\u0000-\u001f\u007f]*)([=+\-@])/g;

/** A UTF-8 byte order mark: without it Excel reads the file in the system's code page. */
export const CSV_BYTE_ORDER_MARK = '\uFEFF';

/**
 * One CSV field. Numbers stand as they are; every text is quoted, and each place where a
 * spreadsheet would begin a formula (a =, +, - or @ at the start, after leading control
 * characters, or right after a comma, semicolon or tab inside the text) gets an apostrophe
 * before it, so that a customer's name such as "Ali;=1+1" stays text however the file is split.
 */
export function csvField(value: string | number): string {
  if (typeof value === 'number') return String(value);
  const text = value.replace(FORMULA_START, "$1$2'$3");
  return `"${text.replace(/"/g, '""')}"`;
}

function itemsText(order: OrderJson): string {
  return order.items
    .map((item) => {
      const options = Object.values(item.selectedOptions ?? {});
      return `${item.quantity}x ${item.menuItemName}${options.length > 0 ? ` (${options.join(', ')})` : ''}`;
    })
    .join('; ');
}

/** The month's transactions: a byte order mark, a header line and one line per order. */
export function ordersCsv(orders: OrderJson[], decimals: number): string {
  const amount = (value: number) => value.toFixed(decimals);
  const lines = orders.map((order) =>
    [
      csvField(order.orderNumber),
      csvField(order.createdAt),
      csvField(order.customerName),
      csvField(order.customerPhone),
      csvField(ORDER_STATUS_LABELS[order.status as OrderStatus] ?? order.status),
      csvField(itemsText(order)),
      amount(order.subtotal),
      amount(order.taxAmount),
      amount(order.totalAmount),
      csvField(order.notes ?? ''),
    ].join(','),
  );
  const header = HEADER.map(csvField).join(',');
  return `${CSV_BYTE_ORDER_MARK}${[header, ...lines].join('\r\n')}\r\n`;
}
