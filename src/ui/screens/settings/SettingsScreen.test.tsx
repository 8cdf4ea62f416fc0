/*
 * Drives the whole Settings screen over a test app whose services are fakes, and checks both what
 * the owner sees and what reaches the server, the device storage or the system. Tests open the
 * screen through one of two helpers, work a control inside `act`, then read the fakes that the
 * helper returns. The Arabic test renders by itself, because it must start the language first and
 * put English back afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getAppConfig } from '../../../core/config/AppConfig';
import { startLanguage } from '../../../i18n/i18n';
import { renderWithApp } from '../../testing/renderWithApp';
import {
  buildShop,
  buildShopTestApp,
  type ShopTestApp,
  type ShopTestAppOptions,
} from '../shop/testing/buildShopTestApp';
import { THEME_COLOUR_SWATCHES } from './colourSwatches';
import { SettingsScreen } from './SettingsScreen';

/**
 * Builds the app, draws Settings and returns the app so that a test can read its fakes. It
 * resolves only after the notification heading is found and pending promises have had a turn to
 * settle, so tests start from a settled screen.
 */
async function openSettings(options: ShopTestAppOptions = {}) {
  const app = await buildShopTestApp(options);
  renderWithApp(<SettingsScreen />, app);
  await screen.findByText('Notification Settings');
  // The stored preferences are read when the screen first draws.
  await act(async () => undefined);
  return app;
}

/** Settings over an app that `prepare` changes before the screen draws. */
async function buildShopTestAppWith(prepare: (app: ShopTestApp) => void) {
  // openSettings builds and draws in one step. Here `prepare` runs between the two, which is
  // needed for state that the screen reads on mount, such as the notification permission.
  const app = await buildShopTestApp();
  prepare(app);
  renderWithApp(<SettingsScreen />, app);
  await screen.findByText('Notification Settings');
  await act(async () => undefined);
  return app;
}

/**
 * Lists the palette colours whose swatch reports itself selected, in palette order. `getByTestId`
 * throws on a missing swatch, so a call also requires that the whole palette is drawn. The extra
 * 'swatch-current' is not looked at.
 */
function markedSwatches(): string[] {
  return THEME_COLOUR_SWATCHES.filter(
    (colour) => screen.getByTestId(`swatch-${colour}`).props.accessibilityState?.selected,
  );
}

// The marking ignores letter case and a missing '#': '#339af0' and '339AF0' both mark '#339AF0'. A
// shop with no colour marks '#FF6B6B', while the malformed '#12' marks nothing.
test.each([
  { primaryColor: null, marked: ['#FF6B6B'] },
  { primaryColor: '#339af0', marked: ['#339AF0'] },
  { primaryColor: '339AF0', marked: ['#339AF0'] },
  { primaryColor: '#12', marked: [] },
])('a shop whose theme colour is $primaryColor marks $marked', async ({ primaryColor, marked }) => {
  await openSettings({ shops: [buildShop({ primaryColor })] });

  expect(markedSwatches()).toEqual(marked);
});

test('a theme colour outside the twelve shows as a thirteenth, marked swatch', async () => {
  await openSettings({ shops: [buildShop({ primaryColor: '#123456' })] });

  // No palette swatch may be marked as well, or two colours would look chosen at once.
  expect(markedSwatches()).toEqual([]);
  const current = screen.getByTestId('swatch-current');
  // '#123456' read in pairs of hex digits: 12 is 18, 34 is 52 and 56 is 86, at full opacity.
  expect(current).toHaveStyle({ backgroundColor: 'rgba(18, 52, 86, 1)' });
  expect(current.props.accessibilityState?.selected).toBe(true);
});

test('a palette colour shows no thirteenth swatch', async () => {
  await openSettings({ shops: [buildShop({ primaryColor: '#339AF0' })] });

  expect(screen.queryByTestId('swatch-current')).toBeNull();
});

