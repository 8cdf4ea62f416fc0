import type { SignInDelays } from '../settings';

type Failures = { count: number; blockedUntil: number; lastAt: number };

// Failures are forgotten after this long without another one.
const FORGET_AFTER_MS = 60 * 60 * 1000;
const PRUNE_ABOVE = 10_000;

/**
 * Failed sign-ins counted per account and address together, in memory. After the free ones,
 * each failure makes that pair wait before its next try, twice as long each time up to a
 * ceiling; a success clears the pair. A guesser is slowed on the account from each address it
 * uses, while the owner signing in from another address does not wait at all.
 */
export class FailedSignIns {
  private readonly pairs = new Map<string, Failures>();

  constructor(
    private readonly rules: SignInDelays,
    private readonly now: () => number = Date.now,
  ) {}

  /** The seconds this account must still wait at this address, or null when it may try now. */
  waitFor(account: string, address: string): number | null {
    const failures = this.current(key(account, address));
    const left = failures === undefined ? 0 : failures.blockedUntil - this.now();
    return left > 0 ? Math.ceil(left / 1000) : null;
  }

  recordFailure(account: string, address: string): void {
    const pairKey = key(account, address);
    const now = this.now();
    const failures = this.current(pairKey) ?? { count: 0, blockedUntil: 0, lastAt: now };
    failures.count += 1;
    failures.lastAt = now;
    const beyondFree = failures.count - this.rules.freeFailures;
    if (beyondFree > 0) {
      const delay = Math.min(
        this.rules.firstDelaySeconds * 2 ** (beyondFree - 1),
        this.rules.maxDelaySeconds,
      );
      failures.blockedUntil = now + delay * 1000;
    }
    this.pairs.set(pairKey, failures);
    if (this.pairs.size > PRUNE_ABOVE) this.prune(now);
  }

  recordSuccess(account: string, address: string): void {
    this.pairs.delete(key(account, address));
  }

  reset(): void {
    this.pairs.clear();
  }

  private current(pairKey: string): Failures | undefined {
    const failures = this.pairs.get(pairKey);
    if (failures !== undefined && this.isForgotten(failures, this.now())) {
      this.pairs.delete(pairKey);
      return undefined;
    }
    return failures;
  }

  private isForgotten(failures: Failures, now: number): boolean {
    return failures.blockedUntil <= now && now - failures.lastAt > FORGET_AFTER_MS;
  }

  private prune(now: number): void {
    for (const [pairKey, failures] of this.pairs) {
      if (this.isForgotten(failures, now)) this.pairs.delete(pairKey);
    }
  }
}

function key(account: string, address: string): string {
  return `${account}\u0000${address}`;
}
