import type { RateLimitRule } from '../settings';
import { HttpError } from './HttpError';

type Window = { count: number; resetAt: number };

/** Fixed-window counters per bucket and caller, kept in memory. */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();
  private readonly now: () => number;

  constructor(now: () => number = Date.now) {
    this.now = now;
  }

  /**
   * Counts one hit; answers null while the caller is within the rule's limit, and otherwise
   * the seconds until its window ends (for Retry-After).
   */
  take(bucket: string, caller: string, rule: RateLimitRule): number | null {
    const key = `${bucket}\u0000${caller}`;
    const now = this.now();
    let window = this.windows.get(key);
    if (!window || window.resetAt <= now) {
      window = { count: 0, resetAt: now + rule.windowSeconds * 1000 };
      this.windows.set(key, window);
      if (this.windows.size > 10_000) this.prune(now);
    }
    window.count += 1;
    if (window.count <= rule.max) return null;
    return Math.max(1, Math.ceil((window.resetAt - now) / 1000));
  }

  /** Counts one hit; throws a 429 with Retry-After when the caller is over the rule's limit. */
  hit(bucket: string, caller: string, rule: RateLimitRule): void {
    const retryAfter = this.take(bucket, caller, rule);
    if (retryAfter !== null) throw tooManyRequests(retryAfter);
  }

  reset(): void {
    this.windows.clear();
  }

  private prune(now: number): void {
    for (const [key, window] of this.windows) if (window.resetAt <= now) this.windows.delete(key);
  }
}

/** The 429 answer, telling the caller when to come back. */
export function tooManyRequests(
  retryAfterSeconds: number,
  message = 'Too many requests. Please try again later.',
): HttpError {
  return new HttpError(429, message, { 'Retry-After': String(retryAfterSeconds) });
}
