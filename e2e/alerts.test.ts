/*
 * Drives the signed-in app against a real platform process and checks how new orders are
 * announced: the popup, the unseen count, the title and the sound. Most tests first clear the
 * waiting orders, sign in and wait for the hub groups, then place orders over the API and watch
 * the page. The later ones break the link on purpose, by a restart, a hub cut or a failed read,
 * and expect the orders of the gap to be caught up. Sounds are counted by a script inside the
 * page, which has to be installed before the page first loads.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { DEMO_OWNER, expect, type Platform, signIn, test } from './fixtures';
import { failedLoad, HUB_CUT, HUB_SERVER_TIMEOUT, PLATFORM_DOWN } from './support/consoleErrors';
import { GREEN_LEAF, PIZZA_CORNER, placeOrder, waitForJoin } from './support/orders';
import { type PlatformProcess, startPlatformProcess } from './support/platformProcess';
import { acceptWaitingOrders, ownerToken, waitingOrders } from './support/waitingOrders';

// Screens further down the stack stay in the page, hidden: only what is drawn counts.
const visible = (locator: Locator) => locator.filter({ visible: true });

/**
 * Kept on the page's own window, so both values start afresh with each document.
 */
type CountedSounds = { soundPlays: number; lastSoundAt: number };

/** Counts the alert sounds the page starts (every play of a media element), and when the last began. */
async function countSounds(page: Page) {
  // An init script runs before the app's own scripts, so no play is missed; added after the
  // navigation it would count nothing until the next load.
  await page.addInitScript(() => {
    const counted = window as unknown as CountedSounds;
    counted.soundPlays = 0;
    // With no sound played yet, the time since the last one is infinite, so a wait for the burst
    // to end passes at once.
    counted.lastSoundAt = Number.NEGATIVE_INFINITY;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function countedPlay(this: HTMLMediaElement) {
      // Counted when play is called, before its promise settles, so a play the browser refuses
      // counts as well.
      counted.soundPlays += 1;
      counted.lastSoundAt = Date.now();
      return play.call(this);
    };
  });
}

const soundPlays = (page: Page) =>
  page.evaluate(() => (window as unknown as CountedSounds).soundPlays);

/** Orders announced within this time of the last sound ring with it (OrderRinger's BURST_MS). */
const SOUND_BURST_MS = 2_000;

/** Waits until the last sound is older than a burst, so that the next announcement rings anew. */
async function waitForBurstToEnd(page: Page) {
  // Both times come from the page's clock. With the last sound at 10,000 ms, a poll at 11,500 sees
  // 1,500 and goes on; one at 12,001 sees 2,001 and ends the wait.
  await expect
    .poll(
      () => page.evaluate(() => Date.now() - (window as unknown as CountedSounds).lastSoundAt),
      { message: 'the last sound is older than a burst' },
    )
    .toBeGreaterThan(SOUND_BURST_MS);
}

/**
 * Signs the demo owner in and waits until both shops' groups are joined. The demo data's
 * waiting orders are accepted first (they would ring at the sign-in), unless `keepWaiting`.
 */
async function signInWithAlerts(
  page: Page,
  platform: PlatformProcess,
  url = '/',
  { keepWaiting = false } = {},
) {
  if (!keepWaiting) {
    // This token comes from a separate API sign-in, so the clearing is done before the page has a
    // session at all.
    const token = await ownerToken(platform.url, DEMO_OWNER.email, DEMO_OWNER.password);
    await acceptWaitingOrders(platform.url, token, [GREEN_LEAF.id, PIZZA_CORNER.id]);
  }
  // Marked before the page loads, so that joins an earlier session printed are not taken for this
  // one's.
  const from = platform.output().length;
  await page.goto(url);
  await signIn(page, DEMO_OWNER.email, DEMO_OWNER.password);
  await waitForJoin(platform, from, GREEN_LEAF.id);
  await waitForJoin(platform, from, PIZZA_CORNER.id);
  await expect(page.getByTestId('live-orders-connected')).toBeVisible();
}

/**
 * Not limited to what is drawn, so a count of 0 means the popup is gone from the page, not merely
 * hidden.
 */
const popup = (page: Page) => page.getByTestId('new-order-popup');

