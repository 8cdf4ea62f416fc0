import type { AccountState } from '../core/state/AccountSession';
import { ChangeNotifier } from '../core/state/ChangeNotifier';
import { KeyedScope } from '../core/state/KeyedScope';
import { debugLog } from '../core/utils/debugLog';
import { ApiResponse } from '../data/models/ApiResponse';
import { type JsonObject, readOptionalInt, readTextOf } from '../data/models/json';
import { Order, OrderFilter, type PagedResult } from '../data/models/Order';
import type { OrderService } from '../data/services/OrderService';
import type { NewOrderListener, SignalRService } from '../data/services/SignalRService';

/**
 * The order screens' state: the first page of one shop's orders (`shopId`) under the
 * status filter, the order of the details screen, and the latest live order until the
 * order list has announced it. A live order of the listed shop reloads the list. An
 * answer for a shop whose list is no longer the one kept is dropped. No operation
 * raises: failures land in `error`.
 */
export class OrderProvider extends ChangeNotifier implements AccountState {
  orders: PagedResult<Order> | null = null;
  currentOrder: Order | null = null;
  /** One flag for list loads, detail loads, status changes and exports. */
  isLoading = false;
  error: string | null = null;
  currentShopId: number | null = null;
  /** One of the order status values, or null for all. */
  statusFilter: string | null = null;
  newOrderNotification: Order | null = null;

  private readonly _orderService: OrderService;
  private readonly _signalR: SignalRService;
  private readonly _scope = new KeyedScope<number>();
  // Created once, so that the hub client always sees the same listener value.
  private readonly _orderHandler: NewOrderListener = (payload) => this._handleNewOrder(payload);

  constructor(orderService: OrderService, signalRService: SignalRService) {
    super();
    this._orderService = orderService;
    this._signalR = signalRService;
    signalRService.addNewOrderListener(this._orderHandler);
    debugLog('OrderProvider registered for new order events');
  }

  /** The shop whose orders `orders` holds, or null before the first load. */
  get shopId(): number | null {
    return this._scope.key;
  }

  /**
   * Loads page 1 (10 orders) of the shop's orders under `statusFilter`. Another shop's
   * page is dropped at once, so that it never shows under the new shop.
   */
  async loadOrders(shopId: number): Promise<void> {
    const { isNewKey, isCurrent } = this._scope.enter(shopId);
    if (isNewKey) this.orders = null;
    this._begin();
    const filter = new OrderFilter({ status: this.statusFilter, page: 1, pageSize: 10 });
    const result = await this._orderService.getOrders(shopId, filter);
    if (!isCurrent()) return;
    if (result.success && result.data) this.orders = result.data;
    else this.error = result.message;
    this._end();
  }

  async loadOrderDetails(orderId: number): Promise<void> {
    const isCurrent = this._scope.watchKept();
    this._begin();
    const result = await this._orderService.getOrder(orderId);
    if (!isCurrent()) return;
    if (result.success && result.data) this.currentOrder = result.data;
    else this.error = result.message;
    this._end();
  }

  /**
   * Changes the status; the changed order becomes `currentOrder` and replaces its
   * entry on the loaded page in place (an order not on the page is not added).
   */
  async updateOrderStatus(
    orderId: number,
    status: string,
    sendWhatsAppNotification: boolean,
  ): Promise<boolean> {
    const isCurrent = this._scope.watchKept();
    this._begin();
    const result = await this._orderService.updateOrderStatus(
      orderId,
      status,
      sendWhatsAppNotification,
    );
    const changed = result.success ? result.data : null;
    if (!isCurrent()) return changed !== null;
    if (changed) {
      this.currentOrder = changed;
      this._replaceOnPage(orderId, changed);
    } else {
      this.error = result.message;
    }
    this._end();
    return changed !== null;
  }

  /** Sets the filter and notifies; callers follow it with `loadOrders`. */
  setStatusFilter(status: string | null): void {
    this.statusFilter = status;
    this.notifyListeners();
  }

  clearNewOrderNotification(): void {
    this.newOrderNotification = null;
    this.notifyListeners();
  }

  /** Records the shop for reloads on new orders and joins its live group. */
  async connectToShop(shopId: number): Promise<void> {
    this.currentShopId = shopId;
    await this._signalR.connect();
    await this._signalR.joinShopGroup(shopId);
  }

  /**
   * The month's CSV bytes as the platform sent them (an empty file has none), or the
   * failure with its message. The message goes back to the caller only: it is not the
   * order list's error.
   */
  async exportOrdersCsv(
    shopId: number,
    year: number,
    month: number,
  ): Promise<ApiResponse<Uint8Array>> {
    this._begin();
    let result: ApiResponse<Uint8Array>;
    try {
      result = await this._orderService.exportOrdersCsv(shopId, year, month);
    } catch {
      this.error = 'Failed to export orders';
      result = ApiResponse.failure('Failed to export orders');
    }
    this._end();
    return result;
  }

  /** Forgets the account's orders, filter and notice; answers under way are dropped. */
  resetForNextAccount(): void {
    this._scope.reset();
    this.orders = null;
    this.currentOrder = null;
    this.isLoading = false;
    this.error = null;
    this.currentShopId = null;
    this.statusFilter = null;
    this.newOrderNotification = null;
    this.notifyListeners();
  }

  /**
   * The hub client's listener; a payload that is not an order raises back to it. An
   * order of the listed shop reloads the list (a payload that names no shop counts as
   * the listed shop's); an order of another shop leaves the list and its notice alone.
   */
  private _handleNewOrder(payload: JsonObject): void {
    debugLog(`OrderProvider received new order: ${readTextOf(payload, 'orderNumber', 'null')}`);
    const order = Order.fromNewOrderEvent(payload);
    const listedShopId = this._scope.key;
    const orderShopId = readOptionalInt(payload, 'shopId');
    if (orderShopId !== null && listedShopId !== null && orderShopId !== listedShopId) return;
    this.newOrderNotification = order;
    this.notifyListeners();
    if (listedShopId !== null) void this.loadOrders(listedShopId);
  }

  private _replaceOnPage(orderId: number, changed: Order): void {
    const page = this.orders;
    if (page === null) return;
    const index = page.items.findIndex((order) => order.id === orderId);
    if (index < 0) return;
    const items = [...page.items];
    items[index] = changed;
    this.orders = page.withItems(items);
  }

  private _begin(): void {
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
  }

  private _end(): void {
    this.isLoading = false;
    this.notifyListeners();
  }
}
