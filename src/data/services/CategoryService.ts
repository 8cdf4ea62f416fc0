/*
 * Turns the category operations of a shop into HTTP calls. Each method takes its path from
 * ApiConstants and passes requestEnvelope a function that makes the call, together with a parser
 * where a payload is expected; requestEnvelope runs it and builds the ApiResponse. The injected
 * ApiService is the one thing the instance holds.
 */
import { ApiConstants } from '../../core/constants/ApiConstants';
import type { ApiResponse } from '../models/ApiResponse';
import {
  Category,
  type CategoryOrder,
  type CreateCategoryRequest,
  type UpdateCategoryRequest,
} from '../models/Category';
import { readObjectList } from '../models/json';
import type { ApiService } from './ApiService';
import { requestEnvelope } from './requestEnvelope';

/** The category calls of a shop; none of them raises. */
export class CategoryService {
  private readonly _api: ApiService;

  constructor(apiService: ApiService) {
    this._api = apiService;
  }

  /** The shop's categories in server order. */
  getCategories(shopId: number): Promise<ApiResponse<Category[]>> {
    // An element that Category.fromJson refuses fails the whole list; callers do not get the
    // readable part.
    return requestEnvelope(
      () => this._api.get(ApiConstants.shopCategories(shopId)),
      (data) => readObjectList(data, Category.fromJson),
    );
  }

  createCategory(shopId: number, request: CreateCategoryRequest): Promise<ApiResponse<Category>> {
    return requestEnvelope(
      () => this._api.post(ApiConstants.shopCategories(shopId), request.toJson()),
      Category.fromJson,
    );
  }

  /**
   * Addressed by the category's own id; unlike listing and creating, the path takes no shop.
   */
  updateCategory(
    categoryId: number,
    request: UpdateCategoryRequest,
  ): Promise<ApiResponse<Category>> {
    return requestEnvelope(
      () => this._api.put(ApiConstants.category(categoryId), request.toJson()),
      Category.fromJson,
    );
  }

  deleteCategory(categoryId: number): Promise<ApiResponse<never>> {
    // Without a parser the envelope carries no payload, which the type shows as never.
    return requestEnvelope(() => this._api.delete(ApiConstants.category(categoryId)));
  }

  /** Sends the positions as {"categories": [...]}, in the order given. */
  reorderCategories(shopId: number, orders: readonly CategoryOrder[]): Promise<ApiResponse<never>> {
    return requestEnvelope(() =>
      this._api.post(ApiConstants.reorderCategories(shopId), {
        categories: orders.map((order) => order.toJson()),
      }),
    );
  }
}
