import { type Browser, chromium, type Locator } from '@playwright/test';

import { chromiumArgs, findChromium } from '../../e2e/support/chromium';

/** The phone-sized window every benchmark page opens in. */
export const PHONE_VIEWPORT = { width: 412, height: 915 };

/** Debian's headless Chromium, kept off the network beyond the pages it is sent to. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
}

/** Only the matches that are drawn: the app keeps screens it has left in the page. */
export const visible = (locator: Locator) => locator.filter({ visible: true });

/** Wall-clock milliseconds on the clock pages also read (time origin + monotonic time). */
export const wallClock = () => performance.timeOrigin + performance.now();
