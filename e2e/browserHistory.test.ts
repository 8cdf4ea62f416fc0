/*
 * Walks the browser's history through the orders list and one order's details, checking address
 * and screen together at each stop. The order is placed and accepted through the platform before
 * the page signs in, so its id and number are known when the locators and address patterns are
 * built.
 */
import { DEMO_OWNER, expect, signIn, test } from './fixtures';
import { GREEN_LEAF, PIZZA_CORNER, placeOrder } from './support/orders';
import { acceptWaitingOrders, ownerToken } from './support/waitingOrders';

const SHOTS = '/tmp/history-shots';

test('Back from an order’s details returns to the list, and a reload of its address opens it again', async ({
  page,
  platform,
}) => {
  // No order waits, so that no alert comes over the screens.
  const token = await ownerToken(platform.url, DEMO_OWNER.email, DEMO_OWNER.password);
  await acceptWaitingOrders(platform.url, token, [GREEN_LEAF.id, PIZZA_CORNER.id]);
  const order = await placeOrder(platform.url, GREEN_LEAF.publicUrl, 'Lina Haddad');
  // The order just placed would itself be waiting, so Green Leaf is accepted a second time.
  await acceptWaitingOrders(platform.url, token, [GREEN_LEAF.id]);

  await page.goto('/');
  await signIn(page, DEMO_OWNER.email, DEMO_OWNER.password);
  await page.getByTestId('tab-Orders').click();
  await expect(page).toHaveURL(/\/orders$/);
  // A locator is looked up afresh at each use, so this one still serves after the reload.
  const card = page.getByTestId(`order-card-${order.id}`);
  await card.click();
  const heading = page.getByText(`Order #${order.orderNumber}`);
  await expect(heading).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/orders/${order.id}$`));

  await page.goBack();
  await expect(page).toHaveURL(/\/orders$/);
  await expect(card).toBeVisible();
  // Passes whether the details are removed or merely hidden.
  await expect(heading).toBeHidden();

  await page.goForward();
  await expect(heading).toBeVisible();

  await page.reload();
  await expect(page).toHaveURL(new RegExp(`/orders/${order.id}$`));
  await expect(heading).toBeVisible();
  await expect(page.getByText('Lina Haddad').filter({ visible: true }).first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/details-after-reload-412.png` });

  // Back from the reloaded details still stays in the app: the list is below it.
  await page.goBack();
  await expect(page).toHaveURL(/\/orders$/);
  await expect(card).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/orders-tab-412.png` });
});
