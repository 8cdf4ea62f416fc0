/*
 * Works through the shop's settings as the owner does, namely name, logo, currency and decimals,
 * then the analytics, and lastly the screen that blocks an outdated app. Where the page alone
 * can't prove a result, the tests read the platform's API with the token the app keeps in local
 * storage, so the page must be signed in by then. The last group replaces the platform process
 * with one that demands a newer version. Screenshots are saved to the test's output folder and
 * compared with nothing.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { PNG } from 'pngjs';

import { expect, type Platform, test } from './fixtures';
import { type PlatformProcess, startPlatformProcess } from './support/platformProcess';

/**
 * The logo test's path pattern spells out the same 1, so the two have to change together.
 */
const GREEN_LEAF_ID = 1;

/** What the owner sees: screens further down the stack stay in the page, hidden. */
const shown = (locator: Locator) => locator.filter({ visible: true });

/** A small opaque PNG of one colour, for the picker's file chooser. */
function logoPicture() {
  const png = new PNG({ width: 64, height: 64 });
  // Each pixel takes four bytes: red, green, blue and alpha. 64 × 64 pixels make 16384 bytes, so
  // the loop runs 4096 times, and the alpha of 255 makes each pixel opaque.
  for (let offset = 0; offset < png.data.length; offset += 4) {
    png.data.set([81, 207, 102, 255], offset);
  }
  return { name: 'green-leaf.png', mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

async function screenshot(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** The title bar's back arrow. */
async function goBack(page: Page) {
  await shown(page.getByTestId('title-bar-back')).click();
}

async function openQuickAction(page: Page, label: string) {
  await shown(page.getByRole('button', { name: label, exact: true })).click();
}

/** The Home tab's shop card: the column holding the name above "Published". */
function shopCard(page: Page): Locator {
  // The XPath step goes to the direct parent of the text, so an extra wrapper around "Published"
  // in the app would change what this finds.
  return shown(page.getByText('Published', { exact: true })).locator('xpath=..');
}

/** Reads one of the owner's endpoints with the app's own session token. */
async function apiGet(page: Page, platform: Platform, path: string): Promise<unknown> {
  // `getItem` gives null when nothing is stored, while `api` is handed undefined for no token.
  const token = await page.evaluate(() => window.localStorage.getItem('auth_token'));
  const response = await platform.api('GET', path, undefined, token ?? undefined);
  expect(response.ok).toBe(true);
  return ((await response.json()) as { data: unknown }).data;
}

test("the shop's new name shows on the dashboard card", async ({ ownerPage: page }, testInfo) => {
  await expect(shopCard(page)).toContainText('Green Leaf Cafe');
  await openQuickAction(page, 'Edit Shop');
  await expect(shown(page.getByTestId('shop-editor'))).toBeVisible();
  await expect(shown(page.getByTestId('shop-name'))).toHaveValue('Green Leaf Cafe');
  await screenshot(page, testInfo, 'shop-editor');

  await shown(page.getByTestId('shop-name')).fill('Green Leaf Kitchen');
  await shown(page.getByRole('button', { name: 'Update Shop' })).click();

  // Saving has to close the editor first. The name is then checked in both places that show it,
  // the card and the shop selector.
  await expect(shown(page.getByTestId('shop-editor'))).toHaveCount(0);
  await expect(shopCard(page)).toContainText('Green Leaf Kitchen');
  await expect(shown(page.getByTestId('shop-selector'))).toContainText('Green Leaf Kitchen');
});

test('an uploaded logo becomes the shop logo', async ({ ownerPage: page, platform }) => {
  await openQuickAction(page, 'Edit Shop');
  // Not awaited here: the chooser opens only on the click below, so awaiting at once would hang,
  // and listening after the click could miss it.
  const chooser = page.waitForEvent('filechooser');
  await shown(page.getByRole('button', { name: 'Upload Logo' })).click();
  await (await chooser).setFiles(logoPicture());

  await expect(shown(page.getByText('Shop logo updated successfully'))).toBeVisible();
  const shop = (await apiGet(page, platform, `/shops/${GREEN_LEAF_ID}`)) as { logoPath: string };
  expect(shop.logoPath).toMatch(/\/uploads\/shops\/1\/logo\/.+/);
  // Fetches the stored address itself, which shows that the platform serves the file as a PNG and
  // not just that it recorded a path.
  const logo = await page.request.get(shop.logoPath);
  expect(logo.headers()['content-type']).toBe('image/png');

  await goBack(page);
  const cardLogo = shown(page.getByTestId('dashboard').locator(`img[src="${shop.logoPath}"]`));
  await expect(cardLogo).toHaveJSProperty('complete', true);
});

test('with "OMR" and 3 decimals the orders show their amounts that way', async ({
  ownerPage: page,
}, testInfo) => {
  await openQuickAction(page, 'Settings');
  const currency = shown(page.getByTestId('currency-field'));
  await expect(currency).toHaveValue('$');
  // The same sample amount gives both previews: 10.999 is rounded to 11.00 with two decimals and
  // shown in full with three.
  await expect(shown(page.getByText('Preview: $ 11.00'))).toBeVisible();
  await screenshot(page, testInfo, 'settings');

  await currency.fill('OMR');
  await shown(page.getByRole('button', { name: 'Save', exact: true })).click();
  await expect(shown(page.getByText('Currency symbol updated to "OMR"'))).toBeVisible();
  // Unlike the currency, which needs the Save button, the number of decimals is stored by the
  // click itself.
  await shown(page.getByTestId('decimal-choice-3')).click();
  await expect(shown(page.getByText('Price decimal places updated to 3'))).toBeVisible();
  await expect(shown(page.getByText('Preview: OMR 10.999'))).toBeVisible();

  await goBack(page);
  await shown(page.getByTestId('tab-Orders')).click();
  const firstOrder = shown(page.getByTestId(/^order-card-/)).first();
  // The lookahead forbids a fourth decimal: "OMR 4.200" matches, while "OMR 4.20" and "OMR 4.2000"
  // don't.
  await expect(firstOrder).toContainText(/OMR \d+\.\d{3}(?!\d)/);
  await expect(firstOrder).not.toContainText('$');
});

test('the Analytics tab shows the figures and the revenue trend of the platform', async ({
  ownerPage: page,
  platform,
}, testInfo) => {
  // Read before the tab is opened, so that the expected numbers come from the platform and not
  // from the test.
  const figures = (await apiGet(page, platform, `/shops/${GREEN_LEAF_ID}/analytics`)) as {
    orders: { totalOrders: number };
    visits: { totalVisits: number };
    revenue: { totalRevenue: number };
    dailyStats: unknown[];
    popularItems: { menuItemName: string }[];
  };
  // At least six days are needed for the label with index 5, checked below, to exist.
  expect(figures.dailyStats.length).toBeGreaterThan(5);

  await shown(page.getByTestId('tab-Analytics')).click();

  const analytics = shown(page.getByTestId('analytics-page'));
  // Label and number are separate elements whose texts run together without a space, as in "Total
  // Orders12".
  await expect(analytics).toContainText(`Total Orders${figures.orders.totalOrders}`);
  await expect(analytics).toContainText(`Total Visits${figures.visits.totalVisits}`);
  await expect(analytics).toContainText(`$ ${figures.revenue.totalRevenue.toFixed(2)}`);
  await expect(analytics.getByText(figures.popularItems[0]!.menuItemName)).toBeVisible();
  await expect(analytics.getByTestId('revenue-line')).toBeVisible();
  await expect(analytics.getByTestId('chart-label-0')).toHaveText(/^\d{2}\/\d{2}$/);
  // Not each day gets a label: index 0 and 5 have one, index 1 has none.
  await expect(analytics.getByTestId('chart-label-1')).toHaveCount(0);
  await expect(analytics.getByTestId('chart-label-5')).toBeVisible();
  await screenshot(page, testInfo, 'analytics');
});

test.describe('a platform that requires version 2.0.0', () => {
  // The package address is never fetched here; without one the screen offers support
  // instead of "Update Now" (forcedUpdate.test.ts).
  const gated = test.extend<object, { platformProcess: PlatformProcess }>({
    platformProcess: [
      // eslint-disable-next-line no-empty-pattern
      async ({}, use) => {
        // Runs once per worker, not per test, because of the worker scope below.
        const process = await startPlatformProcess({
          extraArgs: [
            '--min-version',
            '2.0.0',
            '--latest-version',
            '2.1.0',
            '--update-url',
            'https://downloads.zestia.test/Zestia-2.0.0.apk',
            // A package outside the platform's own downloads needs its host listed and its hash.
            '--update-hosts',
            'downloads.zestia.test',
            '--update-sha256',
            'ab'.repeat(32),
          ],
        });
        await use(process);
        // What follows `use` is the teardown, run once the worker's tests are done with the
        // process.
        await process.stop();
      },
      { scope: 'worker' },
    ],
  });

  gated('shows "Update Required" and no way into the app', async ({ page, platform }, testInfo) => {
    void platform;
    await page.goto('/');

    await expect(page.getByText('Update Required')).toBeVisible();
    // This version lies below the required 2.0.0, which is what brings up the screen; the other
    // two come from the arguments above.
    await expect(page.getByText('v1.0.0')).toBeVisible();
    await expect(page.getByText('v2.0.0')).toBeVisible();
    await expect(page.getByText('v2.1.0')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Update Now' })).toBeVisible();
    // A count of 0 demands more than being hidden: the sign-in screen must not be in the page at
    // all. The heading awaited above makes sure the start-up check is over by now.
    await expect(page.getByText('Welcome Back')).toHaveCount(0);
    await expect(page.getByText('Checking for updates...')).toHaveCount(0);
    await screenshot(page, testInfo, 'update-required');
  });
});
