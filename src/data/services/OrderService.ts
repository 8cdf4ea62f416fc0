import { ApiConstants } from '../../core/constants/ApiConstants';
import type { ApiResponse } from '../models/ApiResponse';
import { Order, type OrderFilter, PagedResult } from '../models/Order';
import type { ApiService } from './ApiService';
import { requestEnvelope } from './requestEnvelope';

/** The order calls: list, one order, status change and the monthly CSV export. */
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
   * The month's transactions as the server's CSV bytes, unchanged, or null on any
   * failure (the reason is not reported).
   */
  async exportOrdersCsv(shopId: number, year: number, month: number): Promise<Uint8Array | null> {
    try {
      const response = await this._api.downloadBytes(
        ApiConstants.exportOrders(shopId, year, month),
      );
      return response.data;
    } catch {
      return null;
    }
  }
}
