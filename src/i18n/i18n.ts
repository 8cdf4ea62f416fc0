import { createInstance } from 'i18next';

import { firstLoadCatalogue, type Namespace, NAMESPACES } from './en';
import { formatNumber } from './formatNumber';
import { type DateLocale, LANGUAGES, type LanguageSettings, setLanguageInForce } from './language';

/**
 * The one i18next instance of the app, with the English texts of the first page from
 * the start (the others come with their screens' chunk, through `addTexts`). It
 * is plain TypeScript: state holders and the core translate with `t` below, screens
 * with `useTranslation` from src/i18n/react.
 */
export const i18n = createInstance();

void i18n.init({
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: [...LANGUAGES],
  // A copy: the texts added later go into the store, not into the imported catalogue.
  resources: { en: { ...firstLoadCatalogue } },
  ns: NAMESPACES,
  defaultNS: 'common',
  // Texts go to React Native's Text, never into HTML: nothing to escape.
  interpolation: { escapeValue: false },
  returnEmptyString: false,
  initAsync: false,
});

// "{{count, number}}" writes a number in the owner's digits, as the amounts are written.
i18n.services.formatter?.add('number', (value: unknown) =>
  typeof value === 'number' ? formatNumber(value) : String(value),
);

/**
 * The text of a catalogue key in the app's language: `t('auth:login.title')`; values
 * go in by name (`t('auth:login.emailConfirmationBody', { email })`), a count as
 * `count`, which also picks the plural form.
 */
export const t = i18n.t.bind(i18n);

/**
 * Adds English texts that come with a chunk of screens (src/i18n/enSignedIn.ts): called
 * when the chunk arrives, before its screens draw. Adding them again changes nothing.
 */
export function addTexts(texts: Partial<Record<Namespace, object>>): void {
  for (const [namespace, bundle] of Object.entries(texts)) {
    i18n.addResourceBundle('en', namespace, bundle, true, true);
  }
}

let arabicDateLocale: DateLocale | null = null;

/**
 * Puts `settings` in force: loads the Arabic catalogue and month names (a chunk of
 * their own) the first time Arabic is asked for. Until it is called the app is English.
 */
export async function startLanguage(settings: LanguageSettings): Promise<void> {
  if (settings.language === 'ar' && arabicDateLocale === null) {
    const arabic = await import('./ar');
    for (const namespace of NAMESPACES) {
      i18n.addResourceBundle('ar', namespace, arabic.catalogue[namespace], true, true);
    }
    arabicDateLocale = arabic.dateLocale;
  }
  setLanguageInForce(settings, settings.language === 'ar' ? arabicDateLocale : null);
  await i18n.changeLanguage(settings.language);
}
