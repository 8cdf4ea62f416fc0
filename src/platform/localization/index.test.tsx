/*
 * Checks how the native localization hands a language's direction to React Native and reports the
 * need for a restart, and that device languages arrive as plain tags in their given order.
 */
import { I18nManager } from 'react-native';

import { localization } from './index';

jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'ar-OM' }, { languageTag: 'en-GB' }],
}));

describe('the Android localization', () => {
  beforeEach(() => {
    // Stubbed so that no real layout setting changes while the calls are still recorded.
    jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined);
    jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['rtl', true, true],
    ['ltr', false, false],
  ] as const)(
    'a %s language allows and forces right to left: %s; a restart is needed: %s',
    (direction, isRightToLeft, needsRestart) => {
      // The test preset starts the app left to right.
      expect(localization.startedDirection()).toBe('ltr');

      expect(localization.applyLanguage(direction === 'rtl' ? 'ar' : 'en', direction)).toBe(
        needsRestart,
      );

      // The nested array also proves there was exactly one call, with false passed explicitly for
      // a left-to-right language.
      expect(jest.mocked(I18nManager.allowRTL).mock.calls).toEqual([[isRightToLeft]]);
      expect(jest.mocked(I18nManager.forceRTL).mock.calls).toEqual([[isRightToLeft]]);
    },
  );

  test("the device's languages come in its order of preference, as language tags", () => {
    expect(localization.deviceLanguages()).toEqual(['ar-OM', 'en-GB']);
  });
});
