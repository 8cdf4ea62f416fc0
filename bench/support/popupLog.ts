import { errors, type Page } from '@playwright/test';

// Passed as text, as in alertWatch.ts. Orders placed faster than a page draws may never be
// in the popup themselves (it shows the newest), so the log keeps, for each order of a run,
// when the popup first named it; the orders of a run are named "<label> 0001", "<label> 0002"...
// Only the first sight of each is kept: a few numbers per order of the run.
const LOG = `(() => {
  const log = { pattern: null, seen: {} };
  const record = () => {
    if (log.pattern === null) return;
    const popup = document.querySelector('[data-testid="new-order-popup"]');
    if (!popup) return;
    const match = log.pattern.exec(popup.textContent);
    if (match && !(match[1] in log.seen)) {
      log.seen[match[1]] = performance.timeOrigin + performance.now();
    }
  };
  new MutationObserver(record).observe(document.body, {
    childList: true,
    subtree: true,
    characterData: true,
  });
  window.benchPopupLog = {
    start(label) {
      log.seen = {};
      log.pattern = new RegExp(' - ' + label + ' ([0-9]{4})');
      record();
    },
    has(index) {
      return index in log.seen;
    },
    stop() {
      log.pattern = null;
      return log.seen;
    },
  };
})()`;

/** The fixed-width index that names the order of a run (1 is "0001"). */
export const runIndex = (index: number) => String(index).padStart(4, '0');

/** Prepares the page for the calls below. */
export async function installPopupLog(page: Page): Promise<void> {
  await page.evaluate(LOG);
}

/** From now on, notes when the popup first names each order "<label> NNNN" (letters only). */
export async function startPopupLog(page: Page, label: string): Promise<void> {
  if (!/^[A-Za-z]+$/.test(label)) throw new Error(`Run labels are letters only: ${label}`);
  await page.evaluate(`window.benchPopupLog.start(${JSON.stringify(label)})`);
}

/** Waits until the popup has named the order of that index; false when it did not in time. */
export async function popupNamed(page: Page, index: number, timeoutMs: number): Promise<boolean> {
  try {
    await page.waitForFunction(
      `window.benchPopupLog.has(${JSON.stringify(runIndex(index))})`,
      undefined,
      {
        timeout: timeoutMs,
        polling: 100,
      },
    );
    return true;
  } catch (error) {
    if (error instanceof errors.TimeoutError) return false;
    throw error;
  }
}

/** Ends the log; answers, by order index, when the popup first named each (wall clock). */
export async function stopPopupLog(page: Page): Promise<Map<number, number>> {
  const seen = (await page.evaluate('window.benchPopupLog.stop()')) as Record<string, number>;
  return new Map(Object.entries(seen).map(([index, at]) => [Number(index), at]));
}

/**
 * When the popup was up to date with each of the `count` orders: when it first named that
 * order or a later one (the popup shows the newest). NaN for an order it never got to.
 */
export function upToDateAt(seen: ReadonlyMap<number, number>, count: number): number[] {
  const times = new Array<number>(count).fill(Number.NaN);
  let earliest = Number.POSITIVE_INFINITY;
  for (let index = count; index >= 1; index -= 1) {
    earliest = Math.min(earliest, seen.get(index) ?? Number.POSITIVE_INFINITY);
    if (Number.isFinite(earliest)) times[index - 1] = earliest;
  }
  return times;
}
