import { Sha256, toHex } from './sha256';

/**
 * The checks a downloaded installation package passes before it is handed to the
 * system installer. Downloaded code must not run unchecked: the package comes only
 * from an https address (loopback http is allowed in development builds, for the
 * local platform), is at most 200 MB, and matches the SHA-256 the server announced
 * when it announced one. The installer itself checks the package's signature
 * against the installed app.
 */

/** 200 MB, the largest package the app downloads. */
export const MAX_UPDATE_PACKAGE_BYTES = 200 * 1024 * 1024;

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
    throw new UpdatePackageError('The update address is not valid.');
  }
  if (url.protocol === 'https:') return;
  if (url.protocol === 'http:' && options.allowLoopbackHttp && isLoopbackHost(url.hostname)) {
    return;
  }
  throw new UpdatePackageError('The update must be downloaded over a secure (https) connection.');
}

/**
 * Raises `UpdatePackageError` for a package above the limit. Call it with the
 * announced total when it is known, with the bytes received so far while
 * downloading, and with the file's size at the end.
 */
export function ensurePackageSize(byteCount: number): void {
  if (byteCount > MAX_UPDATE_PACKAGE_BYTES) {
    throw new UpdatePackageError('The update is larger than 200 MB.');
  }
}

const SHA256_HEX = /^[0-9a-f]{64}$/;

/** Whether the bytes hash to the expected SHA-256, given as 64 hex digits in either case. */
export function sha256Matches(bytes: Uint8Array, expectedSha256: string): boolean {
  const expected = expectedSha256.trim().toLowerCase();
  if (!SHA256_HEX.test(expected)) return false;
  return toHex(new Sha256().update(bytes).digest()) === expected;
}

/**
 * Raises `UpdatePackageError` unless the package matches the server's SHA-256. Without
 * an announced hash there is nothing to compare and the installer's signature check
 * is the only one.
 */
export function ensurePackageChecksum(bytes: Uint8Array, expectedSha256: string | null): void {
  if (expectedSha256 === null || expectedSha256.trim() === '') return;
  if (!sha256Matches(bytes, expectedSha256)) {
    throw new UpdatePackageError(
      'The downloaded update does not match its checksum and was not installed.',
    );
  }
}

export type DownloadProgress = {
  /** 0 to 1. */
  progress: number;
  /** "Downloading: 25%". */
  statusText: string;
};

/**
 * The bar's fill and the status line for one progress report, or null when the total
 * is unknown (the HTTP layer reports it as -1): such reports leave both unchanged.
 */
export function downloadProgress(
  receivedBytes: number,
  totalBytes: number,
): DownloadProgress | null {
  if (!(totalBytes > 0)) return null;
  const progress = Math.min(Math.max(receivedBytes / totalBytes, 0), 1);
  return { progress, statusText: `Downloading: ${Math.round(progress * 100)}%` };
}
