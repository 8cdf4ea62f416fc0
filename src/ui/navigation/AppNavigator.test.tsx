import { fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native';

import { startLanguage } from '../../core/i18n/i18n';
import { buildTestApp, renderWithApp } from '../testing/renderWithApp';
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
      // Set before rendering, because mounted components do not follow a change of language.
      await startLanguage({ language, digits: 'latin' });
      try {
        const { currentRoute } = renderWithApp(<Home />, buildTestApp());
        fireEvent.press(await screen.findByText('Change password'));
        expect(currentRoute()).toBe('/change-password');

        // The name comes from the home route's title, "Dashboard", although `Home` is what is
        // drawn there.
        const backButton = await screen.findByRole('button', { name: back });
        fireEvent.press(backButton);

        expect(await screen.findByText('Change password')).toBeOnTheScreen();
        expect(currentRoute()).toBe('/');
      } finally {
        // The language outlives a render, so it is put back even when an expectation fails.
        await startLanguage({ language: 'en', digits: 'latin' });
      }
    },
  );
});
