/*
 * Checks order details and printed tickets, and also long order numbers and the wide Home tab.
 * `signInAfterOrder` installs the recorders, places the order and signs in, in that sequence; the
 * test then clicks and reads through `recorded` which links and documents the page gave away.
 * Ticket documents are drawn again on a separate page by `shootTicket`, for pictures in the shared
 * screenshot folder. The long number test edits a database file and therefore runs a platform of
 * its own.
 */
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { DEMO_OWNER, expect, type Platform, signIn, test } from './fixtures';
import { GREEN_LEAF, placeOrderWithNotes } from './support/orders';
import { startPlatformProcess } from './support/platformProcess';

const SHOTS = '/tmp/desk-shots';

/**
 * Links handed to another app, and documents sent to a print dialog, are recorded
 * instead: a print frame's print() is replaced and the frame's document kept.
 */
async function captureLinksAndPrints(page: Page) {
  // Must be called before the first `goto`. The script runs anew in each document, so a reload
  // empties both lists.
  await page.addInitScript(() => {
    const record = window as unknown as { openedLinks: string[]; printedDocuments: string[] };
    record.openedLinks = [];
    record.printedDocuments = [];
    window.open = (url?: string | URL) => {
      record.openedLinks.push(String(url));
      return null;
    };
    // The browser's own getter is kept before it is replaced; the new one calls it to obtain the
    // real window.
    const contentWindow = Object.getOwnPropertyDescriptor(
      HTMLIFrameElement.prototype,
      'contentWindow',
    );
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      // Code that prints a frame has to fetch its window first, so this is the place to swap
      // `print()`. Only frames filled through `srcdoc` are touched.
      get(this: HTMLIFrameElement) {
        const view = contentWindow?.get?.call(this) as Window | null;
        if (view && this.hasAttribute('srcdoc')) {
          const frame = this;
          view.print = () => {
            // The document is read when `print()` is called, not when the window is fetched, so it
            // holds what the frame contains at that moment.
            record.printedDocuments.push(frame.contentDocument?.documentElement.outerHTML ?? '');
          };
        }
        return view;
      },
    });
  });
}

/** The title bar's back arrow, on the screen shown now. */
async function goBack(page: Page) {
  await page.getByTestId('title-bar-back').filter({ visible: true }).click();
}

/**
 * The list is copied out of the browser at each call, so later entries show only after another
 * call. A page without the recorders gives an empty list.
 */
const recorded = (page: Page, key: 'openedLinks' | 'printedDocuments') =>
  page.evaluate((name) => (window as unknown as Record<string, string[]>)[name] ?? [], key);

/** Draws a printed ticket on a page of the paper's width (96 px to the inch) and keeps a picture. */
async function shootTicket(page: Page, html: string, widthMm: number, name: string) {
  // A page of its own leaves the app's page, its size and its screen as they were.
  const sheet = await page.context().newPage();
  // An inch is 25.4 mm, so 80 mm gives 302 px, 58 mm gives 219 px and the 210 mm of A4 gives 794
  // px.
  await sheet.setViewportSize({ width: Math.round((widthMm / 25.4) * 96), height: 400 });
  await sheet.emulateMedia({ media: 'print' });
  await sheet.setContent(html);
  await sheet.screenshot({ path: join(SHOTS, name), fullPage: true });
  await sheet.close();
}

/**
 * A customer's order with notes at Green Leaf Cafe, then the owner signed in on a page
 * that records links and prints; answers the order.
 */
async function signInAfterOrder(
  page: Page,
  platform: Platform,
  customerName: string,
  notes: { order: string; line: string },
) {
  await captureLinksAndPrints(page);
  // Placed before the sign-in, so the order is already there when the owner's app starts.
  const order = await placeOrderWithNotes(platform.url, GREEN_LEAF.publicUrl, customerName, notes);
  await page.goto('/');
  await signIn(page, DEMO_OWNER.email, DEMO_OWNER.password);
  return order;
}

test.beforeAll(async () => {
  await mkdir(SHOTS, { recursive: true });
});

test('the details of an order with notes: Call, WhatsApp and Print, the status untouched', async ({
  page,
  platform,
}) => {
  const order = await signInAfterOrder(page, platform, 'Sara Ahmed', {
    order: 'Ring twice, baby asleep',
    line: 'Nut allergy: no almond milk',
  });
  await page.getByTestId('tab-Orders').click();

  const card = page.getByTestId(`order-card-${order.id}`);
  // Only the end of the text is fixed, which leaves room for an icon's character before the word.
  await expect(card.getByTestId('order-note-mark')).toHaveText(/Note$/);
  await card.click();
  await expect(page.getByText(`Order #${order.orderNumber}`)).toBeVisible();
  await expect(page.getByTestId('order-notes')).toContainText('Ring twice, baby asleep');
  await expect(page.getByText('Note: Nut allergy: no almond milk')).toBeVisible();
  await page.screenshot({ path: join(SHOTS, 'details-412.png'), fullPage: true });

  await page.getByTestId('call-customer').click();
  await page.getByTestId('whatsapp-customer').click();
  // Compares the whole list, so the two clicks must open these two links, in this order, and
  // nothing else.
  await expect
    .poll(() => recorded(page, 'openedLinks'))
    .toEqual(['tel:+96891234567', 'https://wa.me/96891234567']);

  await page.getByTestId('print-ticket').click();
  await expect.poll(async () => (await recorded(page, 'printedDocuments')).length).toBe(1);
  const [ticket = ''] = await recorded(page, 'printedDocuments');
  for (const text of [
    GREEN_LEAF.name,
    `Order #${order.orderNumber}`,
    'Sara Ahmed',
    '+968 9123 4567',
    'Ring twice, baby asleep',
    'Note: Nut allergy: no almond milk',
    '1x',
    'Total',
  ]) {
    expect(ticket).toContain(text);
  }
  // An amount with exactly two decimals that ends right before a tag.
  expect(ticket).toMatch(/\$ \d+\.\d{2}</);
  expect(ticket).toContain('@page { size: 80mm');
  expect(ticket).not.toMatch(/<script/i);
  await shootTicket(page, ticket, 80, 'ticket-80mm.png');

  // The platform is asked directly whether calling, messaging and printing left the order pending.
  const login = await platform.api('POST', '/auth/login', DEMO_OWNER);
  const { token } = ((await login.json()) as { data: { token: string } }).data;
  const stored = await platform.api('GET', `/orders/${order.id}`, undefined, token);
  expect(((await stored.json()) as { data: { status: string } }).data.status).toBe('pending');
});