test('an order of the other shop pops up naming it, and View switches to that shop', async ({
  page,
  platform,
  platformProcess,
}) => {
  await signInWithAlerts(page, platformProcess);
  await expect(page.getByTestId('shop-selector')).toContainText(GREEN_LEAF.name);

  const order = await placeOrder(platform.url, PIZZA_CORNER.publicUrl, 'Layla');
  await expect(popup(page).getByTestId('new-order-popup-shop')).toHaveText(PIZZA_CORNER.name);
  await expect(popup(page).getByText(`#${order.orderNumber} - Layla`)).toBeVisible();
  await expect(page.getByTestId('unseen-orders-count')).toHaveText('1');
  await expect(page).toHaveTitle('(1) Zestia');
  await page.screenshot({ path: 'test-results/screens/popup-other-shop.png' });

  // View must do three things: open the order, switch the selected shop, and mark the order seen,
  // which takes the count out of the title.
  await popup(page).getByText('View', { exact: true }).click();
  await expect(visible(page.getByText(`Order #${order.orderNumber}`))).toBeVisible();
  await expect(page.getByTestId('shop-selector')).toContainText(PIZZA_CORNER.name);
  await expect(page).toHaveTitle('Zestia');
});

test('an order arriving on the Settings screen pops up there', async ({
  page,
  platform,
  platformProcess,
}) => {
  await signInWithAlerts(page, platformProcess);
  await page.getByText('Settings', { exact: true }).click();
  await expect(visible(page.getByTestId('settings-screen'))).toBeVisible();

  const order = await placeOrder(platform.url, GREEN_LEAF.publicUrl, 'Omar');
  await expect(popup(page).getByText(`#${order.orderNumber} - Omar`)).toBeVisible();
  // The popup must appear over Settings without moving the owner to another screen.
  await expect(visible(page.getByTestId('settings-screen'))).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/popup-on-settings.png' });
});

test('with the 15 s repeat chosen an unseen order rings again until it is viewed', async ({
  page,
  platform,
  platformProcess,
  expectConsoleErrors,
}) => {
  // The clock jumps below move all of the page's timers, the hub client's included, so the console
  // errors of a hub timeout are allowed.
  expectConsoleErrors(...HUB_SERVER_TIMEOUT);
  await countSounds(page);
  // Installed before the app loads, so that the timers it sets are the ones the jumps control.
  await page.clock.install();
  await signInWithAlerts(page, platformProcess);
  await page.getByText('Settings', { exact: true }).click();
  await visible(page.getByTestId('repeat-choice-15')).click();
  // Waits for the choice to be stored before an order is placed, so that the order rings under the
  // 15 s setting.
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('order_alert_repeat_seconds')))
    .toBe('15');

  const order = await placeOrder(platform.url, GREEN_LEAF.publicUrl, 'Sara');
  await expect(popup(page).getByText(`#${order.orderNumber} - Sara`)).toBeVisible();
  await expect.poll(() => soundPlays(page)).toBe(1);
  // One second past the 15 s repeat. A fast-forward fires a due timer at most once, so exactly one
  // more sound is expected.
  await page.clock.fastForward(16_000);
  await expect.poll(() => soundPlays(page)).toBe(2);

  await popup(page).getByText('View', { exact: true }).click();
  await expect(visible(page.getByText(`Order #${order.orderNumber}`))).toBeVisible();
  await page.clock.fastForward(16_000);
  // The repeat would have come by now; the order was seen, so nothing rang.
  await expect(visible(page.getByText(`Order #${order.orderNumber}`))).toBeVisible();
  expect(await soundPlays(page)).toBe(2);
});

