import type { AccountState } from '../core/state/AccountSession';
import { ChangeNotifier } from '../core/state/ChangeNotifier';
import { debugLog } from '../core/utils/debugLog';
import { realTimers, type Timers } from '../core/utils/timers';
import { type Shop, UpdateShopRequest } from '../data/models/Shop';
import { t } from '../i18n/i18n';
import type { KeyValueStore } from '../platform/secureStorage/types';

/** How long a pause lasts before the app asks to resume, in minutes; null is "until I resume". */
export const PAUSE_LENGTHS = [15, 30, 60, null] as const;
export type PauseLength = (typeof PAUSE_LENGTHS)[number];

/** The shop holder as a pause needs it: the picked shop, and a change of its settings. */
export type PausableShops = {
  readonly selectedShop: Shop | null;
  readonly error: string | null;
  updateShop(id: number, request: UpdateShopRequest): Promise<boolean>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
};

const KEY_PREFIX = 'order_pause_until_';
const UNTIL_RESUMED = 'manual';

/**
 * Pausing new orders in a rush: the picked shop's cart is switched off (the same shop
 * setting as the cart switch of Settings), and after the chosen time the owner is asked
 * to resume. The deadline is kept in the preferences store, so the question also comes
 * after a restart. Whenever the picked shop's cart is off, `isPaused` is true.
 */
export class OrderPauseProvider extends ChangeNotifier implements AccountState {
  /** The picked shop whose pause has run its time: the owner is asked to resume. */
  resumeQuestion: Shop | null = null;
  isBusy = false;
  error: string | null = null;

  private readonly _shops: PausableShops;
  private readonly _preferences: KeyValueStore;
  private readonly _timers: Timers;
  private _cancelTimer: (() => void) | null = null;
  private _watchedShopId: number | null = null;
  private _wasPaused = false;
  private _wasAutoPaused = false;
  private readonly _shopsHandler = () => this._followPick();

  constructor(shops: PausableShops, preferences: KeyValueStore, timers: Timers = realTimers) {
    super();
    this._shops = shops;
    this._preferences = preferences;
    this._timers = timers;
    shops.addListener(this._shopsHandler);
    this._followPick();
  }

  /**
   * Whether the picked shop takes no new orders: its cart is off, or the platform paused
   * it because its new orders went unseen.
   */
  get isPaused(): boolean {
    return this._shops.selectedShop?.isCartEnabled === false || this.isAutoPaused;
  }

  /** Whether the platform paused the picked shop after orders in a row went unseen. */
  get isAutoPaused(): boolean {
    return (this._shops.selectedShop?.autoPausedAt ?? null) !== null;
  }

  /** Stops new orders of the picked shop; answers whether the platform took it. */
  async pause(length: PauseLength): Promise<boolean> {
    const shop = this._shops.selectedShop;
    if (!shop) return false;
    const isDone = await this._setCart(shop, false);
    if (!isDone) return false;
    const until =
      length === null
        ? UNTIL_RESUMED
        : new Date(this._timers.now() + length * 60_000).toISOString();
    await this._store(shop.id, until);
    this._schedule(shop, until);
    return true;
  }

  /**
   * Takes new orders again (the cart on, which also ends a pause of the platform's);
   * answers whether the platform took it.
   */
  async resume(): Promise<boolean> {
    const shop = this._shops.selectedShop;
    if (!shop) return false;
    const isDone = await this._setCart(shop, true);
    if (isDone) await this._forget(shop.id);
    return isDone;
  }

  /** "Not yet": the shop stays paused until the owner resumes it. */
  keepPaused(): void {
    const shop = this.resumeQuestion;
    this.resumeQuestion = null;
    this.notifyListeners();
    if (shop) void this._store(shop.id, UNTIL_RESUMED);
  }

  resetForNextAccount(): void {
    this._stopTimer();
    this._watchedShopId = null;
    this.resumeQuestion = null;
    this.isBusy = false;
    this.error = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this._shops.removeListener(this._shopsHandler);
    this._stopTimer();
    super.dispose();
  }

  private async _setCart(shop: Shop, isEnabled: boolean): Promise<boolean> {
    this.isBusy = true;
    this.error = null;
    this.notifyListeners();
    const isDone = await this._shops.updateShop(
      shop.id,
      new UpdateShopRequest({ isCartEnabled: isEnabled }),
    );
    this.isBusy = false;
    if (!isDone) this.error = this._shops.error ?? t('alerts:pause.failed');
    this.notifyListeners();
    return isDone;
  }

  /** A new pick (or a changed cart): its stored deadline decides when to ask. */
  private _followPick(): void {
    // Whether the pick is paused follows the shop record: watchers learn it here.
    if (this.isPaused !== this._wasPaused || this.isAutoPaused !== this._wasAutoPaused) {
      this._wasPaused = this.isPaused;
      this._wasAutoPaused = this.isAutoPaused;
      this.notifyListeners();
    }
    const shop = this._shops.selectedShop;
    const shopId = shop?.id ?? null;
    const isNewPick = shopId !== this._watchedShopId;
    this._watchedShopId = shopId;
    if (!shop || !this.isPaused) {
      this._stopTimer();
      if (this.resumeQuestion !== null) {
        this.resumeQuestion = null;
        this.notifyListeners();
      }
      return;
    }
    if (!isNewPick && this._cancelTimer !== null) return;
    void this._read(shop.id).then((until) => {
      if (this._shops.selectedShop?.id === shop.id && this.isPaused && until !== null) {
        this._schedule(shop, until);
      }
    });
  }

  private _schedule(shop: Shop, until: string): void {
    this._stopTimer();
    if (until === UNTIL_RESUMED) return;
    const waitMs = Math.max(new Date(until).getTime() - this._timers.now(), 0);
    this._cancelTimer = this._timers.schedule(() => {
      this._cancelTimer = null;
      if (this._shops.selectedShop?.id !== shop.id || !this.isPaused) return;
      this.resumeQuestion = this._shops.selectedShop;
      this.notifyListeners();
    }, waitMs);
  }

  private _stopTimer(): void {
    this._cancelTimer?.();
    this._cancelTimer = null;
  }

  private async _read(shopId: number): Promise<string | null> {
    try {
      return await this._preferences.getItem(`${KEY_PREFIX}${shopId}`);
    } catch (error) {
      debugLog(`Could not read the pause: ${String(error)}`);
      return null;
    }
  }

  private async _store(shopId: number, until: string): Promise<void> {
    try {
      await this._preferences.setItem(`${KEY_PREFIX}${shopId}`, until);
    } catch (error) {
      debugLog(`Could not store the pause: ${String(error)}`);
    }
  }

  private async _forget(shopId: number): Promise<void> {
    this._stopTimer();
    this.resumeQuestion = null;
    this.notifyListeners();
    try {
      await this._preferences.removeItem(`${KEY_PREFIX}${shopId}`);
    } catch (error) {
      debugLog(`Could not clear the pause: ${String(error)}`);
    }
  }
}
