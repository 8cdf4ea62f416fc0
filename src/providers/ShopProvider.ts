import type { AccountState } from '../core/state/AccountSession';
import { BusyNotifier } from '../core/state/BusyNotifier';
import { KeyedScope } from '../core/state/KeyedScope';
import { debugLog } from '../core/utils/debugLog';
import { type CreateShopRequest, type Shop, UpdateShopRequest } from '../data/models/Shop';
import type { ShopService } from '../data/services/ShopService';
import { t } from '../i18n/i18n';
import type { KeyValueStore } from '../platform/secureStorage/types';

/** Where the owner's pick is kept between starts of the app: one key per account. */
export type PickMemory = {
  preferences: KeyValueStore;
  /** The signed-in account, or null while none is. */
  accountId: () => string | null;
};

const PICKED_SHOP_KEY_PREFIX = 'picked_shop_';

/**
 * The owner's shops and the picked shop that every shop-scoped screen works on. The
 * account's session empties both when it ends (and drops every answer still under
 * way); otherwise the next load overwrites them. The owner's picks are kept in the
 * pick memory under the account, and the first load of a start picks that shop again
 * while it is still one of the account's. Operations may overlap; each applies
 * its own answer when it arrives, so the later one wins, and the first to finish
 * clears the shared busy flag.
 */
export class ShopProvider extends BusyNotifier implements AccountState {
  shops: Shop[] = [];
  selectedShop: Shop | null = null;

  private readonly _shopService: ShopService;
  private readonly _memory: PickMemory | null;
  // No key: it only tells answers of the previous account from those of this one.
  private readonly _account = new KeyedScope<never>();

  /** Without a pick memory the pick lasts as long as the holder. */
  constructor(shopService: ShopService, memory: PickMemory | null = null) {
    super();
    this._shopService = shopService;
    this._memory = memory;
  }

  /**
   * Replaces the list and keeps the owner's pick (by id, as its fresh copy); a pick
   * that is gone falls back to the first shop. Without a pick yet, the account's kept
   * pick is taken if it is in the list, else the first shop. An empty list leaves the
   * pick alone.
   */
  async loadShops(): Promise<void> {
    const isCurrent = this._account.watchKept();
    this._start();
    const [result, keptId] = await Promise.all([
      this._shopService.getShops(),
      this.selectedShop === null ? this._readKeptPick() : Promise.resolve(null),
    ]);
    if (!isCurrent()) return;
    if (result.success && result.data) {
      const shops = result.data;
      this.shops = shops;
      const pickedId = this.selectedShop?.id ?? keptId;
      if (shops.length > 0) {
        this.selectedShop = shops.find((shop) => shop.id === pickedId) ?? shops[0] ?? null;
      }
    } else {
      this.error = result.message;
    }
    this._finish();
  }

  /**
   * The shop an order belongs to, among the owner's shops: the picked one for an order
   * that does not name its shop, none for a shop that is not in the list.
   */
  shopOf(shopId: number): Shop | null {
    if (shopId <= 0) return this.selectedShop;
    if (this.selectedShop?.id === shopId) return this.selectedShop;
    return this.shops.find((shop) => shop.id === shopId) ?? null;
  }

  /**
   * Picks the freshly fetched shop and keeps the pick for the account; the list is not
   * touched and an old error stays.
   */
  async selectShop(id: number): Promise<void> {
    const isCurrent = this._account.watchKept();
    const accountId = this._memory?.accountId() ?? null;
    this.isLoading = true;
    this.notifyListeners();
    const result = await this._shopService.getShop(id);
    if (!isCurrent()) return;
    if (result.success && result.data) {
      this.selectedShop = result.data;
      this._finish();
      await this._keepPick(accountId, result.data.id);
      return;
    }
    this.error = result.message;
    this._finish();
  }

