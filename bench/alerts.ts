// The time from a customer's order to the owner's popup, the smoothness of the page while
// orders arrive, the page's heap over many orders, and the catch-up after a gap; in headless
// Chromium with the app signed in, beside a raw WebSocket page (plain script on the
// platform's origin that speaks the hub's protocol itself and writes each new order into the
// page as the popup does). Both pages, each in a browser context of its own, are in the
// shop's group and get every order at the same moment. Orders are placed through the public
// API one at a time; for each, on each page, the time from sending the POST to the order's
// "#number - customer" text in the page (a MutationObserver's stamp).
// - LATENCY_ORDERS orders: median and 95th percentile on each page; targets for the app:
//   median under 100 ms, 95th percentile under 250 ms, and at most 3 ms above the raw
//   page's median.
// - LOADED_ORDERS orders with the CPU of both pages slowed 4×: for each order the longest
//   time between two animation frames across its arrival (POST sent to text shown); the
//   95th percentile at most 25 ms on the app's page.
// - Heap: HEAP_WARM_UP orders, then HEAP_ORDERS more; the heap after the second run at most
//   10 % above the one after the first, each taken once the alert sounds' players are
//   released and after a forced GC.
// Catch-up: GAPS times the page goes offline and its hub is cut off (the platform's
// development control), GAP_ORDERS orders are placed, and both come back at once; then
// GAPS times the platform is stopped and started again with orders placed right after.
// Each time, from the network (or the platform) being back to every missed order shown
// and counted. Targets: median at most 1 s for the network, at most 2 s for a restart.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

import { GREEN_LEAF, waitForJoin } from '../e2e/support/orders';
import { type PlatformProcess, startPlatformProcess } from '../e2e/support/platformProcess';
import {
  alertShownAt,
  awaitAlert,
  longestFrameGap,
  startFrames,
  stopFrames,
  watchAlerts,
} from './support/alertWatch';
import { launchBrowser, PHONE_VIEWPORT, wallClock } from './support/browser';
import { orderPlacer, type PlaceOrder } from './support/orders';
import { ownerSession, signIn } from './support/owner';
import { openRawHubPage } from './support/rawHubPage';
import { mb, ms, percent, table, verdict } from './support/report';
import { median, percentile } from './support/stats';
import { ensureAppExport } from './support/webExports';

const LATENCY_ORDERS = 200;
const LOADED_ORDERS = 100;
const HEAP_WARM_UP = 50;
const HEAP_ORDERS = 500;
const CPU_SLOWDOWN = 4;
/** A pause after each order of the loaded run, so that one order's work ends before the next. */
const LOADED_PAUSE_MS = 150;
const GAPS = 10;
const GAP_ORDERS = 3;
/** Each alert sound has its own player, released this long after it started. */
const PLAYER_RELEASE_MS = 3000;
const TARGETS = { median: 100, p95: 250, addedMedian: 3, frameGapP95: 25, heapGrowth: 10 };

/** A page that gets the shop's orders, with its DevTools session. */
type Receiver = { name: string; page: Page; cdp: CDPSession };

/** An order's way to each receiver: when its POST was sent and when each page showed it. */
type Delivery = { sentAt: number; shownAt: number[] };

async function openReceiver(context: BrowserContext, name: string, page: Page): Promise<Receiver> {
  await watchAlerts(page);
  return { name, page, cdp: await context.newCDPSession(page) };
}

/** Signs the owner in and waits for the app's hub connection to join the shop's group. */
async function signInAndJoin(page: Page, platform: PlatformProcess): Promise<void> {
  const from = platform.output().length;
  await signIn(page, platform.url);
  await page.getByText('Quick Actions').waitFor({ timeout: 30_000 });
  await waitForJoin(platform, from, GREEN_LEAF.id);
}

/** Places `count` orders one after the other, each awaited on every receiver. */
async function deliverOrders(
  receivers: Receiver[],
  place: PlaceOrder,
  label: string,
  count: number,
  pauseMs = 0,
): Promise<Delivery[]> {
  const deliveries: Delivery[] = [];
  for (let index = 1; index <= count; index += 1) {
    // Fixed width, so that no customer's name is part of another's.
    const customer = `${label} ${String(index).padStart(4, '0')}`;
    await Promise.all(receivers.map(({ page }) => awaitAlert(page, ` - ${customer}`)));
    const { sentAt } = await place(customer);
    const shownAt = await Promise.all(receivers.map(({ page }) => alertShownAt(page)));
    deliveries.push({ sentAt, shownAt });
    if (pauseMs > 0) await new Promise((resolve) => setTimeout(resolve, pauseMs));
  }
  return deliveries;
}

