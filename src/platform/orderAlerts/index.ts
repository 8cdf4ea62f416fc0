import notifee, {
  AndroidCategory,
  AndroidImportance,
  AndroidVisibility,
  type Event,
  EventType,
  type Notification,
} from '@notifee/react-native';
import { applicationId } from 'expo-application';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import * as Notifications from 'expo-notifications';

import { NOTICE_ICON, onNotifeeEvent } from './notifeeEvents';
import {
  type NoticeAction,
  type NoticePermission,
  type NoticeTexts,
  type OrderNotice,
  OrderNotifications,
  type TappedNotice,
} from './types';

export {
  type NoticePermission,
  type OrderNotice,
  OrderNotifications,
  type TappedNotice,
} from './types';

const CHANNEL_ID = 'new-orders';
// The file the notifications plugin copies into the app's raw resources (app.json),
// named without its extension as Android's resources are.
const CHANNEL_SOUND = 'notification';
const NOTICE_PREFIX = 'order-';
const VIBRATION = [400, 200, 400, 200];
// The notice itself opens the order, as "View" does.
const OPEN_APP = { launchActivity: 'default' } as const;
const ACTIONS: readonly NoticeAction[] = ['view', 'accept'];

function permissionOf(status: Notifications.NotificationPermissionsStatus): NoticePermission {
  if (status.granted) return 'granted';
  return status.canAskAgain ? 'undetermined' : 'denied';
}

function noticeId(orderId: number): string {
  return `${NOTICE_PREFIX}${orderId}`;
}

/** The order notice tapped in `event` (or at the app's start), or null for any other event. */
function tappedOf(notification: Notification | undefined, pressId: string | undefined) {
  const data = notification?.data;
  const orderId = Number(data?.orderId);
  const shopId = Number(data?.shopId);
  const accountId = data?.accountId;
  if (!Number.isInteger(orderId) || !Number.isInteger(shopId) || typeof accountId !== 'string') {
    return null;
  }
  const action: NoticeAction = pressId === 'accept' ? 'accept' : 'view';
  return { orderId, shopId, accountId, action } satisfies TappedNotice;
}

function tappedOfEvent({ type, detail }: Event): TappedNotice | null {
  if (type !== EventType.PRESS && type !== EventType.ACTION_PRESS) return null;
  return tappedOf(detail.notification, detail.pressAction?.id);
}

/**
 * The app's own notices through Notifee, on a high-importance channel with the order
 * sound, in the foreground too (so that a phone whose media volume is down still
 * rings). On a locked screen a notice is private: the system shows that a notice came,
 * not the customer's name. The permission and the launcher badge are expo-notifications'.
 */
class AndroidOrderNotifications extends OrderNotifications {
  readonly hasBatterySettings = true;
  readonly hasNoticeSettings = true;
  readonly asksPermissionUpFront = true;
  private readonly _listeners = new Set<(notice: TappedNotice) => void>();
  private _texts: NoticeTexts = { channel: 'New orders', view: 'View', accept: 'Accept' };
  // A tap that came before anyone listened (the tap that started the app).
  private _unheard: TappedNotice | null = null;
  private _isInitialRead = false;

  constructor() {
    super();
    onNotifeeEvent((event) => {
      const tapped = tappedOfEvent(event);
      if (tapped) this._tell(tapped);
    });
  }

  async prepare(texts: NoticeTexts): Promise<void> {
    this._texts = texts;
    try {
      await notifee.createChannel({
        id: CHANNEL_ID,
        name: texts.channel,
        importance: AndroidImportance.HIGH,
        sound: CHANNEL_SOUND,
        vibration: true,
        vibrationPattern: VIBRATION,
        visibility: AndroidVisibility.PRIVATE,
      });
    } catch {
      // Without the channel the notices fall back to the system's default one.
    }
  }

  async permission(): Promise<NoticePermission> {
    try {
      return permissionOf(await Notifications.getPermissionsAsync());
    } catch {
      return 'unsupported';
    }
  }

  async requestPermission(): Promise<NoticePermission> {
    try {
      return permissionOf(await Notifications.requestPermissionsAsync());
    } catch {
      return 'unsupported';
    }
  }

  async show(notice: OrderNotice): Promise<void> {
    try {
      await notifee.displayNotification({
        // One notice per order: showing it again replaces it, and rings once more.
        id: noticeId(notice.orderId),
        title: notice.title,
        body: notice.body,
        data: {
          orderId: String(notice.orderId),
          shopId: String(notice.shopId),
          accountId: notice.accountId,
        },
        android: {
          ...NOTICE_ICON,
          channelId: CHANNEL_ID,
          importance: AndroidImportance.HIGH,
          category: AndroidCategory.MESSAGE,
          sound: CHANNEL_SOUND,
          visibility: AndroidVisibility.PRIVATE,
          pressAction: { id: 'default', ...OPEN_APP },
          actions: ACTIONS.map((action) => ({
            title: this._texts[action],
            pressAction: { id: action, ...OPEN_APP },
          })),
        },
      });
    } catch {
      // The in-app alert still shows; a notice that cannot be posted is not an error.
    }
  }

  onOpened(listener: (notice: TappedNotice) => void): () => void {
    this._listeners.add(listener);
    const unheard = this._unheard;
    this._unheard = null;
    if (unheard) listener(unheard);
    if (!this._isInitialRead) {
      this._isInitialRead = true;
      void this._readInitialTap();
    }
    return () => this._listeners.delete(listener);
  }

  async remove(orderId: number): Promise<void> {
    await notifee.cancelNotification(noticeId(orderId)).catch(() => undefined);
  }

  async removeAll(): Promise<void> {
    try {
      const shown = await notifee.getDisplayedNotifications();
      const ids = shown.flatMap(({ id }) => (id?.startsWith(NOTICE_PREFIX) ? [id] : []));
      if (ids.length > 0) await notifee.cancelDisplayedNotifications(ids);
    } catch {
      // Nothing shown, or the system keeps none: nothing to take away.
    }
  }

  setUnseenCount(count: number): void {
    Notifications.setBadgeCountAsync(count).catch(() => undefined);
  }

  async openBatterySettings(): Promise<void> {
    // Zestia's own page, where its battery use is chosen; no permission is needed.
    await startActivityAsync(ActivityAction.APPLICATION_DETAILS_SETTINGS, {
      data: `package:${applicationId ?? ''}`,
    });
  }

  async openNoticeSettings(): Promise<void> {
    await notifee.openNotificationSettings();
  }

  /** The tap that started the app, if one did. */
  private async _readInitialTap(): Promise<void> {
    try {
      const initial = await notifee.getInitialNotification();
      const tapped = initial ? tappedOf(initial.notification, initial.pressAction.id) : null;
      if (tapped) this._tell(tapped);
    } catch {
      // A start without a notice.
    }
  }

  private _tell(tapped: TappedNotice): void {
    // The notice has done its work; "View" and "Accept" leave it otherwise.
    void this.remove(tapped.orderId);
    if (this._listeners.size === 0) {
      this._unheard = tapped;
      return;
    }
    for (const listener of [...this._listeners]) listener(tapped);
  }
}

/** Notifee's notices on a high-importance channel with the order sound. */
export const orderNotifications: OrderNotifications = new AndroidOrderNotifications();
