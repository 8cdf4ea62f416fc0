import { t } from '../../i18n/i18n';
import { OrderStatus } from './Order';

/** One tap that moves an order on: its button label and the status it sets. */
export type OrderStep = {
  /** The button label, in the app's language when it is read. */
  readonly label: string;
  status: string;
  /** The step asks first (a rejection cannot be undone by the customer). */
  asksFirst: boolean;
};

type StepLabelKey = `orders:steps.${'accept' | 'reject' | 'startPreparing' | 'complete'}`;

/** A step whose label follows the language in force. */
function step(labelKey: StepLabelKey, status: string, asksFirst: boolean): OrderStep {
  return {
    get label() {
      return t(labelKey);
    },
    status,
    asksFirst,
  };
}

const ACCEPT = step('orders:steps.accept', OrderStatus.confirmed, false);
const REJECT = step('orders:steps.reject', OrderStatus.cancelled, true);
const START = step('orders:steps.startPreparing', OrderStatus.inProgress, false);
const COMPLETE = step('orders:steps.complete', OrderStatus.completed, false);

/**
 * The one-tap steps of an order in its status: a pending order is accepted or rejected,
 * a confirmed one started, one in progress completed; a finished order has none (the
 * full status list stays for corrections).
 */
export function nextOrderSteps(status: string): readonly OrderStep[] {
  switch (status) {
    case OrderStatus.pending:
      return [ACCEPT, REJECT];
    case OrderStatus.confirmed:
      return [START];
    case OrderStatus.inProgress:
      return [COMPLETE];
    default:
      return [];
  }
}

/**
 * The WhatsApp link with the owner's reason for a rejection added to its message. The
 * status call has no field for a reason, so it travels only in the message the owner
 * sends. A link without a message text, or one that cannot be read, is kept as it is.
 */
export function withRejectionReason(link: string, reason: string): string {
  const trimmed = reason.trim();
  if (trimmed === '') return link;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return link;
  }
  const text = url.searchParams.get('text');
  if (text === null) return link;
  // Written with %20 for spaces: WhatsApp shows a "+" of form encoding as it is.
  const query = [...url.searchParams.entries()]
    .map(([key, value]) => {
      const written =
        key === 'text'
          ? `${text}\n${t('orders:whatsAppMessage.reason', { reason: trimmed })}`
          : value;
      return `${encodeURIComponent(key)}=${encodeURIComponent(written)}`;
    })
    .join('&');
  return `${url.origin === 'null' ? `${url.protocol}//${url.host}` : url.origin}${url.pathname}?${query}${url.hash}`;
}
