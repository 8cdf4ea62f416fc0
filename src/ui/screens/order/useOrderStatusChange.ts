import { useCallback } from 'react';

import { OrderProvider, type StatusChangeOptions } from '../../../providers/OrderProvider';
import { useRead } from '../../state/useRead';

/**
 * Changes an order's status the way every status control does (see
 * `OrderProvider.changeStatusAndFollowUp`). The order state runs the change and its
 * follow-ups, so that a control that leaves the screen meanwhile (a card leaving its
 * filter) takes none of them with it. Answers whether the platform took the change.
 */
export function useOrderStatusChange() {
  const orders = useRead(OrderProvider);
  return useCallback(
    (orderId: number, status: string, options?: StatusChangeOptions) =>
      orders.changeStatusAndFollowUp(orderId, status, options),
    [orders],
  );
}
