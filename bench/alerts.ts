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
// Failed read: GAPS times the app's hub is cut, FAILED_READ_ORDERS orders are placed, the
// session's next order-list read is made to answer 503 once (the platform's development
// control), and the hub is restored; from the restore to both orders shown and counted.
// Target: at most 5 s, median and worst. Also told: in how many gaps the 503 was answered,
// and in how many the title bar said "Catching up...".
// Flood: FLOODS times FLOOD_FRAMES made-up "NewOrder" pushes to the app's session, then at
// once a real order; from its POST to its text in the popup (target at most 2 s, median and
// worst), and the longest time between animation frames from the flood to that text.
// Restart with orders waiting: WAITING_STARTS times, with the app's page away (about:blank)
// and no other order waiting, WAITING_ORDERS orders are placed and the app is opened again
// with its stored session; from the start of the navigation to the popup showing the newest
// of them while the title bar counts exactly WAITING_ORDERS (reported, no target).
// Busy day: BUSY_DAY_ORDERS completed orders of today stored at once, the app signed in
// afresh beside a new raw page, BUSY_WARM_UP orders one at a time, then, with the CPU of both
// pages slowed 4×, BUSY_RATE orders a second for BUSY_SECONDS s without waiting for them. An
// order counts as shown once the popup names it or a later one (it shows the newest). Targets
// for the app: at most 50 ms above the raw page's median, the longest time between animation
// frames across the run at most 50 ms, the heap after the run (forced GC, sound players
// released) at most 10 % above the one before it. Also told: the app's API calls meanwhile.
// Tabs: TABS pages of one browser context (one local storage), signed in once in the first:
// TAB_ORDERS orders one at a time, each until every tab's popup shows it; then HANDOVERS
// times the tab holding the hub connection (the one with an open hub WebSocket) is closed and
// an order placed at once, from the close to every other tab's popup showing it. Target: the
// handover at most 5 s, median and worst.
// Each of these sections undoes its controls (hub restored, faults cleared) and, when it
// cannot be measured, says why; the others still run. A smoke run (BENCH_SMOKE=1 or
// --smoke) goes through each with the fewest orders, gaps, floods, starts and tabs that
// still measure it, and a busy day of 50 orders.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

import { GREEN_LEAF, PIZZA_CORNER, waitForJoin } from '../e2e/support/orders';
import { type PlatformProcess, startPlatformProcess } from '../e2e/support/platformProcess';
import {
  alertShownAt,
  alertShownWithin,
  awaitAlert,
  longestFrameGap,
  startFrames,
  stopFrames,
  watchAlerts,
} from './support/alertWatch';
import { launchBrowser, PHONE_VIEWPORT, wallClock } from './support/browser';
import {
  armOrderListFault,
  bulkOrders,
  clearOrderListFault,
  cutHub,
  floodHub,
  hubSockets,
  pageToken,
  restoreHub,
} from './support/devControls';
import { HubSocketWatch } from './support/hubSockets';
import { orderPlacer, type PlacedOrder, type PlaceOrder } from './support/orders';
import { type Api, ownerSession, signIn } from './support/owner';
import {
  installPopupLog,
  popupNamed,
  runIndex,
  startPopupLog,
  stopPopupLog,
  upToDateAt,
} from './support/popupLog';
import { openRawHubPage } from './support/rawHubPage';
import { mb, ms, percent, table, verdict } from './support/report';
import { sized } from './support/smoke';
import { lastStartSight, startShown, watchStarts } from './support/startWatch';
import { median, percentile } from './support/stats';
import { installTestIdWatch, resetTestIdSeen, testIdSeen } from './support/testIdWatch';
import { acceptWaitingOrders, waitingCount } from './support/waitingOrders';
import { ensureAppExport } from './support/webExports';

