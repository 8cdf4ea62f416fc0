import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setDebugLogSink } from '../../../core/utils/debugLog';
import { NotificationProvider } from '../../../providers/NotificationProvider';
import { ShopProvider } from '../../../providers/ShopProvider';
import { renderWithApp } from '../../testing/renderWithApp';
import { DashboardScreen } from './DashboardScreen';
import { buildDashboardApp, buildShop } from './testing/buildDashboardApp';

// The hub of these tests cannot be reached: keep the hub client's own failure lines and
// the debug log out of the test output.
let logLines: string[] = [];
beforeAll(() => {
  setDebugLogSink((line) => logLines.push(line));
  const consoleError = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('Failed to start the connection')) consoleError(...args);
  });
});

const GREEN_LEAF = buildShop({ id: 1, name: 'Green Leaf Cafe' });
const PIZZA_CORNER = buildShop({ id: 2, name: 'Pizza Corner', currencySymbol: 'OMR' });

async function showDashboard(shops = [GREEN_LEAF, PIZZA_CORNER]) {
  logLines = [];
  const app = buildDashboardApp(shops);
  const view = renderWithApp(<DashboardScreen />, { registry: app.registry });
  if (shops.length > 0) {
    await screen.findByText('Quick Actions');
    // The first connection request has failed and been drawn; the next waits for its pause.
    await waitFor(() =>
      expect(logLines.some((line) => line.startsWith('Failed to join shop group'))).toBe(true),
    );
    // Paper's tab bar takes touches only once it has been measured.
    fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
    });
  } else {
    await screen.findByText('No Shops Yet');
  }
  return { ...app, ...view };
}

function pushOrders(
  app: { pushNewOrder: (fields?: Record<string, unknown>) => void },
  count: number,
) {
  act(() => {
    for (let index = 1; index <= count; index += 1) app.pushNewOrder({ orderNumber: `A-${index}` });
  });
}

describe('DashboardScreen', () => {
  test('without shops it offers "Create Shop", the QR button and the menu, and no tabs', async () => {
    await showDashboard([]);
    expect(screen.getByText('Create your first shop to get started')).toBeTruthy();
    expect(screen.getByText('Create Shop')).toBeTruthy();
    expect(screen.getByTestId('qr-button')).toBeTruthy();
    expect(screen.getByTestId('dashboard-menu')).toBeTruthy();
    expect(screen.queryByTestId('tab-Orders')).toBeNull();
  });

  test('the first load shows the first shop on the Home tab', async () => {
    await showDashboard();
    expect(within(screen.getByTestId('shop-selector')).getByText('Green Leaf Cafe')).toBeTruthy();
    expect(screen.getByText('Unpublished')).toBeTruthy();
    expect(
      screen.getByText('Haram products should not be displayed. Admin will remove Haram products.'),
    ).toBeTruthy();
  });

  test.each([
    [0, null],
    [7, '7'],
    [10, '9+'],
  ])('%i unread orders show the badge %p', async (count, badge) => {
    const app = await showDashboard();
    pushOrders(app, count);
    const orders = screen.getByTestId('tab-Orders');
    if (badge === null) expect(orders).not.toHaveTextContent(/\d/);
    else expect(orders).toHaveTextContent(badge, { exact: false });
  });

  test('the popup shows the number and customer, then the total in OMR with 3 decimals', async () => {
    const app = await showDashboard();
    act(() => app.pushNewOrder({ orderNumber: 'A-1001', customerName: 'Sara', totalAmount: 8 }));
    expect(screen.getByText('🎉 New Order!')).toBeTruthy();
    expect(screen.getByText('#A-1001 - Sara')).toBeTruthy();
    expect(screen.getByText('OMR 8.000')).toBeTruthy();
  });

  test('closing the popup keeps the count', async () => {
    const app = await showDashboard();
    pushOrders(app, 2);
    fireEvent.press(screen.getByTestId('new-order-popup-close'));
    expect(screen.queryByText('🎉 New Order!')).toBeNull();
    expect(app.registry.get(NotificationProvider).unreadCount).toBe(2);
  });

  test('the Orders tab clears the count and the popup; another tab leaves both', async () => {
    const app = await showDashboard();
    const notifications = app.registry.get(NotificationProvider);
    pushOrders(app, 3);
    fireEvent.press(screen.getByTestId('tab-Orders'));
    expect(screen.queryByText('🎉 New Order!')).toBeNull();
    expect(notifications.unreadCount).toBe(0);

    pushOrders(app, 2);
    fireEvent.press(screen.getByTestId('tab-Home'));
    expect(screen.getByText('🎉 New Order!')).toBeTruthy();
    expect(screen.getByTestId('tab-Orders')).toHaveTextContent('2', { exact: false });
    expect(notifications.unreadCount).toBe(2);
  });

  test('the add button shows only on the Home tab', async () => {
    await showDashboard();
    expect(screen.getByTestId('add-shop')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-Orders'));
    expect(screen.queryByTestId('add-shop')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-Home'));
    expect(screen.getByTestId('add-shop')).toBeTruthy();
  });

  test('switching the shop picks it, clears the alerts and connects them to it, in that order', async () => {
    const app = await showDashboard();
    const shops = app.registry.get(ShopProvider);
    const notifications = app.registry.get(NotificationProvider);
    pushOrders(app, 2);
    const calls: string[] = [];
    const selectShop = shops.selectShop.bind(shops);
    const clearUnreadOrders = notifications.clearUnreadOrders.bind(notifications);
    const connectToShop = notifications.connectToShop.bind(notifications);
    jest.spyOn(shops, 'selectShop').mockImplementation((id) => {
      calls.push(`selectShop ${id}`);
      return selectShop(id);
    });
    jest.spyOn(notifications, 'clearUnreadOrders').mockImplementation(() => {
      calls.push('clearUnreadOrders');
      clearUnreadOrders();
    });
    jest.spyOn(notifications, 'connectToShop').mockImplementation((id) => {
      calls.push(`connectToShop ${id}`);
      return connectToShop(id);
    });

    fireEvent.press(screen.getByTestId('shop-selector'));
    await screen.findByTestId('shop-option-2');
    fireEvent.press(screen.getByTestId('shop-option-2'));

    expect(calls.slice(0, 3)).toEqual(['selectShop 2', 'clearUnreadOrders', 'connectToShop 2']);
    await waitFor(() =>
      expect(within(screen.getByTestId('shop-selector')).getByText('Pizza Corner')).toBeTruthy(),
    );
    expect(screen.queryByText('🎉 New Order!')).toBeNull();
    expect(notifications.unreadCount).toBe(0);
  });
});
