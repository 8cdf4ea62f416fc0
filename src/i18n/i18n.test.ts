/*
 * Checks the texts that `t` returns and the language state behind them: the English start, the
 * switch to Arabic, plural forms, digits and the choice made from a device's languages.
 * startLanguage changes the i18next instance and the state in language.ts together, so tests that
 * switch await it before reading.
 */
import { startLanguage, t } from './i18n';
import { currentDigits, currentLanguage, directionOf, languageOfDevice } from './language';

// Both are shared by the tests here, and the English expectations count on this return to English.
afterEach(() => startLanguage({ language: 'en', digits: 'latin' }));

test('the app starts in English, with the English catalogue', () => {
  expect(currentLanguage()).toBe('en');
  expect(t('auth:login.title')).toBe('Welcome Back');
  // The orders texts are not in firstLoadCatalogue: this key resolves only once addTexts has put
  // the signed-in ones into the store.
  expect(t('orders:status.inProgress')).toBe('In Progress');
});

test('Arabic brings its catalogue, and values go into its texts', async () => {
  await startLanguage({ language: 'ar', digits: 'latin' });
  expect(t('auth:login.signIn')).toBe('تسجيل الدخول');
  expect(t('auth:login.emailConfirmationBody', { email: 'owner@zestia.test' })).toBe(
    'يرجى تأكيد بريدك الإلكتروني (owner@zestia.test) برمز التحقق المرسل إلى صندوق الوارد.',
  );
  expect(directionOf(currentLanguage())).toBe('rtl');
});

test("a count picks the plural form of the language and is written in the owner's digits", async () => {
  const key = 'dashboard:titleBar.unseenOrders';
  expect([1, 12].map((count) => t(key, { count }))).toEqual([
    '1 unseen order in all shops',
    '12 unseen orders in all shops',
  ]);
  await startLanguage({ language: 'ar', digits: 'latin' });
  // Each count falls in a different Arabic plural category: 1 is one, 2 two, 3 few, 11 many and
  // 100 other. The first two texts say the number in words, so they show no digit.
  expect([1, 2, 3, 11, 100].map((count) => t(key, { count }))).toEqual([
    'طلب جديد واحد في جميع المتاجر',
    'طلبان جديدان في جميع المتاجر',
    '3 طلبات جديدة في جميع المتاجر',
    '11 طلبًا جديدًا في جميع المتاجر',
    '100 طلب جديد في جميع المتاجر',
  ]);
  await startLanguage({ language: 'ar', digits: 'arabicIndic' });
  expect(t(key, { count: 3 })).toBe('٣ طلبات جديدة في جميع المتاجر');
});

// A count next to a noun takes the noun's form for that count, in each language.
test.each([
  ['orders:card.itemCount', 0, '0 items', 'لا أصناف'],
  ['orders:card.itemCount', 1, '1 item', 'صنف واحد'],
  ['orders:card.itemCount', 2, '2 items', 'صنفان'],
  ['orders:card.itemCount', 11, '11 items', '11 صنفًا'],
  ['shop:card.orders', 1, '1 Order', 'طلب واحد'],
  ['catalogue:itemLimit.remaining', 1, '1 slot remaining', 'تبقّت خانة واحدة'],
  // The decimals' chips show the digit alone: their spoken names keep it in every form.
  ['settings:decimals.choice', 0, '0 decimal places', '0 منازل عشرية'],
  ['settings:decimals.choice', 1, '1 decimal place', '1 منزلة عشرية'],
  ['settings:decimals.choice', 2, '2 decimal places', '2 منزلتان عشريتان'],
] as const)('%s with %i reads "%s" and "%s"', async (key, count, english, arabic) => {
  expect(t(key, { count })).toBe(english);
  await startLanguage({ language: 'ar', digits: 'latin' });
  expect(t(key, { count })).toBe(arabic);
});

test('Arabic-Indic digits picked in English leave the digits Latin', async () => {
  await startLanguage({ language: 'en', digits: 'arabicIndic' });
  expect(currentDigits()).toBe('latin');
});

// The first tag whose primary part is in the catalogue wins: "fr-FR" is passed over for "ar".
// Hebrew is not in the catalogue, so it falls back to English, as does an empty list.
test.each([
  [['ar-OM', 'en-GB'], 'ar'],
  [['en-US'], 'en'],
  [['fr-FR', 'ar'], 'ar'],
  [['he-IL'], 'en'],
  [[], 'en'],
])('a device with the languages %j is shown in "%s"', (deviceLanguages, language) => {
  expect(languageOfDevice(deviceLanguages)).toBe(language);
});
