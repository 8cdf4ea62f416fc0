import type { PlatformContext } from '../PlatformContext';
import { formatAmount } from '../shops/formatAmount';

type DueRow = {
  id: number;
  shop_id: number;
  order_number: string;
  customer_name: string;
  total_amount: number;
  shop_name: string;
  currency_symbol: string;
  price_decimal_places: number;
  owner_email: string;
  owner_phone: string | null;
  shop_phone: string | null;
};

type Escalated = { row: DueRow; pausedAfter: number | null };

// Orders handled per scan: a backlog drains over a few scans instead of stalling one.
const BATCH = 100;
const SMS_TIMEOUT_MS = 10_000;

/** What an owner is told of an order nobody has seen, by mail and by text message. */
export function unseenOrderText(row: DueRow): { subject: string; text: string } {
  const firstName = row.customer_name.trim().split(/\s+/)[0] ?? '';
  const amount = formatAmount(row, row.total_amount);
  return {
    subject: `Order #${row.order_number} for ${row.shop_name} has not been seen`,
    text:
      `Order #${row.order_number} for ${row.shop_name} has not been seen: ${firstName}, ` +
      `${amount}. Open Zestia to accept or reject it.`,
  };
}

/**
 * Looks every second or so for new orders that nobody acknowledged within the escalation
 * delay, and tells the owner of each once: a mail, and with an SMS endpoint a text to the
 * owner's phone (the shop's when the account has none). With auto-pause on, a shop whose
 * orders went unseen that many times in a row stops taking orders, and its owner is mailed.
 * Each order's escalation is stored with it, so that nothing is told twice.
 */
export class UnseenOrders {
  private readonly ctx: Pick<PlatformContext, 'db' | 'mail' | 'settings' | 'now' | 'log'>;
  private timer: NodeJS.Timeout | null = null;
  private readonly stopped = new AbortController();

  constructor(ctx: Pick<PlatformContext, 'db' | 'mail' | 'settings' | 'now' | 'log'>) {
    this.ctx = ctx;
  }

  start(): void {
    this.timer ??= setInterval(() => this.scan(), this.ctx.settings.escalationScanIntervalMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.stopped.abort();
  }

  /** Escalates the orders that are due now. */
  scan(): void {
    const { db, settings } = this.ctx;
    const now = this.ctx.now();
    const cutoff = new Date(now.getTime() - settings.escalateAfterSeconds * 1000).toISOString();
    // The partial index orders_unseen holds only the orders that wait for either.
    const due = db
      .prepare<[string, number], DueRow>(
        `SELECT o.id, o.shop_id, o.order_number, o.customer_name, o.total_amount,
           s.name AS shop_name, s.currency_symbol, s.price_decimal_places,
           u.email AS owner_email, u.phone AS owner_phone, s.phone AS shop_phone
           FROM orders o JOIN shops s ON s.id = o.shop_id JOIN users u ON u.id = s.owner_id
          WHERE o.acknowledged_at IS NULL AND o.escalated_at IS NULL AND o.created_at <= ?
          ORDER BY o.created_at, o.id LIMIT ?`,
      )
      .all(cutoff, BATCH);
    if (due.length === 0) return;
    const at = now.toISOString();
    const escalated = db.transaction((): Escalated[] => {
      const done: Escalated[] = [];
      for (const row of due) {
        const marked = db
          .prepare(
            `UPDATE orders SET escalated_at = ?
              WHERE id = ? AND escalated_at IS NULL AND acknowledged_at IS NULL`,
          )
          .run(at, row.id);
        if (marked.changes !== 1) continue;
        const shop = db
          .prepare<[number], { unseen_in_row: number; is_cart_enabled: number }>(
            `UPDATE shops SET unseen_in_row = unseen_in_row + 1 WHERE id = ?
             RETURNING unseen_in_row, is_cart_enabled`,
          )
          .get(row.shop_id);
        let pausedAfter: number | null = null;
        const limit = settings.autoPauseAfter;
        if (shop && limit > 0 && shop.unseen_in_row >= limit && shop.is_cart_enabled === 1) {
          db.prepare(
            `UPDATE shops SET is_cart_enabled = 0, auto_paused_at = ?, unseen_in_row = 0,
               updated_at = ? WHERE id = ?`,
          ).run(at, at, row.shop_id);
          pausedAfter = shop.unseen_in_row;
        }
        done.push({ row, pausedAfter });
      }
      return done;
    })();
    for (const { row, pausedAfter } of escalated) {
      this.tell(row);
      if (pausedAfter !== null) this.tellPaused(row, pausedAfter);
    }
  }

  private tell(row: DueRow): void {
    const { subject, text } = unseenOrderText(row);
    this.ctx.mail.send({ to: row.owner_email, kind: 'unseen-order', subject, text });
    const endpoint = this.ctx.settings.smsEndpoint;
    const phone = row.owner_phone || row.shop_phone;
    if (!endpoint || !phone) return;
    fetch(endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ to: phone, text }),
      signal: AbortSignal.any([this.stopped.signal, AbortSignal.timeout(SMS_TIMEOUT_MS)]),
    })
      .then(async (response) => {
        await response.body?.cancel();
        if (!response.ok) this.ctx.log(`SMS about order ${row.id} failed: HTTP ${response.status}`);
      })
      .catch((error: unknown) => {
        if (this.stopped.signal.aborted) return;
        const reason = error instanceof Error ? error.message : String(error);
        this.ctx.log(`SMS about order ${row.id} failed: ${reason}`);
      });
  }

  private tellPaused(row: DueRow, unseen: number): void {
    this.ctx.mail.send({
      to: row.owner_email,
      kind: 'shop-paused',
      subject: `${row.shop_name} has stopped taking orders`,
      text:
        `${unseen} orders in a row at ${row.shop_name} were not seen, so the shop has stopped ` +
        'taking new orders. Resume orders in Zestia when someone is there to take them.',
    });
  }
}
