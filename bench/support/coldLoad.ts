import type { Browser } from '@playwright/test';

import { PHONE_VIEWPORT } from './browser';

/** A file the browser fetched, with the bytes it received for it (headers and encoded body). */
export type Fetched = { url: string; type: string; bytes: number; encoding: string };

export type ColdLoad = {
  /** Milliseconds from the start of the navigation to the heading shown. */
  shownAfter: number;
  /**
   * Milliseconds from the start of the navigation until the heading showed and everything
   * asked for before it had arrived (the page's fonts and pictures among it).
   */
  completeAfter: number;
  /** What the browser asked for before the heading showed, each fully received. */
  fetched: Fetched[];
  /** Breaches of the page's Content-Security-Policy (the page runs under it unchanged). */
  cspViolations: string[];
};

/** A link for Chromium to emulate: a round trip and throughputs in bytes per second. */
export type Link = { latency: number; downloadThroughput: number; uploadThroughput: number };

/** 10 Mbit/s each way and a 40 ms round trip. */
export const TEN_MBIT_40MS: Link = {
  latency: 40,
  downloadThroughput: 10e6 / 8,
  uploadThroughput: 10e6 / 8,
};

/** 1.5 Mbit/s down, 750 kbit/s up and a 150 ms round trip: a slow mobile link. */
export const ONE_AND_A_HALF_MBIT_150MS: Link = {
  latency: 150,
  downloadThroughput: 1.5e6 / 8,
  uploadThroughput: 0.75e6 / 8,
};

type Request = Fetched & {
  startedAt: number;
  /** The browser's monotonic clock, in milliseconds, when it was sent and when it ended. */
  sentAt: number;
  endedAt: number;
  done: boolean;
};

// Sent as text: the bundler that runs this file would add helpers to compiled functions that
// do not exist in the page. It runs before any script of the page, whatever its policy.
const WATCH_HEADING = `(() => {
  const marks = { shownAt: null, violations: [] };
  window.benchLoad = marks;
  document.addEventListener('securitypolicyviolation', (event) => {
    marks.violations.push(event.violatedDirective + ' ' + (event.blockedURI || 'inline'));
  });
  const shows = (heading) => {
    if (!document.body || !document.body.textContent.includes(heading)) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.data.includes(heading) || !node.parentElement) continue;
      const box = node.parentElement.getBoundingClientRect();
      const style = getComputedStyle(node.parentElement);
      if (box.width > 0 && box.height > 0 && style.visibility !== 'hidden') return true;
    }
    return false;
  };
  const check = () => {
    if (marks.shownAt !== null || !shows(HEADING)) return;
    marks.shownAt = performance.now();
    observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  const poll = () => {
    check();
    if (marks.shownAt === null) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})();`;

const SHOWN = `window.benchLoad.shownAt === null ? null :
  { at: window.benchLoad.shownAt, wallAt: performance.timeOrigin + window.benchLoad.shownAt }`;

/** Asks `probe` every 20 ms until it answers something other than null. */
async function until<T>(probe: () => Promise<T | null>, timeoutMs: number, failure: string) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const answer = await probe();
    if (answer !== null) return answer;
    if (Date.now() > deadline) throw new Error(failure);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const header = (headers: Record<string, string>, name: string) =>
  Object.entries(headers).find(([key]) => key.toLowerCase() === name)?.[1];

export type ColdLoadOptions = {
  /** The link to emulate; none for the plain loopback. */
  link?: Link;
  /** An Accept-Encoding of the page's own (Chromium's takes Brotli, gzip and more). */
  acceptEncoding?: string;
  /** How many times slower the page's CPU runs (Chromium's throttling); none for full speed. */
  cpuSlowdown?: number;
};

/**
 * Opens `url` in a fresh browser context (nothing cached) and waits for `heading` to be
 * drawn; records what the browser fetched until then.
 */
export async function coldLoad(
  browser: Browser,
  url: string,
  heading: string,
  { link, acceptEncoding, cpuSlowdown }: ColdLoadOptions = {},
): Promise<ColdLoad> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    extraHTTPHeaders: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding },
  });
  try {
    await context.addInitScript({
      content: WATCH_HEADING.replace('HEADING', JSON.stringify(heading)),
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const requests = new Map<string, Request>();
    cdp.on('Network.requestWillBeSent', (event) => {
      requests.set(event.requestId, {
        url: event.request.url,
        type: event.type ?? 'Other',
        startedAt: event.wallTime * 1000,
        sentAt: event.timestamp * 1000,
        endedAt: 0,
        bytes: 0,
        encoding: 'identity',
        done: false,
      });
    });
    cdp.on('Network.responseReceived', (event) => {
      const request = requests.get(event.requestId);
      if (request)
        request.encoding = header(event.response.headers, 'content-encoding') ?? 'identity';
    });
    cdp.on('Network.loadingFinished', (event) => {
      const request = requests.get(event.requestId);
      if (request) {
        Object.assign(request, {
          bytes: event.encodedDataLength,
          endedAt: event.timestamp * 1000,
          done: true,
        });
      }
    });
    cdp.on('Network.loadingFailed', (event) => {
      const request = requests.get(event.requestId);
      if (request) request.done = true;
    });
    await cdp.send('Network.enable');
    if (link) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...link });
    if (cpuSlowdown) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    await page.goto(url, { waitUntil: 'commit' });
    // Polled from here: the page's policy forbids the evaluated text a page-side wait would use.
    const { at, wallAt } = await until(
      () => page.evaluate(SHOWN) as Promise<{ at: number; wallAt: number } | null>,
      60_000,
      `"${heading}" did not show`,
    );
    // What was asked for before then counts in full, also when it arrives later.
    const asked = [...requests.values()].filter((request) => request.startedAt <= wallAt);
    await until(
      async () => (asked.every((request) => request.done) ? true : null),
      30_000,
      `The fetches of ${url} did not end`,
    );
    // The page's own request starts the navigation on the browser's network clock.
    const [pageRequest] = asked;
    const lastEnd = Math.max(...asked.map((request) => request.endedAt));
    return {
      shownAfter: at,
      completeAfter: Math.max(at, pageRequest ? lastEnd - pageRequest.sentAt : at),
      fetched: asked.map(({ url: address, type, bytes, encoding }) => ({
        url: address,
        type,
        bytes,
        encoding,
      })),
      cspViolations: (await page.evaluate('window.benchLoad.violations')) as string[],
    };
  } finally {
    await context.close();
  }
}
