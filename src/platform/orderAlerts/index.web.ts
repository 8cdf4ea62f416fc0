import {
  type NoticePermission,
  type OrderNotice,
  OrderNotifications,
  type TappedNotice,
} from './types';

export { type NoticePermission, type OrderNotice, OrderNotifications } from './types';

const APP_TITLE = 'Zestia';

function hasNotifications(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window;
}

function permissionOf(value: NotificationPermission): NoticePermission {
  if (value === 'granted') return 'granted';
  return value === 'denied' ? 'denied' : 'undetermined';
}

/**
 * The browser's notifications, shown only while the page is hidden (the in-app popup
 * covers a visible page), and the unseen count in the page title.
 */
class BrowserOrderNotifications extends OrderNotifications {
  readonly hasBatterySettings = false;
  readonly asksPermissionUpFront = false;
  private readonly _listeners = new Set<(notice: TappedNotice) => void>();

  async prepare(): Promise<void> {}

  async permission(): Promise<NoticePermission> {
    return hasNotifications() ? permissionOf(Notification.permission) : 'unsupported';
  }

  async requestPermission(): Promise<NoticePermission> {
    if (!hasNotifications()) return 'unsupported';
    try {
      return permissionOf(await Notification.requestPermission());
    } catch {
      return permissionOf(Notification.permission);
    }
  }

  async show(notice: OrderNotice): Promise<void> {
    // The visibility first: the permission is asked of the browser each time it is read.
    if (document.visibilityState !== 'hidden') return;
    if (!hasNotifications() || Notification.permission !== 'granted') return;
    try {
      const shown = new Notification(notice.title, {
        body: notice.body,
        tag: `order-${notice.orderId}`,
      });
      shown.onclick = () => {
        window.focus();
        shown.close();
        for (const listener of [...this._listeners]) {
          const { orderId, shopId, accountId } = notice;
          listener({ orderId, shopId, accountId, action: 'view' });
        }
      };
    } catch {
      // Some browsers allow notifications only from a service worker.
    }
  }

  onOpened(listener: (notice: TappedNotice) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  setUnseenCount(count: number): void {
    if (typeof document === 'undefined') return;
    document.title = count > 0 ? `(${count}) ${APP_TITLE}` : APP_TITLE;
  }

  async openBatterySettings(): Promise<void> {}
}

export const orderNotifications: OrderNotifications = new BrowserOrderNotifications();
