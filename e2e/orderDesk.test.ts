/*
 * Drives the owner's Orders tab and compares what it shows with what the platform answers over its
 * REST API. Tests that need certain orders place them first and then open the tab with
 * `openOrders`. Expected ids and counts are read from the API with the token of `ownerToken`, not
 * written down, so they follow the seeded data. The pages come from `ownerPage`, already signed in
 * and with the popup of waiting orders closed.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO_OWNER, expect, type Platform, test } from './fixtures';
import { failedLoad } from './support/consoleErrors';
import { GREEN_LEAF, placeOrder } from './support/orders';

// Screens further down the stack stay in the page, hidden: only what is drawn counts.
const visible = (locator: Locator) => locator.filter({ visible: true });

type ListedOrder = { id: number; orderNumber: string; customerPhone: string; status: string };
type OrderPage = { items: ListedOrder[]; totalCount: number };

/**
 * Signs in over the API, apart from the page's own session; the token is used for the test's
 * direct calls only.
 */
async function ownerToken(platform: Platform): Promise<string> {
  const response = await platform.api('POST', '/auth/login', DEMO_OWNER);
  return ((await response.json()) as { data: { token: string } }).data.token;
}

/**
 * The default of 20 matches the number of orders the tab shows first, so page 4 here means orders
 * 61 to 80 of the list.
 */
async function ordersOf(platform: Platform, token: string, page: number, pageSize = 20) {
  const response = await platform.api(
    'GET',
    `/shops/${GREEN_LEAF.id}/orders?page=${page}&pageSize=${pageSize}`,
    undefined,
    token,
  );
  return ((await response.json()) as { data: OrderPage }).data;
}

/** Brings Green Leaf to at least 70 orders (it is seeded with 60). */
async function seventyOrders(platform: Platform, token: string): Promise<OrderPage> {
  // The running total is both the start and the guest's number: from 60 orders the loop adds
  // "Extra Guest 60" to "Extra Guest 69", and from 70 or more it adds none.
  const first = await ordersOf(platform, token, 1);
  for (let index = first.totalCount; index < 70; index += 1) {
    await placeOrder(platform.url, GREEN_LEAF.publicUrl, `Extra Guest ${index}`);
  }
  // Read again after the additions, with a page large enough to hold all of them, so the last item
  // is the end of the whole list.
  return ordersOf(platform, token, 1, 100);
}

async function openOrders(page: Page) {
  await visible(page.getByTestId('tab-Orders')).click();
  // The summary appears with its count once the orders are in, so callers can go on without
  // waiting themselves.
  await expect(visible(page.getByTestId('order-summary'))).toContainText('orders');
}

test('scrolling the Orders tab of a shop with 70 orders reaches the oldest', async ({
  ownerPage: page,
  platform,
}) => {
  const all = await seventyOrders(platform, await ownerToken(platform));
  const oldest = all.items.at(-1)!;
  await openOrders(page);
  await expect(visible(page.getByTestId('order-summary'))).toContainText(
    `${all.totalCount} orders, 20 shown`,
  );
  const list = visible(page.getByTestId('order-list'));
  const end = visible(page.getByText('No more orders'));
  // The wheel acts on what lies under the pointer, hence the hover in each round. Waiting for the
  // network to settle lets the next page of orders arrive before the end mark is looked for again.
  while (!(await end.isVisible())) {
    await list.hover();
    await page.mouse.wheel(0, 4000);
    await page.waitForLoadState('networkidle');
  }
  await expect(visible(page.getByTestId(`order-card-${oldest.id}`))).toBeVisible();
  // Compares the whole text, so the "20 shown" part must be gone once everything is loaded.
  await expect(visible(page.getByTestId('order-summary'))).toHaveText(`${all.totalCount} orders`);
});

test("a search by a customer's phone finds an order of page 4", async ({
  ownerPage: page,
  platform,
}) => {
  const token = await ownerToken(platform);
  await seventyOrders(platform, token);
  // With 70 orders, page 4 holds orders 61 to 70. The target is the last of them, far outside the
  // first 20, so filtering only the cards already loaded would not find it.
  const target = (await ordersOf(platform, token, 4)).items.at(-1)!;
  // Keeps digits only and takes the last eight: "+968 9123 4567" becomes "91234567", without the
  // country code.
  const phoneDigits = target.customerPhone.replace(/\D+/g, '').slice(-8);
  // Several orders can carry the same phone, so the expected number of hits is counted over all
  // orders, not taken to be one.
  const sharing = (await ordersOf(platform, token, 1, 100)).items.filter((order) =>
    order.customerPhone.replace(/\D+/g, '').includes(phoneDigits),
  );
  await openOrders(page);

  await visible(page.getByTestId('order-search')).fill(phoneDigits);

  await expect(visible(page.getByTestId(`order-card-${target.id}`))).toBeVisible();
  await expect(visible(page.getByTestId('order-summary'))).toContainText(`${sharing.length} found`);
});

test('"Accept" on a pending order makes it confirmed on the platform', async ({
  ownerPage: page,
  platform,
}) => {
  const order = await placeOrder(platform.url, GREEN_LEAF.publicUrl, 'Accept Me');
  await openOrders(page);
  await visible(page.getByTestId(`order-step-confirmed-${order.id}`)).click();
  await expect(visible(page.getByText('Order status updated to Confirmed'))).toBeVisible();

  // Reads the order back from the platform, as the message on the screen shows only what the app
  // believes.
  const response = await platform.api(
    'GET',
    `/orders/${order.id}`,
    undefined,
    await ownerToken(platform),
  );
  expect(((await response.json()) as { data: ListedOrder }).data.status).toBe('confirmed');
  await expect(visible(page.getByTestId(`order-step-in_progress-${order.id}`))).toBeVisible();
});

