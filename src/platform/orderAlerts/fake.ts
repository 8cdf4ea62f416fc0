/*
 * Stands in for the device's notifications: calls that would reach the system are only recorded in
 * public fields, which a test reads afterwards or sets beforehand to choose the state it needs.
 * Taps are played in by hand with `open`, which reaches the listeners subscribed at that moment
 * and keeps nothing for later ones.
 */
import {
  type NoticePermission,
  type NoticeTexts,
  type OrderNotice,
  OrderNotifications,
  type TappedNotice,
} from './types';

/** Notifications that record what they would show. */
export class FakeOrderNotifications extends OrderNotifications {
  hasBatterySettings = true;
  hasNoticeSettings = true;
  asksPermissionUpFront = true;
  readonly shown: OrderNotice[] = [];
  readonly unseenCounts: number[] = [];
  /** The orders whose notices were taken away, one by one. */
  readonly removed: number[] = [];
  removeAllCount = 0;
  texts: NoticeTexts | null = null;
  permissionState: NoticePermission = 'undetermined';
  permissionRequests = 0;
  batterySettingsOpened = 0;
  noticeSettingsOpened = 0;
  private readonly _listeners = new Set<(notice: TappedNotice) => void>();

  async prepare(texts: NoticeTexts): Promise<void> {
    this.texts = texts;
  }

  async permission(): Promise<NoticePermission> {
    return this.permissionState;
  }

  async requestPermission(): Promise<NoticePermission> {
    this.permissionRequests += 1;
    // Only an undecided permission turns into a grant; a state set to "denied" stays so, though
    // the request is still counted.
    if (this.permissionState === 'undetermined') this.permissionState = 'granted';
    return this.permissionState;
  }

  async show(notice: OrderNotice): Promise<void> {
    this.shown.push(notice);
  }

  onOpened(listener: (notice: TappedNotice) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The owner taps a notice (of account "1" with "View" unless told otherwise). */
  open(
    notice: { orderId: number; shopId: number } & Partial<
      Pick<TappedNotice, 'accountId' | 'action'>
    >,
  ): void {
    // The defaults come first so that the caller's fields win: `{ orderId: 5, shopId: 2 }` becomes
    // a "view" tap of account "1".
    const tapped: TappedNotice = { accountId: '1', action: 'view', ...notice };
    // Loops over a copy, so a listener that unsubscribes itself or adds another does not change
    // this round.
    for (const listener of [...this._listeners]) listener(tapped);
  }

  async remove(orderId: number): Promise<void> {
    this.removed.push(orderId);
  }

  async removeAll(): Promise<void> {
    this.removeAllCount += 1;
  }

  setUnseenCount(count: number): void {
    this.unseenCounts.push(count);
  }

  async openBatterySettings(): Promise<void> {
    this.batterySettingsOpened += 1;
  }

  async openNoticeSettings(): Promise<void> {
    this.noticeSettingsOpened += 1;
  }
}
