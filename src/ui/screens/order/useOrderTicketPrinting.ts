import { useMemo } from 'react';

import type { Order } from '../../../data/models/Order';
import { OrderProvider } from '../../../providers/OrderProvider';
import type { TicketShop } from '../../../providers/orderTickets/kitchenTicket';
import { useRead } from '../../state/useRead';

export type OrderTicketPrinting = {
  /**
   * Opens the print flow with the order's kitchen ticket on the paper of the settings.
   * Answers whether the flow opened; a failure is shown in the message bar.
   */
  printOrderTicket(order: Order, shop: TicketShop): Promise<boolean>;
};

/** Printing of kitchen tickets, through the order state that also prints accepted orders. */
export function useOrderTicketPrinting(): OrderTicketPrinting {
  const orders = useRead(OrderProvider);
  return useMemo(
    () => ({ printOrderTicket: (order, shop) => orders.printOrderTicket(order, shop) }),
    [orders],
  );
}
