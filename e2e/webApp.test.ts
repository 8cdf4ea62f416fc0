/*
 * Checks in a browser that the web app serves an installable manifest and that its service worker
 * shows order notices. The first test follows the page's manifest link to the manifest and on to
 * its icons. The second depends on its order: no worker before sign-in, one after it, then a page
 * that reads as hidden, then an order whose notice is read back from the worker's registration.
 */
import type { Page } from '@playwright/test';

import { DEMO_OWNER, expect, signIn, test } from './fixtures';
import { GREEN_LEAF, placeOrder } from './support/orders';

type Manifest = {
  name: string;
  start_url: string;
  display: string;
  theme_color: string;
  icons: { src: string; sizes: string; type: string }[];
};

/**
 * A registration whose worker is still installing or waiting gives null, so a poll for the
 * script's address goes on until the worker is active.
 */
const workerScripts = (page: Page) =>
  page.evaluate(async () =>
    (await navigator.serviceWorker.getRegistrations()).map(
      (registration) => registration.active?.scriptURL ?? null,
    ),
  );

test('the page links a manifest that Chrome can install the app from, served as one', async ({
  page,
  platform,
}) => {
  // Naming the fixture in the parameters is what makes Playwright set it up; this line only counts
  // as its use.
  void platform;
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');

  const response = await page.request.get(href ?? '');
  expect(response.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await response.json()) as Manifest;
  expect(manifest).toMatchObject({ name: 'Zestia', start_url: '/', display: 'standalone' });
  // The order counts too: the same two icons listed the other way round would fail.
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
  for (const icon of manifest.icons) {
    const picture = await page.request.get(icon.src);
    expect([picture.status(), picture.headers()['content-type']]).toEqual([200, 'image/png']);
  }
});

test('the service worker comes after sign-in, not with the first page, and shows the notices', async ({
  page,
  context,
  platform,
  cspViolations,
}) => {
  await context.grantPermissions(['notifications']);
  const workerRequests: string[] = [];
  // Attached before the first navigation, because a listener does not hear of requests made
  // earlier.
  page.on('request', (request) => {
    if (request.url().endsWith('/sw.js')) workerRequests.push(request.url());
  });
  await page.goto('/');
  await expect(page.getByText('Welcome Back').filter({ visible: true })).toBeVisible();
  expect([await workerScripts(page), workerRequests]).toEqual([[], []]);

  await signIn(page, DEMO_OWNER.email, DEMO_OWNER.password);
  await expect.poll(() => workerScripts(page)).toEqual([`${platform.url}/sw.js`]);

  // The owner looks at another window: the order's notice comes through the worker.
  await page.evaluate(() =>
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' }),
  );
  const order = await placeOrder(platform.url, GREEN_LEAF.publicUrl, 'Hind');
  // The notice arrives some time after the order, hence the poll; other notices may be showing
  // beside it.
  await expect
    .poll(() =>
      page.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map((notice) => ({
          title: notice.title,
          data: notice.data as unknown,
        })),
      ),
    )
    .toContainEqual({
      title: `New order · ${GREEN_LEAF.name}`,
      // The notice names the account it was raised for: a tap opens it only there.
      data: { orderId: order.id, shopId: GREEN_LEAF.id, accountId: expect.any(String) },
    });
  expect(cspViolations).toEqual([]);
});
