import { enUS } from 'date-fns/locale/en-US';

/** The languages of the catalogue. */
export const LANGUAGES = ['en', 'ar'] as const;

export type Language = (typeof LANGUAGES)[number];

/** How numbers are written: 0123 (Latin, in every language by default) or ٠١٢٣. */
export type DigitStyle = 'latin' | 'arabicIndic';

/** The language the app shows and, in Arabic, the digits the owner picked. */
export type LanguageSettings = { language: Language; digits: DigitStyle };

export type LayoutDirection = 'ltr' | 'rtl';

/** The names of months and days that dates are written with (a date-fns locale). */
export type DateLocale = typeof enUS;

let settings: LanguageSettings = { language: 'en', digits: 'latin' };
let dateLocale: DateLocale = enUS;

/** Records the language in force; `startLanguage` in i18n.ts is the one caller. */
export function setLanguageInForce(next: LanguageSettings, names: DateLocale | null): void {
  settings = next;
  dateLocale = names ?? enUS;
}

/** The language the app shows. */
export function currentLanguage(): Language {
  return settings.language;
}

/** The digits numbers are written with: Arabic-Indic only in Arabic, when the owner chose them. */
export function currentDigits(): DigitStyle {
  return settings.language === 'ar' ? settings.digits : 'latin';
}

/** The month and day names of the app's language, for date-fns. */
export function currentDateLocale(): DateLocale {
  return dateLocale;
}

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

export function isDigitStyle(value: unknown): value is DigitStyle {
  return value === 'latin' || value === 'arabicIndic';
}

/** The way a language is laid out: Arabic right to left. */
export function directionOf(language: Language): LayoutDirection {
  return language === 'ar' ? 'rtl' : 'ltr';
}

/**
 * The language of the catalogue that the device prefers: the first of its languages
 * ("ar-OM", "en") that the catalogue has, else English.
 */
export function languageOfDevice(deviceLanguages: readonly string[]): Language {
  for (const tag of deviceLanguages) {
    const primary = tag.split(/[-_]/)[0]?.toLowerCase();
    if (isLanguage(primary)) return primary;
  }
  return 'en';
}