const LATENCY_ORDERS = sized(200, 2);
const LOADED_ORDERS = sized(100, 2);
const HEAP_WARM_UP = sized(50, 1);
const HEAP_ORDERS = sized(500, 2);
const CPU_SLOWDOWN = 4;
// The longest wait for what a step brings about: a platform restarted on a busy machine
// (the smoke run in npm test runs beside other work) can take many seconds to answer.
const STEP_LIMIT_MS = 120_000;
/** A pause after each order of the loaded run, so that one order's work ends before the next. */
const LOADED_PAUSE_MS = 150;
const GAPS = sized(10, 1);
const GAP_ORDERS = 3;
/** Each alert sound has its own player, released this long after it started. */
const PLAYER_RELEASE_MS = 3000;
const FAILED_READ_ORDERS = 2;
const FLOODS = sized(5, 1);
const FLOOD_FRAMES = sized(1000, 100);
const WAITING_STARTS = sized(5, 1);
const WAITING_ORDERS = sized(20, 3);
const BUSY_DAY_ORDERS = sized(5000, 50);
const BUSY_WARM_UP = sized(10, 1);
const BUSY_RATE = 20;
const BUSY_SECONDS = sized(10, 1);
const TABS = sized(20, 2);
const TAB_ORDERS = sized(5, 1);
const HANDOVERS = sized(3, 1);
/** How long a section waits for what it measures before it counts it as not shown. */
const SHOWN_WAIT_MS = 30_000;
const TARGETS = {
  median: 100,
  p95: 250,
  addedMedian: 3,
  frameGapP95: 25,
  heapGrowth: 10,
  failedRead: 5000,
  flood: 2000,
  busyAddedMedian: 50,
  busyFrameGap: 50,
  busyHeapGrowth: 10,
  handover: 5000,
};
/** The demo owner's shops, each counted by the app's title bar. */
const OWNER_SHOP_IDS = [GREEN_LEAF.id, PIZZA_CORNER.id];
const CATCHING_UP = 'live-orders-catching-up';

const sleep = (millis: number) => new Promise((resolve) => setTimeout(resolve, millis));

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
  await page.getByText('Quick Actions').waitFor({ timeout: STEP_LIMIT_MS });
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
    { timeout: STEP_LIMIT_MS, polling: 'raf' },
  );
}

const unseenShown = (page: Page) =>
  page.evaluate(`parseInt(${UNSEEN_LABEL}, 10) || 0`) as Promise<number>;

