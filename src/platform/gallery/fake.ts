import { Gallery } from './types';

/** A gallery that records the files handed to it. */
export class FakeGallery extends Gallery {
  readonly savedPaths: string[] = [];
  /** When set, saving raises it. */
  failure: Error | null = null;
  /** When set, saving waits for it (a save still under way). */
  gate: Promise<void> | null = null;

  async savePicture(filePath: string): Promise<void> {
    if (this.gate) await this.gate;
    if (this.failure) throw this.failure;
    this.savedPaths.push(filePath);
  }
}
