import type { Locator, Page } from '@playwright/test';

import { DEMO_OWNER, expect, type Platform, test } from './fixtures';
import { GREEN_LEAF, placeOrder } from './support/orders';

// Screens further down the stack stay in the page, hidden: only what is drawn counts.
const visible = (locator: Locator) => locator.filter({ visible: true });

/** The test id of the element that has the focus, or its label when it has none. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('data-testid') ?? element?.getAttribute('aria-label') ?? null;
  });

/** The text of the element that has the focus. */
const focusedText = (page: Page) =>
  page.evaluate(() => document.activeElement?.textContent ?? null);

async function statusOnPlatform(platform: Platform, orderId: number): Promise<string> {
  const login = await platform.api('POST', '/auth/login', DEMO_OWNER);
  const { token } = ((await login.json()) as { data: { token: string } }).data;
  const response = await platform.api('GET', `/orders/${orderId}`, undefined, token);
  return ((await response.json()) as { data: { status: string } }).data.status;
}

test('the status field of an order is worked with the keyboard alone', async ({
  ownerPage: page,
  platform,
}) => {
  const order = await placeOrder(platform.url, GREEN_LEAF.publicUrl, 'Keyboard Guest');
  await visible(page.getByTestId('tab-Orders')).click();
  await visible(page.getByTestId(`order-card-${order.id}`)).click();
  const header = visible(page.getByText(`Order #${order.orderNumber}`));
  await expect(header).toBeVisible();

  // From the header, Tab walks the page in reading order down to the status field.
  await header.click();
  const walked: (string | null)[] = [];
  for (let step = 0; step < 15 && walked.at(-1) !== 'order-status-field'; step += 1) {
    await page.keyboard.press('Tab');
    walked.push(await focused(page));
  }
  expect(walked.at(-1)).toBe('order-status-field');
  const contactOrder = ['call-customer', 'whatsapp-customer', 'print-ticket'].map((id) =>
    walked.indexOf(id),
  );
  expect(
    contactOrder.every((index, at) => index >= 0 && (at === 0 || index > contactOrder[at - 1]!)),
  ).toBe(true);

  const field = visible(page.getByTestId('order-status-field'));
  await expect(field).toHaveAttribute('role', 'combobox');
  await expect(field).toHaveAttribute('aria-expanded', 'false');
  await expect(field).toHaveAccessibleName('Status: Pending');

  // Enter opens the list on the order's status; Escape closes it, the focus back on the field.
  await page.keyboard.press('Enter');
  await expect(field).toHaveAttribute('aria-expanded', 'true');
  const options = visible(page.getByTestId('order-status-options'));
  await expect(options).toHaveAttribute('role', 'listbox');
  await expect(options.getByRole('option')).toHaveCount(5);
  await expect(options.getByRole('option', { selected: true })).toHaveAccessibleName('Pending');
  await expect.poll(() => focused(page)).toBe('order-status-option-pending');
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => focused(page)).toBe('order-status-option-cancelled');
  await page.keyboard.press('Escape');
  await expect(options).toHaveCount(0);
  await expect(field).toHaveAttribute('aria-expanded', 'false');
  await expect.poll(() => focused(page)).toBe('order-status-field');

  // Space opens it again; the arrow keys move to "Confirmed" and Enter picks it.
  await page.keyboard.press('Space');
  await expect.poll(() => focused(page)).toBe('order-status-option-pending');
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focused(page)).toBe('order-status-option-confirmed');
  await page.keyboard.press('Enter');
  await expect(options).toHaveCount(0);
  const dialog = visible(page.getByTestId('order-status-dialog'));
  await expect(dialog.getByText('Change status to "Confirmed"?')).toBeVisible();

  // The dialog is answered with the keyboard too: "Cancel" has the focus, Tab moves on.
  await expect.poll(() => focusedText(page)).toBe('Cancel');
  await page.keyboard.press('Tab');
  await expect.poll(() => focusedText(page)).toBe('Update Only');
  await page.keyboard.press('Enter');

  await expect(visible(page.getByText('Order status updated to Confirmed'))).toBeVisible();
  await expect.poll(() => statusOnPlatform(platform, order.id)).toBe('confirmed');
  await expect(field).toHaveAccessibleName('Status: Confirmed');
  await expect.poll(() => focused(page)).toBe('order-status-field');
});

test('"Reject" on a card asks with the keyboard in the reason field, and Escape keeps the order', async ({
  ownerPage: page,
  platform,
}) => {
  const order = await placeOrder(platform.url, GREEN_LEAF.publicUrl, 'Second Thoughts');
  await visible(page.getByTestId('tab-Orders')).click();
  const reject = visible(page.getByTestId(`order-step-cancelled-${order.id}`));
  await reject.focus();
  await page.keyboard.press('Enter');

  const dialog = visible(page.getByTestId('reject-order-dialog'));
  await expect(dialog.getByText(`Order #${order.orderNumber} will be cancelled.`)).toBeVisible();
  await expect.poll(() => focused(page)).toBe('reject-reason');
  await page.keyboard.type('Sold out');
  await page.keyboard.press('Escape');

  await expect(dialog).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe(`order-step-cancelled-${order.id}`);
  expect(await statusOnPlatform(platform, order.id)).toBe('pending');
});