  /** Appends the created shop and picks it, as `selectShop` does. */
  async createShop(request: CreateShopRequest): Promise<boolean> {
    const isCurrent = this._account.watchKept();
    const accountId = this._memory?.accountId() ?? null;
    this._start();
    const result = await this._shopService.createShop(request);
    if (!isCurrent()) return false;
    if (result.success && result.data) {
      this.shops = [...this.shops, result.data];
      this.selectedShop = result.data;
      this._finish();
      await this._keepPick(accountId, result.data.id);
      return true;
    }
    this.error = result.message;
    this._finish();
    return false;
  }

  async updateShop(id: number, request: UpdateShopRequest): Promise<boolean> {
    const isCurrent = this._account.watchKept();
    this._start();
    const result = await this._shopService.updateShop(id, request);
    if (!isCurrent()) return false;
    if (result.success && result.data) {
      this._applyUpdated(id, result.data);
      this._finish();
      return true;
    }
    this.error = result.message;
    this._finish();
    return false;
  }

  /** Removes the shop; a deleted pick falls back to the first remaining shop, or none. */
  async deleteShop(id: number): Promise<boolean> {
    const isCurrent = this._account.watchKept();
    this._start();
    const result = await this._shopService.deleteShop(id);
    if (!isCurrent()) return false;
    if (result.success) {
      this.shops = this.shops.filter((shop) => shop.id !== id);
      if (this.selectedShop?.id === id) this.selectedShop = this.shops[0] ?? null;
      this._finish();
      return true;
    }
    this.error = result.message;
    this._finish();
    return false;
  }

  /**
   * Uploads the picture, then points the shop's "logoPath" at it. Answers the new
   * URL, or null when either step failed (a stored picture whose update failed stays
   * on the server, and the shop keeps its previous logo).
   */
  async uploadShopLogo(id: number, filePath: string): Promise<string | null> {
    const isCurrent = this._account.watchKept();
    this._start();
    const upload = await this._shopService.uploadLogo(id, filePath);
    if (!isCurrent()) return null;
    const url = upload.success ? upload.data : null;
    if (url) {
      const update = await this._shopService.updateShop(
        id,
        new UpdateShopRequest({ logoPath: url }),
      );
      if (!isCurrent()) return null;
      this.isLoading = false;
      if (update.success && update.data) {
        this._applyUpdated(id, update.data);
        this.notifyListeners();
        return url;
      }
      this.error = update.message ?? t('shop:provider.logoNotSaved');
      this.notifyListeners();
      return null;
    }
    this.isLoading = false;
    this.error = upload.message ?? t('shop:provider.logoNotUploaded');
    this.notifyListeners();
    return null;
  }

  /** Forgets the account's shops and pick; answers still under way are dropped. */
  resetForNextAccount(): void {
    this._account.reset();
    this.shops = [];
    this.selectedShop = null;
    this.isLoading = false;
    this.error = null;
    this.notifyListeners();
  }

  /** The shop id kept for the signed-in account; null when there is none or it cannot be read. */
  private async _readKeptPick(): Promise<number | null> {
    const accountId = this._memory?.accountId() ?? null;
    if (!this._memory || accountId === null) return null;
    try {
      const stored = await this._memory.preferences.getItem(PICKED_SHOP_KEY_PREFIX + accountId);
      return stored !== null && /^\d+$/.test(stored) ? Number(stored) : null;
    } catch (error) {
      debugLog(`Error reading the picked shop: ${String(error)}`);
      return null;
    }
  }

  /** Keeps the pick under the account it was made in; a failed write is only logged. */
  private async _keepPick(accountId: string | null, shopId: number): Promise<void> {
    if (!this._memory || accountId === null) return;
    try {
      await this._memory.preferences.setItem(PICKED_SHOP_KEY_PREFIX + accountId, String(shopId));
    } catch (error) {
      debugLog(`Error saving the picked shop: ${String(error)}`);
    }
  }

  private _applyUpdated(id: number, shop: Shop): void {
    const index = this.shops.findIndex((candidate) => candidate.id === id);
    if (index >= 0) {
      const shops = [...this.shops];
      shops[index] = shop;
      this.shops = shops;
    }
    if (this.selectedShop?.id === id) this.selectedShop = shop;
  }
}
