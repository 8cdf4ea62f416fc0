import { assertOpenableLink, isOpenableLink, mailLink } from './isOpenableLink';
import { UrlLauncher } from './types';

/** A launcher that records the links it opens instead of leaving the app. */
export class FakeUrlLauncher extends UrlLauncher {
  readonly openedUrls: string[] = [];
  /** The mailto: links of the messages begun, in order. */
  readonly mails: string[] = [];
  /** Whether the device has an app for allowed links. */
  hasHandler = true;
  /** When set, opening an allowed link raises this (like a phone without WhatsApp). */
  failure: Error | null = null;

  async canOpenUrl(url: string): Promise<boolean> {
    return this.hasHandler && isOpenableLink(url);
  }

  async openUrl(url: string): Promise<void> {
    assertOpenableLink(url);
    if (this.failure) throw this.failure;
    this.openedUrls.push(url);
  }

  async writeMail(address: string, subject: string): Promise<void> {
    const link = mailLink(address, subject);
    if (this.failure) throw this.failure;
    this.mails.push(link);
  }
}
