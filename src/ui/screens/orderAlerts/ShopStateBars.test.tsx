/*
 * Checks the bars over real providers from a test registry: which bar shows for a paused shop or
 * an offline feed, what its button calls, and how the status bar's icons follow. Each test renders
 * through `showBars`, which also loads the shops, then changes state by pushing orders or by
 * faking the `feed` getter and notifying the listeners by hand. `resume` and `retryNow` are
 * replaced where a button is pressed, so those tests cover the wiring of the button and not the
 * work behind it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Button, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setDebugLogSink } from '../../../core/utils/debugLog';
import { startLanguage } from '../../../i18n/i18n';
import { AFTER_POPUP_MS, OrderAlerts } from '../../../providers/orderAlerts/OrderAlerts';
import { OrderPauseProvider } from '../../../providers/OrderPauseProvider';
import { ShopProvider } from '../../../providers/ShopProvider';
import { captureHubClientOutput } from '../../../testing/captureHubClientOutput';
import { AppPaperProvider } from '../../common/AppPaperProvider';
import { AppNavigator } from '../../navigation/AppNavigator';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useTitleBar } from '../../navigation/useTitleBar';
import { RegistryProvider } from '../../state/RegistryProvider';
import { windowWithStatusBar } from '../../testing/renderWithApp';
import { statusBarStyle } from '../../testing/statusBarStyle';
import { buildDashboardApp, buildShop } from '../dashboard/testing/buildDashboardApp';
import { ShopStateBars } from './ShopStateBars';

// The hub of these tests cannot be reached: its client's failure lines are expected.
beforeAll(() => {
  setDebugLogSink(() => undefined);
  captureHubClientOutput();
});

/**
 * Renders the bars above `below` and returns the app, so that a test can reach its providers. The
 * default shop takes orders, so no bar shows until a test changes something.
 */
async function showBars(
  shop = buildShop({ id: 1, name: 'Pizza Corner', isCartEnabled: true }),
  below: ReactElement = <Text>Some screen</Text>,
) {
  const app = buildDashboardApp([shop]);
  render(
    <RegistryProvider registry={app.registry}>
      <SafeAreaProvider initialMetrics={windowWithStatusBar(24)}>
        <AppPaperProvider>
          <ShopStateBars>{below}</ShopStateBars>
        </AppPaperProvider>
      </SafeAreaProvider>
    </RegistryProvider>,
  );
  // The paused state comes from the picked shop, so the shops must be loaded before a test looks
  // for a bar; `act` lets the redraws that follow finish.
  await act(async () => {
    await app.registry.get(ShopProvider).loadShops();
  });
  return app;
}

test('a paused shop shows its bar above every screen, and "Resume" takes orders again', async () => {
  const app = await showBars(buildShop({ id: 1, name: 'Pizza Corner', isCartEnabled: false }));
  expect(screen.getByText('Paused: not taking new orders')).toBeTruthy();
  expect(screen.getByText('Some screen')).toBeTruthy();
  const resume = jest.spyOn(app.registry.get(OrderPauseProvider), 'resume').mockResolvedValue(true);
  fireEvent.press(screen.getByText('Resume'));
  expect(resume).toHaveBeenCalled();
});

test.each([
  { waiting: 0, text: 'Paused: orders went unseen' },
  { waiting: 1, text: 'Paused: 1 order went unseen' },
  { waiting: 3, text: 'Paused: 3 orders went unseen' },
])(
  'a shop the platform paused with $waiting orders waiting here says "$text"',
  async ({ waiting, text }) => {
    const app = await showBars(
      buildShop({ id: 1, name: 'Pizza Corner', autoPausedAt: '2025-03-01T12:00:00Z' }),
    );
    // With `waiting` at 0 the loop pushes nothing, which leads to the uncounted text; with 3 it
    // pushes the ids 1 to 3, all for the picked shop 1, and the bar counts 3.
    await act(async () => {
      for (let id = 1; id <= waiting; id += 1) {
        app.pushNewOrder({ id, shopId: 1, orderNumber: `ORD-${id}` });
      }
      // Five turns of the event loop let the promise chains started by the pushes settle before
      // the timed wait.
      for (let tick = 0; tick < 5; tick += 1) await new Promise((resolve) => setImmediate(resolve));
      // Real time, 5 ms past `AFTER_POPUP_MS`, so that a timer of that length has fired before the
      // text is looked for.
      await new Promise((resolve) => setTimeout(resolve, AFTER_POPUP_MS + 5));
    });

    expect(await screen.findByText(text)).toBeOnTheScreen();
    const resume = jest
      .spyOn(app.registry.get(OrderPauseProvider), 'resume')
      .mockResolvedValue(true);
    fireEvent.press(screen.getByText('Resume now'));
    expect(resume).toHaveBeenCalled();
  },
);

