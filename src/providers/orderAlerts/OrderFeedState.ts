import { realTimers, type Timers } from '../../core/utils/timers';

/**
 * Whether live orders are flowing: `connected` (the hub is up and every shop's group
 * joined), `reconnecting` (they stopped flowing a moment ago), `offline` (they have not
 * flowed for a while: new orders cannot arrive), or `idle` (nothing to receive: no one
 * signed in, or an account without shops).
 */
export type OrderFeed = 'idle' | 'connected' | 'reconnecting' | 'offline';

/** How long orders may stop flowing before the owner is told that they cannot arrive. */
export const OFFLINE_AFTER_MS = 30_000;

/**
 * The honest state of the live order feed. Each report of the connection moves it;
 * when orders have not flowed for `OFFLINE_AFTER_MS` it turns `offline` by itself and
 * says so once through `onOffline`.
 */
export class OrderFeedState {
  private _feed: OrderFeed = 'idle';
  private readonly _onChange: (feed: OrderFeed) => void;
  private readonly _onOffline: () => void;
  private readonly _timers: Timers;
  private readonly _offlineAfterMs: number;
  private _cancelTimer: (() => void) | null = null;

  constructor(options: {
    onChange: (feed: OrderFeed) => void;
    onOffline: () => void;
    timers?: Timers;
    offlineAfterMs?: number;
  }) {
    this._onChange = options.onChange;
    this._onOffline = options.onOffline;
    this._timers = options.timers ?? realTimers;
    this._offlineAfterMs = options.offlineAfterMs ?? OFFLINE_AFTER_MS;
  }

  get feed(): OrderFeed {
    return this._feed;
  }

  /** Orders flow: the hub is up and every group is joined. */
  flowing(): void {
    this._cancel();
    this._set('connected');
  }

  /**
   * Orders stopped flowing (or have not started): offline unless they flow again soon.
   * `quietForMs` is how long before this report the hub was last heard, so that the
   * owner is told `OFFLINE_AFTER_MS` after the last message rather than after its
   * loss was noticed.
   */
  interrupted(quietForMs = 0): void {
    if (this._feed === 'offline' || this._cancelTimer !== null) return;
    this._set('reconnecting');
    this._cancelTimer = this._timers.schedule(
      () => {
        this._cancelTimer = null;
        this._set('offline');
        this._onOffline();
      },
      Math.max(0, this._offlineAfterMs - quietForMs),
    );
  }

  /** Nothing to receive: no timer runs and no banner shows. */
  idle(): void {
    this._cancel();
    this._set('idle');
  }

  private _cancel(): void {
    this._cancelTimer?.();
    this._cancelTimer = null;
  }

  private _set(feed: OrderFeed): void {
    if (feed === this._feed) return;
    this._feed = feed;
    this._onChange(feed);
  }
}
