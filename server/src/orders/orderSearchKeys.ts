import type { Db } from '../db/openDatabase';

/** Between the number and the name in `orders.search_text`, so that no match spans both. */
const SEPARATOR = '\u001f';

/** The digits of a text: "+968 9123-4567" → "96891234567". */
export function digitsOf(text: string): string {
  return text.replace(/\D+/g, '');
}

/** What the search looks through besides the phone: the number and the name, folded to lower case. */
export function searchTextOf(orderNumber: string, customerName: string): string {
  return `${orderNumber.toLowerCase()}${SEPARATOR}${customerName.toLowerCase()}`;
}

/**
 * Registers `search_text_of(number, name)` and `digits_of(phone)` with the database, so
 * that migrations fill the search columns of stored orders exactly as new orders are.
 */
export function registerSearchFunctions(db: Db): void {
  db.function('search_text_of', { deterministic: true }, (orderNumber, customerName) =>
    searchTextOf(String(orderNumber ?? ''), String(customerName ?? '')),
  );
  db.function('digits_of', { deterministic: true }, (phone) => digitsOf(String(phone ?? '')));
}
