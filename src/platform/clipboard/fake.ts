import { Clipboard } from './types';

/** A clipboard that keeps what it was given. */
export class FakeClipboard extends Clipboard {
  readonly texts: string[] = [];

  async setText(text: string): Promise<void> {
    this.texts.push(text);
  }
}
