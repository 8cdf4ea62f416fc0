import type { Order } from '../../data/models/Order';
import type { Shop } from '../../data/models/Shop';
import { formatAmount } from '../../i18n/formatAmount';
import { formatNumber } from '../../i18n/formatNumber';
import { t } from '../../i18n/i18n';
import { leftToRight } from '../../i18n/leftToRight';
import type { OrderNotice, OrderNotifications } from '../../platform/orderAlerts/types';

/** A burst raises at most this many system notices (the newest); the count tells the rest. */
export const NOTICES_PER_BURST = 5;

/**
 * The order alerts outside the app: a system notice per newly announced order (the
 * newest of a burst), a waiting order's notice again at a repeat, and the count of the
 * waiting orders (the launcher badge, or the page title).
 */
export class OrderNotices {
  private readonly _notices: OrderNotifications;
  private readonly _shopOf: (order: Order) => Shop | null;
  private readonly _accountId: () => string | null;

  constructor(
    notices: OrderNotifications,
    shopOf: (order: Order) => Shop | null,
    accountId: () => string | null,
  ) {
    this._notices = notices;
    this._shopOf = shopOf;
    this._accountId = accountId;
  }

  /** The channel the notices come on (Android's, named in the owner's language) and their actions. */
  prepare(): void {
    void this._notices.prepare({
      channel: t('alerts:notice.channel'),
      view: t('alerts:notice.view'),
      accept: t('alerts:notice.accept'),
    });
  }

  /** What the notices need once an account is signed in. */
  prepareSignedIn(): void {
    this._notices.prepareSignedIn();
  }

  /** The notices of newly announced orders, oldest first: the newest of the burst. */
  showNewest(oldestFirst: readonly Order[]): void {
    for (const order of oldestFirst.slice(-NOTICES_PER_BURST).reverse()) this.show(order);
  }

  /** The order's notice, under the signed-in account (none while no one is signed in). */
  show(order: Order): void {
    const accountId = this._accountId();
    if (accountId !== null) void this._notices.show(this._noticeOf(order, accountId));
  }

  /** Takes every order notice away (the account's session ended). */
  removeAll(): void {
    void this._notices.removeAll();
  }

  /** The waiting count outside the app. */
  setUnseenCount(count: number): void {
    this._notices.setUnseenCount(count);
  }

  private _noticeOf(order: Order, accountId: string): OrderNotice {
    const shop = this._shopOf(order);
    const total = shop ? formatAmount(order.totalAmount, shop) : formatNumber(order.totalAmount);
    // The number keeps its "#" before it in a right-to-left line.
    const number = leftToRight(`#${order.orderNumber}`);
    const line = { number, customer: order.customerName, total };
    return {
      orderId: order.id,
      shopId: order.shopId,
      accountId,
      title: t('alerts:notice.title', { shop: shop?.name ?? t('common:appName') }),
      body: t(order.hasNotes ? 'alerts:notice.bodyWithNote' : 'alerts:notice.body', line),
    };
  }
}
