import { AppRestart } from './types';

/** Counts the restarts asked for; `onRestart` plays what the next start does. */
export class FakeAppRestart extends AppRestart {
  restarts = 0;
  onRestart: () => void = () => undefined;

  async restart(): Promise<void> {
    this.restarts += 1;
    this.onRestart();
  }
}
