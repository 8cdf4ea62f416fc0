/*
 * Renders the whole dashboard over a registry of test services and checks it as the owner sees it:
 * tabs, badges, shop switch, logout, the notification question and the screen wake. Each test
 * starts with `showDashboard`, which returns only once the first load has settled; those about
 * unseen orders then send them through `pushOrders`, which waits until the counts are drawn. The
 * debug log lines, the language and the Home tab's draw count outlive a single test, so they are
 * reset, restored or compared with an earlier value.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setDebugLogSink } from '../../../core/utils/debugLog';
import { startLanguage } from '../../../i18n/i18n';
import { AFTER_POPUP_MS, OrderAlerts } from '../../../providers/orderAlerts/OrderAlerts';
import { TodaySalesProvider } from '../../../providers/TodaySalesProvider';
import { captureHubClientOutput } from '../../../testing/captureHubClientOutput';
import { renderWithApp } from '../../testing/renderWithApp';
import { DashboardScreen } from './DashboardScreen';
import type * as HomeTabModule from './HomeTab';
import { HomeTab } from './HomeTab';
import { buildDashboardApp, buildShop } from './testing/buildDashboardApp';

// The Home tab is drawn with the dashboard: its draws count the dashboard's.
jest.mock('./HomeTab', () => {
  // The real component still draws; the wrapper only records its calls. Jest lifts this mock above
  // the imports, so the dashboard's own import of the tab gets the wrapped one too.
  const actual = jest.requireActual<typeof HomeTabModule>('./HomeTab');
  return { ...actual, HomeTab: jest.fn(actual.HomeTab) };
});

// The hub of these tests cannot be reached: its client's failure lines are expected,
// and the debug log says when the attempt has failed.
let logLines: string[] = [];
beforeAll(() => {
  // Installed once for the file. The callback reads the variable at each line, so it keeps working
  // after `showDashboard` assigns a new array.
  setDebugLogSink((line) => logLines.push(line));
  captureHubClientOutput();
});

/**
 * The first shop in the list is the one picked after loading, and the ids 1 and 2 reappear in test
 * ids such as `shop-option-2`.
 */
const GREEN_LEAF = buildShop({ id: 1, name: 'Green Leaf Cafe' });
const PIZZA_CORNER = buildShop({ id: 2, name: 'Pizza Corner', currencySymbol: 'OMR' });

async function showDashboard(shops = [GREEN_LEAF, PIZZA_CORNER]) {
  // Emptied before rendering; otherwise a failure line from an earlier test would end the wait
  // below at once.
  logLines = [];
  const app = buildDashboardApp(shops);
  const view = renderWithApp(<DashboardScreen />, { registry: app.registry });
  if (shops.length > 0) {
    // The Home tab, in whichever language the test runs.
    await screen.findByTestId('home-tab');
    // The alerts' first connection attempt has failed; the next would wait for its pause.
    await waitFor(() =>
      expect(logLines.some((line) => line.startsWith('SignalR connection failed'))).toBe(true),
    );
    // Paper's tab bar takes touches only once it has been measured.
    fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
    });
  } else {
    // Without shops neither the Home tab nor the tab bar is drawn, so the empty panel's title is
    // what shows that loading has ended.
    await screen.findByText('No Shops Yet');
  }
  return { ...app, ...view };
}

/** New orders of a shop (Green Leaf unless told), as the hub pushes them, announced. */
async function pushOrders(
  app: { pushNewOrder: (fields?: Record<string, unknown>) => void },
  count: number,
  shopId = GREEN_LEAF.id,
) {
  await act(async () => {
    for (let index = 1; index <= count; index += 1) {
      // Ids stay apart between shops: the first order of shop 1 is 101, of shop 2 it is 201. A
      // second call for the same shop would start at 101 again, so push all of a shop's orders in
      // one call.
      app.pushNewOrder({ id: shopId * 100 + index, shopId, orderNumber: `A-${index}` });
    }
    // Five turns of the event loop let the promise chains started by the pushes run out before the
    // timers below are set.
    for (let tick = 0; tick < 5; tick += 1) await new Promise((resolve) => setImmediate(resolve));
    // The popup comes in a task of its own, and the counts in the next one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Tied to the exported pause plus 5 ms, so the wait follows that constant when it changes.
    await new Promise((resolve) => setTimeout(resolve, AFTER_POPUP_MS + 5));
  });
}

