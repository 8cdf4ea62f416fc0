// The time from a customer's order to the owner's popup, and the page's heap over a run.
// With the app signed in in headless Chromium, ORDERS customer orders are placed through
// the public API one at a time; for each, the time from sending the POST to the popup
// showing that order's number is taken. Targets: median under 100 ms, 95th percentile
// under 250 ms on loopback; the JS heap after the run at most 20 % above the heap before.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { type CDPSession, chromium, type Page } from '@playwright/test';

import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import { type PlatformProcess, startPlatformProcess } from '../e2e/support/platformProcess';

const ORDERS = 50;
const PLAYER_RELEASE_MS = 3000;
const PUBLIC_URL = 'green-leaf-cafe';
const SHOP_ID = 1;
const OWNER = {
  email: 'owner@zestia.test',
  password: process.env.PLATFORM_DEMO_OWNER_PASSWORD ?? 'Owner@123',
};
const dist = join(__dirname, '..', 'dist');

type MenuItem = {
  id: number;
  options: { name: string; isRequired: boolean; values: { name: string; isDefault: boolean }[] }[];
};

/** Wall-clock milliseconds on the clock the page also reads (time origin + monotonic time). */
const now = () => performance.timeOrigin + performance.now();

function percentile(sorted: number[], fraction: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? Number.NaN;
}

async function orderBody(baseUrl: string): Promise<(customerName: string) => string> {
  const response = await fetch(`${baseUrl}/api/public/shops/${PUBLIC_URL}/menu`);
  const menu = (await response.json()) as { data: { categories: { items: MenuItem[] }[] } };
  const item = menu.data.categories.flatMap((category) => category.items)[0];
  if (!item) throw new Error('The demo shop has no dish to order');
  const selectedOptions: Record<string, string> = {};
  for (const option of item.options.filter((candidate) => candidate.isRequired)) {
    const value = option.values.find((candidate) => candidate.isDefault) ?? option.values[0];
    if (value) selectedOptions[option.name] = value.name;
  }
  return (customerName) =>
    JSON.stringify({
      customerName,
      customerPhone: '+968 9123 4567',
      items: [{ menuItemId: item.id, quantity: 1, selectedOptions }],
    });
}

async function waitForJoin(platform: PlatformProcess, from: number): Promise<void> {
  const joined = new RegExp(`Hub connection \\S+ joined shop ${SHOP_ID}\\b`);
  const deadline = Date.now() + 30_000;
  while (!joined.test(platform.output().slice(from))) {
    if (Date.now() > deadline) throw new Error('The app did not join the shop group in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function signIn(page: Page, platform: PlatformProcess): Promise<void> {
  const from = platform.output().length;
  await page.goto(platform.url);
  await page.getByText('Welcome Back').filter({ visible: true }).waitFor({ timeout: 30_000 });
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(OWNER.email);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(OWNER.password);
  await page.getByRole('button', { name: 'Sign In' }).filter({ visible: true }).click();
  await page.getByText('Quick Actions').waitFor({ timeout: 30_000 });
  await waitForJoin(platform, from);
}

// The page scripts are passed as text: tsx would add helpers to compiled functions that
// do not exist in the page.
const WATCH_POPUP = `
  window.popupTexts = {};
  const record = () => {
    const popup = document.querySelector('[data-testid="new-order-popup"]');
    const text = popup && popup.textContent;
    if (text && !(text in window.popupTexts)) {
      window.popupTexts[text] = performance.timeOrigin + performance.now();
    }
  };
  new MutationObserver(record).observe(document.body, {
    childList: true,
    subtree: true,
    characterData: true,
  });
`;

/** Records, in the page, when each new text of the popup first appears. */
async function watchPopup(page: Page): Promise<void> {
  await page.evaluate(WATCH_POPUP);
}

/** When the popup first showed the order's number, in the page's wall-clock milliseconds. */
async function popupShownAt(page: Page, orderNumber: string): Promise<number> {
  const needle = JSON.stringify(`#${orderNumber} - `);
  const handle = await page.waitForFunction(
    `(() => {
      const match = Object.keys(window.popupTexts).find((text) => text.includes(${needle}));
      return match === undefined ? null : window.popupTexts[match];
    })()`,
    undefined,
    { timeout: 10_000, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error('No web export in dist/: run "npm run web:export" first');
  }
  const platform = await startPlatformProcess();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await signIn(page, platform);
    await watchPopup(page);
    const body = await orderBody(platform.url);
    const cdp = await page.context().newCDPSession(page);
    const heapBefore = await heapBytes(cdp);

    const times: number[] = [];
    for (let index = 1; index <= ORDERS; index += 1) {
      const request = body(`Bench Customer ${index}`);
      const sentAt = now();
      const response = await fetch(`${platform.url}/api/public/shops/${PUBLIC_URL}/orders`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: request,
      });
      if (response.status !== 201) throw new Error(`Order ${index} refused: ${response.status}`);
      const { data } = (await response.json()) as { data: { orderNumber: string } };
      times.push((await popupShownAt(page, data.orderNumber)) - sentAt);
    }

    // Each alert sound has its own player, released 3 s after it started: the heap is
    // measured once the last one has gone.
    await page.waitForTimeout(PLAYER_RELEASE_MS + 500);
    const heapAfter = await heapBytes(cdp);
    const sorted = [...times].sort((a, b) => a - b);
    const growth = ((heapAfter - heapBefore) / heapBefore) * 100;
    console.log(
      `New order to popup over ${ORDERS} orders: median ${percentile(sorted, 0.5).toFixed(1)} ms ` +
        `(target < 100 ms), 95th percentile ${percentile(sorted, 0.95).toFixed(1)} ms ` +
        `(target < 250 ms), min ${sorted[0]?.toFixed(1)} ms, max ${sorted.at(-1)?.toFixed(1)} ms`,
    );
    console.log(
      `JS heap: ${mb(heapBefore)} before, ${mb(heapAfter)} after ` +
        `(${growth >= 0 ? '+' : ''}${growth.toFixed(1)} %, target at most +20 %)`,
    );
  } finally {
    await browser.close();
    await platform.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
