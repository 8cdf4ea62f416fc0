import { expect } from '@playwright/test';

import type { PlatformProcess } from './platformProcess';

/** The demo shops, as the platform seeds them. */
export const GREEN_LEAF = { id: 1, name: 'Green Leaf Cafe', publicUrl: 'green-leaf-cafe' };
export const PIZZA_CORNER = { id: 2, name: 'Pizza Corner', publicUrl: 'pizza-corner' };
export const HARBOR_GRILL = { id: 3, name: 'Harbor Grill', publicUrl: 'harbor-grill' };

type MenuItem = {
  id: number;
  options: { name: string; isRequired: boolean; values: { name: string; isDefault: boolean }[] }[];
};
type PublicMenu = { categories: { items: MenuItem[] }[] };

/** A customer's order of one dish of the shop's public menu, its required options chosen. */
async function customerOrder(baseUrl: string, publicUrl: string, customerName: string) {
  const response = await fetch(`${baseUrl}/api/public/shops/${publicUrl}/menu`);
  const menu = ((await response.json()) as { data: PublicMenu }).data;
  const item = menu.categories.flatMap((category) => category.items)[0];
  if (!item) throw new Error(`The menu of ${publicUrl} has no dish`);
  const selectedOptions: Record<string, string> = {};
  for (const option of item.options.filter((candidate) => candidate.isRequired)) {
    const value = option.values.find((candidate) => candidate.isDefault) ?? option.values[0];
    if (value) selectedOptions[option.name] = value.name;
  }
  return {
    customerName,
    customerPhone: '+968 9123 4567',
    items: [{ menuItemId: item.id, quantity: 1, selectedOptions }],
  };
}

/** Places a customer order through the public API; answers the created order. */
export async function placeOrder(baseUrl: string, publicUrl: string, customerName: string) {
  const response = await fetch(`${baseUrl}/api/public/shops/${publicUrl}/orders`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(await customerOrder(baseUrl, publicUrl, customerName)),
  });
  expect(response.status, 'the public order API accepts the order').toBe(201);
  return ((await response.json()) as { data: { id: number; orderNumber: string } }).data;
}

/**
 * Places a customer order through the public API with a note on the order and one on
 * its line; answers the created order.
 */
export async function placeOrderWithNotes(
  baseUrl: string,
  publicUrl: string,
  customerName: string,
  notes: { order: string; line: string },
) {
  const order = await customerOrder(baseUrl, publicUrl, customerName);
  const items = order.items.map((item) => ({ ...item, notes: notes.line }));
  const response = await fetch(`${baseUrl}/api/public/shops/${publicUrl}/orders`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...order, notes: notes.order, items }),
  });
  expect(response.status, 'the public order API accepts the order').toBe(201);
  return ((await response.json()) as { data: { id: number; orderNumber: string } }).data;
}

/** How often the platform logged a hub connection joining the shop's group after `from`. */
function joinsSince(platform: PlatformProcess, from: number, shopId: number): number {
  const pattern = new RegExp(`Hub connection \\S+ joined shop ${shopId}\\b`, 'g');
  return (platform.output().slice(from).match(pattern) ?? []).length;
}

/** Waits until the app's hub connection has joined the shop's group (seen in the platform's log). */
export async function waitForJoin(platform: PlatformProcess, from: number, shopId: number) {
  await expect
    .poll(() => joinsSince(platform, from, shopId), {
      message: `the app joins the group of shop ${shopId}`,
      timeout: 45_000,
    })
    .toBeGreaterThan(0);
}
