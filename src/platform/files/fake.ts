import { LocalFiles, type ShareOptions } from './types';

export type ShareCall = ShareOptions & { path: string };

/** In-memory files and a share sheet that records what it was handed. */
export class FakeLocalFiles extends LocalFiles {
  directory = '/data/cache';
  readonly files = new Map<string, Uint8Array>();
  /** Every path written, in order (a path written twice shows twice). */
  readonly writes: string[] = [];
  readonly shares: ShareCall[] = [];
  /** When set, writing raises it. */
  writeFailure: Error | null = null;
  /** When set, sharing raises it. */
  shareFailure: Error | null = null;
  /** Whether the system offers a share sheet (a desktop browser may have none). */
  hasShareSheet = true;

  async temporaryDirectory(): Promise<string> {
    return this.directory;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (this.writeFailure) throw this.writeFailure;
    this.writes.push(path);
    this.files.set(path, bytes);
  }

  async shareFile(path: string, options: ShareOptions): Promise<void> {
    if (this.shareFailure) throw this.shareFailure;
    this.shares.push({ path, ...options });
  }

  async canShareFiles(): Promise<boolean> {
    return this.hasShareSheet;
  }
}
