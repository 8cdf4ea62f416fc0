import type { AccountState } from '../core/state/AccountSession';
import { ChangeNotifier } from '../core/state/ChangeNotifier';
import { type AnswerCheck, KeyedScope } from '../core/state/KeyedScope';
import {
  type JsonObject,
  readOptionalInt,
  readOptionalNumber,
  readOptionalText,
} from '../data/models/json';
import { type Order, OrderFilter, OrderStatus } from '../data/models/Order';
import type { NewOrderListener, OrderHubClient } from '../data/services/OrderHubClient';
import type { OrderService } from '../data/services/OrderService';
import { t } from '../i18n/i18n';

/**
 * The day of one shop since the device's local midnight, as an owner reads it: the
 * accepted orders (confirmed, in progress or completed) and the money they bring, and
 * apart from them the orders still waiting to be accepted and what they would bring.
 * Cancelled orders (and statuses the app does not know) are in neither.
 */
export type TodaySales = {
  /** Today's accepted orders: the ones `revenue` adds up. */
  acceptedCount: number;
  revenue: number;
  /** Today's orders still waiting for the shop (pending). */
  waitingCount: number;
  waitingAmount: number;
};

// The largest page the order list call takes: as few pages as possible are read.
const PAGE_SIZE = 100;

const ACCEPTED_STATUSES: ReadonlySet<string> = new Set([
  OrderStatus.confirmed,
  OrderStatus.inProgress,
  OrderStatus.completed,
]);

/** What the figures need of one order of the day. */
type Counted = { status: string; totalAmount: number };

/** The orders of one day, by id: an order told twice is counted once. */
type Day = { midnight: number; orders: Map<number, Counted> };

/** Arrivals and status changes told while the day is being read, applied over the answer. */
type ChangesDuringRead = {
  arrived: Map<number, Counted & { createdAt: number }>;
  statuses: Map<number, { status: string; totalAmount: number | null }>;
};

/** One series of reads of the day: a read asked for while one runs makes one more after it. */
type ReadRun = { isAgain: boolean; done: Promise<string | null> };

/** The device's local midnight of the day `now` falls on, in milliseconds. */
function localMidnight(now: Date): number {
  const midnight = new Date(now.getTime());
  midnight.setHours(0, 0, 0, 0);
  return midnight.getTime();
}

function figuresOf(orders: ReadonlyMap<number, Counted>): TodaySales {
  const figures: TodaySales = { acceptedCount: 0, revenue: 0, waitingCount: 0, waitingAmount: 0 };
  for (const { status, totalAmount } of orders.values()) {
    if (ACCEPTED_STATUSES.has(status)) {
      figures.acceptedCount += 1;
      figures.revenue += totalAmount;
    } else if (status === OrderStatus.pending) {
      figures.waitingCount += 1;
      figures.waitingAmount += totalAmount;
    }
  }
  return figures;
}

/**
 * Counts today's orders of one shop on the device (the platform's own "today" is the
 * platform's day, not the shop owner's). The day is read once, back to local midnight;
 * after that the figures follow the orders themselves: arrived orders are added and
 * the hub's status changes move an order between waiting and accepted, in place and
 * without a request. Only after a gap in the live connection is the day read again,
 * quietly, one read at a time.
 */
export class TodaySalesProvider extends ChangeNotifier implements AccountState {
  today: TodaySales | null = null;
  isLoading = false;
  error: string | null = null;

  private readonly _orderService: OrderService;
  private readonly _now: () => Date;
  private readonly _scope = new KeyedScope<number>();
  /** The counted day, once it has been read. */
  private _day: Day | null = null;
  private _changesDuringRead: ChangesDuringRead | null = null;
  private _run: ReadRun | null = null;
  private readonly _statusHandler: NewOrderListener = (payload) => this._statusChanged(payload);

  constructor(
    orderService: OrderService,
    orderHubClient: OrderHubClient,
    now: () => Date = () => new Date(),
  ) {
    super();
    this._orderService = orderService;
    this._now = now;
    orderHubClient.addOrderStatusListener(this._statusHandler);
  }

  /** The shop whose day `today` counts, or null before the first count. */
  get shopId(): number | null {
    return this._scope.key;
  }

  /**
   * Reads the shop's day, showing the loading flag. Another shop's figures are dropped
   * at once; asked while the day is being read, it waits for that read and one more.
   */
  async loadToday(shopId: number): Promise<void> {
    const { isNewKey, isCurrent } = this._scope.enter(shopId);
    if (isNewKey) this._forgetDay();
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    const failure = await this._readDay(shopId);
    // A read that succeeded has shown its figures and ended the loading already.
    if (!isCurrent() || !this.isLoading) return;
    this.isLoading = false;
    this.error = failure;
    this.notifyListeners();
  }

  /**
   * Orders of a shop arrived (pushed by the hub or found by a catch-up): those of the
   * counted shop created since local midnight and not counted yet are added, without
   * a request.
   */
  ordersArrived(shopId: number, orders: readonly Order[]): void {
    if (shopId !== this._scope.key) return;
    const midnight = localMidnight(this._now());
    const before = this._day;
    const day = this._dayOf(midnight);
    let isChanged = day !== before;
    for (const order of orders) {
      const createdAt = order.createdAt.getTime();
      if (createdAt < midnight) continue;
      const counted: Counted = { status: order.status, totalAmount: order.totalAmount };
      const arrived = this._changesDuringRead?.arrived;
      if (arrived && !arrived.has(order.id)) arrived.set(order.id, { ...counted, createdAt });
      if (day && !day.orders.has(order.id)) {
        day.orders.set(order.id, counted);
        isChanged = true;
      }
    }
    if (isChanged) this._show(day);
  }