test('when orders cannot arrive a red banner says so, with "Retry now"', async () => {
  const app = await showBars();
  // Looked for first, so that the banner found later is known to come from the change of feed.
  expect(screen.queryByText('New orders cannot arrive')).toBeNull();
  const alerts = app.registry.get(OrderAlerts);
  const retry = jest.spyOn(alerts, 'retryNow').mockResolvedValue();
  // Faking the getter tells nobody, so the listeners are notified by hand on the next line;
  // without that the bars would not read the new value.
  jest.spyOn(alerts, 'feed', 'get').mockReturnValue('offline');
  act(() => alerts.notifyListeners());
  expect(screen.getByText('New orders cannot arrive')).toBeTruthy();
  fireEvent.press(screen.getByText('Retry now'));
  await waitFor(() => expect(retry).toHaveBeenCalled());
});

/**
 * A home screen with a title bar of its own and a way to open a second screen, as the status bar's
 * style has to hold across both.
 */
function ScreenWithTitleBar() {
  useTitleBar('Orders');
  const navigation = useAppNavigation();
  return <Button title="Change password" onPress={() => navigation.navigate('/change-password')} />;
}

test("the status bar's icons are dark over the bars' white, above any screen with the title bar", async () => {
  // `undefined` picks the default shop, which is not paused, so the offline feed alone brings the
  // bars here.
  const app = await showBars(undefined, <AppNavigator home={ScreenWithTitleBar} />);
  await waitFor(() => expect(statusBarStyle()).toBe('light-content'));

  const alerts = app.registry.get(OrderAlerts);
  const feed = jest.spyOn(alerts, 'feed', 'get').mockReturnValue('offline');
  act(() => alerts.notifyListeners());
  await waitFor(() => expect(statusBarStyle()).toBe('dark-content'));

  // A screen opened below the bars leaves the status bar to them.
  fireEvent.press(screen.getByText('Change password'));
  expect(await screen.findByText('Update Your Password')).toBeOnTheScreen();
  // Gives late effects of the opened screen a turn to run; checked at once, the style could still
  // be the old one and the test would pass without proving anything.
  await act(() => new Promise(setImmediate));
  expect(statusBarStyle()).toBe('dark-content');

  // The real getter is back, so after the notice the banner goes and the title bar's light icons
  // must return.
  feed.mockRestore();
  act(() => alerts.notifyListeners());
  await waitFor(() => expect(statusBarStyle()).toBe('light-content'));
});

test('in Arabic both bars read in Arabic, their buttons named in Arabic', async () => {
  // The language is shared by the whole module, so the `finally` below sets English again even
  // when an expectation fails; otherwise later tests would look for English texts in an Arabic
  // screen.
  await startLanguage({ language: 'ar', digits: 'latin' });
  try {
    const app = await showBars(buildShop({ id: 1, name: 'Pizza Corner', isCartEnabled: false }));
    const alerts = app.registry.get(OrderAlerts);
    jest.spyOn(alerts, 'feed', 'get').mockReturnValue('offline');
    act(() => alerts.notifyListeners());
    expect(screen.getByText('تعذّر استقبال الطلبات الجديدة')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'إعادة المحاولة الآن' })).toBeOnTheScreen();
    expect(screen.getByText('متوقف مؤقتًا: لا يستقبل طلبات جديدة')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'استئناف' })).toBeOnTheScreen();
  } finally {
    await startLanguage({ language: 'en', digits: 'latin' });
  }
});