describe('DashboardScreen', () => {
  test('without shops it offers "Create Shop", the QR button and the menu, and no tabs', async () => {
    await showDashboard([]);
    expect(screen.getByText('Create your first shop to get started')).toBeTruthy();
    expect(screen.getByText('Create Shop')).toBeTruthy();
    expect(screen.getByTestId('qr-button')).toBeTruthy();
    expect(screen.getByTestId('dashboard-menu')).toBeTruthy();
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('tab-Orders')).toBeNull();
  });

  test('the first load shows the first shop on the Home tab', async () => {
    await showDashboard();
    // The search is confined to the selector, so the shop's name elsewhere on the screen can't
    // satisfy it.
    expect(within(screen.getByTestId('shop-selector')).getByText('Green Leaf Cafe')).toBeTruthy();
    expect(screen.getByText('Unpublished')).toBeTruthy();
    expect(
      screen.getByText('Haram products should not be displayed. Admin will remove Haram products.'),
    ).toBeTruthy();
  });

  // A null badge means no digit at all on the tab. Seven is shown as it is, while ten is shortened
  // to "9+".
  test.each([
    [0, null],
    [7, '7'],
    [10, '9+'],
  ])('%i unseen orders of the picked shop show the badge %p', async (count, badge) => {
    const app = await showDashboard();
    await pushOrders(app, count);
    const orders = screen.getByTestId('tab-Orders');
    // The tab's text also holds its title, so the badge is matched as a part of it.
    if (badge === null) expect(orders).not.toHaveTextContent(/\d/);
    else expect(orders).toHaveTextContent(badge, { exact: false });
  });

  test("the Orders tab clears the picked shop's badge; the selector counts every shop", async () => {
    const app = await showDashboard();
    const alerts = app.registry.get(OrderAlerts);
    await pushOrders(app, 3);
    await pushOrders(app, 2, PIZZA_CORNER.id);
    // The selector adds up both shops: 3 + 2 = 5. Opening Orders clears only the picked shop's
    // three, which leaves the 2 of Pizza Corner.
    expect(screen.getByTestId('unseen-orders-count')).toHaveTextContent('5');
    fireEvent.press(screen.getByTestId('tab-Orders'));
    expect(alerts.unreadCount).toBe(0);
    expect(screen.getByTestId('unseen-orders-count')).toHaveTextContent('2');
    expect(screen.getByTestId('tab-Orders')).not.toHaveTextContent(/\d/);
    // The tab reads its list as it opens.
    expect(await screen.findByText('No Orders')).toBeOnTheScreen();
  });

  test('in Arabic the tabs, the title bar and the unseen count read in Arabic, with the chosen digits', async () => {
    await startLanguage({ language: 'ar', digits: 'arabicIndic' });
    try {
      const app = await showDashboard();
      await pushOrders(app, 3);

      // The keys are the tabs' fixed labels, from which the test ids are made, so the tabs are
      // found by the same ids in either language.
      const titles = {
        Home: 'الرئيسية',
        Categories: 'الأقسام',
        Menu: 'قائمة الطعام',
        Orders: 'الطلبات',
        Analytics: 'التحليلات',
      };
      for (const [tab, title] of Object.entries(titles)) {
        expect(screen.getByTestId(`tab-${tab}`)).toHaveTextContent(title, { exact: false });
      }
      expect(screen.getByLabelText('٣ طلبات جديدة في جميع المتاجر')).toHaveTextContent('٣');
      fireEvent.press(screen.getByLabelText('المزيد'));
      expect(await screen.findByText('متاجري')).toBeOnTheScreen();
      expect(screen.getByText('تسجيل الخروج')).toBeOnTheScreen();
    } finally {
      // The language is shared by the whole file. It is put back even when an assertion fails,
      // because the other tests look for English texts.
      await startLanguage({ language: 'en', digits: 'latin' });
    }
  });

  test('an order redraws the badge and the counts, not the dashboard', async () => {
    const app = await showDashboard();
    // Taken after the first load has settled, so a later rise could only come from the orders. The
    // badge and count are checked first, which proves that the orders did arrive.
    const draws = jest.mocked(HomeTab).mock.calls.length;
    await pushOrders(app, 2);
    expect(screen.getByTestId('tab-Orders')).toHaveTextContent('2', { exact: false });
    expect(screen.getByTestId('unseen-orders-count')).toHaveTextContent('2');
    expect(jest.mocked(HomeTab).mock.calls.length).toBe(draws);
  });

  test('the add button shows only on the Home tab', async () => {
    const app = await showDashboard();
    expect(screen.getByTestId('add-shop')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-Orders'));
    expect(screen.queryByTestId('add-shop')).toBeNull();
    // The tab reads its list as it opens.
    await screen.findByText('No Orders');
    fireEvent.press(screen.getByTestId('tab-Home'));
    expect(screen.getByTestId('add-shop')).toBeTruthy();
    // The Home tab counts the day again as it comes back.
    await waitFor(() => expect(app.registry.get(TodaySalesProvider).isLoading).toBe(false));
  });

  test("switching the shop shows the new shop's badge and keeps every shop's orders", async () => {
    const app = await showDashboard();
    const alerts = app.registry.get(OrderAlerts);
    // These orders belong to the shop that is not picked, so the Orders tab shows no digit until
    // the switch.
    await pushOrders(app, 2, PIZZA_CORNER.id);
    expect(screen.getByTestId('tab-Orders')).not.toHaveTextContent(/\d/);

    fireEvent.press(screen.getByTestId('shop-selector'));
    expect(await screen.findByTestId('shop-unseen-2')).toHaveTextContent('2');
    fireEvent.press(screen.getByTestId('shop-option-2'));

    // Picking a shop is asynchronous, so the new name is awaited before the badge is read.
    await waitFor(() =>
      expect(within(screen.getByTestId('shop-selector')).getByText('Pizza Corner')).toBeTruthy(),
    );
    expect(screen.getByTestId('tab-Orders')).toHaveTextContent('2', { exact: false });
    // Switching shops clears nothing; only opening the Orders tab does, so the total is still 2.
    expect(alerts.totalUnseen).toBe(2);
  });

  test('"Logout" in the menu asks once: "Cancel" keeps the session, "Logout" ends it', async () => {
    const app = await showDashboard();
    // Returns the dialog so that its buttons are searched within it: "Logout" is also the text of
    // the menu entry.
    const askToLogOut = async () => {
      fireEvent.press(screen.getByTestId('dashboard-menu'));
      fireEvent.press(await screen.findByRole('menuitem', { name: 'Logout' }));
      return screen.findByTestId('confirm-logout-dialog');
    };
    fireEvent.press(within(await askToLogOut()).getByRole('button', { name: 'Cancel' }));
    // The first dialog must be gone before the second request, or the next search could find the
    // old one.
    await waitFor(() => expect(screen.queryByTestId('confirm-logout-dialog')).toBeNull());
    expect(app.auth.callsTo('logout')).toEqual([]);

    const dialog = await askToLogOut();
    expect(within(dialog).getByText('Log out?')).toBeOnTheScreen();
    fireEvent.press(within(dialog).getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(app.auth.callsTo('logout')).toHaveLength(1));
  });

  test.each([
    ['Allow', 1],
    ['Not now', 0],
  ])(
    'its first opening says why notifications are wanted; "%s" asks the system %i times',
    async (answer, requests) => {
      const app = await showDashboard();
      expect(
        await screen.findByText(
          'Allow notifications so that new orders reach you when Zestia is in the background.',
        ),
      ).toBeOnTheScreen();
      // The async `act` lets the updates that follow the press finish, so the dialog's absence can
      // be checked right away.
      await act(async () => fireEvent.press(screen.getByText(answer)));
      expect(screen.queryByTestId('allow-notifications-dialog')).toBeNull();
      // Both answers close the dialog, but only "Allow" goes on to the system's permission
      // request.
      expect(app.notices.permissionRequests).toBe(requests);
    },
  );

  test('the screen stays on while the dashboard is open', async () => {
    const app = await showDashboard();
    // One entry stands for the single tag the dashboard holds while it is mounted and the setting
    // is on.
    expect(app.screenWake.keptOn.size).toBe(1);
  });
});
