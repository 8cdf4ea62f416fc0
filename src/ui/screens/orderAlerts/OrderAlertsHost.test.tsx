/*
 * Drives the order alerts from a pushed order or a tapped system notice through to the opened
 * details route, with the real navigator and the alerts host in their frame over fake services.
 * Each test builds its own app with two shops, then pushes payloads and reads the popup, the
 * picked shop and the recorded service calls. Shrinking runs on a manual clock, while the popup's
 * arrival is awaited in real time. The last group repeats the flow over an open menu item editor,
 * where unsaved changes have to be settled before the order opens.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setDebugLogSink } from '../../../core/utils/debugLog';
import { ApiResponse } from '../../../data/models/ApiResponse';
import { startLanguage } from '../../../i18n/i18n';
import { AFTER_POPUP_MS } from '../../../providers/orderAlerts/OrderAlerts';
import { ShopProvider } from '../../../providers/ShopProvider';
import { captureHubClientOutput } from '../../../testing/captureHubClientOutput';
import { manualTimers } from '../../../testing/manualTimers';
import { AppPaperProvider } from '../../common/AppPaperProvider';
import { AppNavigator, createAppNavigationRef } from '../../navigation/AppNavigator';
import { keepRouteArgument } from '../../navigation/routeArguments';
import { RegistryProvider } from '../../state/RegistryProvider';
import {
  addMenuHolders,
  buildMenuItem,
  type MenuAnswers,
} from '../category/testing/buildMenuTestApp';
import { buildDashboardApp, buildShop } from '../dashboard/testing/buildDashboardApp';
import { OrderAlertsFrame } from './OrderAlertsFrame';
import {
  OrderAlertsHost,
  type OrderAlertsHostProps,
  POPUP_COMPACT_AFTER_MS,
} from './OrderAlertsHost';

// The hub of these tests cannot be reached: its client's failure lines are expected.
beforeAll(() => {
  setDebugLogSink(() => undefined);
  captureHubClientOutput();
});

// The details screen has tests of its own; here it only has to open.
jest.mock('../order/OrderDetailsScreen', () => {
  // Jest lifts this mock above the imports, so the factory fetches its own Text under another name
  // instead of using the imported one.
  const { Text: Label } = jest.requireActual('react-native');
  return { OrderDetailsScreen: ({ arg }: { arg: number }) => <Label>{`Details of ${arg}`}</Label> };
});

/**
 * The two shops differ in currency and decimals, so an amount on screen shows whose format was
 * used: "$ 4.00" here, "OMR 8.930" for the other.
 */
const GREEN_LEAF = buildShop({ id: 1, name: 'Green Leaf Cafe', currencySymbol: '$' });
const PIZZA_CORNER = buildShop({
  id: 2,
  name: 'Pizza Corner',
  currencySymbol: 'OMR',
  priceDecimalPlaces: 3,
});

/** Stands for any screen of the app (Settings, an editor). */
function SomeScreen() {
  return <Text>Some screen</Text>;
}

/**
 * Some screen of the app, with the alerts over it; Green Leaf Cafe is picked and the popup
 * shrinks by `clock`.
 */
async function showAnyScreen(menuAnswers: Partial<MenuAnswers> = {}) {
  const app = buildDashboardApp([GREEN_LEAF, PIZZA_CORNER]);
  const menu = addMenuHolders(app.registry, menuAnswers);
  const navigationRef = createAppNavigationRef();
  const clock = manualTimers();
  // Created once per call and outside the tree, so the frame gets one component type and the host
  // keeps its state between renders.
  const host = (props: OrderAlertsHostProps) => (
    <OrderAlertsHost {...props} timers={clock.timers} />
  );
  render(
    <RegistryProvider registry={app.registry}>
      <SafeAreaProvider>
        <AppPaperProvider>
          <OrderAlertsFrame host={host} navigationRef={navigationRef}>
            <AppNavigator home={SomeScreen} navigationRef={navigationRef} />
          </OrderAlertsFrame>
        </AppPaperProvider>
      </SafeAreaProvider>
    </RegistryProvider>,
  );
  // The shops load after the first render, inside act, so that the updates they cause are applied
  // before a test goes on.
  await act(async () => {
    await app.registry.get(ShopProvider).loadShops();
  });
  return { ...app, ...menu, navigationRef, clock };
}

/**
 * Delivers one order as the hub would and returns once the popup and the work that follows it have
 * had time to run. The waits use real timers; the popup's shrinking hangs on the manual clock, so
 * they never bring it closer.
 */
