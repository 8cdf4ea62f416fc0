import { ApiConstants } from '../../core/constants/ApiConstants';
import { t } from '../../i18n/i18n';
import { ApiResponse } from '../models/ApiResponse';
import { asJsonObject, JsonFormatError, readObjectList, readOptionalText } from '../models/json';
import {
  type CreateMenuItemImageRequest,
  type CreateMenuItemRequest,
  type CreateOptionRequest,
  type CreateOptionValueRequest,
  MenuItem,
  MenuItemImage,
  MenuItemOption,
  MenuItemOptionValue,
  type UpdateMenuItemRequest,
} from '../models/MenuItem';
import type { ApiService } from './ApiService';
import { ErrorHandler } from './ErrorHandler';
import { requestEnvelope } from './requestEnvelope';

/** The upload folder of menu item pictures. */
const UPLOAD_FOLDER = 'menu-items';

/** The URL of one stored file; an entry without one fails the whole upload. */
function uploadedUrl(entry: unknown): string {
  const url = readOptionalText(asJsonObject(entry), 'url');
  if (url === null) throw new JsonFormatError('An uploaded file has no "url"');
  return url;
}

/** The calls on menu items, their option groups and pictures; none of them raises. */
export class MenuItemService {
  private readonly _api: ApiService;

  constructor(apiService: ApiService) {
    this._api = apiService;
  }

  /** The category's items in server order. */
  getMenuItems(categoryId: number): Promise<ApiResponse<MenuItem[]>> {
    return requestEnvelope(
      () => this._api.get(ApiConstants.categoryMenuItems(categoryId)),
      (data) => readObjectList(data, MenuItem.fromJson),
    );
  }

  /** The item with its option groups and pictures. */
  getMenuItem(menuItemId: number): Promise<ApiResponse<MenuItem>> {
    return requestEnvelope(
      () => this._api.get(ApiConstants.menuItem(menuItemId)),
      MenuItem.fromJson,
    );
  }

  createMenuItem(
    categoryId: number,
    request: CreateMenuItemRequest,
  ): Promise<ApiResponse<MenuItem>> {
    return requestEnvelope(
      () => this._api.post(ApiConstants.categoryMenuItems(categoryId), request.toJson()),
      MenuItem.fromJson,
    );
  }

  updateMenuItem(
    menuItemId: number,
    request: UpdateMenuItemRequest,
  ): Promise<ApiResponse<MenuItem>> {
    return requestEnvelope(
      () => this._api.put(ApiConstants.menuItem(menuItemId), request.toJson()),
      MenuItem.fromJson,
    );
  }

  deleteMenuItem(menuItemId: number): Promise<ApiResponse<never>> {
    return requestEnvelope(() => this._api.delete(ApiConstants.menuItem(menuItemId)));
  }

  /** Flips the item's availability on the server; answers the changed item. */
  toggleAvailability(menuItemId: number): Promise<ApiResponse<MenuItem>> {
    return requestEnvelope(
      () => this._api.patch(ApiConstants.toggleAvailability(menuItemId)),
      MenuItem.fromJson,
    );
  }

  addOption(
    menuItemId: number,
    request: CreateOptionRequest,
  ): Promise<ApiResponse<MenuItemOption>> {
    return requestEnvelope(
      () => this._api.post(ApiConstants.menuItemOptions(menuItemId), request.toJson()),
      MenuItemOption.fromJson,
    );
  }

  addOptionValue(
    optionId: number,
    request: CreateOptionValueRequest,
  ): Promise<ApiResponse<MenuItemOptionValue>> {
    return requestEnvelope(
      () => this._api.post(ApiConstants.optionValues(optionId), request.toJson()),
      MenuItemOptionValue.fromJson,
    );
  }

  addImage(
    menuItemId: number,
    request: CreateMenuItemImageRequest,
  ): Promise<ApiResponse<MenuItemImage>> {
    return requestEnvelope(
      () => this._api.post(ApiConstants.menuItemImages(menuItemId), request.toJson()),
      MenuItemImage.fromJson,
    );
  }

  deleteImage(imageId: number): Promise<ApiResponse<never>> {
    return requestEnvelope(() => this._api.delete(ApiConstants.menuItemImage(imageId)));
  }

  /**
   * Stores the local files in one multipart request and answers their URLs in the
   * server's order. The upload answer is read as it stands, without the envelope:
   * anything but "success": true fails with its "message", else "Upload failed".
   */
  async uploadImages(paths: readonly string[]): Promise<ApiResponse<string[]>> {
    try {
      const response = await this._api.uploadMultipleFiles(paths, { folder: UPLOAD_FOLDER });
      const body = asJsonObject(response.data);
      if (body.success !== true) {
        return ApiResponse.failure(readOptionalText(body, 'message') ?? t('errors:uploadFailed'));
      }
      const files = body.uploadedFiles;
      if (!Array.isArray(files)) throw new JsonFormatError('"uploadedFiles" must be an array');
      return ApiResponse.ok(files.map(uploadedUrl), readOptionalText(body, 'message'));
    } catch (error) {
      return ApiResponse.failure(ErrorHandler.getErrorMessage(error));
    }
  }

  /**
   * The number of items over the categories, asked one category after another.
   * A category whose call fails counts nothing and does not stop the count.
   */
  async getTotalItemCount(categoryIds: readonly number[]): Promise<ApiResponse<number>> {
    let total = 0;
    for (const categoryId of categoryIds) {
      const result = await this.getMenuItems(categoryId);
      if (result.success && result.data) total += result.data.length;
    }
    return ApiResponse.ok(total);
  }
}