test('"Privacy Policy" and "Terms of Service" open the pages of the build\'s configuration', async () => {
  const app = await openSettings();

  await act(async () => fireEvent.press(screen.getByText('Privacy Policy')));
  await act(async () => fireEvent.press(screen.getByText('Terms of Service')));

  // The list keeps the order of the presses, so this also shows that each row opens its own page.
  expect(app.urlLauncher.openedUrls).toEqual([
    getAppConfig().privacyPolicyUrl,
    getAppConfig().termsOfServiceUrl,
  ]);
});

test('tapping a swatch sends that colour alone and marks it once the server agrees', async () => {
  const app = await openSettings();

  await act(async () => fireEvent.press(screen.getByTestId('swatch-#845EF7')));

  expect(await screen.findByText('Menu theme color updated')).toBeOnTheScreen();
  // The exact match matters: one call, for shop 1, carrying no field except the colour.
  expect(app.shopService.callsTo('updateShop')).toEqual([[1, { primaryColor: '#845EF7' }]]);
  // The mark follows the shop's own colour, so it moves only once the update has gone through.
  expect(markedSwatches()).toEqual(['#845EF7']);
});

// The two columns differ on purpose. "Test Sound" needs both the sound and notifications to be on,
// while the sound switch depends on notifications alone, so that a muted sound can be turned on
// again. Preferences are stored as text, hence 'false' in quotes.
test.each<{
  stored: string;
  preferences: Record<string, string>;
  hasTestSound: boolean;
  canSwitchSound: boolean;
}>([
  { stored: 'nothing', preferences: {}, hasTestSound: true, canSwitchSound: true },
  {
    stored: 'the sound off',
    preferences: { notification_sound_enabled: 'false' },
    hasTestSound: false,
    canSwitchSound: true,
  },
  {
    stored: 'notifications off',
    preferences: { notifications_enabled: 'false' },
    hasTestSound: false,
    canSwitchSound: false,
  },
])(
  'with $stored stored, "Test Sound" shows: $hasTestSound, the sound switch works: $canSwitchSound',
  async ({ preferences, hasTestSound, canSwitchSound }) => {
    await openSettings({ preferences });

    expect(screen.queryByText('Test Sound') !== null).toBe(hasTestSound);
    expect(screen.getByTestId('sound-switch').props.disabled === true).toBe(!canSwitchSound);
  },
);

test('"Test Sound" plays the alert sound and says so', async () => {
  const app = await openSettings();

  await act(async () => fireEvent.press(screen.getByText('Test Sound')));

  expect(screen.getByText('Playing notification sound...')).toBeOnTheScreen();
  // The message does not wait for the sound, so the player is polled for separately.
  await waitFor(() => expect(app.audio.playedPlayers.length).toBeGreaterThan(0));
});

test('"Ring in the background" is on at first and its choice is kept on the device', async () => {
  const app = await openSettings();
  const ringSwitch = screen.getByRole('switch', { name: 'Ring in the background' });
  // Nothing was stored for this test, so a checked switch shows the default.
  expect(ringSwitch).toBeChecked();

  // The press lands on the row around the switch, not on the switch itself; the row's test id is
  // the switch's id with '-row' added.
  await act(async () => fireEvent.press(screen.getByTestId('ring-in-background-switch-row')));

  expect(screen.getByRole('switch', { name: 'Ring in the background' })).not.toBeChecked();
  expect(await app.preferences.getItem('ring_in_background')).toBe('false');
});

test('with notifications off the row says orders cannot reach the owner, with a way to the system settings', async () => {
  // The permission has to be 'denied' before the draw, because the row reads it on mount.
  const { notices } = await buildShopTestAppWith((app) => (app.notices.permissionState = 'denied'));

  expect(
    screen.getByText('Notifications are off: new orders cannot reach you in the background'),
  ).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByText('Notification settings')));
  expect(notices.noticeSettingsOpened).toBe(1);
});

