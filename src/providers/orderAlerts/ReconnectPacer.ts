import { realTimers, type Timers } from '../../core/utils/timers';

/** At most this long (and at least half of it) between a failed connection attempt and the next. */
export const RECONNECT_PAUSE_MS = 5000;

export type ReconnectPacerOptions = {
  /** Connects and joins; never raises. */
  connect: () => Promise<void>;
  /** Whether orders flow now. */
  isConnected: () => boolean;
  pauseMs?: number;
  timers?: Timers;
  /** A number in [0, 1): spreads the pauses of many clients (`Math.random` by default). */
  random?: () => number;
};

/**
 * Paces the attempts to bring the live order connection back. At most one attempt is
 * under way; after a failed one the next waits until the pause has passed and is then
 * made by a timer, so the attempts go on by themselves (also after the hub client gave
 * up its own reconnection) until orders flow or the pacer is disposed.
 */
export class ReconnectPacer {
  private readonly _connect: () => Promise<void>;
  private readonly _isConnected: () => boolean;
  private readonly _pauseMs: number;
  private readonly _timers: Timers;
  private readonly _random: () => number;
  private _isRequesting = false;
  private _lastFailureAt: number | null = null;
  private _cancelTimer: (() => void) | null = null;
  private _isDisposed = false;

  constructor(options: ReconnectPacerOptions) {
    this._connect = options.connect;
    this._isConnected = options.isConnected;
    this._pauseMs = options.pauseMs ?? RECONNECT_PAUSE_MS;
    this._timers = options.timers ?? realTimers;
    this._random = options.random ?? Math.random;
  }

  /** Whether an attempt is under way. */
  get isRequesting(): boolean {
    return this._isRequesting;
  }

  /** Asks for an attempt: now, after the pause, or not at all when orders flow. */
  request(): void {
    if (this._isDisposed || this._isRequesting || this._cancelTimer !== null) return;
    if (this._isConnected()) return;
    const waitMs =
      this._lastFailureAt === null ? 0 : this._lastFailureAt + this._pauseMs - this._timers.now();
    if (waitMs > 0) {
      this._cancelTimer = this._timers.schedule(() => {
        this._cancelTimer = null;
        this.request();
      }, waitMs);
      return;
    }
    void this._run();
  }

  /** Asks for an attempt now, whatever the pause (the network or the app just came back). */
  requestNow(): void {
    this._cancelTimer?.();
    this._cancelTimer = null;
    this._lastFailureAt = null;
    this.request();
  }

  /** Stops the pending timer; later requests do nothing. */
  dispose(): void {
    this._isDisposed = true;
    this._cancelTimer?.();
    this._cancelTimer = null;
  }

  private async _run(): Promise<void> {
    this._isRequesting = true;
    try {
      await this._connect();
    } catch {
      // The outcome is read from `isConnected`.
    }
    this._isRequesting = false;
    // The pause is cut by a random share of up to half, so that the clients that lost
    // the platform together do not all come back at the same moment.
    this._lastFailureAt = this._isConnected()
      ? null
      : this._timers.now() - (this._random() * this._pauseMs) / 2;
    // Until orders flow, the next attempt follows after the pause.
    if (!this._isDisposed && !this._isConnected()) this.request();
  }
}
