/**
 * How long a test waits for a condition before it gives up: far more than anything
 * takes on a quiet machine, so that a machine busy with other work only slows a test
 * down, and well within jest's limit for one test, so that the failure says what never
 * happened.
 */
export const WAIT_LIMIT_MS = 60_000;

/**
 * Answers once `condition` holds, checking it every few milliseconds; fails, naming
 * `what`, if it still does not hold after `WAIT_LIMIT_MS`.
 */
export async function waitUntil(condition: () => boolean, what = 'the condition'): Promise<void> {
  const deadline = Date.now() + WAIT_LIMIT_MS;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
