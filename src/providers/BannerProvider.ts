import { BusyNotifier } from '../core/state/BusyNotifier';
import type { ApiResponse } from '../data/models/ApiResponse';
import {
  type CarouselBanner,
  type CreateBannerRequest,
  sortBanners,
} from '../data/models/CarouselBanner';
import type { JsonObject } from '../data/models/json';
import type { BannerService } from '../data/services/BannerService';

/**
 * The banners of the shop last loaded, by `displayOrder`. Operations may overlap;
 * each applies its own answer when it arrives.
 */
export class BannerProvider extends BusyNotifier {
  banners: CarouselBanner[] = [];

  private readonly _bannerService: BannerService;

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

  /** A failed load keeps the list it had. */
  async loadBanners(shopId: number): Promise<void> {
    this._start();
    const result = await this._bannerService.getBanners(shopId);
    if (result.success && result.data) {
      this.banners = sortBanners(result.data);
    } else {
      this.error = result.message;
    }
    this._finish();
  }

  async createBanner(shopId: number, request: CreateBannerRequest): Promise<boolean> {
    this._start();
    const result = await this._bannerService.createBanner(shopId, request);
    if (result.success && result.data) {
      this.banners = sortBanners([...this.banners, result.data]);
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
}
