import { ApiResponse } from '../../../../data/models/ApiResponse';
import type {
  Order,
  OrderFilter,
  OrderSearchPage,
  PagedResult,
} from '../../../../data/models/Order';
import { ApiService } from '../../../../data/services/ApiService';
import { OrderService } from '../../../../data/services/OrderService';
import { FakeKeyValueStore } from '../../../../platform/secureStorage/fake';

type Answer<T> = ApiResponse<T> | Promise<ApiResponse<T>>;

/** What each order call answers; a missing entry answers a failure. */
export type OrderAnswers = {
  getOrders: (shopId: number, filter: OrderFilter) => Answer<PagedResult<Order>>;
  /** Unset, the search is not applied: the list's page comes back, as from an older platform. */
  searchOrders: (shopId: number, filter: OrderFilter) => Answer<OrderSearchPage>;
  getOrder: (orderId: number) => Answer<Order>;
  updateOrderStatus: (
    orderId: number,
    status: string,
    sendWhatsAppNotification: boolean,
  ) => Answer<Order>;
};

const NOT_SET = 'No answer set for this call';

/**
 * The real `OrderService` with its calls answered from a table instead of the network;
 * every call is recorded in `calls` as its operation name and arguments.
 */
export class StubOrderService extends OrderService {
  readonly calls: { operation: string; args: unknown[] }[] = [];
  answers: Partial<OrderAnswers>;

  constructor(answers: Partial<OrderAnswers> = {}) {
    super(
      new ApiService({
        baseUrl: 'http://127.0.0.1:9/api',
        secureStorage: new FakeKeyValueStore(),
        preferences: new FakeKeyValueStore(),
      }),
    );
    this.answers = answers;
  }

  /** The recorded calls of one operation, as their argument lists. */
  callsTo(operation: keyof OrderAnswers | 'acknowledgeOrder'): unknown[][] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.args);
  }

  /** The platform takes every acknowledgement. */
  override async acknowledgeOrder(orderId: number) {
    this.calls.push({ operation: 'acknowledgeOrder', args: [orderId] });
    return 'done' as const;
  }

  override async getOrders(shopId: number, filter: OrderFilter) {
    this.calls.push({ operation: 'getOrders', args: [shopId, filter.status] });
    return (await this.answers.getOrders?.(shopId, filter)) ?? ApiResponse.failure(NOT_SET);
  }

  override async searchOrders(shopId: number, filter: OrderFilter) {
    this.calls.push({ operation: 'searchOrders', args: [shopId, filter.status, filter.search] });
    const answer = this.answers.searchOrders;
    if (answer) return await answer(shopId, filter);
    const page = (await this.answers.getOrders?.(shopId, filter)) ?? ApiResponse.failure(NOT_SET);
    return page.success && page.data
      ? ApiResponse.ok({ page: page.data, isSearchApplied: false })
      : ApiResponse.failure<OrderSearchPage>(page.message ?? NOT_SET);
  }

  override async getOrder(orderId: number) {
    this.calls.push({ operation: 'getOrder', args: [orderId] });
    return (await this.answers.getOrder?.(orderId)) ?? ApiResponse.failure(NOT_SET);
  }

  override async updateOrderStatus(orderId: number, status: string, sendWhatsApp: boolean) {
    this.calls.push({ operation: 'updateOrderStatus', args: [orderId, status, sendWhatsApp] });
    return (
      (await this.answers.updateOrderStatus?.(orderId, status, sendWhatsApp)) ??
      ApiResponse.failure(NOT_SET)
    );
  }
}
