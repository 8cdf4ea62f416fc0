import {
  type FileChunkListener,
  type InstallerOutcome,
  type PackageDownloadOptions,
  PackageInstaller,
} from './types';

type PendingDownload = {
  url: string;
  path: string;
  options: PackageDownloadOptions;
  resolve: () => void;
  reject: (error: Error) => void;
};

/**
 * An installer that keeps files in memory and records what it is asked. A download
 * stays open until the test reports progress and finishes it (or fails it); aborting
 * its signal rejects it, as the real one does.
 */
export class FakePackageInstaller extends PackageInstaller {
  installsPackages = true;
  allowsLoopbackHttp = false;
  /** The directory answered; null for a phone that offers none. */
  directory: string | null = '/storage/emulated/0/Android/data/com.zestia.shopowner/files';
  readonly files = new Map<string, Uint8Array>();
  readonly deletedPaths: string[] = [];
  readonly downloads: { url: string; path: string }[] = [];
  readonly installedPaths: string[] = [];
  readonly openedAddresses: string[] = [];
  installerOutcome: InstallerOutcome = { kind: 'opened' };
  /** When set, reading a file waits for it after the first piece (a check under way). */
  readGate: Promise<void> | null = null;

  private _pending: PendingDownload | null = null;
  private _downloadStarted: (() => void) | null = null;

  async packageDirectory(): Promise<string | null> {
    return this.directory;
  }

  async deleteFile(path: string): Promise<void> {
    if (this.files.delete(path)) this.deletedPaths.push(path);
  }

  download(url: string, path: string, options: PackageDownloadOptions): Promise<void> {
    this.downloads.push({ url, path });
    return new Promise<void>((resolve, reject) => {
      this._pending = { url, path, options, resolve, reject };
      options.signal.addEventListener('abort', () => reject(new Error('The download was aborted')));
      this._downloadStarted?.();
    });
  }

  async readFile(path: string, onChunk: FileChunkListener): Promise<void> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No file at ${path}`);
    // Two pieces, so that a hash must be built across them.
    const middle = Math.floor(bytes.length / 2);
    onChunk(bytes.subarray(0, middle), bytes.length);
    if (this.readGate) await this.readGate;
    onChunk(bytes.subarray(middle), bytes.length);
  }

  async openInstaller(path: string): Promise<InstallerOutcome> {
    this.installedPaths.push(path);
    return this.installerOutcome;
  }

  async openPackageAddress(url: string): Promise<void> {
    this.openedAddresses.push(url);
  }

  /** Resolves once a download is under way. */
  whenDownloading(): Promise<void> {
    if (this._pending) return Promise.resolve();
    return new Promise((resolve) => {
      this._downloadStarted = resolve;
    });
  }

  /** Reports progress of the download under way, as the HTTP layer does. */
  reportProgress(receivedBytes: number, totalBytes: number): void {
    this._current().options.onProgress(receivedBytes, totalBytes);
  }

  /** Writes the bytes as the downloaded file and ends the download. */
  finishDownload(bytes: Uint8Array): void {
    const pending = this._current();
    this.files.set(pending.path, bytes);
    this._pending = null;
    pending.resolve();
  }

  /** Ends the download under way with a failure, leaving a partial file behind. */
  failDownload(error: Error, partialBytes = new Uint8Array([1, 2, 3])): void {
    const pending = this._current();
    this.files.set(pending.path, partialBytes);
    this._pending = null;
    pending.reject(error);
  }

  private _current(): PendingDownload {
    if (!this._pending) throw new Error('No download is under way');
    return this._pending;
  }
}
