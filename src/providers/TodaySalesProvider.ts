import { t } from '../core/i18n/i18n';
import type { AccountState } from '../core/state/AccountSession';
import { ChangeNotifier } from '../core/state/ChangeNotifier';
import { KeyedScope } from '../core/state/KeyedScope';
import { type Order, OrderFilter, OrderStatus } from '../data/models/Order';
import type { OrderService } from '../data/services/OrderService';
import type { NewOrderListener, SignalRService } from '../data/services/SignalRService';

/** Orders and revenue of one shop since the device's local midnight. */
export type TodaySales = { orderCount: number; revenue: number };

// The largest page the order list call takes: as few pages as possible are read.
const PAGE_SIZE = 100;

/** The device's local midnight of the day `now` falls on. */
function localMidnight(now: Date): Date {
  const midnight = new Date(now.getTime());
  midnight.setHours(0, 0, 0, 0);
  return midnight;
}

/**
 * Counts today's orders and revenue of one shop on the device, from the shop's orders
 * read back to local midnight (the platform's own "today" is the platform's day, not
 * the shop owner's). Revenue is counted as analytics counts it: cancelled orders are
 * orders, but bring no revenue. New orders and status changes count again.
 */
export class TodaySalesProvider extends ChangeNotifier implements AccountState {
  today: TodaySales | null = null;
  isLoading = false;
  error: string | null = null;

  private readonly _orderService: OrderService;
  private readonly _now: () => Date;
  private readonly _scope = new KeyedScope<number>();
  private readonly _statusHandler: NewOrderListener = () => this._countAgain();

  constructor(
    orderService: OrderService,
    signalRService: SignalRService,
    now: () => Date = () => new Date(),
  ) {
    super();
    this._orderService = orderService;
    this._now = now;
    signalRService.addOrderStatusListener(this._statusHandler);
  }

  /** The shop whose day `today` counts, or null before the first count. */
  get shopId(): number | null {
    return this._scope.key;
  }

  async loadToday(shopId: number): Promise<void> {
    const { isNewKey, isCurrent } = this._scope.enter(shopId);
    if (isNewKey) this.today = null;
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    const counted = await this._count(shopId);
    if (!isCurrent()) return;
    this.isLoading = false;
    if (typeof counted === 'string') this.error = counted;
    else this.today = counted;
    this.notifyListeners();
  }

  /** Orders of a shop arrived: its day counts again, quietly. */
  ordersArrived(shopId: number): void {
    if (shopId === this._scope.key) this._countAgain();
  }

  resetForNextAccount(): void {
    this._scope.reset();
    this.today = null;
    this.isLoading = false;
    this.error = null;
    this.notifyListeners();
  }

  private _countAgain(): void {
    const shopId = this._scope.key;
    if (shopId === null) return;
    const isCurrent = this._scope.watch(shopId);
    void this._count(shopId).then((counted) => {
      if (!isCurrent() || typeof counted === 'string') return;
      this.today = counted;
      this.notifyListeners();
    });
  }

  /** Reads pages back until an order from before midnight; answers the figures or why not. */
  private async _count(shopId: number): Promise<TodaySales | string> {
    const midnight = localMidnight(this._now()).getTime();
    const todays = new Map<number, Order>();
    for (let page = 1; ; page += 1) {
      const result = await this._orderService.getOrders(
        shopId,
        new OrderFilter({ page, pageSize: PAGE_SIZE }),
      );
      if (!result.success || !result.data) return result.message ?? t('dashboard:today.failed');
      let reachedYesterday = false;
      for (const order of result.data.items) {
        if (order.createdAt.getTime() >= midnight) todays.set(order.id, order);
        else reachedYesterday = true;
      }
      if (reachedYesterday || !result.data.hasNextPage) break;
    }
    let revenue = 0;
    for (const order of todays.values()) {
      if (order.status !== OrderStatus.cancelled) revenue += order.totalAmount;
    }
    return { orderCount: todays.size, revenue };
  }
}
