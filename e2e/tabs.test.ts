import type { Locator, Page } from '@playwright/test';

import { DEMO_OWNER, expect, type Platform, signIn, test } from './fixtures';
import { GREEN_LEAF, PIZZA_CORNER, placeOrder } from './support/orders';
import { acceptWaitingOrders, ownerToken } from './support/waitingOrders';

const TAB_COUNT = 12;

// Screens further down the stack stay in the page, hidden: only what is drawn counts.
const visible = (locator: Locator) => locator.filter({ visible: true });
const popup = (page: Page) => page.getByTestId('new-order-popup');

/** The hub sockets the platform holds open for the session of `token`. */
async function socketsOf(platform: Platform, token: string): Promise<unknown[]> {
  const response = await platform.api('GET', '/dev/hub/sessions', undefined, token);
  expect(response.ok, 'the platform reports the hub sessions').toBe(true);
  const sessions = ((await response.json()) as { data: { sockets: unknown[] }[] }).data;
  return sessions.flatMap((session) => session.sockets);
}

async function expectLive(page: Page): Promise<void> {
  await expect(visible(page.getByTestId('dashboard'))).toBeVisible();
  await expect(page.getByTestId('live-orders-connected')).toBeVisible({ timeout: 30_000 });
}

test('twelve tabs of one browser share one hub socket, each shows a new order, and a closed holder is taken over', async ({
  page,
  context,
  platform,
}) => {
  test.setTimeout(180_000);
  // The demo data's waiting orders would pop up at the sign-in, over the order under test.
  const apiToken = await ownerToken(platform.url, DEMO_OWNER.email, DEMO_OWNER.password);
  await acceptWaitingOrders(platform.url, apiToken, [GREEN_LEAF.id, PIZZA_CORNER.id]);

  await page.goto('/');
  await signIn(page, DEMO_OWNER.email, DEMO_OWNER.password);
  await expectLive(page);
  // The other tabs open on the session the first one stored.
  const tabs = [page];
  while (tabs.length < TAB_COUNT) {
    const tab = await context.newPage();
    await tab.goto('/');
    tabs.push(tab);
  }
  for (const tab of tabs) await expectLive(tab);
  const token = await page.evaluate(() => window.localStorage.getItem('auth_token'));
  if (!token) throw new Error('The session token is not in the storage');
  expect(await socketsOf(platform, token)).toHaveLength(1);

  const order = await placeOrder(platform.url, GREEN_LEAF.publicUrl, 'Twelve Tabs');
  for (const tab of tabs) {
    await expect(popup(tab).getByText(`#${order.orderNumber} - Twelve Tabs`)).toBeVisible();
  }
  expect(await socketsOf(platform, token)).toHaveLength(1);

  // The first tab holds the connection: closing it hands the connection to another tab.
  await page.close();
  const rest = tabs.slice(1);
  const next = await placeOrder(platform.url, GREEN_LEAF.publicUrl, 'After Handover');
  for (const tab of rest) {
    await expect(popup(tab).getByText(`#${next.orderNumber} - After Handover`)).toBeVisible({
      timeout: 15_000,
    });
  }
  await expect.poll(() => socketsOf(platform, token)).toHaveLength(1);
});