  /**
   * The live connection of a shop had a gap: orders and status changes may have been
   * missed, so its day is read again, quietly (a failure keeps the figures). Reads
   * asked for while one runs make a single read after it. Answers once the reads are
   * done.
   */
  async ordersCaughtUp(shopId: number): Promise<void> {
    if (shopId === this._scope.key) await this._readDay(shopId);
  }

  resetForNextAccount(): void {
    this._scope.reset();
    this._forgetDay();
    this.isLoading = false;
    this.error = null;
    this.notifyListeners();
  }

  private _forgetDay(): void {
    this.today = null;
    this._day = null;
    this._changesDuringRead = null;
    this._run = null;
  }

  /**
   * The counted day, begun anew (empty) when the device's clock has passed another
   * midnight since it was read; null before the day has been read.
   */
  private _dayOf(midnight: number): Day | null {
    if (this._day !== null && this._day.midnight < midnight) {
      this._day = { midnight, orders: new Map() };
    }
    return this._day;
  }

  private _show(day: Day | null): void {
    this.today = day === null ? null : figuresOf(day.orders);
    this.notifyListeners();
  }

  /**
   * A status the hub reported, matched by the order's id: a counted order changes in
   * place. An order the day does not hold changes nothing.
   */
  private _statusChanged(payload: JsonObject): void {
    const shopId = this._scope.key;
    if (shopId === null) return;
    const orderId = readOptionalInt(payload, 'id');
    const status = readOptionalText(payload, 'status');
    const eventShopId = readOptionalInt(payload, 'shopId');
    if (orderId === null || status === null) return;
    if (eventShopId !== null && eventShopId !== shopId) return;
    const totalAmount = readOptionalNumber(payload, 'totalAmount');
    this._changesDuringRead?.statuses.set(orderId, { status, totalAmount });
    const before = this._day;
    const day = this._dayOf(localMidnight(this._now()));
    const counted = day?.orders.get(orderId);
    const isChanged =
      counted !== undefined &&
      (counted.status !== status || (totalAmount !== null && totalAmount !== counted.totalAmount));
    if (counted !== undefined) {
      counted.status = status;
      if (totalAmount !== null) counted.totalAmount = totalAmount;
    }
    if (isChanged || day !== before) this._show(day);
  }

  /**
   * Reads the day unless a read runs; then one more read follows it (however often it is
   * asked meanwhile). Answers the failure of the last read, or null.
   */
  private _readDay(shopId: number): Promise<string | null> {
    const running = this._run;
    if (running !== null) {
      running.isAgain = true;
      return running.done;
    }
    const run: ReadRun = { isAgain: false, done: Promise.resolve(null) };
    this._run = run;
    run.done = this._readUntilSettled(shopId, run);
    return run.done;
  }

  private async _readUntilSettled(shopId: number, run: ReadRun): Promise<string | null> {
    const isCurrent = this._scope.watch(shopId);
    let failure: string | null;
    do {
      run.isAgain = false;
      failure = await this._readOnce(shopId, isCurrent, run);
    } while (run.isAgain && isCurrent());
    // Let go in the same turn as the last look at `isAgain`, so that no ask falls between.
    if (this._run === run) this._run = null;
    return failure;
  }

  /**
   * One read of the day; its answer replaces the counted day, and the last read of the
   * run ends the loading with the same notification. Answers why it failed, or null.
   */
  private async _readOnce(
    shopId: number,
    isCurrent: AnswerCheck,
    run: ReadRun,
  ): Promise<string | null> {
    const changes: ChangesDuringRead = { arrived: new Map(), statuses: new Map() };
    this._changesDuringRead = changes;
    const read = await this._read(shopId);
    if (!isCurrent()) return null;
    if (this._changesDuringRead === changes) this._changesDuringRead = null;
    if (typeof read === 'string') return read;
    // What was told while the answer was on its way may be newer than the answer.
    for (const [id, { createdAt, ...counted }] of changes.arrived) {
      if (createdAt >= read.midnight && !read.orders.has(id)) read.orders.set(id, counted);
    }
    for (const [id, { status, totalAmount }] of changes.statuses) {
      const counted = read.orders.get(id);
      if (counted === undefined) continue;
      counted.status = status;
      if (totalAmount !== null) counted.totalAmount = totalAmount;
    }
    this._day = read;
    this.error = null;
    if (!run.isAgain) this.isLoading = false;
    this._show(read);
    return null;
  }

  /** Reads pages back until an order from before midnight; answers the day or why not. */
  private async _read(shopId: number): Promise<Day | string> {
    const midnight = localMidnight(this._now());
    const orders = new Map<number, Counted>();
    for (let page = 1; ; page += 1) {
      const result = await this._orderService.getOrders(
        shopId,
        new OrderFilter({ page, pageSize: PAGE_SIZE }),
      );
      if (!result.success || !result.data) return result.message ?? t('dashboard:today.failed');
      let reachedYesterday = false;
      for (const order of result.data.items) {
        const createdAt = order.createdAt.getTime();
        if (createdAt < midnight) reachedYesterday = true;
        else orders.set(order.id, { status: order.status, totalAmount: order.totalAmount });
      }
      if (reachedYesterday || !result.data.hasNextPage) break;
    }
    return { midnight, orders };
  }
}
