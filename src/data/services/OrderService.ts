import { ApiConstants } from '../../core/constants/ApiConstants';
import { ApiResponse } from '../models/ApiResponse';
import {
  Order,
  type OrderFilter,
  type OrderSearchPage,
  orderSearchPageFromJson,
  PagedResult,
} from '../models/Order';
import type { ApiService } from './ApiService';
import { ErrorHandler } from './ErrorHandler';
import { callOptionalRoute, type OptionalRouteOutcome } from './optionalRoute';
import { requestEnvelope } from './requestEnvelope';
import { RequestError } from './RequestError';

/** A downloaded error body (bytes) read as the JSON object it holds, or as it came. */
function decodedBody(data: unknown): unknown {
  if (!(data instanceof ArrayBuffer || ArrayBuffer.isView(data))) return data;
  try {
    return JSON.parse(new TextDecoder().decode(data));
  } catch {
    return data;
  }
}

/**
 * The text of a failed export. The body of a refusal arrives as bytes and is read as
 * JSON first, so its message counts as for any other call; a 404 for the month names
 * its reason ("No orders found for this month") rather than "Resource not found.".
 */
function exportFailureMessage(error: unknown): string {
  if (!(error instanceof RequestError) || !error.response) {
    return ErrorHandler.getErrorMessage(error);
  }
  const data = decodedBody(error.response.data);
  const reason =
    typeof data === 'object' && data !== null ? (data as Record<string, unknown>).message : null;
  if (error.response.status === 404 && typeof reason === 'string' && reason !== '') return reason;
  return ErrorHandler.getErrorMessage(
    new RequestError({
      kind: error.kind,
      response: { status: error.response.status, data },
      cause: error.cause,
      message: error.message,
    }),
  );
}

/** The order calls: list, one order, status change, acknowledgement and the monthly CSV export. */
export class OrderService {
  private readonly _api: ApiService;

  constructor(apiService: ApiService) {
    this._api = apiService;
  }

  /** One page of the shop's orders; one unreadable order fails the whole page. */
  getOrders(shopId: number, filter: OrderFilter): Promise<ApiResponse<PagedResult<Order>>> {
    return requestEnvelope(
      () => this._api.get(ApiConstants.shopOrders(shopId), filter.toQueryParams()),
      (data) => PagedResult.fromJson(data, Order.fromJson),
    );
  }

  /**
   * One page of the orders matching the filter's search under its status, with whether the
   * platform searched at all (a platform without the search answers the whole list).
   */
  searchOrders(shopId: number, filter: OrderFilter): Promise<ApiResponse<OrderSearchPage>> {
    return requestEnvelope(
      () => this._api.get(ApiConstants.shopOrders(shopId), filter.toQueryParams()),
      (data) => orderSearchPageFromJson(data, filter.search),
    );
  }

  getOrder(orderId: number): Promise<ApiResponse<Order>> {
    return requestEnvelope(() => this._api.get(ApiConstants.order(orderId)), Order.fromJson);
  }

  /** Sends the new status and whether the customer is told by WhatsApp; answers the changed order. */
  updateOrderStatus(
    orderId: number,
    status: string,
    sendWhatsAppNotification: boolean,
  ): Promise<ApiResponse<Order>> {
    return requestEnvelope(
      () =>
        this._api.patch(ApiConstants.orderStatus(orderId), { status, sendWhatsAppNotification }),
      Order.fromJson,
    );
  }

  /**
   * Tells the platform that a person acted on the order on this device, so that it does
   * not count as unseen; repeating it is harmless.
   */
  acknowledgeOrder(orderId: number): Promise<OptionalRouteOutcome> {
    return callOptionalRoute(() => this._api.post(ApiConstants.acknowledgeOrder(orderId), {}));
  }

  /**
   * The month's transactions as the server's CSV bytes, unchanged: an empty file
   * answers no bytes. A failure answers its message, as every other call does.
   */
  async exportOrdersCsv(
    shopId: number,
    year: number,
    month: number,
  ): Promise<ApiResponse<Uint8Array>> {
    try {
      const response = await this._api.downloadBytes(
        ApiConstants.exportOrders(shopId, year, month),
      );
      return ApiResponse.ok(response.data);
    } catch (error) {
      return ApiResponse.failure(exportFailureMessage(error));
    }
  }
}
