import { useMemo } from 'react';

import type { Order } from '../../../data/models/Order';
import { DocumentPrinter } from '../../../platform/printing/types';
import { SettingsProvider } from '../../../providers/SettingsProvider';
import { showMessageBar } from '../../common/messageBar';
import { useTranslation } from '../../i18n/useTranslation';
import { useRegistry } from '../../state/useRegistry';
import { buildKitchenTicket, type TicketShop } from './kitchenTicket';

export type OrderTicketPrinting = {
  /**
   * Opens the print flow with the order's kitchen ticket on the paper of the settings.
   * Answers whether the flow opened; a failure is shown in the message bar.
   */
  printOrderTicket(order: Order, shop: TicketShop): Promise<boolean>;
  /**
   * For an order the owner has just accepted (the order as the status change answered
   * it, with its lines): prints its ticket when "Print each accepted order" is on.
   * Answers whether the flow opened.
   */
  printAcceptedOrder(order: Order, shop: TicketShop): Promise<boolean>;
};

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Printing of kitchen tickets. The printer and the settings are looked up when a
 * ticket is printed, so a screen can hold these before either is asked for.
 */
export function useOrderTicketPrinting(): OrderTicketPrinting {
  const registry = useRegistry();
  const { t } = useTranslation('orders');
  return useMemo(() => {
    const printOrderTicket = async (order: Order, shop: TicketShop) => {
      try {
        const settings = registry.get(SettingsProvider);
        await settings.whenLoaded();
        const ticket = buildKitchenTicket(order, shop, settings.ticketPaper);
        await registry.get(DocumentPrinter).print(ticket);
        return true;
      } catch (error) {
        showMessageBar({
          text: t('printing.failed', { reason: failureText(error) }),
          kind: 'error',
        });
        return false;
      }
    };
    const printAcceptedOrder = async (order: Order, shop: TicketShop) => {
      // The stored choice is read once the settings have loaded (they may be new here).
      const settings = registry.get(SettingsProvider);
      await settings.whenLoaded();
      return settings.printEachAcceptedOrder && printOrderTicket(order, shop);
    };
    return { printOrderTicket, printAcceptedOrder };
  }, [registry, t]);
}
