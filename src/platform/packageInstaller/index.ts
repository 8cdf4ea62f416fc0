import { File, FileMode, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { Linking } from 'react-native';

import { toFileUri } from '../files/fileUri';
import type { PackageInstaller } from './types';

export { type InstallerOutcome, PackageInstaller } from './types';

const VIEW_ACTION = 'android.intent.action.VIEW';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read the one file it is handed.
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
const PACKAGE_MIME_TYPE = 'application/vnd.android.package-archive';
const CHUNK_BYTES = 1024 * 1024;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * expo-file-system downloads into the app's document directory: Expo's file provider
 * shares only the app's own files and cache directories as content URIs, and the
 * installer is handed the package through one (expo-intent-launcher, read permission
 * on that URI only).
 */
export const packageInstaller: PackageInstaller = {
  installsPackages: true,
  allowsLoopbackHttp: __DEV__,

  async packageDirectory() {
    try {
      const directory = Paths.document;
      return directory.exists ? directory.uri.replace(/\/+$/, '') : null;
    } catch {
      return null;
    }
  },

  async deleteFile(path) {
    const file = new File(toFileUri(path));
    if (file.exists) file.delete();
  },

  async download(url, path, { onProgress, signal }) {
    await File.downloadFileAsync(url, new File(toFileUri(path)), {
      idempotent: true,
      signal,
      onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
    });
  },

  async readFile(path, onChunk) {
    const handle = new File(toFileUri(path)).open(FileMode.ReadOnly);
    try {
      const totalBytes = handle.size ?? -1;
      for (;;) {
        const bytes = await handle.readBytes(CHUNK_BYTES);
        if (bytes.length === 0) break;
        onChunk(bytes, totalBytes);
      }
    } finally {
      handle.close();
    }
  },

  async openInstaller(path) {
    try {
      const { contentUri } = new File(toFileUri(path));
      await startActivityAsync(VIEW_ACTION, {
        data: contentUri,
        type: PACKAGE_MIME_TYPE,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
      return { kind: 'opened' };
    } catch (error) {
      return { kind: 'failed', message: messageOf(error) };
    }
  },

  async openPackageAddress(url) {
    await Linking.openURL(url);
  },
};
