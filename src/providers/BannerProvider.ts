import type { AccountState } from '../core/state/AccountSession';
import { BusyNotifier } from '../core/state/BusyNotifier';
import { KeyedScope } from '../core/state/KeyedScope';
import type { ApiResponse } from '../data/models/ApiResponse';
import {
  type CarouselBanner,
  type CreateBannerRequest,
  sortBanners,
} from '../data/models/CarouselBanner';
import type { JsonObject } from '../data/models/json';
import type { BannerService } from '../data/services/BannerService';

/**
 * The banners of the shop last loaded (`shopId`), by `displayOrder`. Operations may
 * overlap; each applies its own answer when it arrives, unless the list has since
 * become another shop's.
 */
export class BannerProvider extends BusyNotifier implements AccountState {
  banners: CarouselBanner[] = [];

  private readonly _bannerService: BannerService;
  private readonly _scope = new KeyedScope<number>();

  constructor(bannerService: BannerService) {
    super();
    this._bannerService = bannerService;
  }

  /**
   * Uploads a banner picture and answers the upload's data object ("imagePath"). The
   * add-banner screen keeps its own saving state, so this touches no field of the holder.
   */
  uploadBannerImage(shopId: number, filePath: string): Promise<ApiResponse<JsonObject>> {
    return this._bannerService.uploadBannerImage(shopId, filePath);
  }

  /** The shop whose banners `banners` holds, or null before the first load. */
  get shopId(): number | null {
    return this._scope.key;
  }

  /** A failed load keeps the list it had; another shop's list is dropped at once. */
  async loadBanners(shopId: number): Promise<void> {
    const { isNewKey, isCurrent } = this._scope.enter(shopId);
    if (isNewKey) this.banners = [];
    this._start();
    const result = await this._bannerService.getBanners(shopId);
    if (!isCurrent()) return;
    if (result.success && result.data) {
      this.banners = sortBanners(result.data);
    } else {
      this.error = result.message;
    }
    this._finish();
  }

  async createBanner(shopId: number, request: CreateBannerRequest): Promise<boolean> {
    const isCurrent = this._scope.watch(shopId);
    this._start();
    const result = await this._bannerService.createBanner(shopId, request);
    if (result.success && result.data) {
      if (isCurrent()) this.banners = sortBanners([...this.banners, result.data]);
      this._finish();
      return true;
    }
    return this._fail(result.message);
  }

  /** A refused delete keeps the banner in the list. */
  async deleteBanner(bannerId: number): Promise<boolean> {
    this._start();
    const result = await this._bannerService.deleteBanner(bannerId);
    if (result.success) {
      this.banners = this.banners.filter((banner) => banner.id !== bannerId);
      this._finish();
      return true;
    }
    return this._fail(result.message);
  }

  resetForNextAccount(): void {
    this._scope.reset();
    this.banners = [];
    this.isLoading = false;
    this.error = null;
    this.notifyListeners();
  }
}
