import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

export { Clipboard } from './types';

/** expo-clipboard: the Android clipboard, or the browser's asynchronous clipboard on the web. */
export const clipboard: Clipboard = {
  async setText(text) {
    await ExpoClipboard.setStringAsync(text);
  },
};
