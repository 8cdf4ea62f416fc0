import { useCallback } from 'react';

import { OrderStatus, orderStatusLabel } from '../../../data/models/Order';
import { withRejectionReason } from '../../../data/models/orderSteps';
import {
  isOpenableLink,
  LinkNotAllowedError,
  type LinkScheme,
} from '../../../platform/urlLauncher/isOpenableLink';
import { UrlLauncher } from '../../../platform/urlLauncher/types';
import { AnalyticsProvider } from '../../../providers/AnalyticsProvider';
import { NotificationProvider } from '../../../providers/NotificationProvider';
import { OrderProvider } from '../../../providers/OrderProvider';
import { ShopProvider } from '../../../providers/ShopProvider';
import { showMessageBar } from '../../common/messageBar';
import { useIsMounted } from '../../common/useIsMounted';
import { useTranslation } from '../../i18n/useTranslation';
import { useRead } from '../../state/useRead';
import { useOrderTicketPrinting } from './useOrderTicketPrinting';

const WHATSAPP_LINK_SCHEMES: readonly LinkScheme[] = ['https', 'whatsapp'];

export type StatusChangeOptions = {
  /** Tell the customer by WhatsApp, with the link the platform prepares. */
  sendWhatsApp?: boolean;
  /** A rejection's reason, added to the WhatsApp message only (the platform keeps none). */
  reason?: string;
};

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Changes an order's status the way every status control does: the order is seen (it
 * rings no more), the owner is told how it went, an accepted order prints its kitchen
 * ticket when the owner chose so, a completed order counts in the analytics, and the
 * customer's WhatsApp message opens when the owner asked for it.
 * Answers whether the platform took the change.
 */
export function useOrderStatusChange() {
  const orders = useRead(OrderProvider);
  const shops = useRead(ShopProvider);
  const analytics = useRead(AnalyticsProvider);
  const alerts = useRead(NotificationProvider);
  const urlLauncher = useRead(UrlLauncher);
  const printing = useOrderTicketPrinting();
  const isMounted = useIsMounted();
  const { t } = useTranslation('orders');

  return useCallback(
    async (orderId: number, status: string, options: StatusChangeOptions = {}) => {
      const sendWhatsApp = options.sendWhatsApp ?? false;
      const changed = await orders.changeOrderStatus(orderId, status, sendWhatsApp);
      if (changed) alerts.acknowledge(orderId);
      if (!isMounted()) return changed !== null;
      if (!changed) {
        showMessageBar({ text: orders.error ?? t('statusChange.failed'), kind: 'error' });
        return false;
      }
      // A completed order is a sale: the analytics tab should count it next time.
      const picked = shops.selectedShop;
      if (status === OrderStatus.completed && picked) void analytics.loadAnalytics(picked.id);
      // The kitchen gets its ticket when the owner chose so (the answer has every line).
      if (status === OrderStatus.confirmed && picked)
        void printing.printAcceptedOrder(changed, picked);
      const link = changed.whatsAppUrl;
      if (!sendWhatsApp || !link) {
        showMessageBar({
          text: t('statusChange.updated', { status: orderStatusLabel(status) }),
          kind: 'success',
        });
        return true;
      }
      try {
        // The customer's hand-off goes only to https or WhatsApp links.
        if (!isOpenableLink(link, WHATSAPP_LINK_SCHEMES)) {
          throw new LinkNotAllowedError(t('statusChange.linkNotAllowed'));
        }
        await urlLauncher.openUrl(withRejectionReason(link, options.reason ?? ''));
        if (isMounted()) {
          showMessageBar({ text: t('statusChange.openingWhatsApp'), kind: 'success' });
        }
      } catch (error) {
        if (isMounted()) {
          showMessageBar({
            text: t('statusChange.whatsAppFailed', { reason: failureText(error) }),
            kind: 'warning',
          });
        }
      }
      return true;
    },
    [alerts, analytics, isMounted, orders, printing, shops, t, urlLauncher],
  );
}
