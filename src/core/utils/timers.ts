/** Time and timers, given to the code that waits, so that tests can run it on a clock of their own. */
export type Timers = {
  now(): number;
  /** Runs `run` after `ms`; answers the function that cancels it. */
  schedule(run: () => void, ms: number): () => void;
};

/** The system's clock and timers. */
export const realTimers: Timers = {
  now: () => Date.now(),
  schedule: (run, ms) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};
