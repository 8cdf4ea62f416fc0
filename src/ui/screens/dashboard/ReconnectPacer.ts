/** At least this long between the end of a failed connection request and the next one. */
export const RECONNECT_PAUSE_MS = 5000;

export type PacerClock = {
  now: () => number;
  /** Runs `run` after `ms`; answers the function that cancels it. */
  schedule: (run: () => void, ms: number) => () => void;
};

const realClock: PacerClock = {
  now: () => Date.now(),
  schedule: (run, ms) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};

export type ReconnectPacerOptions = {
  /** Asks the alerts to connect to the shop; never raises. */
  connect: (shopId: number) => Promise<void>;
  /** Whether the alerts report a live connection now. */
  isConnected: () => boolean;
  pauseMs?: number;
  clock?: PacerClock;
};

/**
 * Paces the dashboard's connection requests while the alerts report no connection.
 * The dashboard asks after every frame, and each failed request redraws it, so
 * without pacing an unreachable hub would be asked again at once, frame after frame.
 * Here at most one request is under way; after a failed one the next waits until
 * the pause has passed, and is then made by a timer even if nothing redraws. A
 * request always goes to the shop asked for last.
 */
export class ReconnectPacer {
  private readonly _connect: (shopId: number) => Promise<void>;
  private readonly _isConnected: () => boolean;
  private readonly _pauseMs: number;
  private readonly _clock: PacerClock;
  private _shopId: number | null = null;
  private _isRequesting = false;
  private _lastFailureAt: number | null = null;
  private _cancelTimer: (() => void) | null = null;
  private _isDisposed = false;

  constructor(options: ReconnectPacerOptions) {
    this._connect = options.connect;
    this._isConnected = options.isConnected;
    this._pauseMs = options.pauseMs ?? RECONNECT_PAUSE_MS;
    this._clock = options.clock ?? realClock;
  }

  /** Whether a request is under way. */
  get isRequesting(): boolean {
    return this._isRequesting;
  }

  /** Called after a frame that found no connection: connects now, later, or not at all. */
  request(shopId: number): void {
    this._shopId = shopId;
    if (this._isDisposed || this._isRequesting || this._cancelTimer !== null) return;
    if (this._isConnected()) return;
    const waitMs =
      this._lastFailureAt === null ? 0 : this._lastFailureAt + this._pauseMs - this._clock.now();
    if (waitMs > 0) {
      this._cancelTimer = this._clock.schedule(() => {
        this._cancelTimer = null;
        if (this._shopId !== null) this.request(this._shopId);
      }, waitMs);
      return;
    }
    void this._run(shopId);
  }

  /** Stops the pending timer; later requests do nothing. */
  dispose(): void {
    this._isDisposed = true;
    this._cancelTimer?.();
    this._cancelTimer = null;
  }

  private async _run(shopId: number): Promise<void> {
    this._isRequesting = true;
    try {
      await this._connect(shopId);
    } catch {
      // The alerts report the outcome through their connection flag.
    }
    this._isRequesting = false;
    this._lastFailureAt = this._isConnected() ? null : this._clock.now();
    // A frame drawn while the request was under way was skipped; ask again for it.
    if (!this._isDisposed && !this._isConnected() && this._shopId !== null) {
      this.request(this._shopId);
    }
  }
}