/** The network and the hub go away together, orders are placed, both come back at once. */
async function networkGaps(page: Page, platform: PlatformProcess, place: PlaceOrder) {
  const token = await pageToken(page);
  const times: number[] = [];
  for (let gap = 1; gap <= GAPS; gap += 1) {
    const before = await unseenShown(page);
    await page.context().setOffline(true);
    await cutHub(platform.url, token);
    const last = await placeGapOrders(place, `Network Gap ${gap}`);
    const backAt = wallClock();
    await Promise.all([page.context().setOffline(false), restoreHub(platform.url, token)]);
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

/** Runs one section; when it cannot be measured it says why, and the bench goes on. */
async function section(title: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    process.exitCode = 1;
    const message = error instanceof Error ? error.message : String(error);
    console.log(`${title}: not measured: ${message.split('\n').slice(0, 4).join(' ')}`);
  }
}

/** A line of figures: median, max and min of the values. */
const spread = (label: string, values: number[]) => [
  `  ${label}`,
  ms(median(values)),
  ms(Math.max(...values)),
  ms(Math.min(...values)),
];

/** "median ... (target ...), max ... (target ...)" for a figure whose median and worst count. */
function medianAndWorst(values: number[], target: number): string {
  const [middle, worst] = [median(values), Math.max(...values)];
  return (
    `median ${ms(middle)} (target at most ${ms(target)}: ${verdict(middle, target)}), ` +
    `max ${ms(worst)} (target at most ${ms(target)}: ${verdict(worst, target)})`
  );
}

/**
 * The hub is cut, orders are placed, the next order-list read of the page's session will
 * answer 503, and the hub comes back: the catch-up must read again to find the orders.
 */
async function failedReads(page: Page, platform: PlatformProcess, place: PlaceOrder) {
  const token = await pageToken(page);
  await installTestIdWatch(page);
  const times: number[] = [];
  let failed = 0;
  let catchingUp = 0;
  try {
    for (let gap = 1; gap <= GAPS; gap += 1) {
      const before = await unseenShown(page);
      await cutHub(platform.url, token);
      let last = '';
      for (let index = 1; index <= FAILED_READ_ORDERS; index += 1) {
        last = (await place(`Failed Read ${gap} ${index}`)).orderNumber;
      }
      await armOrderListFault(platform.url, token, 503, 1);
      await resetTestIdSeen(page, CATCHING_UP);
      const backAt = wallClock();
      await restoreHub(platform.url, token);
      await waitUntilShownAndCounted(page, last, before + FAILED_READ_ORDERS);
      times.push(wallClock() - backAt);
      if ((await clearOrderListFault(platform.url, token)) === 0) failed += 1;
      if (await testIdSeen(page, CATCHING_UP)) catchingUp += 1;
    }
  } finally {
    await restoreHub(platform.url, token).catch(() => undefined);
    await clearOrderListFault(platform.url, token).catch(() => undefined);
  }
  console.log(
    `Catch-up with a failed order-list read (hub cut, ${FAILED_READ_ORDERS} orders, the next ` +
      `read answering 503 once, hub restored), ${GAPS} gaps: restore to both orders shown and counted:`,
  );
  console.log(table([['', 'median', 'max', 'min'], spread('app', times)]));
  console.log(
    `  the 503 was answered in ${failed} of ${GAPS} gaps; "Catching up..." showed in ` +
      `${catchingUp} of ${GAPS}`,
  );
  console.log(`  app: ${medianAndWorst(times, TARGETS.failedRead)}`);
}

/** Made-up new orders pushed to the app's session by the thousand, then one real order. */
async function flood(page: Page, platform: PlatformProcess, place: PlaceOrder) {
  const token = await pageToken(page);
  const times: number[] = [];
  const stalls: number[] = [];
  let pushed = 0;
  let missed = 0;
  for (let round = 1; round <= FLOODS; round += 1) {
    const customer = `After Flood ${runIndex(round)}`;
    await awaitAlert(page, ` - ${customer}`);
    await startFrames(page);
    const floodAt = wallClock();
    pushed += await floodHub(platform.url, token, GREEN_LEAF.id, FLOOD_FRAMES);
    const { sentAt } = await place(customer);
    const shownAt = await alertShownWithin(page, SHOWN_WAIT_MS);
    const endAt = shownAt ?? wallClock();
    const frames = await stopFrames(page);
    if (shownAt === null) missed += 1;
    times.push(endAt - sentAt);
    stalls.push(longestFrameGap(frames, floodAt, endAt));
    // The flood's sounds and popups settle before the next one.
    await sleep(PLAYER_RELEASE_MS);
  }
  console.log(
    `A flood of ${FLOOD_FRAMES} pushed orders, then a real order at once, ${FLOODS} floods ` +
      `(${pushed} pushes written in all):`,
  );
  console.log(
    table([
      ['', 'median', 'max', 'min'],
      spread('real order POST to its text in the popup', times),
      spread('longest frame gap, flood sent to that text', stalls),
    ]),
  );
  if (missed > 0) {
    console.log(`  in ${missed} floods the real order was not shown within ${ms(SHOWN_WAIT_MS)}`);
  }
  console.log(`  app: ${medianAndWorst(times, TARGETS.flood)}`);
}

/** The app opened again, signed in, with orders that came while it was closed. */
async function waitingStart(
  browser: Browser,
  platform: PlatformProcess,
  place: PlaceOrder,
  owner: Api,
) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, bypassCSP: true });
  const times: number[] = [];
  const misses: string[] = [];
  let withMore = 0;
  const more = `+${WAITING_ORDERS - 1} more new orders`;
  try {
    const page = await context.newPage();
    await signInAndJoin(page, platform);
    await watchStarts(page);
    for (let start = 1; start <= WAITING_STARTS; start += 1) {
      await page.goto('about:blank');
      await acceptWaitingOrders(owner, OWNER_SHOP_IDS);
      const left = await waitingCount(owner, OWNER_SHOP_IDS);
      if (left !== 0) throw new Error(`${left} orders still wait after accepting every one`);
      let newest = '';
      for (let index = 1; index <= WAITING_ORDERS; index += 1) {
        const customer = `Waiting ${start} ${String(index).padStart(2, '0')}`;
        newest = `#${(await place(customer)).orderNumber} - ${customer}`;
      }
      await page.goto(platform.url, { waitUntil: 'commit' });
      const sight = await startShown(page, newest, WAITING_ORDERS, SHOWN_WAIT_MS);
      if (sight === null) {
        const last = await lastStartSight(page);
        misses.push(
          `start ${start}: "${newest}" with ${WAITING_ORDERS} counted did not show within ` +
            `${ms(SHOWN_WAIT_MS)}; last shown: popup "${last?.popup ?? ''}", count ${last?.unseen ?? 0}`,
        );
        continue;
      }
      times.push(sight.at);
      if (sight.popup.includes(more)) withMore += 1;
    }
  } finally {
    await context.close();
  }
  console.log(
    `A restart with ${WAITING_ORDERS} orders waiting (signed in; the orders came while the app ` +
      `was closed), ${WAITING_STARTS} starts:`,
  );
  if (times.length > 0) {
    console.log(
      table([
        ['', 'median', 'max', 'min'],
        spread(`navigation start to the newest in the popup and ${WAITING_ORDERS} counted`, times),
      ]),
    );
    console.log(`  "${more}" in the popup: ${withMore} of ${times.length} starts`);
  }
  for (const miss of misses) console.log(`  ${miss}`);
}

