import type { Timers } from '../core/utils/timers';

/** Timers whose clock moves only when the test says so. */
export function manualTimers() {
  let time = 0;
  let pending: { at: number; run: () => void }[] = [];
  const timers: Timers = {
    now: () => time,
    schedule: (run, ms) => {
      const timer = { at: time + ms, run };
      pending.push(timer);
      return () => {
        pending = pending.filter((candidate) => candidate !== timer);
      };
    },
  };
  /** Moves the clock on, running every timer that falls due, in order. */
  const advance = (ms: number) => {
    const until = time + ms;
    for (;;) {
      const next = pending.filter((timer) => timer.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      pending = pending.filter((timer) => timer !== next);
      time = next.at;
      next.run();
    }
    time = until;
  };
  return { timers, advance, pendingTimers: () => pending.length };
}

/** Timers that never fire: for tests in which nothing may wait on its own. */
export const stoppedTimers: Timers = {
  now: () => 0,
  schedule: () => () => undefined,
};
