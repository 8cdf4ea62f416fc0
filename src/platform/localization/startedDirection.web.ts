import { I18nManager } from 'react-native';

import { directionOf, languageOfDevice } from '../../i18n/language';
import { browserLanguages } from './browserLanguages';
import type { LayoutDirection } from './types';
import { DIRECTION_KEY } from './webDirectionKey';

function readStartedDirection(): LayoutDirection {
  let stored: string | null = null;
  try {
    stored = window.localStorage.getItem(DIRECTION_KEY);
  } catch {
    // A browser without storage starts in the direction of its language.
  }
  if (stored === 'rtl' || stored === 'ltr') return stored;
  return directionOf(languageOfDevice(browserLanguages()));
}

/**
 * The direction of this run: the one set for it, else that of the language the app
 * shows for the browser's languages.
 * The document takes it at once. React Native for Web mirrors start/end styles by the
 * document's direction but answers `isRTL: false` whatever it is, and Paper reads
 * `isRTL` (for its text direction, field alignment and icon flips): so it is told here.
 */
export const startedDirection: LayoutDirection = readStartedDirection();

const isRTL = startedDirection === 'rtl';
document.documentElement.dir = startedDirection;
Object.assign(I18nManager, {
  isRTL,
  doLeftAndRightSwapInRTL: false,
  getConstants: () => ({ isRTL, doLeftAndRightSwapInRTL: false, localeIdentifier: null }),
});