/** Places `rate` orders a second for `seconds` s without waiting for one before the next. */
async function placeAtRate(place: PlaceOrder, label: string, rate: number, seconds: number) {
  const startAt = wallClock();
  const placed: Promise<PlacedOrder>[] = [];
  for (let index = 1; index <= rate * seconds; index += 1) {
    const wait = startAt + ((index - 1) * 1000) / rate - wallClock();
    if (wait > 0) await sleep(wait);
    const order = place(`${label} ${runIndex(index)}`);
    // Handled here so that an early refusal waits for the others; Promise.all still fails.
    order.catch(() => undefined);
    placed.push(order);
  }
  return Promise.all(placed);
}

/** Counts the page's API calls by method and path (numbers as ":id") until `stop`. */
function countApiCalls(page: Page) {
  const calls = new Map<string, number>();
  const onRequest = (request: { method(): string; url(): string }) => {
    const { pathname } = new URL(request.url());
    if (!pathname.startsWith('/api/')) return;
    const key = `${request.method()} ${pathname.replace(/\/\d+(?=\/|$)/g, '/:id')}`;
    calls.set(key, (calls.get(key) ?? 0) + 1);
  };
  page.on('request', onRequest);
  return () => {
    page.off('request', onRequest);
    return [...calls].sort((a, b) => b[1] - a[1]);
  };
}

