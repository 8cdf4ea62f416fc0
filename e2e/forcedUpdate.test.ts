/*
 * Runs the app against a platform started with a minimum version above the build's own, and
 * follows the blocking update screen from page load to a retry. Only the worker-scoped process is
 * replaced, so the shared platform, base URL and page fixtures all work on this server.
 */
import { expect, test as base } from './fixtures';
import { type PlatformProcess, startPlatformProcess } from './support/platformProcess';

// A platform that demands 2.0.0 of this 1.0.0 build and names no package to download.
const test = base.extend<object, { platformProcess: PlatformProcess }>({
  platformProcess: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const process = await startPlatformProcess({
        extraArgs: ['--min-version', '2.0.0', '--latest-version', '2.0.0'],
      });
      await use(process);
      await process.stop();
    },
    { scope: 'worker' },
  ],
});

test('a forced update without a package says so and offers support and another try', async ({
  page,
  platform,
}, testInfo) => {
  // Asking for the fixture is enough: its set-up resets the platform's data before the page loads.
  void platform;
  const checks: string[] = [];
  // Listening starts before the first navigation, so the check made on load counts too.
  page.on('request', (request) => {
    if (request.url().includes('/appversion/check')) checks.push(request.url());
  });
  await page.goto('/');

  await expect(page.getByText('Update Required')).toBeVisible();
  await expect(page.getByText('The update cannot be downloaded yet')).toBeVisible();
  await expect(page.getByRole('link', { name: 'Contact support' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Update Now' })).toHaveCount(0);
  // The minimum and the latest are the same version, in the same colour.
  const chips = page.getByText('v2.0.0', { exact: true });
  await expect(chips).toHaveCount(2);
  const colours = await chips.evaluateAll((nodes) =>
    nodes.map((node) => getComputedStyle(node).color),
  );
  expect(new Set(colours).size).toBe(1);

  await page.screenshot({ path: testInfo.outputPath('forced-update-412x915.png') });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: testInfo.outputPath('forced-update-1280x800.png') });

  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('The update cannot be downloaded yet')).toBeVisible();
  // The message was already on screen before the click, so only the count proves a second check:
  // one on load plus one retry makes 2.
  await expect.poll(() => checks.length).toBe(2);
});
