/*
 * Drives the navigation from a home screen with a single button, which opens the change-password
 * route, and returns through the title bar's back button. One test makes the trip in English and
 * in Arabic and checks the button's accessible name; the other checks the status bar's icon style
 * at each stop.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button } from 'react-native';

import { startLanguage } from '../../i18n/i18n';
import { buildTestApp, renderWithApp, windowWithStatusBar } from '../testing/renderWithApp';
import { statusBarStyle } from '../testing/statusBarStyle';
import { useAppNavigation } from './useAppNavigation';

function Home() {
  const navigation = useAppNavigation();
  return <Button title="Change password" onPress={() => navigation.navigate('/change-password')} />;
}

describe("the title bar's back arrow", () => {
  test.each([
    ['en' as const, 'Back to Dashboard'],
    ['ar' as const, 'العودة إلى لوحة التحكم'],
  ])(
    'in %s names the screen it goes back to, not its route, and returns there',
    async (language, back) => {
      await startLanguage({ language, digits: 'latin' });
      try {
        const { currentRoute } = renderWithApp(<Home />, buildTestApp());
        fireEvent.press(await screen.findByText('Change password'));
        expect(currentRoute()).toBe('/change-password');

        const backButton = await screen.findByRole('button', { name: back });
        fireEvent.press(backButton);

        // Waits for the home to be drawn again before the route is read.
        expect(await screen.findByText('Change password')).toBeOnTheScreen();
        expect(currentRoute()).toBe('/');
      } finally {
        // The language outlives a test, so it is put back even after a failed expectation; the
        // status bar test looks for the English button name.
        await startLanguage({ language: 'en', digits: 'latin' });
      }
    },
  );
});

test("the status bar's icons are dark over a screen without the title bar and light over the title bar", async () => {
  // With a top inset of 0 ScreenStatusBar sets no style, so the window needs a status bar here.
  renderWithApp(<Home />, { ...buildTestApp(), window: windowWithStatusBar(24) });
  await waitFor(() => expect(statusBarStyle()).toBe('dark-content'));

  fireEvent.press(await screen.findByText('Change password'));
  await waitFor(() => expect(statusBarStyle()).toBe('light-content'));

  fireEvent.press(await screen.findByRole('button', { name: 'Back to Dashboard' }));
  await waitFor(() => expect(statusBarStyle()).toBe('dark-content'));
});