/** A day of thousands of orders, then orders faster than one at a time, the CPU slowed. */
async function busyDay(
  browser: Browser,
  platform: PlatformProcess,
  place: PlaceOrder,
  owner: { api: Api; token: string },
) {
  const created = await bulkOrders(
    platform.url,
    owner.token,
    GREEN_LEAF.id,
    BUSY_DAY_ORDERS,
    'completed',
  );
  await acceptWaitingOrders(owner.api, OWNER_SHOP_IDS);
  const appContext = await browser.newContext({ viewport: PHONE_VIEWPORT, bypassCSP: true });
  const rawContext = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const appPage = await appContext.newPage();
    await signInAndJoin(appPage, platform);
    const rawPage = await openRawHubPage(rawContext, platform.url, owner.token, GREEN_LEAF.id);
    const receivers = [
      await openReceiver(appContext, 'app', appPage),
      await openReceiver(rawContext, 'raw WebSocket page', rawPage),
    ];
    await deliverOrders(receivers, place, 'Busy Warm-up', BUSY_WARM_UP);
    const before = await settledHeaps(receivers);
    for (const { page } of receivers) await installPopupLog(page);

    const slowDown = (rate: number) =>
      Promise.all(receivers.map(({ cdp }) => cdp.send('Emulation.setCPUThrottlingRate', { rate })));
    const count = BUSY_RATE * BUSY_SECONDS;
    const stopCounting = countApiCalls(appPage);
    await slowDown(CPU_SLOWDOWN);
    let orders: PlacedOrder[];
    let seen: Map<number, number>[];
    let frames: number[][];
    try {
      await Promise.all(receivers.map(({ page }) => startPopupLog(page, 'Busy')));
      await Promise.all(receivers.map(({ page }) => startFrames(page)));
      orders = await placeAtRate(place, 'Busy', BUSY_RATE, BUSY_SECONDS);
      await Promise.all(receivers.map(({ page }) => popupNamed(page, count, SHOWN_WAIT_MS)));
      frames = await Promise.all(receivers.map(({ page }) => stopFrames(page)));
      seen = await Promise.all(receivers.map(({ page }) => stopPopupLog(page)));
    } finally {
      await slowDown(1);
    }
    const calls = stopCounting();
    const after = await settledHeaps(receivers);

    const firstSent = orders[0]?.sentAt ?? wallClock();
    const results = receivers.map((_, at) => {
      const upToDate = upToDateAt(seen[at]!, count);
      const latencies = orders
        .map(({ sentAt }, index) => upToDate[index]! - sentAt)
        .filter((latency) => !Number.isNaN(latency));
      const lastShown = Math.max(firstSent, ...upToDate.filter((time) => !Number.isNaN(time)));
      return {
        latencies,
        named: seen[at]!.size,
        frameGap: longestFrameGap(frames[at]!, firstSent, lastShown),
      };
    });
    console.log(
      `A busy day: ${created} completed orders of today stored, then ${count} orders at ` +
        `${BUSY_RATE}/s for ${BUSY_SECONDS} s with the CPU slowed ${CPU_SLOWDOWN}x; an order ` +
        `is shown once the popup names it or a later one:`,
    );
    console.log(
      table([
        ['', 'median', '95th pct', 'max', 'shown', 'named', 'longest frame gap'],
        ...receivers.map(({ name }, at) => {
          const { latencies, named, frameGap } = results[at]!;
          return [
            `  ${name}`,
            ms(median(latencies), 1),
            ms(percentile(latencies, 0.95), 1),
            ms(Math.max(...latencies), 1),
            `${latencies.length}/${count}`,
            `${named}/${count}`,
            ms(frameGap, 1),
          ];
        }),
      ]),
    );
    const [app, raw] = [results[0]!, results[1]!];
    if (app.latencies.length < count) {
      console.log(
        `  the app's popup never got to ${count - app.latencies.length} of the orders ` +
          `within ${ms(SHOWN_WAIT_MS)}`,
      );
    }
    const added = median(app.latencies) - median(raw.latencies);
    console.log(
      `  the app adds ${ms(added, 1)} to the raw page's median ` +
        `(target <= ${ms(TARGETS.busyAddedMedian)}: ${verdict(added, TARGETS.busyAddedMedian)})`,
    );
    console.log(
      `  app: longest frame gap across the run ${ms(app.frameGap, 1)} ` +
        `(target <= ${ms(TARGETS.busyFrameGap)}: ${verdict(app.frameGap, TARGETS.busyFrameGap)})`,
    );
    receivers.forEach(({ name }, at) => {
      const growth = ((after[at]! - before[at]!) / before[at]!) * 100;
      const judged =
        at === 0
          ? ` (target at most +${TARGETS.busyHeapGrowth} %: ${verdict(growth, TARGETS.busyHeapGrowth)})`
          : '';
      console.log(
        `  ${name}: JS heap (forced GC) ${mb(before[at]!)} -> ${mb(after[at]!)}, ` +
          `${percent(growth)}${judged}`,
      );
    });
    console.log(
      `  the app's API calls during the run: ${
        calls.length === 0 ? 'none' : calls.map(([call, n]) => `${call} ${n}x`).join(', ')
      }`,
    );
  } finally {
    await rawContext.close();
    await appContext.close();
  }
}

/** Waits until exactly one of the pages holds an open hub socket; answers the holders then. */
async function settledHolders(sockets: HubSocketWatch, pages: readonly Page[]) {
  const deadline = wallClock() + 15_000;
  let holders = sockets.holders(pages);
  while (holders.length !== 1 && wallClock() < deadline) {
    await sleep(100);
    holders = sockets.holders(pages);
  }
  return holders;
}

/** Every page's popup time for the awaited order (null where it did not show). */
const shownOnEvery = (pages: readonly Page[]) =>
  Promise.all(pages.map((page) => alertShownWithin(page, SHOWN_WAIT_MS, 50)));

/** The time until the last page showed it, from `from`; a page that never did counts as now. */
const untilEvery = (shown: (number | null)[], from: number) =>
  Math.max(...shown.map((at) => (at ?? wallClock()) - from));

