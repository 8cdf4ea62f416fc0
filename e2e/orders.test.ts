import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { DEMO_OWNER, expect, signIn, test } from './fixtures';
import { type PlatformProcess, startPlatformProcess } from './support/platformProcess';

const GREEN_LEAF = { id: 1, name: 'Green Leaf Cafe', publicUrl: 'green-leaf-cafe' };
const PIZZA_CORNER = { id: 2, name: 'Pizza Corner', publicUrl: 'pizza-corner' };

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

async function placeOrder(baseUrl: string, publicUrl: string, customerName: string) {
  const response = await fetch(`${baseUrl}/api/public/shops/${publicUrl}/orders`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(await customerOrder(baseUrl, publicUrl, customerName)),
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
async function waitForJoin(platform: PlatformProcess, from: number, shopId: number) {
  await expect
    .poll(() => joinsSince(platform, from, shopId), {
      message: `the app joins the group of shop ${shopId}`,
      timeout: 45_000,
    })
    .toBeGreaterThan(0);
}

/** Links the app hands to another app are recorded instead of followed. */
async function captureExternalLinks(page: Page) {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

async function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
}

async function signInToDashboard(page: Page, platform: PlatformProcess, url = '/') {
  const from = platform.output().length;
  await page.goto(url);
  await signIn(page, DEMO_OWNER.email, DEMO_OWNER.password);
  await expect(page.getByText('Quick Actions')).toBeVisible();
  await waitForJoin(platform, from, GREEN_LEAF.id);
}

const badge = (page: Page) => page.getByTestId('tab-Orders');

test.describe('the road of a new order', () => {
  test('a customer order pops up, opens its details and is completed with WhatsApp', async ({
    page,
    platform,
    platformProcess,
  }) => {
    await captureExternalLinks(page);
    await signInToDashboard(page, platformProcess);
    await expect(page.getByTestId('shop-selector')).toContainText(GREEN_LEAF.name);

    const order = await placeOrder(platform.url, GREEN_LEAF.publicUrl, 'Sara Ahmed');
    const popup = page.getByTestId('new-order-popup');
    await expect(popup.getByText('🎉 New Order!')).toBeVisible();
    await expect(popup.getByText(`#${order.orderNumber} - Sara Ahmed`)).toBeVisible();
    await expect(badge(page)).toContainText('1');

    await popup.getByText('View', { exact: true }).click();
    await expect(page.getByText(`Order #${order.orderNumber}`)).toBeVisible();
    await expect(popup).toBeHidden();

    await page.getByTestId('order-status-field').click();
    await page.getByTestId('order-status-option-completed').click();
    await expect(page.getByText('Change status to "Completed"?')).toBeVisible();
    await page.getByRole('button', { name: 'WhatsApp' }).click();

    await expect(page.getByText('Status updated! Opening WhatsApp...')).toBeVisible();
    await expect(page.getByTestId('order-status-field')).toContainText('Completed');
    await expect.poll(() => openedLinks(page)).toEqual([expect.stringMatching(/^https:\/\//)]);
  });

  test('switching the shop clears the badge and follows the new shop only', async ({
    page,
    platform,
    platformProcess,
  }) => {
    await signInToDashboard(page, platformProcess);
    await placeOrder(platform.url, GREEN_LEAF.publicUrl, 'Omar');
    await expect(badge(page)).toContainText('1');

    const from = platformProcess.output().length;
    await page.getByTestId('shop-selector').click();
    await page.getByTestId(`shop-option-${PIZZA_CORNER.id}`).click();
    await expect(page.getByTestId('shop-selector')).toContainText(PIZZA_CORNER.name);
    await expect(badge(page)).not.toContainText(/\d/);
    await waitForJoin(platformProcess, from, PIZZA_CORNER.id);

    await placeOrder(platform.url, GREEN_LEAF.publicUrl, 'Old Shop Customer');
    const pizza = await placeOrder(platform.url, PIZZA_CORNER.publicUrl, 'Layla');
    // Orders arrive in the order they were placed: once the second is shown, the first
    // would have been counted already.
    await expect(page.getByText(`#${pizza.orderNumber} - Layla`)).toBeVisible();
    await expect(badge(page)).toContainText('1');
    await expect(badge(page)).not.toContainText('2');
  });

  test('a restart of the platform during the session is survived', async ({ page }) => {
    test.setTimeout(120_000);
    const dir = await mkdtemp(join(tmpdir(), 'zestia-restart-'));
    const db = join(dir, 'platform.db');
    let platform = await startPlatformProcess({ db });
    try {
      await signInToDashboard(page, platform, platform.url);

      const { port } = platform;
      await platform.stop();
      platform = await startPlatformProcess({ db, port });
      await waitForJoin(platform, 0, GREEN_LEAF.id);

      const order = await placeOrder(platform.url, GREEN_LEAF.publicUrl, 'After Restart');
      await expect(page.getByText(`#${order.orderNumber} - After Restart`)).toBeVisible();
    } finally {
      await platform.stop();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
