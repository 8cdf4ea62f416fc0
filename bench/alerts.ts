// The time from a customer's order to the owner's popup, the page's heap over a run, and
// the catch-up after a gap. With the app signed in in headless Chromium, ORDERS customer
// orders are placed through the public API one at a time; for each, the time from
// sending the POST to the popup showing that order's number is taken. Targets: median
// under 100 ms, 95th percentile under 250 ms on loopback; the JS heap after the run at
// most 20 % above the heap before.
//
// Catch-up: GAPS times the page goes offline and its hub is cut off (the platform's
// development control), GAP_ORDERS orders are placed, and both come back at once; then
// GAPS times the platform is stopped and started again with orders placed right after.
// Each time, from the network (or the platform) being back to every missed order shown
// and counted. Targets: median at most 1 s for the network, at most 2 s for a restart.
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { type CDPSession, chromium, type Page } from '@playwright/test';

import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import { type PlatformProcess, startPlatformProcess } from '../e2e/support/platformProcess';

const ORDERS = 50;
const GAPS = 10;
const GAP_ORDERS = 3;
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
// do not exist in the page. The pages bypass the Content-Security-Policy, which forbids
// evaluating text as script, for these measuring scripts only.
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

/** Waits until the popup shows the order and the title bar counts `unseen` orders in all. */
async function waitUntilShownAndCounted(page: Page, orderNumber: string, unseen: number) {
  const needle = JSON.stringify(`#${orderNumber} - `);
  await page.waitForFunction(
    `(() => {
      const popup = document.querySelector('[data-testid="new-order-popup"]');
      const count = document.querySelector('[data-testid="unseen-orders-count"]');
      return Boolean(popup && popup.textContent.includes(${needle}) &&
        count && count.textContent === ${JSON.stringify(String(unseen))});
    })()`,
    undefined,
    { timeout: 30_000, polling: 'raf' },
  );
}

async function placeOrders(
  baseUrl: string,
  body: (customerName: string) => string,
  label: string,
): Promise<string[]> {
  const numbers: string[] = [];
  for (let index = 1; index <= GAP_ORDERS; index += 1) {
    const response = await fetch(`${baseUrl}/api/public/shops/${PUBLIC_URL}/orders`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body(`${label} ${index}`),
    });
    if (response.status !== 201) throw new Error(`A gap's order was refused: ${response.status}`);
    numbers.push(((await response.json()) as { data: { orderNumber: string } }).data.orderNumber);
  }
  return numbers;
}

async function devHub(baseUrl: string, action: 'cut' | 'restore', token: string) {
  const response = await fetch(`${baseUrl}/api/dev/hub/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(action === 'cut' ? { seconds: 300 } : {}),
  });
  if (!response.ok) throw new Error(`The hub ${action} was refused: ${response.status}`);
}

const median = (values: number[]) =>
  percentile(
    [...values].sort((a, b) => a - b),
    0.5,
  );
const unseenShown = (page: Page) =>
  page.evaluate(
    `Number(document.querySelector('[data-testid="unseen-orders-count"]')?.textContent ?? 0)`,
  ) as Promise<number>;

/** The network and the hub go away together, orders are placed, both come back at once. */
async function networkGaps(page: Page, platform: PlatformProcess, body: (name: string) => string) {
  const token = (await page.evaluate(`localStorage.getItem('auth_token')`)) as string;
  const times: number[] = [];
  for (let gap = 1; gap <= GAPS; gap += 1) {
    const before = await unseenShown(page);
    await page.context().setOffline(true);
    await devHub(platform.url, 'cut', token);
    const numbers = await placeOrders(platform.url, body, `Network Gap ${gap}`);
    const backAt = now();
    await Promise.all([page.context().setOffline(false), devHub(platform.url, 'restore', token)]);
    await waitUntilShownAndCounted(page, numbers.at(-1) ?? '', before + GAP_ORDERS);
    times.push(now() - backAt);
  }
  return times;
}

/** The platform stops and starts again on the same database; orders follow at once. */
async function restartGaps(page: Page, body: (name: string) => string) {
  const dir = await mkdtemp(join(tmpdir(), 'zestia-bench-'));
  const db = join(dir, 'platform.db');
  let platform = await startPlatformProcess({ db });
  const times: number[] = [];
  try {
    await signIn(page, platform);
    for (let gap = 1; gap <= GAPS; gap += 1) {
      const before = await unseenShown(page);
      const { port } = platform;
      await platform.stop();
      platform = await startPlatformProcess({ db, port });
      const upAt = now();
      const numbers = await placeOrders(platform.url, body, `Restart Gap ${gap}`);
      await waitUntilShownAndCounted(page, numbers.at(-1) ?? '', before + GAP_ORDERS);
      times.push(now() - upAt);
    }
  } finally {
    await platform.stop();
    await rm(dir, { recursive: true, force: true });
  }
  return times;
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
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, bypassCSP: true });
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

    const network = await networkGaps(page, platform, body);
    console.log(
      `Catch-up after the network and the hub came back, ${GAPS} gaps of ${GAP_ORDERS} orders: ` +
        `median ${median(network).toFixed(0)} ms (target at most 1000 ms), ` +
        `max ${Math.max(...network).toFixed(0)} ms`,
    );
    const restartPage = await browser.newPage({
      viewport: { width: 412, height: 915 },
      bypassCSP: true,
    });
    const restart = await restartGaps(restartPage, body);
    console.log(
      `Catch-up after a platform restart, ${GAPS} restarts with ${GAP_ORDERS} orders each: ` +
        `median ${median(restart).toFixed(0)} ms (target at most 2000 ms), ` +
        `max ${Math.max(...restart).toFixed(0)} ms`,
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