test('orders placed around a restart of the platform all reach the list, each announced', async ({
  page,
  expectConsoleErrors,
}) => {
  // The platform is started three times in this test, which needs more time than an ordinary one.
  test.setTimeout(180_000);
  expectConsoleErrors(...PLATFORM_DOWN);
  await countSounds(page);
  const dir = await mkdtemp(join(tmpdir(), 'zestia-alerts-'));
  // All three processes open this one database file, which is how orders placed on one are found
  // by the next.
  const db = join(dir, 'platform.db');
  // Reassigned at the restart, so that the cleanup stops the process then running.
  let platform = await startPlatformProcess({ db });
  try {
    await signInWithAlerts(page, platform, platform.url);
    const placed = [await placeOrder(platform.url, GREEN_LEAF.publicUrl, 'Before 1')];
    placed.push(await placeOrder(platform.url, GREEN_LEAF.publicUrl, 'Before 2'));
    await expect(popup(page).getByText(`#${placed[1]!.orderNumber} - Before 2`)).toBeVisible();
    // Only more than zero: two orders placed close together may share one sound.
    await expect
      .poll(() => soundPlays(page), { message: 'the pushed orders ring' })
      .toBeGreaterThan(0);

    // The page keeps calling its original address, so the restarted platform must take the same
    // port.
    const { port } = platform;
    await platform.stop();
    // Placed while the app cannot reach the platform (the same data served on another
    // port): only the catch-up after the restart can find them.
    const away = await startPlatformProcess({ db });
    try {
      placed.push(await placeOrder(away.url, GREEN_LEAF.publicUrl, 'While Away 1'));
      placed.push(await placeOrder(away.url, GREEN_LEAF.publicUrl, 'While Away 2'));
    } finally {
      // Stopped even when an order fails, and before the restart, so that two platforms never
      // serve the file together.
      await away.stop();
    }
    // Within a burst of the last sound the catch-up would not ring anew, and the count below would
    // never rise.
    await waitForBurstToEnd(page);
    const soundsBeforeCatchUp = await soundPlays(page);
    platform = await startPlatformProcess({ db, port });
    // A new process starts with empty output, so its whole log is searched from 0.
    await waitForJoin(platform, 0, GREEN_LEAF.id);
    // Index 3 is the second order placed while away, the newest of the four so far.
    await expect(popup(page).getByText(`#${placed[3]!.orderNumber} - While Away 2`)).toBeVisible();
    await expect
      .poll(() => soundPlays(page), { message: 'the caught-up orders ring' })
      .toBeGreaterThan(soundsBeforeCatchUp);
    placed.push(await placeOrder(platform.url, GREEN_LEAF.publicUrl, 'After'));

    await expect(popup(page).getByText(/ - After$/)).toBeVisible();
    // Two orders before the stop, two while away and one after make five.
    await expect(visible(page.getByTestId('tab-Orders'))).toContainText('5');
    await visible(page.getByTestId('tab-Orders')).click();
    for (const order of placed) {
      // Exactly one match each: a lost order would give 0, and one added by both the push and the
      // catch-up would give 2.
      await expect(visible(page.getByText(`#${order.orderNumber}`, { exact: false }))).toHaveCount(
        1,
      );
    }
    // One sound per pushed order, one for a caught-up batch: never more than the orders.
    expect(await soundPlays(page)).toBeLessThanOrEqual(placed.length);
  } finally {
    // The page goes first, so that it sees no more of the platform going away.
    await page.close();
    // The data folder is removed only after the process using it has stopped.
    await platform.stop();
    await rm(dir, { recursive: true, force: true });
  }
});

/** The page's session token, as the app stored it. */
const sessionToken = async (page: Page) =>
  (await page.evaluate(() => window.localStorage.getItem('auth_token'))) ?? '';

/**
 * Just the fields these tests read of a session, not a full description of the answer.
 */
type HubSession = { sockets: { groups: number[] }[]; newOrders: number };

async function hubSessions(platform: Platform, token: string): Promise<HubSession[]> {
  const response = await platform.api('GET', '/dev/hub/sessions', undefined, token);
  return ((await response.json()) as { data: HubSession[] }).data;
}

test('orders placed while the hub is cut are caught up once it is back: the newest pops up, one sound', async ({
  page,
  platform,
  platformProcess,
  expectConsoleErrors,
}) => {
  expectConsoleErrors(...HUB_CUT);
  await countSounds(page);
  await signInWithAlerts(page, platformProcess);
  const token = await sessionToken(page);

  // The 120 s is only an upper bound; the restore below ends the cut as soon as the orders are
  // placed.
  const cut = await platform.api('POST', '/dev/hub/cut', { seconds: 120 }, token);
  expect(cut.ok).toBe(true);
  await expect(page.getByTestId('live-orders-reconnecting')).toBeVisible();
  // Taken once the page shows it is reconnecting and before any order exists, so the difference at
  // the end belongs to the catch-up alone.
  const soundsBefore = await soundPlays(page);
  const placed = [];
  for (const name of ['Cut One', 'Cut Two', 'Cut Three']) {
    placed.push(await placeOrder(platform.url, GREEN_LEAF.publicUrl, name));
  }
  const restored = await platform.api('POST', '/dev/hub/restore', {}, token);
  const { data } = (await restored.json()) as { data: { newOrdersWhileCut: number } };
  // Proves that the popup below comes from the catch-up: a single pushed order would make this
  // more than 0.
  expect(data.newOrdersWhileCut, 'no "NewOrder" reached the page while the hub was cut').toBe(0);

  await expect(popup(page).getByText(`#${placed[2]!.orderNumber} - Cut Three`)).toBeVisible();
  await expect(page.getByTestId('live-orders-connected')).toBeVisible();
  await visible(page.getByTestId('tab-Orders')).click();
  for (const order of placed) {
    await expect(visible(page.getByText(`#${order.orderNumber}`, { exact: false }))).toHaveCount(1);
  }
  // Three orders but one sound, since a caught-up batch is announced together.
  expect((await soundPlays(page)) - soundsBefore).toBe(1);
});

