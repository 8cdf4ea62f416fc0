import notifee, { AndroidImportance, AndroidVisibility } from '@notifee/react-native';
import { applicationId } from 'expo-application';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import * as Notifications from 'expo-notifications';

import { NOTICE_ICON } from './notifeeEvents';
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
const VIBRATION = [400, 200, 400, 200];
/** The notices' category, which gives them their "View" and "Accept" buttons. */
const ORDER_CATEGORY = 'order';
const ACTIONS: readonly NoticeAction[] = ['view', 'accept'];
/** How expo-notifications names a notice that FCM posted with an order's id as its tag. */
const PUSHED_ORDER_NOTICE = /^expo-notifications:\/\/foreign_notifications\?(?:.*&)?tag=\d+(?:&|$)/;

function permissionOf(status: Notifications.NotificationPermissionsStatus): NoticePermission {
  if (status.granted) return 'granted';
  return status.canAskAgain ? 'undetermined' : 'denied';
}

/**
 * A notice's tag is its order's id, as the platform's pushed notice of the order carries
 * it (`android.notification.tag`): expo-notifications and FCM post a tag with the id 0,
 * so either notice replaces the other and the tray holds one notice per order.
 */
function noticeTag(orderId: number): string {
  return String(orderId);
}

/**
 * Whether a shown notice is an order's: the app's own (its tag is the order's id), or the
 * platform's pushed one, which expo-notifications names by its tag and id.
 */
function isOrderNotice(identifier: string): boolean {
  return /^\d+$/.test(identifier) || PUSHED_ORDER_NOTICE.test(identifier);
}

function pushedData(request: Notifications.NotificationRequest): Record<string, unknown> {
  const { trigger } = request;
  if (trigger === null || typeof trigger !== 'object' || !('remoteMessage' in trigger)) return {};
  return (trigger.remoteMessage?.data as Record<string, unknown> | undefined) ?? {};
}

/**
 * The order notice a response answers (the app's own, or the platform's pushed one), or
 * null for any other notice. A notice without the account it was raised for opens nothing.
 */
function tappedOf(response: Notifications.NotificationResponse): TappedNotice | null {
  const { request } = response.notification;
  const data = { ...pushedData(request), ...(request.content.data ?? {}) };
  const orderId = Number(data.orderId);
  const shopId = Number(data.shopId);
  const { accountId } = data;
  if (!Number.isInteger(orderId) || !Number.isInteger(shopId) || typeof accountId !== 'string') {
    return null;
  }
  const action: NoticeAction = response.actionIdentifier === 'accept' ? 'accept' : 'view';
  return { orderId, shopId, accountId, action };
}

function isPushed(notification: Notifications.Notification): boolean {
  const { trigger } = notification.request;
  return (
    trigger !== null && typeof trigger === 'object' && 'type' in trigger && trigger.type === 'push'
  );
}

// In the foreground the app's own notices show and ring (so that a phone whose media
// volume is down still rings); a pushed one does not, as the app announces its order itself.
Notifications.setNotificationHandler({
  handleNotification: async (notification) => {
    const shows = !isPushed(notification);
    return {
      shouldShowBanner: shows,
      shouldShowList: shows,
      shouldPlaySound: shows,
      shouldSetBadge: false,
    };
  },
});

/**
 * The app's own notices, on a high-importance channel with the order sound, with "View"
 * and "Accept". On a locked screen a notice is private: the system shows that a notice
 * came, not the customer's name. The channel and its settings page are Notifee's (which
 * also runs the background service); the notices and their taps, the platform's pushed
 * ones included, are expo-notifications'.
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
    Notifications.addNotificationResponseReceivedListener((response) => {
      const tapped = tappedOf(response);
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
    await Notifications.setNotificationCategoryAsync(
      ORDER_CATEGORY,
      ACTIONS.map((action) => ({
        identifier: action,
        buttonTitle: texts[action],
        options: { opensAppToForeground: true },
      })),
    ).catch(() => undefined);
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
      await Notifications.scheduleNotificationAsync({
        // One notice per order: showing it again replaces it, and rings once more.
        identifier: noticeTag(notice.orderId),
        content: {
          title: notice.title,
          body: notice.body,
          data: {
            orderId: String(notice.orderId),
            shopId: String(notice.shopId),
            accountId: notice.accountId,
          },
          categoryIdentifier: ORDER_CATEGORY,
          priority: Notifications.AndroidNotificationPriority.MAX,
          color: NOTICE_ICON.color,
        },
        trigger: { channelId: CHANNEL_ID },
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
    await Notifications.dismissNotificationAsync(noticeTag(orderId)).catch(() => undefined);
  }

  /** Takes away every order notice, the pushed ones too; the listening notice stays. */
  async removeAll(): Promise<void> {
    try {
      const shown = await Notifications.getPresentedNotificationsAsync();
      const orders = shown.flatMap(({ request }) =>
        isOrderNotice(request.identifier) ? [request.identifier] : [],
      );
      await Promise.all(orders.map((each) => Notifications.dismissNotificationAsync(each)));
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
      const initial = await Notifications.getLastNotificationResponseAsync();
      const tapped = initial ? tappedOf(initial) : null;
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

/** The order notices on a high-importance channel with the order sound. */
export const orderNotifications: OrderNotifications = new AndroidOrderNotifications();
