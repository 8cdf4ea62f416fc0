/*
 * Takes newly placed orders through the owner's app in a real browser: popup, tab badge, status
 * change with WhatsApp, and a platform restart in mid-session. The tests sign in through one
 * helper that first accepts the orders already waiting and then waits for the app to join its
 * shop, so orders must be placed only after it returns. The first two tests use the platform of
 * the fixtures, while the restart test runs its own process on a temporary database.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { DEMO_OWNER, expect, signIn, test } from './fixtures';
import { PLATFORM_DOWN } from './support/consoleErrors';
import { GREEN_LEAF, PIZZA_CORNER, placeOrder, waitForJoin } from './support/orders';
import { type PlatformProcess, startPlatformProcess } from './support/platformProcess';
import { acceptWaitingOrders, ownerToken } from './support/waitingOrders';

/** Links the app hands to another app are recorded instead of followed. */
async function captureExternalLinks(page: Page) {
  // An init script runs before the page's own scripts on each load, so this has to be called
  // before the first `goto`. A reload starts a new, empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = (url?: string | URL) => {
      // `String` turns a URL object into plain text, which can be handed back out of the browser.
      opened.push(String(url));
      return null;
    };
  });
}

async function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
}

/** Signs in once the demo data's waiting orders are accepted, so that only the test's orders count. */
async function signInToDashboard(page: Page, platform: PlatformProcess, url = '/') {
  const token = await ownerToken(platform.url, DEMO_OWNER.email, DEMO_OWNER.password);
  await acceptWaitingOrders(platform.url, token, [GREEN_LEAF.id, PIZZA_CORNER.id]);
  // Marks where this sign-in's output begins, so that the wait below looks for a join from here
  // on.
  const from = platform.output().length;
  await page.goto(url);
  await signIn(page, DEMO_OWNER.email, DEMO_OWNER.password);
  await expect(page.getByText('Quick Actions')).toBeVisible();
  await waitForJoin(platform, from, GREEN_LEAF.id);
}

/**
 * Finds the whole tab, label included, which is why the count is checked with `toContainText`.
 */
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
    await page.getByTestId('order-status-dialog').getByRole('button', { name: 'WhatsApp' }).click();

    await expect(page.getByText('Status updated! Opening WhatsApp...')).toBeVisible();
    await expect(page.getByTestId('order-status-field')).toContainText('Completed');
    // Polled because the link may be opened a moment after the message shows. The one-element
    // array also demands that exactly one link was opened.
    await expect.poll(() => openedLinks(page)).toEqual([expect.stringMatching(/^https:\/\//)]);
  });

  test("switching the shop shows that shop's badge, while both shops' orders keep coming", async ({
    page,
    platform,
    platformProcess,
  }) => {
    await signInToDashboard(page, platformProcess);
    await placeOrder(platform.url, GREEN_LEAF.publicUrl, 'Omar');
    await expect(badge(page)).toContainText('1');

    await page.getByTestId('shop-selector').click();
    await page.getByTestId(`shop-option-${PIZZA_CORNER.id}`).click();
    await expect(page.getByTestId('shop-selector')).toContainText(PIZZA_CORNER.name);
    // Omar's order belongs to the other shop, so no digit may appear here at all.
    await expect(badge(page)).not.toContainText(/\d/);

    await placeOrder(platform.url, GREEN_LEAF.publicUrl, 'Old Shop Customer');
    const pizza = await placeOrder(platform.url, PIZZA_CORNER.publicUrl, 'Layla');
    await expect(page.getByText(`#${pizza.orderNumber} - Layla`)).toBeVisible();
    await expect(badge(page)).toContainText('1');
    // Three counts both shops: Omar, Old Shop Customer and Layla. The badge above shows 1 because
    // only Layla ordered from the selected shop.
    await expect(page.getByTestId('unseen-orders-count')).toHaveText('3');
  });

  test('a restart of the platform during the session is survived', async ({
    page,
    expectConsoleErrors,
  }) => {
    test.setTimeout(180_000);
    expectConsoleErrors(...PLATFORM_DOWN);
    const dir = await mkdtemp(join(tmpdir(), 'zestia-restart-'));
    const db = join(dir, 'platform.db');
    let platform = await startPlatformProcess({ db });
    try {
      await signInToDashboard(page, platform, platform.url);

      const { port } = platform;
      await platform.stop();
      // The same database and port let the open page find its data and address again without a
      // reload.
      platform = await startPlatformProcess({ db, port });
      // The new process has its own output, so the search starts at 0.
      await waitForJoin(platform, 0, GREEN_LEAF.id);

      const order = await placeOrder(platform.url, GREEN_LEAF.publicUrl, 'After Restart');
      await expect(page.getByText(`#${order.orderNumber} - After Restart`)).toBeVisible();
    } finally {
      // The page goes first, so that it sees no more of the platform going away.
      await page.close();
      await platform.stop();
      // Removed only after the process has stopped, since its database lies in this directory.
      await rm(dir, { recursive: true, force: true });
    }
  });
});
