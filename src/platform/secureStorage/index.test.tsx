/*
 * Checks that each secure storage method calls its expo-secure-store counterpart and returns what
 * that answers. The native module is mocked, so no keystore is involved.
 */
import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

import { secureStorage } from './index';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => 'token-1'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

describe('the Android secure storage', () => {
  // Removes earlier rows' calls while keeping the fixed answers.
  beforeEach(() => jest.clearAllMocks());

  test.each<[string, () => Promise<unknown>, unknown, jest.Mock, unknown[]]>([
    [
      'getItem',
      () => secureStorage.getItem('auth_token'),
      'token-1',
      jest.mocked(getItemAsync),
      ['auth_token'],
    ],
    [
      'setItem',
      () => secureStorage.setItem('auth_token', 't'),
      undefined,
      jest.mocked(setItemAsync),
      ['auth_token', 't'],
    ],
    [
      'removeItem',
      () => secureStorage.removeItem('auth_token'),
      undefined,
      jest.mocked(deleteItemAsync),
      ['auth_token'],
    ],
  ])(
    '%s goes to the keystore-backed store with default options',
    async (_, operation, answer, native, args) => {
      expect(await operation()).toEqual(answer);
      // The full argument list is compared, so passing an options object as well would fail the
      // row.
      expect(native.mock.calls).toEqual([args]);
    },
  );
});
