import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { toFileUri } from './fileUri';
import type { LocalFiles } from './types';

export { LocalFiles, type ShareOptions } from './types';

/**
 * expo-file-system's cache directory and expo-sharing's Android chooser. The share
 * sheet takes no separate subject, so the subject becomes the chooser's title.
 */
export const localFiles: LocalFiles = {
  async temporaryDirectory() {
    return Paths.cache.uri.replace(/\/+$/, '');
  },
  async writeFile(path, bytes) {
    new File(toFileUri(path)).write(bytes);
  },
  async shareFile(path, { subject, mimeType }) {
    await shareAsync(toFileUri(path), { mimeType, dialogTitle: subject });
  },
  async canShareFiles() {
    return isAvailableAsync();
  },
};
