import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from './e2e/support/chromium';

// Each worker runs its own local platform (in-memory database, the web export
// served on its origin); every test starts from freshly seeded data.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  // Limits for a machine loaded to twice its cores, where a step takes several times as
  // long as on a quiet one; tests wait for conditions, so a passing test never waits them
  // out, and a failing one still ends in under two minutes.
  timeout: 90_000,
  expect: { timeout: 20_000 },
  workers: process.env.CI ? 4 : 3,
  retries: 0,
  reporter: [['list']],
  use: {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    locale: 'en-US',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
  },
});
