import { FakeDocumentPrinter } from '../platform/printing/fake';
import { DEFAULT_TICKET_PAPER } from '../platform/printing/types';
import { FakeUrlLauncher } from '../platform/urlLauncher/fake';
import type { OrderFollowUps, OwnerMessage } from '../providers/OrderProvider';

/**
 * Follow-ups of status changes over fakes: no shop is known and printing accepted
 * orders is off unless `overrides` say otherwise; the owner's messages are recorded.
 */
export function buildTestFollowUps(overrides: Partial<OrderFollowUps> = {}) {
  const messages: OwnerMessage[] = [];
  const urlLauncher = new FakeUrlLauncher();
  const printer = new FakeDocumentPrinter();
  const followUps: OrderFollowUps = {
    urlLauncher,
    printer,
    showMessage: (message) => messages.push(message),
    settings: () => ({
      whenLoaded: async () => undefined,
      printEachAcceptedOrder: false,
      ticketPaper: DEFAULT_TICKET_PAPER,
    }),
    shopOf: () => null,
    acknowledge: () => undefined,
    saleCompleted: () => undefined,
    ...overrides,
  };
  return { followUps, messages, urlLauncher, printer };
}
