import { type RegionSize, ViewCapture } from './types';

export type CaptureCall = { view: unknown; size: RegionSize; pixelRatio: number };

/** A capture that records what it was asked for and answers a fixed picture. */
export class FakeViewCapture extends ViewCapture {
  readonly calls: CaptureCall[] = [];
  /** What the next captures answer: PNG bytes, or null for "nothing came back". */
  result: Uint8Array | null = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  /** When set, capturing raises it. */
  failure: Error | null = null;

  async capturePng(
    view: unknown,
    size: RegionSize,
    pixelRatio: number,
  ): Promise<Uint8Array | null> {
    this.calls.push({ view, size, pixelRatio });
    if (this.failure) throw this.failure;
    return this.result;
  }
}
