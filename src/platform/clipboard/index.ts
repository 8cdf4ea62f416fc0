import type { Clipboard } from './types';

export { Clipboard } from './types';

/**
 * expo-clipboard: the Android clipboard, or the browser's asynchronous clipboard on the
 * web; fetched with the first copy.
 */
export const clipboard: Clipboard = {
  async setText(text) {
    const { setStringAsync } = await import('expo-clipboard');
    await setStringAsync(text);
  },
};
