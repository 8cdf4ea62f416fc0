/** A download's progress; `totalBytes` is -1 when the server does not announce a length. */
export type DownloadProgressListener = (receivedBytes: number, totalBytes: number) => void;

/** One piece of a file being read and the whole file's size; raising stops the reading. */
export type FileChunkListener = (bytes: Uint8Array, totalBytes: number) => void;

export type PackageDownloadOptions = {
  onProgress: DownloadProgressListener;
  /** Aborting it stops the transfer; the download then rejects. */
  signal: AbortSignal;
};

/** What the system installer said when it was handed a package. */
export type InstallerOutcome =
  | { kind: 'opened' }
  | { kind: 'failed'; message: string }
  /** The installer answered something else (it was dismissed, say). */
  | { kind: 'other' };

/**
 * How a new version of the app reaches the phone: on Android the installation package
 * is downloaded into the app's own storage and handed to the system package installer;
 * the web build cannot install anything and opens the package's address instead. The
 * class also serves as the registry key of the facility.
 */
export abstract class PackageInstaller {
  /**
   * Whether this platform downloads and installs the package itself. When false,
   * `openPackageAddress` is the whole update and the file operations are not used.
   */
  abstract readonly installsPackages: boolean;

  /** Whether a package may come from a loopback http address (development builds only). */
  abstract readonly allowsLoopbackHttp: boolean;

  /** The app's own directory for the package, without a trailing "/", or null when there is none. */
  abstract packageDirectory(): Promise<string | null>;

  /** Deletes the file; nothing happens when there is none. */
  abstract deleteFile(path: string): Promise<void>;

  /**
   * Downloads the address into the file with a plain HTTP client (no API base URL, no
   * token, no time limit of its own). A status other than 2xx rejects.
   */
  abstract download(url: string, path: string, options: PackageDownloadOptions): Promise<void>;

  /**
   * Reads the file from start to end, piece by piece, handing each piece with the file's
   * size (-1 when the platform cannot tell). Between pieces the screen gets to render.
   */
  abstract readFile(path: string, onChunk: FileChunkListener): Promise<void>;

  /** Hands the package file to the system installer. */
  abstract openInstaller(path: string): Promise<InstallerOutcome>;

  /** Opens the package's address outside the app (the web build's form of an update). */
  abstract openPackageAddress(url: string): Promise<void>;
}
