import type { RateLimitRule } from '../settings';

type ShopWindow = { resetAt: number; accepted: number; byAddress: Map<string, number> };

const MINUTE_MS = 60 * 1000;
const HOUR_MINUTES = 60;
// Past this many times its budget in one window a shop takes no more, fair share or not.
const CEILING_FACTOR = 2;

/**
 * The customer orders a shop takes per window, in memory. Only accepted orders count, so
 * that orders the menu refuses cost a stranger its own address's limit and nothing of the
 * shop's. Within the budget everyone gets in; once it is met, an address gets in only while
 * it holds less than its fair share (the budget divided among the addresses that ordered in
 * the window), so that the few addresses that spent it wait and a new customer does not.
 */
export class OrderBudget {
  private readonly windows = new Map<number, ShopWindow>();
  // Per shop: refused orders per minute (minutes since the epoch).
  private readonly refusals = new Map<number, Map<number, number>>();

  constructor(
    private readonly rule: RateLimitRule,
    private readonly now: () => number = Date.now,
  ) {}

  /** Null when the address may order at the shop now, else the seconds until it may. */
  waitFor(shopId: number, address: string): number | null {
    const window = this.window(shopId);
    if (window.accepted < this.rule.max) return null;
    const wait = Math.max(1, Math.ceil((window.resetAt - this.now()) / 1000));
    if (window.accepted >= this.rule.max * CEILING_FACTOR) return wait;
    const share = Math.max(1, Math.floor(this.rule.max / Math.max(1, window.byAddress.size)));
    return (window.byAddress.get(address) ?? 0) < share ? null : wait;
  }

  recordAccepted(shopId: number, address: string): void {
    const window = this.window(shopId);
    window.accepted += 1;
    window.byAddress.set(address, (window.byAddress.get(address) ?? 0) + 1);
  }

  recordRefused(shopId: number): void {
    const minute = Math.floor(this.now() / MINUTE_MS);
    let minutes = this.refusals.get(shopId);
    if (!minutes) {
      minutes = new Map();
      this.refusals.set(shopId, minutes);
    }
    minutes.set(minute, (minutes.get(minute) ?? 0) + 1);
    for (const counted of minutes.keys()) {
      if (counted <= minute - HOUR_MINUTES) minutes.delete(counted);
    }
  }

  /** Orders refused at the shop within the last hour. */
  refusedLastHour(shopId: number): number {
    const minutes = this.refusals.get(shopId);
    if (!minutes) return 0;
    const since = Math.floor(this.now() / MINUTE_MS) - HOUR_MINUTES;
    let count = 0;
    for (const [minute, refused] of minutes) if (minute > since) count += refused;
    return count;
  }

  reset(): void {
    this.windows.clear();
    this.refusals.clear();
  }

  private window(shopId: number): ShopWindow {
    const now = this.now();
    let window = this.windows.get(shopId);
    if (!window || window.resetAt <= now) {
      window = { resetAt: now + this.rule.windowSeconds * 1000, accepted: 0, byAddress: new Map() };
      this.windows.set(shopId, window);
      if (this.windows.size > 10_000) {
        for (const [id, old] of this.windows) if (old.resetAt <= now) this.windows.delete(id);
      }
    }
    return window;
  }
}
