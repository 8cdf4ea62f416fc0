import type { SignInDelays } from '../settings';

type Failures = { count: number; blockedUntil: number; lastAt: number };

// Failures are forgotten after this long without another one.
const FORGET_AFTER_MS = 60 * 60 * 1000;
const PRUNE_ABOVE = 10_000;

/**
 * Failed sign-ins counted per key (an account, an address, a known device), in memory. After
 * the free ones, each failure makes that key wait before its next try, twice as long each time
 * up to a ceiling.
 */
export class FailedSignIns {
  private readonly counters = new Map<string, Failures>();

  constructor(
    private readonly rules: Pick<SignInDelays, 'firstDelaySeconds' | 'maxDelaySeconds'>,
    private readonly now: () => number = Date.now,
  ) {}

  /** The seconds this key must still wait, or null when it may try now. */
  waitFor(key: string): number | null {
    const failures = this.current(key);
    const left = failures === undefined ? 0 : failures.blockedUntil - this.now();
    return left > 0 ? Math.ceil(left / 1000) : null;
  }

  recordFailure(key: string, freeFailures: number): void {
    const now = this.now();
    const failures = this.current(key) ?? { count: 0, blockedUntil: 0, lastAt: now };
    failures.count += 1;
    failures.lastAt = now;
    const beyondFree = failures.count - freeFailures;
    if (beyondFree > 0) {
      const delay = Math.min(
        this.rules.firstDelaySeconds * 2 ** (beyondFree - 1),
        this.rules.maxDelaySeconds,
      );
      failures.blockedUntil = now + delay * 1000;
    }
    this.counters.set(key, failures);
    if (this.counters.size > PRUNE_ABOVE) this.prune(now);
  }

  forget(key: string): void {
    this.counters.delete(key);
  }

  reset(): void {
    this.counters.clear();
  }

  private current(key: string): Failures | undefined {
    const failures = this.counters.get(key);
    if (failures !== undefined && this.isForgotten(failures, this.now())) {
      this.counters.delete(key);
      return undefined;
    }
    return failures;
  }

  private isForgotten(failures: Failures, now: number): boolean {
    return failures.blockedUntil <= now && now - failures.lastAt > FORGET_AFTER_MS;
  }

  private prune(now: number): void {
    for (const [key, failures] of this.counters) {
      if (this.isForgotten(failures, now)) this.counters.delete(key);
    }
  }
}
