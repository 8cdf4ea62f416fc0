import type { Registry } from '../../core/state/Registry';
import type { Order } from '../../data/models/Order';
import { AuthProvider } from '../AuthProvider';
import { OrderProvider } from '../OrderProvider';
import { ShopProvider } from '../ShopProvider';
import { TodaySalesProvider } from '../TodaySalesProvider';

/** What the order alerts tell the rest of the app of what the hub and the catch-ups found. */
export type OrderAlertsExits = {
  /** The hub refused a join because the shop no longer exists. */
  onShopMissing(shopId: number): void;
  /**
   * The hub refused the session itself, so that the account is checked (and the session
   * ended when the platform ended it).
   */
  onSessionRefused(): void;
  /** Newly announced orders of a shop (pushed or found), newest first. */
  onOrdersArrived(shopId: number, orders: readonly Order[]): void;
  /**
   * A catch-up of a shop has read the platform again after a gap in the live connection:
   * orders and status changes of that time may have been missed.
   */
  onOrdersCaughtUp(shopId: number): void;
};

/** Exits that tell no one: alerts on their own. */
export const NO_EXITS: OrderAlertsExits = {
  onShopMissing: () => undefined,
  onSessionRefused: () => undefined,
  onOrdersArrived: () => undefined,
  onOrdersCaughtUp: () => undefined,
};

/**
 * The signed-in app's exits, to the holders in `registry`. Each holder is looked up when
 * an exit is taken, so that building the alerts builds none of them.
 */
export function orderAlertsExits(registry: Registry): OrderAlertsExits {
  return {
    // A shop deleted elsewhere leaves the list: reload it, so the pick moves on.
    onShopMissing: () => void registry.get(ShopProvider).loadShops(),
    // The account check ends the session if the platform ended it.
    onSessionRefused: () => void registry.get(AuthProvider).refreshUser(),
    // The lists and the day's figures count the orders found.
    onOrdersArrived: (shopId, orders) => {
      registry.get(OrderProvider).ordersArrived(shopId, orders);
      registry.get(TodaySalesProvider).ordersArrived(shopId, orders);
    },
    // ...and read again what may have changed during the gap.
    onOrdersCaughtUp: (shopId) => {
      void registry.get(OrderProvider).ordersCaughtUp(shopId);
      void registry.get(TodaySalesProvider).ordersCaughtUp(shopId);
    },
  };
}
