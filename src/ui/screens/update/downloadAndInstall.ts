import {
  checkProgress,
  downloadProgress,
  ensureAllowedUpdateUrl,
  ensurePackageSize,
  PackageCheck,
} from '../../../core/utils/updatePackage';
import { t } from '../../../i18n/i18n';
import type { InstallerOutcome, PackageInstaller } from '../../../platform/packageInstaller/types';

/** Where the package goes inside the app's package directory. */
const PACKAGE_FILE_NAME = '/Zestia.apk';

export type UpdateStatus = { progress?: number; statusText: string };

/** The phone offers no directory to download into. */
export class StorageUnavailableError extends Error {
  constructor() {
    super(t('update:noStorage'));
    this.name = 'StorageUnavailableError';
  }
}

/** The text after "Error: " in the update screen's failure message. */
export function failureText(error: unknown): string {
  if (error instanceof StorageUnavailableError) return error.message;
  if (error instanceof Error) return error.message;
  return String(error);
}

// Reads the file once, piece by piece: its size against the limit and, when a hash was
// announced, its SHA-256, with the share read so far shown on the screen.
async function verifyPackage(
  installer: PackageInstaller,
  path: string,
  updateSha256: string | null,
  onStatus: (status: UpdateStatus) => void,
): Promise<void> {
  const check = new PackageCheck(updateSha256);
  await installer.readFile(path, (bytes, totalBytes) => {
    check.add(bytes);
    const progress = checkProgress(check.byteCount, totalBytes);
    if (progress) onStatus(progress);
  });
  check.finish();
}

/**
 * Downloads the package into the app's package directory and hands it to the system
 * installer, reporting each step through `onStatus`. Downloaded code must not run
 * unchecked: the address must be https (loopback http only where the installer allows
 * it), the package at most 200 MB, and its SHA-256 the announced one when the server
 * announced one. A refused or failed download is deleted and the failure raised.
 */
export async function downloadAndInstall(
  installer: PackageInstaller,
  update: { updateUrl: string; updateSha256: string | null },
  onStatus: (status: UpdateStatus) => void,
): Promise<InstallerOutcome> {
  ensureAllowedUpdateUrl(update.updateUrl, { allowLoopbackHttp: installer.allowsLoopbackHttp });
  const directory = await installer.packageDirectory();
  if (directory === null) throw new StorageUnavailableError();
  const target = `${directory}${PACKAGE_FILE_NAME}`;
  await installer.deleteFile(target);

  onStatus({ statusText: t('update:downloadingUpdate') });
  const abort = new AbortController();
  let refusal: unknown = null;
  try {
    await installer.download(update.updateUrl, target, {
      signal: abort.signal,
      onProgress: (receivedBytes, totalBytes) => {
        if (refusal !== null) return;
        try {
          if (totalBytes > 0) ensurePackageSize(totalBytes);
          ensurePackageSize(receivedBytes);
        } catch (error) {
          refusal = error;
          abort.abort();
          return;
        }
        const progress = downloadProgress(receivedBytes, totalBytes);
        if (progress) onStatus(progress);
      },
    });
    if (refusal !== null) throw refusal;
    await verifyPackage(installer, target, update.updateSha256, onStatus);
  } catch (error) {
    await installer.deleteFile(target).catch(() => undefined);
    throw refusal ?? error;
  }

  onStatus({ statusText: t('update:opening') });
  return installer.openInstaller(target);
}
