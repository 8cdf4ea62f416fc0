/*
 * Checks that the app keeps sessions and shops apart: between two owners on one browser, between
 * two shops of one owner, and when the platform fails as the app returns to the foreground. The
 * tests act in the browser and use the platform's API with a token of their own to prepare data or
 * to learn what was really stored. Absence checks come after something that must appear, so that
 * they don't pass merely because the page is still loading.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO_OTHER, DEMO_OWNER, expect, type Platform, signIn, test } from './fixtures';
import { failedLoad } from './support/consoleErrors';
import { GREEN_LEAF, HARBOR_GRILL, PIZZA_CORNER, placeOrder, waitForJoin } from './support/orders';
import { acceptWaitingOrders } from './support/waitingOrders';

// Screens further down the stack stay in the page, hidden: only what is drawn counts.
const visible = (locator: Locator) => locator.filter({ visible: true });

/**
 * Logs in separately from the browser, so the page's own session is not involved.
 */
async function tokenOf(platform: Platform, account: { email: string; password: string }) {
  const response = await platform.api('POST', '/auth/login', account);
  return ((await response.json()) as { data: { token: string } }).data.token;
}

/**
 * `T` is only a cast of the answer's `data`; nothing checks its shape. The path in the message
 * tells which request failed.
 */
async function getData<T>(platform: Platform, path: string, token: string): Promise<T> {
  const response = await platform.api('GET', path, undefined, token);
  expect(response.ok, `GET ${path}`).toBe(true);
  return ((await response.json()) as { data: T }).data;
}

async function switchShop(page: Page, shop: { id: number; name: string }) {
  await page.getByTestId('shop-selector').click();
  await page.getByTestId(`shop-option-${shop.id}`).click();
  // Only the selector is awaited. The tab's data may still be loading, so callers wait for a text
  // of the new shop themselves.
  await expect(page.getByTestId('shop-selector')).toContainText(shop.name);
}

async function openTab(page: Page, label: 'Categories' | 'Menu' | 'Orders' | 'Analytics') {
  await visible(page.getByTestId(`tab-${label}`)).click();
}

