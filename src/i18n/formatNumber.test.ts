/*
 * Checks how amounts and numbers are written in English, in Arabic with Latin digits and in Arabic
 * with Arabic-Indic digits. Each test first awaits startLanguage, which sets the module state that
 * localiseDigits and numberLocale read, and then compares the texts.
 */
import { formatAmount } from './formatAmount';
import { formatNumber, localiseDigits, numberLocale } from './formatNumber';
import { startLanguage } from './i18n';
import type { LanguageSettings } from './language';

const ENGLISH: LanguageSettings = { language: 'en', digits: 'latin' };
const ARABIC: LanguageSettings = { language: 'ar', digits: 'latin' };
const ARABIC_INDIC: LanguageSettings = { language: 'ar', digits: 'arabicIndic' };

// That state outlives a test, so it goes back to English after each one; Jest waits for the
// returned promise.
afterEach(() => startLanguage(ENGLISH));

const OMR = { currencySymbol: 'OMR', priceDecimalPlaces: 3 };
const DOLLAR = { currencySymbol: '$', priceDecimalPlaces: 2 };
/**
 * This symbol has points of its own: none stands between digits, so localiseDigits leaves them
 * alone.
 */
const RIAL = { currencySymbol: 'ر.ع.', priceDecimalPlaces: 3 };

describe('amounts', () => {
  test.each([
    ['English', ENGLISH, 12.5, OMR, 'OMR 12.500'],
    ['English', ENGLISH, -2.25, DOLLAR, '$ -2.25'],
    ['Arabic', ARABIC, 12.5, OMR, 'OMR 12.500'],
    ['Arabic', ARABIC, 1234.5678, DOLLAR, '$ 1234.57'],
    ['Arabic', ARABIC, 8, RIAL, 'ر.ع. 8.000'],
    ['Arabic with Arabic-Indic digits', ARABIC_INDIC, 12.5, OMR, 'OMR ١٢٫٥٠٠'],
    ['Arabic with Arabic-Indic digits', ARABIC_INDIC, -2.25, DOLLAR, '$ -٢٫٢٥'],
    [
      'Arabic with Arabic-Indic digits',
      ARABIC_INDIC,
      7.6,
      { ...RIAL, priceDecimalPlaces: 0 },
      'ر.ع. ٨',
    ],
  ])(
    "in %s, %s is written with the shop's symbol and decimals",
    async (_, settings, amount, shop, text) => {
      await startLanguage(settings);
      expect(formatAmount(amount, shop)).toBe(text);
    },
  );

  test('Arabic-Indic digits are for Arabic only: English keeps Latin digits whatever was picked', async () => {
    await startLanguage({ language: 'en', digits: 'arabicIndic' });
    expect(formatAmount(12.5, OMR)).toBe('OMR 12.500');
  });
});

describe('numbers', () => {
  // Intl groups thousands ("1,234.5") and formatNumber does not. With 2 decimals, 3.5 first
  // becomes "3.50" through toFixed, and only then are its digits and point replaced.
  test.each([
    [ENGLISH, 'en-u-nu-latn', '1,234.5', '12', '3.50'],
    [ARABIC, 'ar-u-nu-latn', '1,234.5', '12', '3.50'],
    [ARABIC_INDIC, 'ar-u-nu-arab', '١٬٢٣٤٫٥', '١٢', '٣٫٥٠'],
  ])(
    "with %o numbers are written in the owner's digits, also by Intl",
    async (settings, locale, byIntl, count, decimals) => {
      await startLanguage(settings);
      expect(numberLocale()).toBe(locale);
      expect(new Intl.NumberFormat(numberLocale()).format(1234.5)).toBe(byIntl);
      expect(formatNumber(12)).toBe(count);
      expect(formatNumber(3.5, 2)).toBe(decimals);
    },
  );

  test('only the digits of a text change, and a point only between digits', async () => {
    await startLanguage(ARABIC_INDIC);
    // The point after 102 has no digit behind it, so it stays; the one in 4.5 becomes the Arabic
    // decimal separator.
    expect(localiseDigits('Order #A-102. Table 4.5m')).toBe('Order #A-١٠٢. Table ٤٫٥m');
  });
});
