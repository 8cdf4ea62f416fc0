import { debugLog } from '../../core/utils/debugLog';
import type { Timers } from '../../core/utils/timers';
import { type Order, OrderFilter, OrderStatus } from '../../data/models/Order';
import type { OrderService } from '../../data/services/OrderService';

/** The largest page the order list call takes: a catch-up reads as few pages as it can. */
export const CATCH_UP_PAGE_SIZE = 100;
/** A catch-up reads at most this many pages of a shop's waiting orders. */
const CATCH_UP_MAX_PAGES = 50;
/** The first wait before a failed catch-up read is tried again; it doubles up to the cap. */
export const CATCH_UP_RETRY_FIRST_MS = 250;
export const CATCH_UP_RETRY_CAP_MS = 2000;

/** What a read asks of its caller between tries. */
export type WaitingOrdersRead = {
  /** Whether the shop's orders are still wanted; a read that is not wanted gives up. */
  isWanted: () => boolean;
  /** A try failed and the read waits to try again. */
  onRetrying: () => void;
};

/** Reads the platform's waiting (pending) orders of a shop, as a catch-up needs them. */
export class WaitingOrdersReader {
  private readonly _orderService: OrderService;
  private readonly _timers: Timers;
  /** Ends the waits between tries. */
  private readonly _waits = new Set<() => void>();

  constructor(orderService: OrderService, timers: Timers) {
    this._orderService = orderService;
    this._timers = timers;
  }

  /**
   * Every page of the shop's pending orders, tried again after a failure (waits that
   * double up to 2 s) until a whole read succeeds; null when it was no longer wanted.
   */
  async read(shopId: number, { isWanted, onRetrying }: WaitingOrdersRead): Promise<Order[] | null> {
    let waitMs = CATCH_UP_RETRY_FIRST_MS;
    for (;;) {
      const orders = await this._readOnce(shopId);
      if (orders !== null) return orders;
      if (!isWanted()) return null;
      onRetrying();
      debugLog(`Catch-up of shop ${shopId} failed; trying again in ${waitMs} ms`);
      await this._wait(waitMs);
      if (!isWanted()) return null;
      waitMs = Math.min(CATCH_UP_RETRY_CAP_MS, waitMs * 2);
    }
  }

  /** The waits between tries end now (the account changed): each read asks whether it is still wanted. */
  endWaits(): void {
    for (const end of [...this._waits]) end();
  }

  private async _readOnce(shopId: number): Promise<Order[] | null> {
    const orders = new Map<number, Order>();
    for (let page = 1; page <= CATCH_UP_MAX_PAGES; page += 1) {
      const result = await this._orderService.getOrders(
        shopId,
        new OrderFilter({ status: OrderStatus.pending, page, pageSize: CATCH_UP_PAGE_SIZE }),
      );
      if (!result.success || !result.data) return null;
      // Pages shift when orders arrive meanwhile: an order may come twice.
      for (const order of result.data.items) if (order.isPending) orders.set(order.id, order);
      if (!result.data.hasNextPage) break;
    }
    return [...orders.values()];
  }

  private _wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const end = () => {
        this._waits.delete(end);
        cancel();
        resolve();
      };
      const cancel = this._timers.schedule(end, ms);
      this._waits.add(end);
    });
  }
}
