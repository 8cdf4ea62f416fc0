/*
 * Checks the language rows over a real LanguageProvider built on fakes for storage, device
 * languages and the app restart. Each test starts the provider, draws the rows, works one control,
 * and then reads the fakes for the two effects of a choice: one restart and one stored key.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Registry } from '../../../core/state/Registry';
import { startLanguage } from '../../../i18n/i18n';
import { FakeAppRestart } from '../../../platform/appRestart/fake';
import { FakeLocalization } from '../../../platform/localization/fake';
import { FakeKeyValueStore } from '../../../platform/secureStorage/fake';
import { LanguageProvider } from '../../../providers/LanguageProvider';
import { renderWithApp } from '../../testing/renderWithApp';
import { LanguageSettings } from './LanguageSettings';

// The started language outlives a test, so English with Latin digits is put back before the next
// one draws.
afterEach(() => startLanguage({ language: 'en', digits: 'latin' }));

/** The language rows on a device with `languages`, once the app's language is started. */
async function openLanguageRows(languages: string[], started: 'ltr' | 'rtl') {
  const preferences = new FakeKeyValueStore();
  const appRestart = new FakeAppRestart();
  const language = new LanguageProvider(
    preferences,
    new FakeLocalization(languages, started),
    appRestart,
  );
  // The provider is started before the render, so the first draw already has the device's
  // language: 'ar-OM' gives Arabic rows, 'en-US' English ones.
  await language.start();
  renderWithApp(<LanguageSettings />, {
    registry: new Registry().value(LanguageProvider, language),
  });
  return { preferences, appRestart };
}

test('the row offers English and العربية; picking العربية keeps it and restarts the app', async () => {
  const { preferences, appRestart } = await openLanguageRows(['en-US'], 'ltr');
  expect(await screen.findByText('Language')).toBeOnTheScreen();
  // The digits switch is drawn only while the language is Arabic, so it must be absent here.
  expect(screen.queryByTestId('arabic-digits-switch')).not.toBeOnTheScreen();

  fireEvent.press(screen.getByText('العربية'));

  // The row does not wait for the choice it starts, so the test polls until the restart is
  // counted.
  await waitFor(() => expect(appRestart.restarts).toBe(1));
  expect(preferences.values.get('app_language')).toBe('ar');
});

test('in Arabic the rows are Arabic, and Arabic-Indic digits are kept and restart the app', async () => {
  const { preferences, appRestart } = await openLanguageRows(['ar-OM'], 'rtl');
  expect(await screen.findByText('اللغة')).toBeOnTheScreen();

  fireEvent(screen.getByTestId('arabic-digits-switch'), 'valueChange', true);

  await waitFor(() => expect(appRestart.restarts).toBe(1));
  expect(preferences.values.get('app_digits')).toBe('arabicIndic');
});
