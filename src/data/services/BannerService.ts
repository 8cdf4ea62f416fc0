import { ApiConstants } from '../../core/constants/ApiConstants';
import type { ApiResponse } from '../models/ApiResponse';
import { CarouselBanner, type CreateBannerRequest } from '../models/CarouselBanner';
import { asJsonObject, type JsonObject, readObjectList } from '../models/json';
import { type ApiService, MultipartForm } from './ApiService';
import { requestEnvelope } from './requestEnvelope';

/** The banner calls of a shop; none of them raises. */
export class BannerService {
  private readonly _api: ApiService;

  constructor(apiService: ApiService) {
    this._api = apiService;
  }

  /** The shop's banners in server order. */
  getBanners(shopId: number): Promise<ApiResponse<CarouselBanner[]>> {
    return requestEnvelope(
      () => this._api.get(ApiConstants.shopBanners(shopId)),
      (data) => readObjectList(data, CarouselBanner.fromJson),
    );
  }

  createBanner(shopId: number, request: CreateBannerRequest): Promise<ApiResponse<CarouselBanner>> {
    return requestEnvelope(
      () => this._api.post(ApiConstants.shopBanners(shopId), request.toJson()),
      CarouselBanner.fromJson,
    );
  }

  deleteBanner(bannerId: number): Promise<ApiResponse<never>> {
    return requestEnvelope(() => this._api.delete(ApiConstants.banner(bannerId)));
  }

  /**
   * Stores a banner picture as the part "file", named after the path's last segment
   * (split at "/" and "\"). The answer's data object comes back as it is: the caller
   * takes the stored path from its "imagePath". Needs a stored token.
   */
  uploadBannerImage(shopId: number, filePath: string): Promise<ApiResponse<JsonObject>> {
    const form = new MultipartForm().addFile('file', filePath);
    return requestEnvelope(
      () => this._api.uploadFormData(ApiConstants.uploadBannerImage(shopId), form),
      asJsonObject,
    );
  }
}
