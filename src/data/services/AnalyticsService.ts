import { ApiConstants } from '../../core/constants/ApiConstants';
import type { ApiResponse } from '../models/ApiResponse';
import { ShopAnalytics } from '../models/ShopAnalytics';
import type { ApiService } from './ApiService';
import { requestEnvelope } from './requestEnvelope';

/** The analytics call; it never raises. */
export class AnalyticsService {
  private readonly _api: ApiService;

  constructor(apiService: ApiService) {
    this._api = apiService;
  }

  /** The shop's figures; an answer that cannot be read as a whole is a failed call. */
  getAnalytics(shopId: number): Promise<ApiResponse<ShopAnalytics>> {
    return requestEnvelope(
      () => this._api.get(ApiConstants.shopAnalytics(shopId)),
      ShopAnalytics.fromJson,
    );
  }
}