test("the battery row opens the device's battery setting of the app", async () => {
  const { notices } = await openSettings();
  // The link to the notification settings belongs to the 'denied' state, so it must not appear
  // here, while the battery button does.
  expect(screen.queryByText('Notification settings')).toBeNull();

  await act(async () => fireEvent.press(screen.getByText('Battery optimisation')));

  expect(notices.batterySettingsOpened).toBe(1);
});

test('a blank currency sends nothing; "OMR" and 3 decimals are sent one by one', async () => {
  const app = await openSettings();

  // Three spaces trim to an empty text, so the save returns before any request is made and there
  // is nothing to wait for.
  fireEvent.changeText(screen.getByTestId('currency-field'), '   ');
  fireEvent.press(screen.getByText('Save'));
  expect(app.shopService.callsTo('updateShop')).toEqual([]);

  // The spaces around 'OMR' are trimmed before sending, as both the message and the recorded call
  // show.
  fireEvent.changeText(screen.getByTestId('currency-field'), ' OMR ');
  await act(async () => fireEvent.press(screen.getByText('Save')));
  expect(await screen.findByText('Currency symbol updated to "OMR"')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByTestId('decimal-choice-3')));

  expect(await screen.findByText('Price decimal places updated to 3')).toBeOnTheScreen();
  // The preview is built from the shop and not from the field, so it shows both accepted changes:
  // the symbol and three decimals.
  expect(screen.getByText('Preview: OMR 10.999')).toBeOnTheScreen();
  // Two calls with one field each: saving the decimals does not send the currency again.
  expect(app.shopService.callsTo('updateShop')).toEqual([
    [1, { currencySymbol: 'OMR' }],
    [1, { priceDecimalPlaces: 3 }],
  ]);
});

test('a refused setting shows its failure and the control keeps the old value', async () => {
  const app = await openSettings();
  // From here on the fake service refuses updateShop, so the screen has to take its failure path.
  app.shopService.failures.updateShop = 'Network error';

  await act(async () => fireEvent(screen.getByTestId('cart-switch'), 'valueChange', false));

  expect(await screen.findByText('Failed to update setting')).toBeOnTheScreen();
  // The switch draws the shop's own value, so after a refusal it still reads true, and the
  // description beside it stays the enabled one.
  expect(screen.getByTestId('cart-switch')).toHaveProp('value', true);
  expect(screen.getByText('Customers can add items to cart')).toBeOnTheScreen();
});

test('"Print each accepted order" and the ticket paper are stored on the device', async () => {
  // Starting from '58mm' shows that the stored paper is read back, before the test replaces it
  // with 'a4'.
  const app = await openSettings({ preferences: { ticket_paper: '58mm' } });
  expect(screen.getByTestId('print-accepted-switch').props.value).toBe(false);
  expect(screen.getByTestId('ticket-paper-58mm').props.accessibilityState?.selected).toBe(true);

  await act(async () =>
    fireEvent(screen.getByTestId('print-accepted-switch'), 'valueChange', true),
  );
  await act(async () => fireEvent.press(screen.getByTestId('ticket-paper-a4')));

  expect(screen.getByTestId('print-accepted-switch').props.value).toBe(true);
  expect(screen.getByTestId('ticket-paper-a4').props.accessibilityState?.selected).toBe(true);
  // Both choices are checked twice, on the controls above and in storage here, where the boolean
  // is kept as the text 'true'.
  expect(app.preferences.values.get('print_accepted_orders')).toBe('true');
  expect(app.preferences.values.get('ticket_paper')).toBe('a4');
});

