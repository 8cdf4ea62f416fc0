import type { Db } from '../db/openDatabase';
import type { OrderJson } from '../orders/orderJson';
import { type FcmClient, type FcmMessage, shortToken } from './FcmClient';

/** The notification channel the app sets up for new orders (its sound, its importance). */
export const ORDERS_CHANNEL_ID = 'new-orders';

/**
 * A new order's push to one device: the shop and the number, never the customer. The data
 * names the owner's account, so that a tap on the notice opens the order only in the
 * account that received it.
 */
export function newOrderMessage(
  token: string,
  order: OrderJson,
  shop: { name: string; ownerId: number },
): FcmMessage {
  return {
    token,
    notification: { title: shop.name, body: order.orderNumber },
    data: {
      orderId: String(order.id),
      shopId: String(order.shopId),
      orderNumber: order.orderNumber,
      accountId: String(shop.ownerId),
    },
    android: {
      priority: 'HIGH',
      // One notice per order: a second push of the same order replaces the first.
      notification: { channel_id: ORDERS_CHANNEL_ID, tag: String(order.id) },
    },
  };
}

/**
 * Tells the shop owner's registered devices of each new order through FCM, without making
 * the order wait: the sends run on their own, and a token FCM no longer knows is dropped.
 * Without a client (no --push-credentials) it does nothing.
 */
export class NewOrderPush {
  private readonly db: Db;
  private readonly fcm: FcmClient | null;
  private readonly now: () => Date;
  private readonly log: (line: string) => void;
  private isStopped = false;

  constructor(
    db: Db,
    fcm: FcmClient | null,
    options: { now: () => Date; log: (line: string) => void },
  ) {
    this.db = db;
    this.fcm = fcm;
    this.now = options.now;
    this.log = options.log;
  }

  get isOn(): boolean {
    return this.fcm !== null;
  }

  orderPlaced(order: OrderJson): void {
    const fcm = this.fcm;
    if (!fcm || this.isStopped) return;
    const shop = this.db
      .prepare<[number], { name: string; owner_id: number }>(
        'SELECT name, owner_id FROM shops WHERE id = ?',
      )
      .get(order.shopId);
    if (!shop) return;
    // Devices of live sessions only: an expired session's device is not signed in any more.
    const tokens = this.db
      .prepare<[number, string], { token: string }>(
        `SELECT d.token FROM devices d JOIN sessions s ON s.id = d.session_id
          WHERE d.user_id = ? AND s.expires_at > ? ORDER BY d.created_at, d.token`,
      )
      .all(shop.owner_id, this.now().toISOString())
      .map((row) => row.token);
    for (const token of tokens) {
      fcm
        .send(newOrderMessage(token, order, { name: shop.name, ownerId: shop.owner_id }))
        .then((outcome) => {
          if (outcome !== 'unregistered' || this.isStopped) return;
          this.db.prepare('DELETE FROM devices WHERE token = ?').run(token);
          this.log(
            `Push: device ${shortToken(token)} was refused by FCM as unregistered or invalid; dropped`,
          );
        })
        .catch((error: unknown) => {
          this.log(`Push failed: ${error instanceof Error ? error.message : String(error)}`);
        });
    }
  }

  /** Stops for good: sends in flight end, and their answers touch nothing. */
  stop(): void {
    this.isStopped = true;
    this.fcm?.stop();
  }
}
