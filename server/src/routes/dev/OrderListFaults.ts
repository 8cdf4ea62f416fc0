import { sha256Hex } from '../../accounts/secrets';

/** The statuses an order-list read can be made to fail with, and what each says. */
export const FAULT_MESSAGES: Readonly<Record<number, string>> = {
  500: 'An internal error occurred. Please try again later.',
  502: 'The service could not be reached. Please try again later.',
  503: 'The service is unavailable right now. Please try again later.',
  504: 'The service took too long to answer. Please try again later.',
};

export type OrderListFault = { status: number; timesLeft: number };

// Each test or bench run arms a few; beyond this the oldest are forgotten.
const MAX_ARMED = 1000;

/**
 * Failures armed for the next order-list reads of single sessions, kept by the hash of the
 * session's token: ids start again after a reset, tokens never repeat.
 */
export class OrderListFaults {
  private readonly armed = new Map<string, OrderListFault>();

  get isEmpty(): boolean {
    return this.armed.size === 0;
  }

  has(token: string): boolean {
    return this.armed.has(sha256Hex(token));
  }

  /** Makes the token's next `times` reads fail with the status, in place of what it had. */
  arm(token: string, status: number, times: number): void {
    const key = sha256Hex(token);
    this.armed.delete(key);
    if (this.armed.size >= MAX_ARMED) {
      const [oldest] = this.armed.keys();
      if (oldest !== undefined) this.armed.delete(oldest);
    }
    this.armed.set(key, { status, timesLeft: times });
  }

  /** Disarms the token's fault; answers the reads it still had to fail. */
  clear(token: string): number {
    const key = sha256Hex(token);
    const timesLeft = this.armed.get(key)?.timesLeft ?? 0;
    this.armed.delete(key);
    return timesLeft;
  }

  clearAll(): void {
    this.armed.clear();
  }

  /** The status the token's read must fail with now, counting it; null to answer normally. */
  take(token: string): number | null {
    const key = sha256Hex(token);
    const fault = this.armed.get(key);
    if (fault === undefined) return null;
    fault.timesLeft -= 1;
    if (fault.timesLeft <= 0) this.armed.delete(key);
    return fault.status;
  }
}
