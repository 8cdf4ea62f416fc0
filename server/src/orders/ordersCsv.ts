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

/**
 * One CSV field. Texts that a spreadsheet would read as a formula (starting with =, +, -, @,
 * a tab or a carriage return) get a leading apostrophe; fields with commas, quotes or line
 * breaks are quoted.
 */
export function csvField(value: string | number): string {
  let text = String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

function itemsText(order: OrderJson): string {
  return order.items
    .map((item) => {
      const options = Object.values(item.selectedOptions ?? {});
      return `${item.quantity}x ${item.menuItemName}${options.length > 0 ? ` (${options.join(', ')})` : ''}`;
    })
    .join('; ');
}

/** The month's transactions: a header line and one line per order. */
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
  return [HEADER.join(','), ...lines].join('\r\n') + '\r\n';
}