async function push(
  app: Awaited<ReturnType<typeof showAnyScreen>>,
  fields: Record<string, unknown>,
) {
  await act(async () => {
    app.pushNewOrder(fields);
    // Several turns of the event loop, because a chain of awaited calls needs more than one to
    // finish.
    for (let tick = 0; tick < 5; tick += 1) await new Promise((resolve) => setImmediate(resolve));
    // The popup comes in a task of its own, and the counts in the next one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Passes the delay that the alerts keep after the popup, with 5 ms to spare.
    await new Promise((resolve) => setTimeout(resolve, AFTER_POPUP_MS + 5));
  });
}

test("a new order pops up over any screen with its shop's name and money", async () => {
  const app = await showAnyScreen();
  await push(app, {
    id: 51,
    shopId: 2,
    orderNumber: 'ORD-2',
    customerName: 'Layla',
    totalAmount: 8.93,
  });
  expect(screen.getByText('Some screen')).toBeTruthy();
  expect(screen.getByTestId('new-order-popup-shop')).toHaveTextContent('Pizza Corner');
  expect(screen.getByText('#ORD-2 - Layla')).toBeTruthy();
  // 8.93 is written with the three decimals of the order's shop, although the picked shop is the
  // one with dollars.
  expect(screen.getByText('OMR 8.930')).toBeTruthy();
  // A ring and a popup are no act on the order.
  expect(app.orderService.calls.filter((call) => call.startsWith('acknowledgeOrder'))).toEqual([]);
});

test('orders that come together show the newest, with the count of the others', async () => {
  const app = await showAnyScreen();
  // Three orders arrive in one act with no wait between them; the fourth then takes the popup and
  // the other three become "+3".
  await act(async () => {
    for (const id of [61, 62, 63]) app.pushNewOrder({ id, shopId: 1, orderNumber: `ORD-${id}` });
  });
  await push(app, { id: 64, shopId: 1, orderNumber: 'ORD-64', customerName: 'Nora' });
  expect(screen.getByText('#ORD-64 - Nora')).toBeTruthy();
  expect(screen.getByTestId('new-order-popup-more')).toHaveTextContent('+3 more new orders');
  fireEvent.press(screen.getByTestId('new-order-popup-close'));
  // Closing the popup also ends the count: the next order stands alone instead of adding to the
  // earlier ones.
  await push(app, { id: 65, shopId: 1, orderNumber: 'ORD-65' });
  expect(screen.queryByTestId('new-order-popup-more')).toBeNull();
});

test('after 8 s the popup shrinks to a bar with the order and "View"; the next order shows whole', async () => {
  const app = await showAnyScreen();
  await push(app, {
    id: 56,
    shopId: 2,
    orderNumber: 'ORD-6',
    customerName: 'Nora',
    totalAmount: 5,
  });
  // One millisecond short of the limit the popup is still whole; the single step below lands
  // exactly on it.
  act(() => app.clock.advance(POPUP_COMPACT_AFTER_MS - 1));
  expect(screen.getByTestId('new-order-popup')).toHaveTextContent(/New Order!.*Pizza Corner/);

  act(() => app.clock.advance(1));
  const bar = within(screen.getByTestId('new-order-popup'));
  expect(bar.getByText('#ORD-6 - Nora')).toBeOnTheScreen();
  expect(bar.getByText('View')).toBeOnTheScreen();
  expect(bar.getByTestId('new-order-popup-close')).toBeOnTheScreen();
  // The title, the shop and the total belong to the full card only.
  for (const gone of [/New Order!/, 'Pizza Corner', 'OMR 5.000']) {
    expect(bar.queryByText(gone)).toBeNull();
  }

  // This order arrives while the bar is compact, so the popup has to grow back, and a further full
  // delay shrinks it again.
  await push(app, {
    id: 57,
    shopId: 1,
    orderNumber: 'ORD-7',
    customerName: 'Sami',
    totalAmount: 4,
  });
  expect(screen.getByTestId('new-order-popup')).toHaveTextContent(/New Order!.*Green Leaf Cafe/);
  expect(screen.getByText('$ 4.00')).toBeOnTheScreen();
  act(() => app.clock.advance(POPUP_COMPACT_AFTER_MS));
  expect(screen.queryByText('$ 4.00')).toBeNull();
  expect(screen.getByText('#ORD-7 - Sami')).toBeOnTheScreen();

  // Pressed on the compact bar, which has to open the order just as the full card does.
  fireEvent.press(screen.getByText('View'));
  expect(await screen.findByText('Details of 57')).toBeOnTheScreen();
});

