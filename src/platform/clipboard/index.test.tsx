/*
 * Checks that setText passes its text unchanged to expo-clipboard, mocked here, even when the text
 * is empty.
 */
import { setStringAsync } from 'expo-clipboard';

import { clipboard } from './index';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

describe('the Android clipboard', () => {
  test.each(['https://zestia.test/menu-om?id=7', ''])(
    '%j is put on the clipboard as it is',
    async (text) => {
      // Both rows share one mock, so earlier calls must go.
      jest.mocked(setStringAsync).mockClear();
      await clipboard.setText(text);
      expect(jest.mocked(setStringAsync).mock.calls).toEqual([[text]]);
    },
  );
});