/** Hides the page and shows it again, as a phone does when the owner comes back to the app. */
async function returnToForeground(page: Page) {
  await page.evaluate(() => {
    const setState = (state: string) => {
      // The browser's own property is read-only, so one on the document itself covers it.
      // `configurable` is needed because the second call defines it again.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setState('hidden');
    setState('visible');
  });
}

test('after a sign-out the next owner gets only their own orders', async ({
  page,
  platform,
  platformProcess,
  consoleLines,
}) => {
  // Naming the fixture in the parameters is what makes Playwright set it up; its value isn't used
  // here.
  void consoleLines;
  // The next owner's shop has orders of the demo data waiting, which would be counted too.
  const otherToken = await tokenOf(platform, DEMO_OTHER);
  await acceptWaitingOrders(platform.url, otherToken, [HARBOR_GRILL.id]);
  let from = platformProcess.output().length;
  await page.goto('/');
  await signIn(page, DEMO_OWNER.email, DEMO_OWNER.password);
  await waitForJoin(platformProcess, from, GREEN_LEAF.id);

  await page.getByTestId('dashboard-menu').click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await page.getByTestId('confirm-logout').click();
  // Moved forward after the logout, so that output from the first owner's session is not searched
  // for the second owner's join.
  from = platformProcess.output().length;
  await signIn(page, DEMO_OTHER.email, DEMO_OTHER.password);
  await expect(page.getByTestId('shop-selector')).toContainText(HARBOR_GRILL.name);
  await waitForJoin(platformProcess, from, HARBOR_GRILL.id);

  // The foreign order goes first. Once the later one has popped up, a wrongly delivered earlier
  // one would have had its chance to show.
  const previousOwners = await placeOrder(platform.url, GREEN_LEAF.publicUrl, 'Not For You');
  const own = await placeOrder(platform.url, HARBOR_GRILL.publicUrl, 'Grill Guest');
  const popup = page.getByTestId('new-order-popup');
  await expect(popup.getByText(`#${own.orderNumber} - Grill Guest`)).toBeVisible();
  await expect(page.getByText('Not For You')).toHaveCount(0);
  await expect(page.getByTestId('unseen-orders-count')).toHaveText('1');
  await expect(page.getByTestId('tab-Orders')).toContainText('1');
  expect(previousOwners.orderNumber).toBeTruthy();
});

test("switching the shop on every shop tab shows only the new shop's data, and adds to it", async ({
  ownerPage: page,
  platform,
}) => {
  const token = await tokenOf(platform, DEMO_OWNER);
  await placeOrder(platform.url, GREEN_LEAF.publicUrl, 'Green Only Guest');
  await placeOrder(platform.url, PIZZA_CORNER.publicUrl, 'Pizza Only Guest');
  type Figures = { revenue: { totalRevenue: number } };
  const pizzaFigures = await getData<Figures>(platform, '/shops/2/analytics', token);
  // The screen is matched exactly, so the figure is padded to three decimals: 12.5 becomes "OMR
  // 12.500".
  const pizzaRevenue = `OMR ${pizzaFigures.revenue.totalRevenue.toFixed(3)}`;

  const cases: {
    tab: 'Categories' | 'Menu' | 'Orders' | 'Analytics';
    before: string;
    after: string;
  }[] = [
    { tab: 'Categories', before: 'Tea & Infusions', after: 'Specialty Pizzas' },
    { tab: 'Menu', before: 'Tea & Infusions', after: 'Specialty Pizzas' },
    { tab: 'Orders', before: 'Green Only Guest', after: 'Pizza Only Guest' },
    { tab: 'Analytics', before: 'Total Revenue', after: pizzaRevenue },
  ];
  for (const { tab, before, after } of cases) {
    // Each round but the first begins on Pizza Corner, where the last one ended. The tab is then
    // open during the switch, which is the case under test.
    await switchShop(page, GREEN_LEAF);
    await openTab(page, tab);
    await expect(visible(page.getByText(before, { exact: true })).first()).toBeVisible();
    await switchShop(page, PIZZA_CORNER);
    await expect(visible(page.getByText(after, { exact: true })).first()).toBeVisible();
    // "Total Revenue" is a heading that stands there for either shop, so its absence can't be
    // asked for.
    if (tab !== 'Analytics') {
      await expect(visible(page.getByText(before, { exact: true }))).toHaveCount(0);
    }
  }

  await openTab(page, 'Menu');
  await switchShop(page, GREEN_LEAF);
  await expect(visible(page.getByText('Tea & Infusions', { exact: true }))).toBeVisible();
  await switchShop(page, PIZZA_CORNER);
  await expect(visible(page.getByText('Specialty Pizzas', { exact: true }))).toBeVisible();
  await visible(page.getByTestId('add-menu-item')).click();
  await visible(page.getByLabel('Item Name *')).fill('Switched Shop Special');
  await visible(page.getByLabel('Price *')).fill('4.2');
  await visible(page.getByTestId('save-item')).click();
  await expect(visible(page.getByText('Switched Shop Special'))).toBeVisible();

  // Asks the platform rather than the screen which shop got the item. The form was saved without
  // choosing a category, so the items of all categories are gathered.
  const categories = await getData<{ id: number }[]>(platform, '/shops/2/categories', token);
  const items = await Promise.all(
    categories.map((category) =>
      getData<{ name: string }[]>(platform, `/categories/${category.id}/items`, token),
    ),
  );
  expect(items.flat().map((item) => item.name)).toContain('Switched Shop Special');
});

test('a platform that answers 503 to the account on a return to the foreground keeps the owner in', async ({
  ownerPage: page,
  expectConsoleErrors,
}) => {
  expectConsoleErrors(failedLoad(503, '/api/auth/me'));
  // Set up after `ownerPage` has signed in, so only later account requests get the 503.
  await page.route('**/api/auth/me', (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: '{}' }),
  );
  // The wait starts before the trigger; otherwise a quick answer could pass unnoticed.
  const refreshed = page.waitForResponse('**/api/auth/me');
  await returnToForeground(page);
  await refreshed;

  await expect(page.getByText('Server error. Please try again later.')).toBeVisible();
  await expect(visible(page.getByTestId('dashboard'))).toBeVisible();
  await expect(page.getByText('Welcome Back')).toBeHidden();
  // The stored token must survive, because a 503 says nothing about whether the session is valid.
  expect(await page.evaluate(() => window.localStorage.getItem('auth_token'))).toBeTruthy();
});
