import { debugLog } from '../../core/utils/debugLog';
import type { OrderService } from '../../data/services/OrderService';

/**
 * Tells the platform of each order a person acted on here (opened it, viewed it from an
 * alert, accepted it or changed its status), once per order and account: the platform
 * then counts it as seen. A call that failed on the way is sent again at the next act; a
 * platform without the route (404) is not told, silently.
 */
export class OrderAcknowledgements {
  private readonly _orders: OrderService;
  private readonly _sent = new Set<number>();

  constructor(orderService: OrderService) {
    this._orders = orderService;
  }

  acknowledge(orderId: number): void {
    if (this._sent.has(orderId)) return;
    this._sent.add(orderId);
    void this._orders.acknowledgeOrder(orderId).then((outcome) => {
      if (outcome === 'notOffered')
        debugLog(`The platform took no acknowledgement of order ${orderId}`);
      if (outcome === 'failed') this._sent.delete(orderId);
    });
  }

  /** The next account's orders are told afresh. */
  forget(): void {
    this._sent.clear();
  }
}
