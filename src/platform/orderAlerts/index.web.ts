import {
  type NoticePermission,
  type OrderNotice,
  OrderNotifications,
  type TappedNotice,
} from './types';

export { type NoticePermission, type OrderNotice, OrderNotifications } from './types';

const APP_TITLE = 'Zestia';
/** The app's service worker (public/sw.js), at the root so that it sees the whole app. */
const SERVICE_WORKER_PATH = '/sw.js';
/** The message the service worker sends when a notice is tapped (see public/sw.js). */
const OPEN_ORDER = 'zestia:open-order';

function hasNotifications(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window;
}

function hasServiceWorkers(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

function permissionOf(value: NotificationPermission): NoticePermission {
  if (value === 'granted') return 'granted';
  return value === 'denied' ? 'denied' : 'undetermined';
}

/**
 * The order a message of the service worker asks to open, or null. A notice without the
 * account it was raised for opens nothing.
 */
function openedNoticeOf(message: unknown): TappedNotice | null {
  if (typeof message !== 'object' || message === null) return null;
  const { type, orderId, shopId, accountId } = message as Record<string, unknown>;
  if (type !== OPEN_ORDER || typeof orderId !== 'number' || typeof accountId !== 'string') {
    return null;
  }
  return { orderId, shopId: typeof shopId === 'number' ? shopId : 0, accountId, action: 'view' };
}

/**
 * The browser's notifications, shown only while the page is hidden (the in-app popup
 * covers a visible page), and the unseen count in the page title. Once an owner is
 * signed in the app's service worker is registered, and notices go through it (a tap
 * brings the app's window forward on the order, or opens one); without it, or before it
 * is active, a page notification stands in.
 */
class BrowserOrderNotifications extends OrderNotifications {
  readonly hasBatterySettings = false;
  readonly asksPermissionUpFront = false;
  private readonly _listeners = new Set<(notice: TappedNotice) => void>();
  private _worker: Promise<ServiceWorkerRegistration | null> | null = null;

  async prepare(): Promise<void> {}

  override prepareSignedIn(): void {
    if (this._worker !== null || !hasServiceWorkers()) return;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const opened = openedNoticeOf(event.data);
      if (opened) this._tellOpened(opened);
    });
    this._worker = navigator.serviceWorker.register(SERVICE_WORKER_PATH).catch(() => null);
  }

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
    const registration = await this._activeWorker();
    try {
      if (registration) {
        await registration.showNotification(notice.title, {
          body: notice.body,
          tag: `order-${notice.orderId}`,
          data: { orderId: notice.orderId, shopId: notice.shopId, accountId: notice.accountId },
        });
        return;
      }
      const shown = new Notification(notice.title, {
        body: notice.body,
        tag: `order-${notice.orderId}`,
      });
      shown.onclick = () => {
        window.focus();
        shown.close();
        const { orderId, shopId, accountId } = notice;
        this._tellOpened({ orderId, shopId, accountId, action: 'view' });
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

  /** The service worker's registration once it is active; null without one. */
  private async _activeWorker(): Promise<ServiceWorkerRegistration | null> {
    const registration = this._worker === null ? null : await this._worker;
    return registration?.active ? registration : null;
  }

  private _tellOpened(notice: TappedNotice): void {
    for (const listener of [...this._listeners]) listener(notice);
  }
}

export const orderNotifications: OrderNotifications = new BrowserOrderNotifications();