test('a failed first load of the orders shows the reason with "Retry", not "no orders"', async ({
  ownerPage: page,
  expectConsoleErrors,
}) => {
  // The browser logs the failed request as a console error, and the automatic `consoleWatch`
  // fixture would fail the test for it if it were not declared.
  expectConsoleErrors(failedLoad(500, `/api/shops/${GREEN_LEAF.id}/orders?`));
  // The route handler reads this flag at each request, so setting it to false lets "Retry" reach
  // the platform with the route still in place.
  let isFailing = true;
  await page.route(`**/api/shops/${GREEN_LEAF.id}/orders?*`, (route) =>
    isFailing
      ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' })
      : route.continue(),
  );
  // Clicked directly because `openOrders` waits for the summary of a successful load.
  await visible(page.getByTestId('tab-Orders')).click();
  await expect(visible(page.getByTestId('orders-load-failed'))).toContainText(
    'Server error. Please try again later.',
  );
  // A count of zero is stricter than hidden: the text may not be in the page at all.
  await expect(page.getByText("You haven't received any orders yet")).toHaveCount(0);

  isFailing = false;
  await visible(page.getByRole('button', { name: 'Retry' })).click();
  await expect(visible(page.getByTestId('order-list'))).toBeVisible();
});

test('at 1280 × 800 the order list and the picked order stand side by side', async ({
  ownerPage: page,
  platform,
}) => {
  const order = await placeOrder(platform.url, GREEN_LEAF.publicUrl, 'Wide Screen Guest');
  await page.setViewportSize({ width: 1280, height: 800 });
  await openOrders(page);
  await visible(page.getByTestId(`order-card-${order.id}`)).click();

  const details = visible(page.getByTestId('order-details'));
  await expect(details).toContainText(`Order #${order.orderNumber}`);
  const listBox = await visible(page.getByTestId('order-list')).boundingBox();
  const detailsBox = await details.boundingBox();
  // A box is null when its element is not drawn; the expression is then null instead of true and
  // the check fails. The 1 px allows for rounding.
  expect(listBox && detailsBox && listBox.x + listBox.width <= detailsBox.x + 1).toBe(true);
  await page.screenshot({ path: 'test-results/screens/orders-side-by-side.png' });
});

test('"Reject and tell by WhatsApp" on a card of the Pending view opens the WhatsApp link as the card leaves', async ({
  ownerPage: page,
  platform,
}) => {
  const order = await placeOrder(platform.url, GREEN_LEAF.publicUrl, 'Reject Me');
  // Links handed to another app are recorded instead of followed.
  await page.evaluate(() => {
    // The replaced `window.open` and the test share this array through the window. It lives only
    // in the current document, so the test must not reload the page after this.
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await openOrders(page);
  await visible(page.getByTestId('order-filter-pending')).click();
  await visible(page.getByTestId(`order-step-cancelled-${order.id}`)).click();
  await visible(page.getByText('Reject and tell by WhatsApp')).click();

  await expect(visible(page.getByText('Status updated! Opening WhatsApp...'))).toBeVisible();
  await expect(visible(page.getByTestId(`order-card-${order.id}`))).toBeHidden();
  // Polled, since the link may be opened a moment after the message shows. The list must hold
  // exactly one link.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks))
    .toEqual([expect.stringMatching(/^https:\/\//)]);
});

test('accepting every card of the Pending view brings up the orders still waiting on later pages', async ({
  ownerPage: page,
  platform,
}) => {
  const token = await ownerToken(platform);
  const waiting = async () => {
    const response = await platform.api(
      'GET',
      `/shops/${GREEN_LEAF.id}/orders?status=pending&page=1&pageSize=100`,
      undefined,
      token,
    );
    return ((await response.json()) as { data: OrderPage }).data;
  };
  // Tops the pending orders up to 25, so that at least five lie beyond the first page of 20.
  // Starting from 7, it places numbers 7 to 24, which is 18 orders.
  for (let index = (await waiting()).totalCount; index < 25; index += 1) {
    await placeOrder(platform.url, GREEN_LEAF.publicUrl, `Rush Guest ${index}`);
  }
  // Asked again so that the orders just placed are in the list, in the platform's order.
  const pending = await waiting();
  await openOrders(page);
  await visible(page.getByTestId('order-filter-pending')).click();
  const summary = visible(page.getByTestId('order-summary'));
  await expect(summary).toHaveText(`${pending.totalCount} orders, 20 shown`);

  for (const order of pending.items.slice(0, 20)) {
    await visible(page.getByTestId(`order-step-confirmed-${order.id}`)).click();
    // Waiting for each card to go before the next click keeps the steps apart.
    await expect(visible(page.getByTestId(`order-card-${order.id}`))).toBeHidden();
  }

  // The orders that were not on the first page; with 25 pending these are the last five. None of
  // them was clicked, so they must come up by themselves.
  const left = pending.items.slice(20);
  for (const order of left) {
    await expect(visible(page.getByTestId(`order-card-${order.id}`))).toBeVisible();
  }
  await expect(summary).toHaveText(`${left.length} orders`);
  await expect(visible(page.getByText('No orders with this status'))).toBeHidden();
});
