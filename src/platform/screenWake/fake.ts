import { ScreenWake } from './types';

/** Records which tags keep the screen on. */
export class FakeScreenWake extends ScreenWake {
  readonly keptOn = new Set<string>();

  keepOn(tag: string): void {
    this.keptOn.add(tag);
  }

  allowOff(tag: string): void {
    this.keptOn.delete(tag);
  }
}
