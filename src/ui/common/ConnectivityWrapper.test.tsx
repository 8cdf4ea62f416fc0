/*
 * Checks the offline dialog through the real wrapper and provider, with a connectivity monitor
 * that the test steers. Each test opens the app online or offline, then presses "Refresh" or sends
 * reports, and looks at what is on screen. The dialog appears asynchronously, so the tests wait
 * for it with find queries before they act on it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { startLanguage } from '../../i18n/i18n';
import { ConnectivityProvider } from '../../providers/ConnectivityProvider';
import { buildTestApp, renderWithApp } from '../testing/renderWithApp';
import { ConnectivityWrapper } from './ConnectivityWrapper';

/**
 * Returns the app so that a test can reach its monitor and registry after rendering.
 */
function openApp(connection: 'online' | 'offline') {
  const app = buildTestApp({ connection: connection === 'online' ? ['wifi'] : ['none'] });
  renderWithApp(
    <ConnectivityWrapper>
      <Text>Orders</Text>
    </ConnectivityWrapper>,
    app,
  );
  return app;
}

test('starting offline shows the dialog over the first screen', async () => {
  openApp('offline');

  expect(await screen.findByText('No Internet Connection')).toBeOnTheScreen();
  expect(
    screen.getByText('Please check your internet connection to continue using the app.'),
  ).toBeOnTheScreen();
  // The wrapped screen stays rendered beneath the dialog rather than being replaced by it.
  expect(screen.getByText('Orders')).toBeOnTheScreen();
});

test('"Refresh" while still offline keeps the dialog and shows the red message bar', async () => {
  openApp('offline');

  fireEvent.press(await screen.findByText('Refresh'));

  expect(
    await screen.findByText(
      'Still no internet connection. Please check your connection and try again.',
    ),
  ).toBeOnTheScreen();
  expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
});

test('"Refresh" once the network is back closes the dialog', async () => {
  const { monitor } = openApp('offline');
  await screen.findByText('No Internet Connection');
  // The new state is set without calling report, so it is the press on "Refresh" that has to
  // discover it.
  monitor.current = ['mobile'];

  fireEvent.press(screen.getByText('Refresh'));

  // A query that returns null is needed here, since the text is expected to go away.
  await waitFor(() => expect(screen.queryByText('No Internet Connection')).not.toBeOnTheScreen());
});

test('losing the network shows the dialog once however many reports arrive', async () => {
  const { monitor, registry } = openApp('online');
  // The reports below count only once something is subscribed, so the test waits for that first.
  await waitFor(() => expect(monitor.subscriberCount).toBe(1));
  expect(screen.queryByText('No Internet Connection')).not.toBeOnTheScreen();

  // Three offline reports, one of them an empty list, and then a bare notification with no new
  // report: four chances to open a second dialog.
  act(() => {
    monitor.report(['none']);
    monitor.report([]);
    monitor.report(['none']);
    registry.get(ConnectivityProvider).notifyListeners();
  });

  expect(await screen.findAllByText('No Internet Connection')).toHaveLength(1);
});

test('in Arabic the dialog, its button and the message bar read in Arabic', async () => {
  // The language is shared by the whole module, so it is set before rendering and put back in the
  // finally block; otherwise a failed expectation here would leave later tests running in Arabic.
  await startLanguage({ language: 'ar', digits: 'latin' });
  try {
    openApp('offline');

    expect(
      await screen.findByRole('header', { name: 'لا يوجد اتصال بالإنترنت' }),
    ).toBeOnTheScreen();
    expect(screen.getByText('يلزم الاتصال بالإنترنت للمتابعة')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'تحديث' }));

    expect(
      await screen.findByText(
        'لا يزال الاتصال بالإنترنت غير متوفر. يرجى التحقق من اتصالك والمحاولة مرة أخرى.',
      ),
    ).toBeOnTheScreen();
  } finally {
    await startLanguage({ language: 'en', digits: 'latin' });
  }
});
