import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { t } from '../../i18n/i18n';

/**
 * The checks a downloaded installation package passes before it is handed to the
 * system installer. Downloaded code must not run unchecked: the package comes only
 * from an https address (loopback http is allowed in development builds, for the
 * local platform), is at most 200 MB, and matches the SHA-256 the server announced
 * when it announced one. The installer itself checks the package's signature
 * against the installed app.
 */

/** 200 MB, the largest package the app downloads. */
const MAX_UPDATE_PACKAGE_MEGABYTES = 200;
export const MAX_UPDATE_PACKAGE_BYTES = MAX_UPDATE_PACKAGE_MEGABYTES * 1024 * 1024;

/** A package refused by one of the checks; its message is the reason, shown to the owner. */
export class UpdatePackageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UpdatePackageError';
  }
}

export type UpdateUrlOptions = {
  /** Development builds may fetch from a loopback http address (the local platform). */
  allowLoopbackHttp: boolean;
};

function isLoopbackHost(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

/** Raises `UpdatePackageError` unless the package may be downloaded from the address. */
export function ensureAllowedUpdateUrl(updateUrl: string, options: UpdateUrlOptions): void {
  let url: URL;
  try {
    url = new URL(updateUrl);
  } catch {
    throw new UpdatePackageError(t('update:package.invalidAddress'));
  }
  if (url.protocol === 'https:') return;
  if (url.protocol === 'http:' && options.allowLoopbackHttp && isLoopbackHost(url.hostname)) {
    return;
  }
  throw new UpdatePackageError(t('update:package.insecure', { scheme: 'https' }));
}

/**
 * Raises `UpdatePackageError` for a package above the limit. Call it with the
 * announced total when it is known, with the bytes received so far while
 * downloading, and with the file's size at the end.
 */
export function ensurePackageSize(byteCount: number): void {
  if (byteCount > MAX_UPDATE_PACKAGE_BYTES) {
    throw new UpdatePackageError(
      t('update:package.tooLarge', { megabytes: MAX_UPDATE_PACKAGE_MEGABYTES }),
    );
  }
}

const SHA256_HEX = /^[0-9a-f]{64}$/;

/**
 * Checks a package as it is read, piece by piece, so that a large one is never held in
 * memory whole: its size against the limit and, when the server announced one, its
 * SHA-256 (any case, blanks around it ignored). Without an announced hash there is
 * nothing to compare and the installer's signature check is the only one.
 */
export class PackageCheck {
  private readonly _expectedSha256: string | null;
  private readonly _hash: ReturnType<typeof sha256.create> | null;
  private _byteCount = 0;

  constructor(expectedSha256: string | null) {
    const expected = (expectedSha256 ?? '').trim().toLowerCase();
    this._expectedSha256 = expected === '' ? null : expected;
    this._hash = this._expectedSha256 === null ? null : sha256.create();
  }

  /** The bytes read so far. */
  get byteCount(): number {
    return this._byteCount;
  }

  /** Takes the next piece of the file; raises `UpdatePackageError` once it passes 200 MB. */
  add(bytes: Uint8Array): void {
    this._byteCount += bytes.length;
    ensurePackageSize(this._byteCount);
    this._hash?.update(bytes);
  }

  /** Raises `UpdatePackageError` unless the whole file matched the announced hash. */
  finish(): void {
    if (this._hash === null) return;
    const expected = this._expectedSha256 ?? '';
    if (!(SHA256_HEX.test(expected) && bytesToHex(this._hash.digest()) === expected)) {
      throw new UpdatePackageError(t('update:package.checksumMismatch'));
    }
  }
}

export type UpdateProgress = {
  /** 0 to 1. */
  progress: number;
  /** "Downloading: 25%", "Checking download: 40%". */
  statusText: string;
};

type ProgressText = 'update:package.downloadProgress' | 'update:package.checkProgress';

function progressOf(
  text: ProgressText,
  doneBytes: number,
  totalBytes: number,
): UpdateProgress | null {
  if (!(totalBytes > 0)) return null;
  const progress = Math.min(Math.max(doneBytes / totalBytes, 0), 1);
  return { progress, statusText: t(text, { percent: Math.round(progress * 100) }) };
}

/**
 * The bar's fill and the status line for one progress report of the download, or null
 * when the total is unknown (the HTTP layer reports it as -1): such reports leave both
 * unchanged.
 */
export function downloadProgress(receivedBytes: number, totalBytes: number): UpdateProgress | null {
  return progressOf('update:package.downloadProgress', receivedBytes, totalBytes);
}

/** The same for the check of the downloaded file, read up to `readBytes` of `totalBytes`. */
export function checkProgress(readBytes: number, totalBytes: number): UpdateProgress | null {
  return progressOf('update:package.checkProgress', readBytes, totalBytes);
}
