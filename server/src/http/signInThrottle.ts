import { FailedSignIns } from '../accounts/FailedSignIns';
import type { SignInDelays } from '../settings';

/** Who is trying to sign in: the account named, the caller's address group, a known device. */
export type SignInAttempt = {
  account: string;
  address: string;
  /** The id of a device that has signed in to this account before, or null. */
  deviceId: number | null;
};

/**
 * The waits after failed sign-ins, after OWASP's device cookies: a device that has signed in
 * to the account before is slowed only by its own failures, so that nobody else can lock the
 * owner out; every other device waits on the failures of the account from all addresses (a
 * guesser spread over many addresses) and on those of its address for any account (one
 * address trying many accounts).
 */
export class SignInThrottle {
  private readonly failures: FailedSignIns;

  constructor(
    private readonly rules: SignInDelays,
    now: () => number = Date.now,
  ) {
    this.failures = new FailedSignIns(rules, now);
  }

  /** The seconds this attempt must still wait, or null when it may try now. */
  waitFor(attempt: SignInAttempt): number | null {
    const waits = keysOf(attempt).map((key) => this.failures.waitFor(key) ?? 0);
    const longest = Math.max(0, ...waits);
    return longest > 0 ? longest : null;
  }

  recordFailure(attempt: SignInAttempt): void {
    if (attempt.deviceId !== null) {
      this.failures.recordFailure(deviceKey(attempt.deviceId), this.rules.freeFailures);
      return;
    }
    this.failures.recordFailure(accountKey(attempt.account), this.rules.accountFreeFailures);
    this.failures.recordFailure(addressKey(attempt.address), this.rules.freeFailures);
  }

  /**
   * A known device starts afresh. The account's and the address's counts stay: the owner
   * signing in must not hand a guesser elsewhere fresh tries.
   */
  recordSuccess(attempt: SignInAttempt): void {
    if (attempt.deviceId !== null) this.failures.forget(deviceKey(attempt.deviceId));
  }

  reset(): void {
    this.failures.reset();
  }
}

function keysOf(attempt: SignInAttempt): string[] {
  if (attempt.deviceId !== null) return [deviceKey(attempt.deviceId)];
  return [accountKey(attempt.account), addressKey(attempt.address)];
}

const deviceKey = (id: number) => `device\u0000${id}`;
const accountKey = (account: string) => `account\u0000${account}`;
const addressKey = (address: string) => `address\u0000${address}`;
