import { getLocales } from 'expo-localization';
import { I18nManager } from 'react-native';

import { startedDirection } from './startedDirection';
import { type LayoutDirection, Localization } from './types';

export { Localization } from './types';

/** expo-localization for the device's languages; React Native's I18nManager for the layout. */
class ExpoLocalization extends Localization {
  deviceLanguages(): string[] {
    return getLocales().map((locale) => locale.languageTag);
  }

  startedDirection(): LayoutDirection {
    return startedDirection;
  }

  applyLanguage(_language: string, direction: LayoutDirection): boolean {
    const isRightToLeft = direction === 'rtl';
    // Allowed as well as forced: a device whose language is written right to left
    // would otherwise lay an English app out right to left.
    I18nManager.allowRTL(isRightToLeft);
    I18nManager.forceRTL(isRightToLeft);
    return direction !== startedDirection;
  }
}

export const localization: Localization = new ExpoLocalization();
