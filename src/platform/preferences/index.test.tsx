/*
 * Checks that each preferences method passes its arguments to the matching AsyncStorage method and
 * hands back the answer. The storage module is replaced by three mock functions with fixed
 * results.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferences } from './index';

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    getItem: jest.fn(async () => 'ar'),
    setItem: jest.fn(async () => undefined),
    removeItem: jest.fn(async () => undefined),
  },
}));

describe('the Android preferences store', () => {
  // Clears the recorded calls but keeps the implementations, so getItem still answers 'ar'.
  beforeEach(() => jest.clearAllMocks());

  test.each<[string, () => Promise<unknown>, unknown, jest.Mock, unknown[]]>([
    [
      'getItem',
      () => preferences.getItem('language'),
      'ar',
      jest.mocked(AsyncStorage.getItem),
      ['language'],
    ],
    [
      'setItem',
      () => preferences.setItem('language', 'en'),
      undefined,
      jest.mocked(AsyncStorage.setItem),
      ['language', 'en'],
    ],
    [
      'removeItem',
      () => preferences.removeItem('language'),
      undefined,
      jest.mocked(AsyncStorage.removeItem),
      ['language'],
    ],
  ])('%s goes to AsyncStorage', async (_, operation, answer, native, args) => {
    expect(await operation()).toEqual(answer);
    // Exactly one call with exactly these arguments.
    expect(native.mock.calls).toEqual([args]);
  });
});
