import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import * as Notifications from 'expo-notifications';

import { type NoticePermission, type OrderNotice, OrderNotifications } from './types';

export { type NoticePermission, type OrderNotice, OrderNotifications } from './types';

const CHANNEL_ID = 'new-orders';
// The file the notifications plugin copies into the app's raw resources (app.json).
const CHANNEL_SOUND = 'notification.mp3';

function permissionOf(status: Notifications.NotificationPermissionsStatus): NoticePermission {
  if (status.granted) return 'granted';
  return status.canAskAgain ? 'undetermined' : 'denied';
}

function noticeOf(response: Notifications.NotificationResponse) {
  const data = response.notification.request.content.data as Record<string, unknown> | null;
  const orderId = data?.orderId;
  const shopId = data?.shopId;
  return typeof orderId === 'number' && typeof shopId === 'number' ? { orderId, shopId } : null;
}

class ExpoOrderNotifications extends OrderNotifications {
  readonly hasBatterySettings = true;
  readonly asksPermissionUpFront = true;

  async prepare(channelName: string): Promise<void> {
    try {
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldPlaySound: true,
          shouldSetBadge: true,
          shouldShowBanner: true,
          shouldShowList: true,
        }),
      });
      await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
        name: channelName,
        importance: Notifications.AndroidImportance.HIGH,
        sound: CHANNEL_SOUND,
        vibrationPattern: [0, 400, 200, 400],
        lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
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
      await Notifications.scheduleNotificationAsync({
        // One notice per order: showing it again replaces it, and rings once more.
        identifier: `order-${notice.orderId}`,
        content: {
          title: notice.title,
          body: notice.body,
          data: { orderId: notice.orderId, shopId: notice.shopId },
          sound: CHANNEL_SOUND,
        },
        trigger: { channelId: CHANNEL_ID },
      });
    } catch {
      // The in-app alert still shows; a notice that cannot be posted is not an error.
    }
  }

  onOpened(listener: (notice: { orderId: number; shopId: number }) => void): () => void {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const notice = noticeOf(response);
      if (notice) listener(notice);
    });
    return () => subscription.remove();
  }

  setUnseenCount(count: number): void {
    Notifications.setBadgeCountAsync(count).catch(() => undefined);
  }

  async openBatterySettings(): Promise<void> {
    await startActivityAsync(ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS);
  }
}

/** expo-notifications on a high-importance channel with the order sound. */
export const orderNotifications: OrderNotifications = new ExpoOrderNotifications();
