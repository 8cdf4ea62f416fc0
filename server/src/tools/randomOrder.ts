/*
 * Builds the body of a random order from a public menu, without sending it. Each call draws anew,
 * so repeated calls differ.
 */
import type { PublicMenu } from '../shops/publicMenu';

const CUSTOMERS = [
  ['Sara Ahmed', '+968 9123 4567'],
  ['John Miller', '+1 555 0142'],
  ['Aisha Khan', '+971 50 123 4567'],
  ['Lucas Martin', '+33 6 12 34 56 78'],
  ['Mei Chen', '+65 8123 4567'],
] as const;

/**
 * The index runs from 0 to length - 1. An empty list would give undefined, so callers check for
 * entries first.
 */
function pick<T>(list: readonly T[]): T {
  return list[Math.floor(Math.random() * list.length)] as T;
}

/** One random order from the menu: one to three lines, options chosen at random. */
export function randomOrder(menu: PublicMenu) {
  const items = menu.categories.flatMap((category) => category.items);
  if (items.length === 0) throw new Error(`${menu.shop.name} has no available items`);
  // Lines are drawn independently, so the same item can appear on more than one.
  const lines = Array.from({ length: 1 + Math.floor(Math.random() * 3) }, () => {
    const item = pick(items);
    const selectedOptions: Record<string, string> = {};
    for (const option of item.options) {
      // Required options get a value each time, others about half the time; an option without
      // values is skipped.
      if (option.values.length > 0 && (option.isRequired || Math.random() < 0.5)) {
        selectedOptions[option.name] = pick(option.values).name;
      }
    }
    return {
      menuItemId: item.id,
      quantity: 1 + Math.floor(Math.random() * 3),
      selectedOptions,
      notes: null,
    };
  });
  const [customerName, customerPhone] = pick(CUSTOMERS);
  return { customerName, customerPhone, notes: null, items: lines };
}
