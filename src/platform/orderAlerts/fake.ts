import { type NoticePermission, type OrderNotice, OrderNotifications } from './types';

/** Notifications that record what they would show. */
export class FakeOrderNotifications extends OrderNotifications {
  hasBatterySettings = true;
  asksPermissionUpFront = true;
  readonly shown: OrderNotice[] = [];
  readonly unseenCounts: number[] = [];
  permissionState: NoticePermission = 'undetermined';
  permissionRequests = 0;
  batterySettingsOpened = 0;
  private readonly _listeners = new Set<(notice: { orderId: number; shopId: number }) => void>();

  async prepare(): Promise<void> {}

  async permission(): Promise<NoticePermission> {
    return this.permissionState;
  }

  async requestPermission(): Promise<NoticePermission> {
    this.permissionRequests += 1;
    if (this.permissionState === 'undetermined') this.permissionState = 'granted';
    return this.permissionState;
  }

  async show(notice: OrderNotice): Promise<void> {
    this.shown.push(notice);
  }

  onOpened(listener: (notice: { orderId: number; shopId: number }) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The owner taps a notice. */
  open(notice: { orderId: number; shopId: number }): void {
    for (const listener of [...this._listeners]) listener(notice);
  }

  setUnseenCount(count: number): void {
    this.unseenCounts.push(count);
  }

  async openBatterySettings(): Promise<void> {
    this.batterySettingsOpened += 1;
  }
}
