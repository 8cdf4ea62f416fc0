import { ORDER_STATUS_LABELS, type OrderStatus } from './orderStatus';

/** The link that opens a WhatsApp message to the customer about the order's new status. */
export function whatsAppUrl(
  order: { orderNumber: string; customerName: string; customerPhone: string },
  status: OrderStatus,
  shopName: string,
): string | null {
  const digits = order.customerPhone.replace(/\D/g, '');
  if (digits === '') return null;
  const message =
    `Hello ${order.customerName}, your order #${order.orderNumber} at ${shopName} ` +
    `is now ${ORDER_STATUS_LABELS[status]}.`;
  return `https://wa.me/${digits}?text=${encodeURIComponent(message)}`;
}
