import { errors, type Page } from '@playwright/test';

// Runs before any script of each document the page loads (an init script), so that its stamps
// count from the start of the navigation (performance.now()). It notes every change of the
// popup's text or of the title bar's count of unseen orders; only the app's pages are watched.
const START_WATCH = `(() => {
  if (location.protocol !== 'http:' && location.protocol !== 'https:') return;
  const changes = [];
  let last = null;
  const check = () => {
    const popup = document.querySelector('[data-testid="new-order-popup"]');
    const count = document.querySelector('[data-testid="unseen-orders-count"]');
    const now = {
      popup: popup ? popup.textContent : '',
      unseen: count ? parseInt(count.getAttribute('aria-label') || '', 10) || 0 : 0,
    };
    if (last && last.popup === now.popup && last.unseen === now.unseen) return;
    last = now;
    if (changes.length < 2000) changes.push({ at: performance.now(), ...now });
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributeFilter: ['aria-label'],
  });
  window.benchStart = {
    changes,
    firstAt(needle, unseen) {
      return changes.find((change) => change.popup.includes(needle) && change.unseen === unseen) || null;
    },
  };
})();`;

/** What the page showed at a moment since its navigation started. */
export type StartSight = { at: number; popup: string; unseen: number };

/** Watches every document the page loads from now on. */
export async function watchStarts(page: Page): Promise<void> {
  await page.addInitScript({ content: START_WATCH });
}

/**
 * Waits until the popup's text includes `needle` while the title bar counts `unseen` orders;
 * answers that moment (milliseconds since the navigation started), or null after `timeoutMs`.
 */
export async function startShown(
  page: Page,
  needle: string,
  unseen: number,
  timeoutMs: number,
): Promise<StartSight | null> {
  try {
    const sight = await page.waitForFunction(
      `window.benchStart && window.benchStart.firstAt(${JSON.stringify(needle)}, ${unseen})`,
      undefined,
      { timeout: timeoutMs, polling: 50 },
    );
    return (await sight.jsonValue()) as StartSight;
  } catch (error) {
    if (error instanceof errors.TimeoutError) return null;
    throw error;
  }
}

/** The last thing the page showed (for a report of what went wrong). */
export async function lastStartSight(page: Page): Promise<StartSight | null> {
  return (await page.evaluate(
    `(window.benchStart && window.benchStart.changes[window.benchStart.changes.length - 1]) || null`,
  )) as StartSight | null;
}
