import { realTimers, type Timers } from '../../core/utils/timers';

/** The repeat intervals the owner can choose, in seconds; null is "off". */
export const REPEAT_INTERVALS = [null, 15, 30, 60] as const;
export type RepeatInterval = (typeof REPEAT_INTERVALS)[number];
export const DEFAULT_REPEAT_INTERVAL: RepeatInterval = 30;

/**
 * Rings again and again while any announced order is unseen and still pending: every
 * interval after the last ring, until each order is acknowledged (opened, its status
 * changed, or no longer pending). The first ring of an order is its announcement's;
 * this only repeats it.
 */
export class AlertRepeater {
  private readonly _ring: () => void;
  private readonly _timers: Timers;
  private readonly _waiting = new Set<number>();
  private _intervalSeconds: RepeatInterval = DEFAULT_REPEAT_INTERVAL;
  private _cancel: (() => void) | null = null;

  constructor(ring: () => void, timers: Timers = realTimers) {
    this._ring = ring;
    this._timers = timers;
  }

  /** The orders that keep it ringing. */
  get waitingOrderIds(): readonly number[] {
    return [...this._waiting];
  }

  isWaiting(orderId: number): boolean {
    return this._waiting.has(orderId);
  }

  get intervalSeconds(): RepeatInterval {
    return this._intervalSeconds;
  }

  /** A new interval applies from now on; null stops the repeats. */
  setInterval(seconds: RepeatInterval): void {
    if (seconds === this._intervalSeconds) return;
    this._intervalSeconds = seconds;
    this._restart();
  }

  /** Orders just announced (and rung for): the repeats count from now. */
  add(orderIds: readonly number[]): void {
    for (const id of orderIds) this._waiting.add(id);
    this._restart();
  }

  /** The order was seen, handled, or is no longer pending: it rings no more. */
  acknowledge(orderId: number): void {
    if (!this._waiting.delete(orderId)) return;
    if (this._waiting.size === 0) this._stop();
  }

  /** Stops for good (the account's session ended). */
  clear(): void {
    this._waiting.clear();
    this._stop();
  }

  private _restart(): void {
    this._stop();
    const seconds = this._intervalSeconds;
    if (seconds === null || this._waiting.size === 0) return;
    this._cancel = this._timers.schedule(() => {
      this._cancel = null;
      if (this._waiting.size === 0) return;
      this._ring();
      this._restart();
    }, seconds * 1000);
  }

  private _stop(): void {
    this._cancel?.();
    this._cancel = null;
  }
}
