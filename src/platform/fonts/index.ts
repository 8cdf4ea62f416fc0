import { loadAsync } from 'expo-font';

import type { FontLoading } from './types';

export type { FontLoading } from './types';

/** expo-font from the app's package: quick enough for the first frame to wait for it. */
export const fontLoading: FontLoading = {
  waitsBeforeFirstFrame: true,
  load: (fonts) => loadAsync(fonts),
};