test('"View" switches to the order\'s shop and opens the order', async () => {
  const app = await showAnyScreen();
  await push(app, { id: 52, shopId: 2, orderNumber: 'ORD-3' });
  fireEvent.press(screen.getByText('View'));
  expect(await screen.findByText('Details of 52')).toBeTruthy();
  // Green Leaf Cafe was picked before the press, so id 2 shows that the shop was switched along
  // with the route.
  expect(app.registry.get(ShopProvider).selectedShop?.id).toBe(2);
  expect(screen.queryByTestId('new-order-popup')).toBeNull();
  expect(app.orderService.calls).toContain('acknowledgeOrder 52');
});

test('a tapped system notice opens its order too', async () => {
  const app = await showAnyScreen();
  // No order is pushed first: the notice's order and shop ids are enough to open the details.
  act(() => app.notices.open({ orderId: 53, shopId: 1 }));
  expect(await screen.findByText('Details of 53')).toBeTruthy();
  expect(app.orderService.calls).toContain('acknowledgeOrder 53');
});

test('"Accept" on a system notice accepts its order, then opens it', async () => {
  const app = await showAnyScreen();
  act(() => app.notices.open({ orderId: 53, shopId: 1, action: 'accept' }));
  expect(await screen.findByText('Details of 53')).toBeTruthy();
  // Comparing the whole filtered list also rules out a second status change for the same tap.
  expect(app.orderService.calls.filter((call) => call.startsWith('update'))).toEqual([
    'updateOrderStatus 53 confirmed',
  ]);
});

test('a system notice of another account opens nothing and is taken away', async () => {
  const app = await showAnyScreen();
  act(() => app.notices.open({ orderId: 53, shopId: 1, accountId: 'another-owner' }));
  // Lets pending work run first; otherwise the check for absent details could pass merely because
  // nothing had happened yet.
  await act(async () => undefined);
  expect(screen.queryByText('Details of 53')).toBeNull();
  expect(app.notices.removed).toEqual([53]);
});

test('an order with a note carries the "Note" mark on the popup', async () => {
  const app = await showAnyScreen();
  // The note sits on an item and not on the order itself, and still has to bring up the mark.
  await push(app, {
    id: 54,
    shopId: 1,
    orderNumber: 'ORD-4',
    customerName: 'Mona',
    totalAmount: 3,
    items: [{ id: 1, menuItemName: 'Latte', quantity: 1, subtotal: 3, notes: 'No sugar' }],
  });
  expect(screen.getByTestId('new-order-popup-note')).toHaveTextContent(/Note/);
});

test('in Arabic the popup reads in Arabic, names the shop, writes its money and is spoken', async () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  // The language is set before the app is built, so the popup and its one announcement are both
  // made in Arabic.
  await startLanguage({ language: 'ar', digits: 'latin' });
  try {
    const app = await showAnyScreen();
    await push(app, {
      id: 55,
      shopId: 2,
      orderNumber: 'ORD-5',
      customerName: 'ليلى',
      totalAmount: 8.93,
      items: [{ id: 1, menuItemName: 'Karak', quantity: 1, subtotal: 8.93, notes: 'بدون سكر' }],
    });
    const popup = screen.getByTestId('new-order-popup');
    expect(popup).toHaveTextContent(/طلب جديد!/);
    expect(screen.getByTestId('new-order-popup-shop')).toHaveTextContent('Pizza Corner');
    // The number reads whole, its "#" beside it, in the right-to-left line.
    expect(screen.getByText('الطلب \u2066#ORD-5\u2069 - ليلى')).toBeOnTheScreen();
    expect(screen.getByText('OMR 8.930')).toBeOnTheScreen();
    expect(screen.getByTestId('new-order-popup-note')).toHaveTextContent(/ملاحظة/);
    expect(screen.getByText('عرض')).toBeOnTheScreen();
    expect(screen.getByLabelText('إغلاق نافذة الطلب الجديد')).toBeOnTheScreen();
    // The spoken sentence takes the bare order number, without the "#" and the direction marks
    // that the visible line has.
    expect(announce).toHaveBeenCalledWith(
      'طلب جديد في Pizza Corner: رقم ORD-5 من ليلى، OMR 8.930، مع ملاحظة',
    );
  } finally {
    // Runs even when an expectation fails, so that neither Arabic nor the spy reaches the
    // following tests.
    await startLanguage({ language: 'en', digits: 'latin' });
    announce.mockRestore();
  }
});