test('a fresh sign-in rings for the orders already waiting: the newest pops up, all are counted', async ({
  page,
  platformProcess,
}) => {
  await countSounds(page);
  const token = await ownerToken(platformProcess.url, DEMO_OWNER.email, DEMO_OWNER.password);
  // Read over the API before the page signs in and left unaccepted, as these are the orders the
  // sign-in has to announce.
  const waiting = [
    ...(await waitingOrders(platformProcess.url, token, GREEN_LEAF.id)),
    ...(await waitingOrders(platformProcess.url, token, PIZZA_CORNER.id)),
  ];
  expect(waiting.length, 'the demo data has orders waiting').toBeGreaterThan(0);
  // At least one waiting order must be under 12 hours old, or there is no newest one to look for.
  // The unseen count is still compared with all of them, whatever their age.
  const recent = waiting.filter(
    (order) => Date.now() - Date.parse(order.createdAt) < 12 * 60 * 60 * 1000,
  );
  const newest = recent.sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt))[0]!;

  await signInWithAlerts(page, platformProcess, '/', { keepWaiting: true });
  await expect(popup(page)).toBeVisible();
  await expect(page.getByTestId('unseen-orders-count')).toHaveText(String(waiting.length));
  await expect(
    popup(page).getByText(`#${newest.orderNumber} - ${newest.customerName}`),
  ).toBeVisible();
  await expect.poll(() => soundPlays(page)).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/screens/waiting-at-sign-in.png' });

  // A reload is a new start: nothing pops up twice, the orders are still counted.
  await page.reload();
  // The count and the connection are awaited first, so that the missing popup is checked on a page
  // that has finished starting, not on one that has yet to show it.
  await expect(page.getByTestId('unseen-orders-count')).toHaveText(String(waiting.length));
  await expect(page.getByTestId('live-orders-connected')).toBeVisible();
  await expect(popup(page)).toHaveCount(0);
});

test('a failed read after the hub is back is tried again: the orders of the gap are announced', async ({
  page,
  platform,
  platformProcess,
  expectConsoleErrors,
}) => {
  // The 503 armed below reaches the console as a failed load, so it is declared along with the
  // errors of the cut.
  expectConsoleErrors(...HUB_CUT, failedLoad(503, `/api/shops/${GREEN_LEAF.id}/orders?`));
  await signInWithAlerts(page, platformProcess);
  const token = await sessionToken(page);
  expect((await platform.api('POST', '/dev/hub/cut', { seconds: 120 }, token)).ok).toBe(true);
  await expect(page.getByTestId('live-orders-reconnecting')).toBeVisible();
  const placed = [];
  for (const name of ['Gap One', 'Gap Two']) {
    placed.push(await placeOrder(platform.url, GREEN_LEAF.publicUrl, name));
  }
  // Armed before the restore: afterwards, the catch-up read could already have succeeded. With one
  // failure to give, the next read goes through.
  const fault = await platform.api('POST', '/dev/faults/orders', { status: 503, times: 1 }, token);
  expect(fault.ok).toBe(true);
  expect((await platform.api('POST', '/dev/hub/restore', {}, token)).ok).toBe(true);

  // The longer timeout leaves room for the failed read and the retry after it.
  await expect(popup(page).getByText(`#${placed[1]!.orderNumber} - Gap Two`)).toBeVisible({
    timeout: 10_000,
  });
  // Both orders of the gap are counted, though the popup names only the newer.
  await expect(page.getByTestId('unseen-orders-count')).toHaveText('2');
  await expect(page.getByTestId('live-orders-connected')).toBeVisible();
});

test("after a sign-out the platform pushes nothing more to that session's socket", async ({
  page,
  platform,
  platformProcess,
}) => {
  await signInWithAlerts(page, platformProcess);
  const token = await sessionToken(page);
  // Shows that the session has a socket to lose; otherwise the empty list after the sign-out would
  // prove nothing.
  expect((await hubSessions(platform, token))[0]?.sockets.length).toBeGreaterThan(0);

  await page.getByTestId('dashboard-menu').click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await page.getByTestId('confirm-logout').click();
  await expect(visible(page.getByText('Welcome Back'))).toBeVisible();
  // Polled, because the sign-in screen may appear before the platform has dropped the socket. The
  // order is placed only once the session is gone.
  await expect.poll(() => hubSessions(platform, token)).toEqual([]);
  await placeOrder(platform.url, GREEN_LEAF.publicUrl, 'After Sign-out');
  // Checked once more after the order, in case the signed-out page had connected again.
  expect(await hubSessions(platform, token)).toEqual([]);
  await expect(popup(page)).toHaveCount(0);
});
