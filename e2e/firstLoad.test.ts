import type { Page } from '@playwright/test';

import { DEMO_OWNER, expect, signIn, test } from './fixtures';

// The page's HTML preloads the version check (scripts/web/firstPagePreloads.ts); the
// app's own request must take that answer rather than ask again.

/** How many times the page asked the network for each address, from now on. */
function countRequests(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (request) => counts.set(request.url(), (counts.get(request.url()) ?? 0) + 1));
  return counts;
}

const preloadedAddresses = (page: Page) =>
  page
    .locator('link[rel="preload"]')
    .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));

/** Waits until the page has drawn its logo and its text faces are in. */
async function waitForLogoAndFaces(page: Page): Promise<void> {
  await expect(page.getByAltText('Zestia').first()).toHaveJSProperty('complete', true);
  await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
}

test('the sign-in screen takes what its page preloads: the check is fetched once', async ({
  page,
  platform,
}) => {
  void platform;
  const counts = countRequests(page);
  await page.goto('/');
  await expect(page.getByText('Welcome Back').filter({ visible: true })).toBeVisible();
  await waitForLogoAndFaces(page);

  const preloaded = await preloadedAddresses(page);
  expect(preloaded.filter((address) => address.includes('/api/appversion/check'))).toHaveLength(1);
  expect(preloaded.map((address) => [address, counts.get(address)])).toEqual(
    preloaded.map((address) => [address, 1]),
  );
});

// The check then carries the owner's token, which the preload did not: the browser matches
// a preload by its address and credentials mode only.
test('a start with an owner signed in also takes the preloaded version check', async ({
  page,
  platform,
}) => {
  void platform;
  await page.goto('/');
  await signIn(page, DEMO_OWNER.email, DEMO_OWNER.password);

  const counts = countRequests(page);
  await page.reload();
  await expect(page.getByTestId('dashboard').filter({ visible: true })).toBeVisible();

  const checks = [...counts].filter(([address]) => address.includes('/api/appversion/check'));
  expect(checks.map(([, count]) => count)).toEqual([1]);
});
