import { FontDisplay, loadAsync } from 'expo-font';

import type { FontLoading } from './types';

export type { FontLoading } from './types';

/**
 * expo-font in a browser: the page draws at once in the fallback face and the fonts
 * swap in when they arrive (font-display: swap), so text is never invisible.
 */
export const fontLoading: FontLoading = {
  waitsBeforeFirstFrame: false,
  load: (fonts) =>
    loadAsync(
      Object.fromEntries(
        Object.entries(fonts).map(([family, asset]) => [
          family,
          { uri: asset, display: FontDisplay.SWAP },
        ]),
      ),
    ),
};
