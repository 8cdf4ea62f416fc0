/*
 * Drives `ReconnectPacer` with a hand-moved clock and connection requests that stay open until a
 * test settles them, so the five-second pause takes no real time. Each test asks for a connection,
 * settles the request as failed or connected, moves the clock, and then compares the shop ids that
 * were requested.
 */
import { type PacerClock, ReconnectPacer } from './ReconnectPacer';

/** A clock whose time and timers move only when the test says so. */
function buildClock() {
  let time = 0;
  let timers: { at: number; run: () => void }[] = [];
  const clock: PacerClock = {
    now: () => time,
    schedule: (run, ms) => {
      const timer = { at: time + ms, run };
      timers.push(timer);
      return () => {
        timers = timers.filter((candidate) => candidate !== timer);
      };
    },
  };
  const advance = (ms: number) => {
    time += ms;
    // Due timers leave the list before they run, so one that has fired no longer counts as
    // pending, and one scheduled by a callback waits for a later `advance`.
    const due = timers.filter((timer) => timer.at <= time);
    timers = timers.filter((timer) => timer.at > time);
    for (const timer of due) timer.run();
  };
  return { clock, advance, pendingTimers: () => timers.length };
}

/** Alerts whose requests the test finishes by hand, each with the outcome it chooses. */
function buildAlerts() {
  const requests: number[] = [];
  let finish: ((connected: boolean) => void) | null = null;
  let connected = false;
  const alerts = {
    connect: (shopId: number) => {
      requests.push(shopId);
      return new Promise<void>((resolve) => {
        finish = (outcome) => {
          // The flag changes before the promise resolves because the pacer reads `isConnected` as
          // soon as its await returns.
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
  return { alerts, requests, settle, drop: () => (connected = false) };
}

function build() {
  const time = buildClock();
  const hub = buildAlerts();
  const pacer = new ReconnectPacer({ ...hub.alerts, pauseMs: 5000, clock: time.clock });
  return { pacer, ...time, ...hub };
}

describe('ReconnectPacer', () => {
  test('frames drawn while a request is under way ask for nothing more', () => {
    const { pacer, requests } = build();
    pacer.request(1);
    pacer.request(1);
    pacer.request(1);
    expect(requests).toEqual([1]);
  });

  test('after a failed request the next waits for the pause, then comes without a redraw', async () => {
    const { pacer, requests, settle, advance } = build();
    pacer.request(1);
    await settle(false);
    pacer.request(1);
    // The failure came at time 0, so the timer is due at 5000: 4999 leaves it waiting and one more
    // millisecond fires it.
    advance(4999);
    expect(requests).toEqual([1]);
    advance(1);
    expect(requests).toEqual([1, 1]);
  });

  test('the delayed request goes to the shop asked for last', async () => {
    const { pacer, requests, settle, advance } = build();
    pacer.request(1);
    await settle(false);
    // A timer is already waiting, so this call just replaces the remembered shop, which the timer
    // reads when it fires.
    pacer.request(2);
    advance(5000);
    expect(requests).toEqual([1, 2]);
  });

  test('a connection that drops after a success is asked for at once', async () => {
    const { pacer, requests, settle, drop } = build();
    pacer.request(1);
    await settle(true);
    pacer.request(1);
    expect(requests).toEqual([1]);
    // The success cleared the last failure time, so the next request has no pause to wait for.
    drop();
    pacer.request(1);
    expect(requests).toEqual([1, 1]);
  });

  test('dispose cancels the waiting request', async () => {
    const { pacer, requests, settle, advance, pendingTimers } = build();
    pacer.request(1);
    await settle(false);
    // No second `request` is needed here: the pacer schedules its own retry when a request fails.
    expect(pendingTimers()).toBe(1);
    pacer.dispose();
    advance(10_000);
    expect(requests).toEqual([1]);
    expect(pendingTimers()).toBe(0);
  });
});