test('in Arabic with Arabic-Indic digits the rows, their labels and states and the messages read in Arabic', async () => {
  // The language is started before the app is built, so that the first draw is already in Arabic.
  await startLanguage({ language: 'ar', digits: 'arabicIndic' });
  // Declared outside `try` so that `finally` can unmount it; it stays undefined if building the
  // app fails.
  let view: ReturnType<typeof renderWithApp> | undefined;
  try {
    const app = await buildShopTestApp({ shops: [buildShop({ primaryColor: '#339AF0' })] });
    view = renderWithApp(<SettingsScreen />, app);
    expect(await screen.findByRole('header', { name: 'إعدادات الإشعارات' })).toBeOnTheScreen();
    await act(async () => undefined);
    for (const title of ['الحساب', 'إعدادات المتجر', 'إعدادات التطبيق', 'حول التطبيق', 'الدعم']) {
      expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    }

    // A swatch is read by its colour's name, not its code.
    expect(screen.getByTestId('swatch-#339AF0')).toHaveAccessibleName('أزرق');
    expect(screen.getByTestId('swatch-#339AF0')).toBeSelected();
    expect(screen.getByTestId('swatch-#845EF7')).toHaveAccessibleName('بنفسجي');

    expect(screen.getByRole('switch', { name: 'صوت الإشعارات' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'الإضافة إلى السلة' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'الوضع الداكن' })).not.toBeChecked();
    expect(screen.getByRole('switch', { name: 'الوضع الداكن' })).toBeDisabled();
    expect(screen.getByRole('switch', { name: 'طباعة كل طلب مقبول' })).toBeEnabled();
    // A tap anywhere on a switch's row flips it.
    await act(async () => fireEvent.press(screen.getByTestId('print-accepted-switch-row')));
    expect(screen.getByRole('switch', { name: 'طباعة كل طلب مقبول' })).toBeChecked();
    expect(screen.getByRole('link', { name: 'سياسة الخصوصية' })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'شروط الخدمة' })).toBeOnTheScreen();
    // The spoken label of the 30-second choice has its number in Arabic-Indic digits, while the
    // test id keeps the plain 30.
    expect(screen.getByTestId('repeat-choice-30')).toHaveAccessibleName('كل ٣٠ ثانية');

    fireEvent.changeText(screen.getByTestId('currency-field'), 'OMR');
    await act(async () => fireEvent.press(screen.getByText('حفظ')));
    // The symbol is placed in the Arabic message as typed; only the sentence around it is
    // translated.
    expect(await screen.findByText('تم تحديث رمز العملة إلى "OMR"')).toBeOnTheScreen();
    expect(screen.getByTestId('decimal-choice-3')).toHaveAccessibleName('٣ منازل عشرية');
    await act(async () => fireEvent.press(screen.getByTestId('decimal-choice-3')));
    expect(await screen.findByText('تم تحديث المنازل العشرية للأسعار إلى ٣')).toBeOnTheScreen();
    // Digits and the decimal separator are both localised in the preview, so 10.999 reads ١٠٫٩٩٩
    // after an unchanged 'OMR'.
    expect(screen.getByText('معاينة: OMR ١٠٫٩٩٩')).toBeOnTheScreen();
    expect(screen.getByText('تسجيل الخروج')).toBeOnTheScreen();
  } finally {
    // Gone before English returns, so that the switch back redraws nothing.
    view?.unmount();
    await startLanguage({ language: 'en', digits: 'latin' });
  }
});

// The note is left out only when there is a push token and the registration is done. A missing
// token is enough to show it, even with 'done', and so is 'notOffered' with a token present. `as
// const` keeps the literal values, so each row fits the options of openSettings.
test.each([
  { case: 'a build without push', pushToken: null, deviceRegistration: 'done', isSaid: true },
  {
    case: 'a platform that takes no devices',
    pushToken: 'fcm-1',
    deviceRegistration: 'notOffered',
    isSaid: true,
  },
  { case: 'a registered device', pushToken: 'fcm-1', deviceRegistration: 'done', isSaid: false },
] as const)('with $case Settings says whether alerts need the app running', async (options) => {
  await openSettings(options);

  // Polled, because the outcome of the registration can reach the screen after its first draw.
  await waitFor(() =>
    expect(screen.queryByText('Alerts need the app running') !== null).toBe(options.isSaid),
  );
});