describe('over the editor of an item of Green Leaf Cafe', () => {
  const LATTE = buildMenuItem({ id: 11, categoryId: 1, name: 'Latte', price: 4.5 });

  // Opens the editor with both of its calls answered and waits for the price field and for the
  // item's request, so that a test starts typing into an editor that is already up.
  async function showItemEditor() {
    const app = await showAnyScreen({
      getMenuItem: () => ApiResponse.ok(LATTE),
      updateMenuItem: () => ApiResponse.ok(LATTE),
    });
    // The route carries a key for the item instead of the item itself.
    act(() => app.navigationRef.navigate('/menu-item/edit', { argKey: keepRouteArgument(LATTE) }));
    expect(await screen.findByTestId('item-price')).toBeOnTheScreen();
    await waitFor(() => expect(app.callsTo('getMenuItem')).toHaveLength(1));
    return app;
  }

  const currentRoute = (app: Awaited<ReturnType<typeof showAnyScreen>>) =>
    app.navigationRef.getCurrentRoute()?.name;

  test("an order of Pizza Corner viewed from the popup leaves the editor its own shop's money and save", async () => {
    const app = await showItemEditor();
    await push(app, { id: 52, shopId: 2, orderNumber: 'ORD-3' });
    fireEvent.press(screen.getByText('View'));
    expect(await screen.findByText('Details of 52')).toBeTruthy();
    // The picked shop is now the order's, while the editor underneath still belongs to the other
    // one.
    expect(app.registry.get(ShopProvider).selectedShop?.id).toBe(2);
    act(() => app.navigationRef.goBack());
    fireEvent.changeText(await screen.findByTestId('item-price'), '3.2');
    // An editor that followed the picked shop would write this amount in rials with three decimals
    // instead.
    expect(screen.getByText('Shown as $ 3.20')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('save-item'));
    await waitFor(() => expect(app.callsTo('updateMenuItem')).toHaveLength(1));
    // The save goes to item 11 with the price as a number, not as the typed text.
    expect(app.callsTo('updateMenuItem')[0]).toEqual([11, expect.objectContaining({ price: 3.2 })]);
  });

  test('with unsaved changes "View" asks first: keeping on editing changes nothing, discarding opens the order', async () => {
    const app = await showItemEditor();
    fireEvent.changeText(screen.getByTestId('item-price'), '3.2');
    await push(app, { id: 52, shopId: 2, orderNumber: 'ORD-3' });
    fireEvent.press(screen.getByText('View'));
    expect(await screen.findByText('Discard changes?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Keep editing'));
    await waitFor(() => expect(screen.queryByText('Discard changes?')).toBeNull());
    // Neither the pick nor a request for the other shop may happen before the owner has answered
    // the question.
    expect(app.registry.get(ShopProvider).selectedShop?.id).toBe(1);
    expect(app.shopService.calls).not.toContain('getShop 2');
    expect(currentRoute(app)).toBe('/menu-item/edit');
    expect(screen.getByTestId('item-price')).toHaveDisplayValue('3.2');
    // The popup has to outlast "Keep editing", since the same "View" is pressed again below.
    expect(screen.getByTestId('new-order-popup')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('View'));
    fireEvent.press(await screen.findByTestId('discard-changes'));
    expect(await screen.findByText('Details of 52')).toBeTruthy();
    expect(app.registry.get(ShopProvider).selectedShop?.id).toBe(2);
    act(() => app.navigationRef.goBack());
    // Going back from the order leads to the first screen: discarding took the editor off the
    // stack, whereas an unchanged editor stays beneath the order.
    await waitFor(() => expect(currentRoute(app)).toBe('/'));
    expect(app.callsTo('updateMenuItem')).toEqual([]);
  });

  test('a tapped system notice asks the same before it opens its order', async () => {
    const app = await showItemEditor();
    // Changes the name this time, so the question does not depend on the price field alone.
    fireEvent.changeText(screen.getByTestId('item-name'), 'Oat Latte');
    // The notice takes the same way as "View" here, and the order opens only after the changes are
    // discarded.
    act(() => app.notices.open({ orderId: 53, shopId: 2 }));
    fireEvent.press(await screen.findByTestId('discard-changes'));
    expect(await screen.findByText('Details of 53')).toBeTruthy();
    expect(currentRoute(app)).toBe('/order/details');
  });
});