test('tickets on 58 mm paper and on A4 follow the paper setting', async ({ page, platform }) => {
  const order = await signInAfterOrder(page, platform, 'Omar Said', {
    order: 'Extra napkins',
    line: 'Very hot',
  });
  // `printed` is the running total of recorded documents. The page is not reloaded between the
  // rounds, so the list holds one ticket after the first and two after the second, and the newest
  // is the last.
  for (const [paper, widthMm, printed] of [
    ['58mm', 58, 1],
    ['a4', 210, 2],
  ] as const) {
    await page.getByTestId('tab-Home').click();
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByTestId(`ticket-paper-${paper}`).click();
    await goBack(page);
    await page.getByTestId('tab-Orders').click();
    await page.getByTestId(`order-card-${order.id}`).click();
    await page.getByTestId('print-ticket').click();
    await expect.poll(async () => (await recorded(page, 'printedDocuments')).length).toBe(printed);
    const ticket = (await recorded(page, 'printedDocuments')).at(-1) ?? '';
    expect(ticket).toContain(`@page { size: ${widthMm}mm`);
    expect(ticket).toContain('Omar Said');
    await shootTicket(page, ticket, widthMm, `ticket-${paper}.png`);
    // Leaves the details so that the next round can reach the Home tab.
    await goBack(page);
  }
});

test('a long order number is shown whole on the card and in the details', async ({ page }) => {
  // A folder and database for this test alone, so the changed order number does not reach the
  // platform that other tests share.
  const dir = await mkdtemp(join(tmpdir(), 'zestia-long-number-'));
  const dbPath = join(dir, 'platform.db');
  const platform = await startPlatformProcess({ db: dbPath });
  const longNumber = 'ORD-20261220-0001-WEB-DELIVERY-00042';
  try {
    const db = new Database(dbPath);
    // The newest order is picked so that its card is among the first in the list; the id settles
    // equal creation times.
    const newest = db
      .prepare<[number], { id: number }>(
        'SELECT id FROM orders WHERE shop_id = ? ORDER BY created_at DESC, id DESC LIMIT 1',
      )
      .get(GREEN_LEAF.id);
    db.prepare('UPDATE orders SET order_number = ? WHERE id = ?').run(longNumber, newest?.id);
    // The change is made and the file closed before the page first loads, so the app reads the new
    // number from the start.
    db.close();

    await page.setViewportSize({ width: 360, height: 800 });
    await page.goto(platform.url);
    await signIn(page, DEMO_OWNER.email, DEMO_OWNER.password);
    await page.getByTestId('tab-Orders').click();
    const number = page.getByTestId(`order-card-${newest?.id}`).getByText(`#${longNumber}`);
    await expect(number).toBeVisible();
    // Drawn whole: the text is not clipped to its box.
    expect(await number.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await page.screenshot({ path: join(SHOTS, 'list-long-number-360.png') });

    await number.click();
    const header = page.getByText(`Order #${longNumber}`);
    await expect(header).toBeVisible();
    expect(await header.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await page.screenshot({ path: join(SHOTS, 'details-long-number-360.png') });
  } finally {
    // The page goes first, so that it sees nothing of the platform going away.
    await page.close();
    await platform.stop();
    // Comes after `stop`, when the process no longer uses the database in this folder.
    await rm(dir, { recursive: true, force: true });
  }
});

test('at 1280 × 800 the Home tab puts its five quick actions in one row', async ({
  page,
  platform,
}) => {
  void platform;
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  await signIn(page, DEMO_OWNER.email, DEMO_OWNER.password);
  const labels = ['Edit Shop', 'Banners', 'Taxes', 'Export CSV', 'Settings'];
  const tops = await Promise.all(
    labels.map(async (label) => {
      const card = page.getByRole('button', { name: label, exact: true });
      await expect(card).toBeVisible();
      // Rounding hides differences below a pixel: tops of 211.8 and 212.4 both become 212. One
      // value left in the set means one row.
      return Math.round((await card.boundingBox())?.y ?? -1);
    }),
  );
  expect(new Set(tops).size).toBe(1);
  await page.screenshot({ path: join(SHOTS, 'home-1280.png') });
  await page.getByRole('button', { name: 'Export CSV', exact: true }).click();
  // The dialog keeps a readable width, centred: its fields are no wider than it.
  const field = await page.getByTestId('export-year').boundingBox();
  expect(field?.width).toBeLessThanOrEqual(560);
  // 640 is the middle of the 1280 px window. A field at x 400 with a width of 480 has its centre
  // at 400 + 240 = 640, a distance of 0.
  expect(Math.abs((field?.x ?? 0) + (field?.width ?? 0) / 2 - 640)).toBeLessThan(2);
  await page.screenshot({ path: join(SHOTS, 'export-dialog-1280.png') });
});
