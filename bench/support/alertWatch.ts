import { errors, type Page } from '@playwright/test';

// The page scripts are passed as text: tsx would add helpers to compiled functions that do
// not exist in the page. The app's page bypasses its Content-Security-Policy, which forbids
// evaluating text as script, for these measuring scripts only.

// One awaited order at a time: when the popup first shows the awaited text, in the page's
// wall-clock milliseconds. Nothing is kept per order, so the page's heap is left alone.
// Animation frames are recorded only between a start and a stop.
const WATCH = `(() => {
  const alert = { needle: null, shownAt: null };
  // Each start begins a new chain of frame callbacks; the one of an earlier start ends.
  const frames = { chain: 0, on: false, times: [] };
  const record = () => {
    if (alert.needle === null || alert.shownAt !== null) return;
    const popup = document.querySelector('[data-testid="new-order-popup"]');
    if (popup && popup.textContent.includes(alert.needle)) {
      alert.shownAt = performance.timeOrigin + performance.now();
    }
  };
  new MutationObserver(record).observe(document.body, {
    childList: true,
    subtree: true,
    characterData: true,
  });
  const frame = (chain) => (time) => {
    if (!frames.on || chain !== frames.chain) return;
    frames.times.push(performance.timeOrigin + time);
    requestAnimationFrame(frame(chain));
  };
  window.bench = {
    alert,
    expect(needle) {
      alert.needle = needle;
      alert.shownAt = null;
    },
    startFrames() {
      frames.times = [];
      frames.on = true;
      frames.chain += 1;
      requestAnimationFrame(frame(frames.chain));
    },
    stopFrames() {
      frames.on = false;
      const times = frames.times;
      frames.times = [];
      return times;
    },
  };
})()`;

/** Prepares the page for the calls below: a watch on its new-order popup, a frame recorder. */
export async function watchAlerts(page: Page): Promise<void> {
  await page.evaluate(WATCH);
}

/** From now on, waits for the popup to show `text` (clears what was awaited before). */
export async function awaitAlert(page: Page, text: string): Promise<void> {
  await page.evaluate(`window.bench.expect(${JSON.stringify(text)})`);
}

/** When the popup first showed the awaited text, in the page's wall-clock milliseconds. */
export async function alertShownAt(page: Page): Promise<number> {
  const shown = await page.waitForFunction('window.bench.alert.shownAt', undefined, {
    timeout: 10_000,
    polling: 'raf',
  });
  return (await shown.jsonValue()) as number;
}

/**
 * As `alertShownAt`, waiting up to `timeoutMs`; null when the text did not show by then. The
 * stamp is the page's own; `polling` is only how often this side looks for it.
 */
export async function alertShownWithin(
  page: Page,
  timeoutMs: number,
  polling: 'raf' | number = 'raf',
): Promise<number | null> {
  try {
    const shown = await page.waitForFunction('window.bench.alert.shownAt', undefined, {
      timeout: timeoutMs,
      polling,
    });
    return (await shown.jsonValue()) as number;
  } catch (error) {
    if (error instanceof errors.TimeoutError) return null;
    throw error;
  }
}

/** Records the start of every animation frame until `stopFrames`. */
export async function startFrames(page: Page): Promise<void> {
  await page.evaluate('window.bench.startFrames()');
}

/** The frames recorded since `startFrames`, in the page's wall-clock milliseconds. */
export async function stopFrames(page: Page): Promise<number[]> {
  return (await page.evaluate('window.bench.stopFrames()')) as number[];
}

/** The longest time between two frames in a row of which one falls in [from, to] or they span it. */
export function longestFrameGap(frames: readonly number[], from: number, to: number): number {
  let longest = 0;
  for (let index = 1; index < frames.length; index += 1) {
    const [start, end] = [frames[index - 1]!, frames[index]!];
    if (end > from && start < to) longest = Math.max(longest, end - start);
  }
  return longest;
}
