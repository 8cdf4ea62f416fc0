import type { HapticFeedback } from './types';

/** Records "heavy impact" and "vibrate" into the shared `calls` list; `isFailing` makes both raise. */
export class FakeHapticFeedback implements HapticFeedback {
  readonly calls: string[];
  isFailing = false;

  constructor(calls: string[] = []) {
    this.calls = calls;
  }

  async heavyImpact(): Promise<void> {
    this._record('heavy impact');
  }

  async vibrate(): Promise<void> {
    this._record('vibrate');
  }

  private _record(call: string): void {
    if (this.isFailing) throw new Error('No vibrator');
    this.calls.push(call);
  }
}
