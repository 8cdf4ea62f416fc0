import type { AccountState } from '../core/state/AccountSession';
import { ChangeNotifier } from '../core/state/ChangeNotifier';
import { KeyedScope } from '../core/state/KeyedScope';
import { debugLog } from '../core/utils/debugLog';
import { type JsonObject, readOptionalInt, readOptionalText } from '../data/models/json';
import { type Order, OrderFilter, type PagedResult } from '../data/models/Order';
import type { OrderService } from '../data/services/OrderService';
import type { NewOrderListener, SignalRService } from '../data/services/SignalRService';

/**
 * The order screens' state: the first page of one shop's orders (`shopId`) under the
 * status filter, the order of the details screen, and the latest live order until the
 * order list has announced it. New orders of the listed shop (told by the alerts)
 * refresh the list quietly, and status changes reported by the hub change the list and
 * the open order in place, so that neither flashes a loading state nor disturbs what
 * the owner is doing. An answer for a shop whose list is no longer the one kept is
 * dropped. No operation raises: failures land in `error`.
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
  private readonly _statusHandler: NewOrderListener = (payload) =>
    this._handleStatusUpdate(payload);

  constructor(orderService: OrderService, signalRService: SignalRService) {
    super();
    this._orderService = orderService;
    this._signalR = signalRService;
    signalRService.addOrderStatusListener(this._statusHandler);
    debugLog('OrderProvider registered for order status events');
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

  /**
   * Records the shop the order list shows. Its live group is kept joined by the alerts,
   * which hold every shop of the account in the hub.
   */
  async connectToShop(shopId: number): Promise<void> {
    this.currentShopId = shopId;
  }

  /**
   * Orders of a shop arrived (announced by the alerts, newest first) or may have changed
   * (a catch-up): a list of that shop refreshes quietly and the newest becomes the
   * list's notice. Other shops' lists are left alone.
   */
  ordersArrived(shopId: number, orders: readonly Order[]): void {
    if (shopId !== this._scope.key) return;
    const newest = orders[0];
    if (newest) {
      this.newOrderNotification = newest;
      this.notifyListeners();
    }
    void this._refreshQuietly(shopId);
  }

  /** The month's CSV bytes, or null when there are none or the call failed. */
  async exportOrdersCsv(shopId: number, year: number, month: number): Promise<Uint8Array | null> {
    this._begin();
    let bytes: Uint8Array | null = null;
    try {
      bytes = await this._orderService.exportOrdersCsv(shopId, year, month);
    } catch {
      this.error = 'Failed to export orders';
    }
    this._end();
    return bytes;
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

  /** Page 1 again, without the busy flag or an error: a failure keeps what is shown. */
  private async _refreshQuietly(shopId: number): Promise<void> {
    const isCurrent = this._scope.watch(shopId);
    const filter = new OrderFilter({ status: this.statusFilter, page: 1, pageSize: 10 });
    const result = await this._orderService.getOrders(shopId, filter);
    if (!isCurrent() || !result.success || !result.data) return;
    this.orders = result.data;
    this.notifyListeners();
  }

  /**
   * A status the hub reported (matched by the order's id, never by its number): the
   * open order and its list entry change in place; an entry that no longer passes the
   * status filter leaves the list.
   */
  private _handleStatusUpdate(payload: JsonObject): void {
    const orderId = readOptionalInt(payload, 'id');
    const status = readOptionalText(payload, 'status');
    if (orderId === null || status === null) return;
    let isChanged = false;
    if (this.currentOrder?.id === orderId && this.currentOrder.status !== status) {
      this.currentOrder = this.currentOrder.withStatus(status);
      isChanged = true;
    }
    const page = this.orders;
    const listed = page?.items.find((order) => order.id === orderId);
    if (page && listed && listed.status !== status) {
      const passes = this.statusFilter === null || this.statusFilter === status;
      this.orders = passes
        ? page.withItems(
            page.items.map((order) => (order.id === orderId ? order.withStatus(status) : order)),
          )
        : page.withoutItem(orderId);
      isChanged = true;
    }
    if (isChanged) this.notifyListeners();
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
