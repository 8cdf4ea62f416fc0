import { t } from '../../../i18n/i18n';

const MINUTES_IN_HOUR = 60;
const MINUTES_IN_DAY = 24 * MINUTES_IN_HOUR;

/**
 * How long a pending order has waited, in the largest whole unit that fits: minutes
 * under an hour, hours under a day, days beyond ("waiting 4 min", "waiting 2 h",
 * "waiting 3 d"), in the app's language and the owner's digits.
 */
export function waitingText(minutes: number): string {
  if (minutes < MINUTES_IN_HOUR) return t('orders:waiting.minutes', { count: minutes });
  if (minutes < MINUTES_IN_DAY) {
    return t('orders:waiting.hours', { count: Math.floor(minutes / MINUTES_IN_HOUR) });
  }
  return t('orders:waiting.days', { count: Math.floor(minutes / MINUTES_IN_DAY) });
}