async function latency(receivers: Receiver[], place: PlaceOrder): Promise<void> {
  const deliveries = await deliverOrders(receivers, place, 'Latency', LATENCY_ORDERS);
  const times = receivers.map((_, at) =>
    deliveries.map(({ sentAt, shownAt }) => shownAt[at]! - sentAt),
  );
  console.log(`New order to its text in the page, ${LATENCY_ORDERS} orders:`);
  console.log(
    table([
      ['', 'median', '95th pct', 'min', 'max'],
      ...receivers.map(({ name }, at) => [
        `  ${name}`,
        ms(median(times[at]!), 1),
        ms(percentile(times[at]!, 0.95), 1),
        ms(Math.min(...times[at]!), 1),
        ms(Math.max(...times[at]!), 1),
      ]),
    ]),
  );
  const [app, raw] = [times[0]!, times[1]!];
  const added = median(app) - median(raw);
  console.log(
    `  app: median ${ms(median(app), 1)} (target < ${ms(TARGETS.median)}: ` +
      `${verdict(median(app), TARGETS.median)}), 95th percentile ${ms(percentile(app, 0.95), 1)} ` +
      `(target < ${ms(TARGETS.p95)}: ${verdict(percentile(app, 0.95), TARGETS.p95)})`,
  );
  console.log(
    `  the app adds ${ms(added, 1)} to the raw page's median ` +
      `(target <= ${ms(TARGETS.addedMedian)}: ${verdict(added, TARGETS.addedMedian)})`,
  );
}

async function loaded(receivers: Receiver[], place: PlaceOrder): Promise<void> {
  const slowDown = (rate: number) =>
    Promise.all(receivers.map(({ cdp }) => cdp.send('Emulation.setCPUThrottlingRate', { rate })));
  await slowDown(CPU_SLOWDOWN);
  await Promise.all(receivers.map(({ page }) => startFrames(page)));
  const deliveries = await deliverOrders(
    receivers,
    place,
    'Loaded',
    LOADED_ORDERS,
    LOADED_PAUSE_MS,
  );
  const frames = await Promise.all(receivers.map(({ page }) => stopFrames(page)));
  await slowDown(1);

  const gaps = receivers.map((_, at) =>
    deliveries.map(({ sentAt, shownAt }) => longestFrameGap(frames[at]!, sentAt, shownAt[at]!)),
  );
  const app = percentile(gaps[0]!, 0.95);
  console.log(
    `Longest time between animation frames across an order's arrival (POST sent to text ` +
      `shown), CPU slowed ${CPU_SLOWDOWN}x, ${LOADED_ORDERS} orders:`,
  );
  console.log(
    table([
      ['', '95th pct', 'median', 'max'],
      ...receivers.map(({ name }, at) => [
        `  ${name}`,
        ms(percentile(gaps[at]!, 0.95), 1),
        ms(median(gaps[at]!), 1),
        ms(Math.max(...gaps[at]!), 1),
      ]),
    ]),
  );
  console.log(
    `  app: 95th percentile ${ms(app, 1)} (target <= ${ms(TARGETS.frameGapP95)}: ` +
      `${verdict(app, TARGETS.frameGapP95)})`,
  );
}

async function heapBytes({ cdp }: Receiver): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The heap of each receiver after a forced GC, once the last order's sound player has gone. */
async function settledHeaps(receivers: Receiver[]): Promise<number[]> {
  await new Promise((resolve) => setTimeout(resolve, PLAYER_RELEASE_MS + 500));
  return Promise.all(receivers.map(heapBytes));
}

async function heap(receivers: Receiver[], place: PlaceOrder): Promise<void> {
  await deliverOrders(receivers, place, 'Warm-up', HEAP_WARM_UP);
  const before = await settledHeaps(receivers);
  await deliverOrders(receivers, place, 'Heap', HEAP_ORDERS);
  const after = await settledHeaps(receivers);
  console.log(`JS heap (after a forced GC) before and after ${HEAP_ORDERS} orders:`);
  receivers.forEach(({ name }, at) => {
    const growth = ((after[at]! - before[at]!) / before[at]!) * 100;
    const judged =
      at === 0
        ? ` (target at most +${TARGETS.heapGrowth} %: ${verdict(growth, TARGETS.heapGrowth)})`
        : '';
    console.log(`  ${name}: ${mb(before[at]!)} -> ${mb(after[at]!)}, ${percent(growth)}${judged}`);
  });
}

/** Places GAP_ORDERS orders; answers the number of the last one. */
async function placeGapOrders(place: PlaceOrder, label: string): Promise<string> {
  let last = '';
  for (let index = 1; index <= GAP_ORDERS; index += 1) {
    last = (await place(`${label} ${index}`)).orderNumber;
  }
  return last;
}

