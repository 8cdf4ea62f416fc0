import type { Page } from '@playwright/test';

// Passed as text, as in alertWatch.ts: whether an element with a given test id was in the page
// at any moment since the last reset (a state that may show for a moment only).
const WATCH = `(() => {
  const watched = {};
  const check = () => {
    for (const testId of Object.keys(watched)) {
      if (!watched[testId] && document.querySelector('[data-testid="' + testId + '"]')) {
        watched[testId] = true;
      }
    }
  };
  // An element may keep its node and change only its test id or its text.
  new MutationObserver(check).observe(document.body, {
    childList: true,
    subtree: true,
    characterData: true,
    attributeFilter: ['data-testid'],
  });
  window.benchTestIds = {
    reset(testId) {
      watched[testId] = false;
      check();
    },
    seen(testId) {
      return watched[testId] === true;
    },
  };
})()`;

/** Prepares the page for the calls below. */
export async function installTestIdWatch(page: Page): Promise<void> {
  await page.evaluate(WATCH);
}

/** Forgets whether the element was seen, and watches for it from now on. */
export async function resetTestIdSeen(page: Page, testId: string): Promise<void> {
  await page.evaluate(`window.benchTestIds.reset(${JSON.stringify(testId)})`);
}

/** Whether the element was in the page since its reset. */
export async function testIdSeen(page: Page, testId: string): Promise<boolean> {
  return (await page.evaluate(`window.benchTestIds.seen(${JSON.stringify(testId)})`)) as boolean;
}
