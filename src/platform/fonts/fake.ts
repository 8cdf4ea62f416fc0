import type { FontLoading } from './types';

/** Fonts that are in at once, recording what was asked for. */
export class FakeFontLoading implements FontLoading {
  readonly waitsBeforeFirstFrame = false;
  readonly loaded: string[] = [];

  async load(fonts: Record<string, number>): Promise<void> {
    this.loaded.push(...Object.keys(fonts));
  }
}