// The title bar's count of unseen orders; it shows "99+" past 99, its label the number.
const UNSEEN_LABEL = `document.querySelector('[data-testid="unseen-orders-count"]')?.getAttribute('aria-label') ?? ''`;

/** Waits until the popup shows the order and the title bar counts `unseen` orders in all. */
async function waitUntilShownAndCounted(page: Page, orderNumber: string, unseen: number) {
  const needle = JSON.stringify(`#${orderNumber} - `);
  await page.waitForFunction(
    `(() => {
      const popup = document.querySelector('[data-testid="new-order-popup"]');
      return Boolean(popup && popup.textContent.includes(${needle}) &&
        parseInt(${UNSEEN_LABEL}, 10) === ${unseen});
    })()`,
    undefined,
    { timeout: 30_000, polling: 'raf' },
  );
}

async function devHub(baseUrl: string, action: 'cut' | 'restore', token: string) {
  const response = await fetch(`${baseUrl}/api/dev/hub/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(action === 'cut' ? { seconds: 300 } : {}),
  });
  if (!response.ok) throw new Error(`The hub ${action} was refused: ${response.status}`);
}

const unseenShown = (page: Page) =>
  page.evaluate(`parseInt(${UNSEEN_LABEL}, 10) || 0`) as Promise<number>;

/** The network and the hub go away together, orders are placed, both come back at once. */
async function networkGaps(page: Page, platform: PlatformProcess, place: PlaceOrder) {
  const token = (await page.evaluate(`localStorage.getItem('auth_token')`)) as string;
  const times: number[] = [];
  for (let gap = 1; gap <= GAPS; gap += 1) {
    const before = await unseenShown(page);
    await page.context().setOffline(true);
    await devHub(platform.url, 'cut', token);
    const last = await placeGapOrders(place, `Network Gap ${gap}`);
    const backAt = wallClock();
    await Promise.all([page.context().setOffline(false), devHub(platform.url, 'restore', token)]);
    await waitUntilShownAndCounted(page, last, before + GAP_ORDERS);
    times.push(wallClock() - backAt);
  }
  return times;
}

/** The platform stops and starts again on the same database; orders follow at once. */
async function restartGaps(browser: Browser, web: string) {
  const dir = await mkdtemp(join(tmpdir(), 'zestia-bench-'));
  const db = join(dir, 'platform.db');
  let platform = await startPlatformProcess({ db, web });
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT, bypassCSP: true });
  const times: number[] = [];
  try {
    await signInAndJoin(page, platform);
    for (let gap = 1; gap <= GAPS; gap += 1) {
      const before = await unseenShown(page);
      const { port } = platform;
      await platform.stop();
      platform = await startPlatformProcess({ db, port, web });
      const upAt = wallClock();
      const last = await placeGapOrders(await orderPlacer(platform.url), `Restart Gap ${gap}`);
      await waitUntilShownAndCounted(page, last, before + GAP_ORDERS);
      times.push(wallClock() - upAt);
    }
  } finally {
    await page.close();
    await platform.stop();
    await rm(dir, { recursive: true, force: true });
  }
  return times;
}

function printCatchUp(label: string, times: number[], target: number): void {
  console.log(
    `${label}: median ${ms(median(times))} (target at most ${ms(target)}: ` +
      `${verdict(median(times), target)}), max ${ms(Math.max(...times))}`,
  );
}

async function main(): Promise<void> {
  const web = ensureAppExport();
  const platform = await startPlatformProcess({ web });
  const browser = await launchBrowser();
  try {
    const appContext = await browser.newContext({ viewport: PHONE_VIEWPORT, bypassCSP: true });
    const appPage = await appContext.newPage();
    await signInAndJoin(appPage, platform);
    const rawContext = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const { token } = await ownerSession(platform.url);
    const rawPage = await openRawHubPage(rawContext, platform.url, token, GREEN_LEAF.id);
    const receivers = [
      await openReceiver(appContext, 'app', appPage),
      await openReceiver(rawContext, 'raw WebSocket page', rawPage),
    ];
    const place = await orderPlacer(platform.url);

    await latency(receivers, place);
    await loaded(receivers, place);
    await heap(receivers, place);
    await rawContext.close();

    const network = await networkGaps(appPage, platform, place);
    printCatchUp(
      `Catch-up after the network and the hub came back, ${GAPS} gaps of ${GAP_ORDERS} orders`,
      network,
      1000,
    );
    await appContext.close();
    printCatchUp(
      `Catch-up after a platform restart, ${GAPS} restarts with ${GAP_ORDERS} orders each`,
      await restartGaps(browser, web),
      2000,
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
