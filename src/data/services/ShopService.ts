/*
 * Turns shop operations into HTTP calls on the injected `ApiService` and answers each as an
 * `ApiResponse`. The list, read, create, update and delete calls pass a send closure to
 * `requestEnvelope`, which runs it and converts the payload. The logo upload reads its answer by
 * hand instead, because the URL sits beside "success" rather than under a payload.
 */
import { ApiConstants } from '../../core/constants/ApiConstants';
import { t } from '../../i18n/i18n';
import { ApiResponse } from '../models/ApiResponse';
import { readObjectList } from '../models/json';
import { type CreateShopRequest, Shop, type UpdateShopRequest } from '../models/Shop';
import { type ApiService, MultipartForm } from './ApiService';
import { ErrorHandler } from './ErrorHandler';
import { fileNameOf } from './FilePartReader';
import { requestEnvelope } from './requestEnvelope';

const SHOPS_PATH = '/shops';

/**
 * `typeof` also gives 'object' for null and arrays, so both are ruled out before fields are read.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The shop calls; none of them raises. */
export class ShopService {
  private readonly _api: ApiService;

  constructor(apiService: ApiService) {
    this._api = apiService;
  }

  /** The owner's shops, in server order. */
  getShops(): Promise<ApiResponse<Shop[]>> {
    return requestEnvelope(
      () => this._api.get(SHOPS_PATH),
      (data) => readObjectList(data, Shop.fromJson),
    );
  }

  getShop(id: number): Promise<ApiResponse<Shop>> {
    return requestEnvelope(() => this._api.get(ApiConstants.shop(id)), Shop.fromJson);
  }

  createShop(request: CreateShopRequest): Promise<ApiResponse<Shop>> {
    // `toJson` runs inside the closure, so an error it raises is caught by `requestEnvelope` too.
    return requestEnvelope(() => this._api.post(SHOPS_PATH, request.toJson()), Shop.fromJson);
  }

  updateShop(id: number, request: UpdateShopRequest): Promise<ApiResponse<Shop>> {
    return requestEnvelope(
      () => this._api.put(ApiConstants.shop(id), request.toJson()),
      Shop.fromJson,
    );
  }

  deleteShop(id: number): Promise<ApiResponse<never>> {
    // No converter is passed, as a delete has no payload to read.
    return requestEnvelope(() => this._api.delete(ApiConstants.shop(id)));
  }

  /**
   * Stores a logo picture on the server and answers its URL. The shop itself is not
   * changed: pointing its "logoPath" at the URL is a separate update.
   */
  async uploadLogo(id: number, filePath: string): Promise<ApiResponse<string>> {
    try {
      const form = new MultipartForm().addFile('file', filePath, fileNameOf(filePath));
      const response = await this._api.uploadFormData(ApiConstants.uploadShopLogo(id), form);
      const body: unknown = response.data;
      if (!isPlainObject(body)) return ApiResponse.failure(t('errors:invalidResponse'));
      const message = typeof body.message === 'string' ? body.message : null;
      // Strict on purpose of the types: `{ success: 1, url: "/a.png" }` fails here, as does an
      // empty URL, and the answer's own message then wins over the generic text.
      if (body.success === true && typeof body.url === 'string' && body.url !== '') {
        return ApiResponse.ok(body.url, message);
      }
      return ApiResponse.failure(message ?? t('errors:uploadFailed'));
    } catch (error) {
      return ApiResponse.failure(ErrorHandler.getErrorMessage(error));
    }
  }
}
