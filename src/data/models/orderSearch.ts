import type { Order } from './Order';

/** The digits of a text: "+968 9123-4567" → "96891234567". */
function digitsOf(text: string): string {
  return text.replace(/\D+/g, '');
}

/**
 * Whether an order matches what the owner typed: a part of its number, of the
 * customer's name (any case), or of the phone number (digits only, so that spaces,
 * dashes and the plus sign do not matter).
 */
export function matchesOrderSearch(order: Order, query: string): boolean {
  const wanted = query.trim().toLowerCase();
  if (wanted === '') return true;
  if (order.orderNumber.toLowerCase().includes(wanted)) return true;
  if (order.customerName.toLowerCase().includes(wanted)) return true;
  const digits = digitsOf(wanted);
  return digits.length >= 3 && digitsOf(order.customerPhone).includes(digits);
}
