/*
 * Checks the waiting text in English and Arabic at both sides of each unit's limit.
 */
import { startLanguage } from '../../../i18n/i18n';
import { waitingText } from './waitingText';

// Each case ends in Arabic, while the next one starts by expecting English.
afterEach(() => startLanguage({ language: 'en', digits: 'latin' }));

describe('waitingText', () => {
  // Units round down: 4273 minutes are 2 days and 1393 minutes, so "2 d".
  test.each([
    [0, 'waiting 0 min', 'ينتظر منذ أقل من دقيقة'],
    [3, 'waiting 3 min', 'ينتظر منذ 3 دقائق'],
    [59, 'waiting 59 min', 'ينتظر منذ 59 دقيقة'],
    [60, 'waiting 1 h', 'ينتظر منذ ساعة'],
    [150, 'waiting 2 h', 'ينتظر منذ ساعتين'],
    [1439, 'waiting 23 h', 'ينتظر منذ 23 ساعة'],
    [1440, 'waiting 1 d', 'ينتظر منذ يوم'],
    [4273, 'waiting 2 d', 'ينتظر منذ يومين'],
    [3 * 1440 + 600, 'waiting 3 d', 'ينتظر منذ 3 أيام'],
  ])('%i minutes read "%s" and "%s"', async (minutes, english, arabic) => {
    expect(waitingText(minutes)).toBe(english);
    await startLanguage({ language: 'ar', digits: 'latin' });
    expect(waitingText(minutes)).toBe(arabic);
  });
});
