/*
 * Runs LanguageProvider through whole launches of the app, with fakes for the preferences, the
 * platform's localization and the restart. `buildDevice` makes one set of fakes, and each `launch`
 * puts a new provider over them, so only what one run stored or applied reaches the next. A
 * restart relaunches nothing by itself; a test that needs the following run calls `launch` again.
 * Displayed texts and amounts come from the i18n module's own state, which `start` sets and which
 * outlives a provider.
 */
import { formatAmount } from '../i18n/formatAmount';
import { startLanguage, t } from '../i18n/i18n';
import type { LayoutDirection } from '../i18n/language';
import { FakeAppRestart } from '../platform/appRestart/fake';
import { FakeLocalization } from '../platform/localization/fake';
import { FakeKeyValueStore } from '../platform/secureStorage/fake';
import { LanguageProvider } from './LanguageProvider';

// Without this, an Arabic test would leave `t` and `formatAmount` in Arabic for the next one. The
// returned promise makes the runner wait for the reset.
afterEach(() => startLanguage({ language: 'en', digits: 'latin' }));

/**
 * A device with its languages, its stored choices and the direction the app started
 * in. `start()` starts the app as a launch would; each restart that is asked for
 * launches it again with what the platform then lays out.
 */
function buildDevice(
  languages: string[],
  stored: Record<string, string> = {},
  started: LayoutDirection = 'ltr',
) {
  const preferences = new FakeKeyValueStore(stored);
  const localization = new FakeLocalization(languages, started);
  const appRestart = new FakeAppRestart();
  // Lets a direction applied before the restart become the one the next launch starts in.
  appRestart.onRestart = () => localization.restarted();
  const launch = async () => {
    const provider = new LanguageProvider(preferences, localization, appRestart);
    const goesOn = await provider.start();
    return { provider, goesOn };
  };
  return { preferences, localization, appRestart, launch };
}

// Each started direction already suits the expected language, so no restart is due. In the last
// row German is passed over and the second device language, `ar-AE`, decides.
test.each([
  [['ar-OM', 'en-GB'], 'rtl', 'ar', 'تسجيل الدخول'],
  [['en-US'], 'ltr', 'en', 'Sign In'],
  [['de-DE', 'ar-AE'], 'rtl', 'ar', 'تسجيل الدخول'],
] as const)(
  'with nothing picked, a device in %j (started %s) shows "%s"',
  async (languages, started, language, signIn) => {
    const device = buildDevice([...languages], {}, started);

    const { provider, goesOn } = await device.launch();

    expect({ goesOn, language: provider.language, chosen: provider.chosenLanguage }).toEqual({
      goesOn: true,
      language,
      chosen: null,
    });
    expect(t('auth:login.signIn')).toBe(signIn);
    expect(device.appRestart.restarts).toBe(0);
  },
);

test("the owner's pick wins over the device", async () => {
  const device = buildDevice(['ar-OM'], { app_language: 'en' }, 'ltr');

  const { provider } = await device.launch();

  expect(provider.language).toBe('en');
  // Comparing the whole array also proves that the language was applied just once.
  expect(device.localization.applied).toEqual([{ language: 'en', direction: 'ltr' }]);
});

test('picking Arabic keeps the pick and restarts the app, which comes back right to left', async () => {
  const device = buildDevice(['en-US']);
  const { provider } = await device.launch();

  await provider.chooseLanguage('ar');

  expect(device.preferences.values.get('app_language')).toBe('ar');
  expect(device.appRestart.restarts).toBe(1);
  // This launch reads the stored `ar` and finds the layout already right to left, so the restart
  // count below stays at 1.
  const next = await device.launch();
  expect({ language: next.provider.language, started: device.localization.started }).toEqual({
    language: 'ar',
    started: 'rtl',
  });
  expect(device.appRestart.restarts).toBe(1);
});

test('picking the language already shown stops following the device without a restart', async () => {
  const device = buildDevice(['ar-OM'], {}, 'rtl');
  const { provider } = await device.launch();

  // The language already matches, so `chooseLanguage` returns after the write, before it applies
  // or restarts anything.
  await provider.chooseLanguage('ar');

  expect(provider.chosenLanguage).toBe('ar');
  expect(device.preferences.values.get('app_language')).toBe('ar');
  expect(device.appRestart.restarts).toBe(0);
});

test('a run laid out in the other direction restarts once, and the next run goes on', async () => {
  // A device language changed to Arabic since the last run, which was laid out left to right.
  const device = buildDevice(['ar-OM'], {}, 'ltr');

  // The first run needs `rtl` but has `ltr`: it stores `rtl` under `layout_restart_for`, restarts
  // and answers false. The second run finds the directions equal and removes the key, so a later
  // mismatch can restart again.
  const first = await device.launch();
  const second = await device.launch();

  expect([first.goesOn, second.goesOn]).toEqual([false, true]);
  expect(device.appRestart.restarts).toBe(1);
  expect(device.preferences.values.has('layout_restart_for')).toBe(false);
});

test('a restart that does not bring the direction is not asked for again', async () => {
  const device = buildDevice(['ar-OM'], {}, 'ltr');
  // The second launch is still left to right, but the stored `rtl` equals the wanted direction, so
  // it goes on without another restart.
  device.localization.isDirectionIgnored = true;

  await device.launch();
  const second = await device.launch();

  expect(second.goesOn).toBe(true);
  expect(device.appRestart.restarts).toBe(1);
  expect(second.provider.language).toBe('ar');
});

test('Arabic-Indic digits, once picked, write the amounts after the restart', async () => {
  const device = buildDevice(['ar-OM'], {}, 'rtl');
  const { provider } = await device.launch();
  const shop = { currencySymbol: 'OMR', priceDecimalPlaces: 3 };
  expect(formatAmount(12.5, shop)).toBe('OMR 12.500');

  await provider.chooseDigits('arabicIndic');

  expect(device.appRestart.restarts).toBe(1);
  // `chooseDigits` does not touch the i18n state; the new digits reach `formatAmount` only when
  // the next `start` reads them.
  await device.launch();
  expect(formatAmount(12.5, shop)).toBe('OMR ١٢٫٥٠٠');
});

test("unreadable choices leave the device's language with Latin digits", async () => {
  // Arabic-Indic digits are stored on purpose: getting Latin ones back shows that the failed read,
  // not an empty store, decided.
  const device = buildDevice(['ar-OM'], { app_digits: 'arabicIndic' }, 'rtl');
  device.preferences.isFailing = true;

  const { provider, goesOn } = await device.launch();

  expect({ goesOn, language: provider.language, digits: provider.digits }).toEqual({
    goesOn: true,
    language: 'ar',
    digits: 'latin',
  });
});
