/*
 * Checks how connection attempts are spaced, using a fake connection whose attempts stay open
 * until the test settles them as connected or not. The clock and the random draw are also in the
 * test's hands, so each pause can be pinned to the millisecond. The number of attempts started is
 * the main measure.
 */
import { manualTimers } from '../../testing/manualTimers';
import { ReconnectPacer } from './ReconnectPacer';

/** Alerts whose requests the test finishes by hand, each with the outcome it chooses. */
function buildAlerts() {
  let requests = 0;
  let finish: ((connected: boolean) => void) | null = null;
  let connected = false;
  const alerts = {
    connect: () => {
      requests += 1;
      return new Promise<void>((resolve) => {
        finish = (outcome) => {
          // The outcome is set before the promise resolves, so whoever awaited the attempt and
          // then asks `isConnected` sees the new answer.
          connected = outcome;
          finish = null;
          resolve();
        };
      });
    },
    isConnected: () => connected,
  };
  const settle = async (outcome: boolean) => {
    finish?.(outcome);
    // Lets the pacer see the answer.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { alerts, requests: () => requests, settle, drop: () => (connected = false) };
}

/**
 * A draw of 0 leaves the pause at its full 5,000 ms, which the other tests count on.
 */
function build(random = () => 0) {
  const time = manualTimers();
  const hub = buildAlerts();
  const pacer = new ReconnectPacer({ ...hub.alerts, pauseMs: 5000, timers: time.timers, random });
  return { pacer, ...time, ...hub };
}

describe('ReconnectPacer', () => {
  test('requests while an attempt is under way ask for nothing more', () => {
    const { pacer, requests } = build();
    pacer.request();
    pacer.request();
    pacer.request();
    expect(requests()).toBe(1);
  });

  test('after a failed request the next waits for the pause, then comes without a redraw', async () => {
    const { pacer, requests, settle, advance } = build();
    pacer.request();
    await settle(false);
    pacer.request();
    advance(4999);
    expect(requests()).toBe(1);
    advance(1);
    expect(requests()).toBe(2);
  });

  // The expected pauses fit 5,000 × (1 − draw / 2): 0.5 gives 3,750 and 0.999 gives 2,502.5,
  // rounded to 2,503. A draw below 1 thus cuts at most half.
  test.each([
    [0, 5000],
    [0.5, 3750],
    [0.999, 2503],
  ])('a random draw of %s shortens the pause to %s ms', async (draw, pauseMs) => {
    const { pacer, requests, settle, advance } = build(() => draw);
    pacer.request();
    await settle(false);
    advance(pauseMs - 1);
    expect(requests()).toBe(1);
    advance(1);
    expect(requests()).toBe(2);
  });

  test('attempts go on by themselves after each pause until the connection is back', async () => {
    const { pacer, requests, settle, advance } = build();
    pacer.request();
    // Each round finds one new attempt, fails it and lets the pause run out. The third pause
    // starts the fourth attempt, which succeeds, so the following 60 s add none.
    for (let attempt = 1; attempt <= 3; attempt += 1) {
      expect(requests()).toBe(attempt);
      await settle(false);
      advance(5000);
    }
    await settle(true);
    advance(60_000);
    expect(requests()).toBe(4);
  });

  test('an attempt asked for now skips the pause', async () => {
    const { pacer, requests, settle } = build();
    pacer.request();
    await settle(false);
    // The clock has not moved since the failure, so the second attempt can only come from this
    // call.
    pacer.requestNow();
    expect(requests()).toBe(2);
  });

  test('a connection that drops after a success is asked for at once', async () => {
    const { pacer, requests, settle, drop } = build();
    pacer.request();
    await settle(true);
    pacer.request();
    expect(requests()).toBe(1);
    // This only changes what `isConnected` answers and tells the pacer nothing; the request that
    // follows makes it look again, with no pause since the last attempt succeeded.
    drop();
    pacer.request();
    expect(requests()).toBe(2);
  });

  test('dispose cancels the waiting request', async () => {
    const { pacer, requests, settle, advance, pendingTimers } = build();
    pacer.request();
    await settle(false);
    // Shows that a pause really was running, so the 0 at the end comes from `dispose`.
    expect(pendingTimers()).toBe(1);
    pacer.dispose();
    advance(10_000);
    expect(requests()).toBe(1);
    expect(pendingTimers()).toBe(0);
  });
});
