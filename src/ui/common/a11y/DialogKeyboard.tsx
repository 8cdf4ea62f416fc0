import { useEffect } from 'react';
import { Platform } from 'react-native';

import { installDialogKeyboard } from './dialogKeyboard';

/**
 * Mounted once beside the app's Portal host: in a browser every Paper dialog takes the
 * focus, keeps Tab inside and closes with Escape (dialogKeyboard.ts). Android has its own
 * focus handling and back button.
 */
export function DialogKeyboard() {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    return installDialogKeyboard(document);
  }, []);
  return null;
}