/** Many tabs of one browser share the hub connection one of them holds. */
async function tabs(browser: Browser, platform: PlatformProcess, place: PlaceOrder, owner: Api) {
  await acceptWaitingOrders(owner, OWNER_SHOP_IDS);
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, bypassCSP: true });
  const sockets = new HubSocketWatch();
  try {
    const first = await context.newPage();
    sockets.track(first);
    await signInAndJoin(first, platform);
    const pages = [first];
    for (let tab = 2; tab <= TABS; tab += 1) {
      const page = await context.newPage();
      sockets.track(page);
      await page.goto(platform.url);
      await page.getByText('Quick Actions').waitFor({ timeout: STEP_LIMIT_MS });
      pages.push(page);
    }
    for (const page of pages) await watchAlerts(page);
    const token = await pageToken(first);
    const holders = await settledHolders(sockets, pages);
    const held = (await hubSockets(platform.url, token)).length;
    const tabNumber = (page: Page) => pages.indexOf(page) + 1;

    const everyTab: number[] = [];
    let missedTabs = 0;
    for (let order = 1; order <= TAB_ORDERS; order += 1) {
      const customer = `Tabs ${runIndex(order)}`;
      await Promise.all(pages.map((page) => awaitAlert(page, ` - ${customer}`)));
      const { sentAt } = await place(customer);
      const shown = await shownOnEvery(pages);
      missedTabs += shown.filter((at) => at === null).length;
      everyTab.push(untilEvery(shown, sentAt));
    }

    const handovers: number[] = [];
    const reconnects: number[] = [];
    const notes: string[] = [];
    let open = [...pages];
    for (let handover = 1; handover <= HANDOVERS; handover += 1) {
      const holding = await settledHolders(sockets, open);
      if (holding.length !== 1) {
        notes.push(
          `handover ${handover}: ${holding.length} tabs held a hub socket; closed the first open tab`,
        );
      }
      const closing = holding.length === 1 ? holding[0]! : open[0]!;
      const rest = open.filter((page) => page !== closing);
      const customer = `Handover ${runIndex(handover)}`;
      await Promise.all(rest.map((page) => awaitAlert(page, ` - ${customer}`)));
      const closedAt = wallClock();
      await closing.close();
      await place(customer);
      const shown = await shownOnEvery(rest);
      const missing = shown.filter((at) => at === null).length;
      if (missing > 0) {
        notes.push(
          `handover ${handover} (tab ${tabNumber(closing)} closed): ${missing} tabs did not ` +
            `show the order within ${ms(SHOWN_WAIT_MS)}`,
        );
      }
      handovers.push(untilEvery(shown, closedAt));
      const reconnectedAt = sockets.openedSince(closedAt);
      if (reconnectedAt !== null) reconnects.push(reconnectedAt - closedAt);
      open = rest;
    }
    const heldAfter = (await hubSockets(platform.url, token)).length;

    console.log(
      `${TABS} tabs of one browser, signed in once, sharing one hub connection ` +
        `(hub sockets of the session: ${held} with ${TABS} tabs open, ${heldAfter} after ` +
        `${HANDOVERS} handovers; the first holder: ${
          holders.length === 1 ? `tab ${tabNumber(holders[0]!)}` : `${holders.length} tabs`
        }):`,
    );
    console.log(
      table([
        ['', 'median', 'max', 'min'],
        spread(`order POST to its popup in every tab, ${TAB_ORDERS} orders`, everyTab),
        spread(
          `holder closed to the next order's popup in every other tab, ${HANDOVERS} handovers`,
          handovers,
        ),
        ...(reconnects.length > 0
          ? [spread('holder closed to the next holder opening its hub socket', reconnects)]
          : []),
      ]),
    );
    if (missedTabs > 0) {
      console.log(
        `  ${missedTabs} popups of ${TAB_ORDERS * TABS} did not show within ${ms(SHOWN_WAIT_MS)}`,
      );
    }
    for (const note of notes) console.log(`  ${note}`);
    console.log(`  handover: ${medianAndWorst(handovers, TARGETS.handover)}`);
  } finally {
    await context.close();
  }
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
    const owner = await ownerSession(platform.url);
    const rawPage = await openRawHubPage(rawContext, platform.url, owner.token, GREEN_LEAF.id);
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
    await section('Catch-up with a failed order-list read', () =>
      failedReads(appPage, platform, place),
    );
    await section('A flood of pushed orders', () => flood(appPage, platform, place));
    await appContext.close();
    printCatchUp(
      `Catch-up after a platform restart, ${GAPS} restarts with ${GAP_ORDERS} orders each`,
      await restartGaps(browser, web),
      2000,
    );
    await section(`A restart with ${WAITING_ORDERS} orders waiting`, () =>
      waitingStart(browser, platform, place, owner.api),
    );
    await section('A busy day', () => busyDay(browser, platform, place, owner));
    await section(`${TABS} tabs`, () => tabs(browser, platform, place, owner.api));
  } finally {
    await browser.close();
    await platform.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
