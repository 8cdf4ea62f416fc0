import { format } from 'date-fns/format';

import { localiseDigits } from './formatNumber';
import { currentDateLocale, currentLanguage } from './language';

/**
 * Formats an instant with a date-fns pattern in the device's time zone and the app's
 * language: its month and day names, its comma ("،" in Arabic) and the owner's digits.
 * English texts are exactly what the pattern gives with the English names.
 */
export function formatDateTime(date: Date, pattern: string): string {
  const localPattern = currentLanguage() === 'ar' ? pattern.replace(/,/g, '،') : pattern;
  return localiseDigits(format(date, localPattern, { locale: currentDateLocale() }));
}
