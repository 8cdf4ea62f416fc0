import * as Notifications from 'expo-notifications';

import { type DevicePushToken, type PushedOrder, pushedOrderOf, PushMessaging } from './types';

export { type DevicePushToken, type PushedOrder, PushMessaging } from './types';

class FirebasePushMessaging extends PushMessaging {
  async deviceToken(): Promise<DevicePushToken | null> {
    try {
      const { type, data } = await Notifications.getDevicePushTokenAsync();
      return type === 'android' && typeof data === 'string' && data !== ''
        ? { token: data, platform: 'android' }
        : null;
    } catch {
      // A build without google-services.json (or a device without Play services) has no push.
      return null;
    }
  }

  onOrderPushed(listener: (order: PushedOrder) => void): () => void {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      const { content, trigger } = notification.request;
      // The app's own notices come through here too; only pushed messages count.
      if (trigger === null || typeof trigger !== 'object' || !('type' in trigger)) return;
      if (trigger.type !== 'push') return;
      const remote = 'remoteMessage' in trigger ? trigger.remoteMessage?.data : undefined;
      const order = pushedOrderOf(content.data ?? remote) ?? pushedOrderOf(remote);
      if (order) listener(order);
    });
    return () => subscription.remove();
  }
}

/** Firebase Cloud Messaging through expo-notifications. */
export const pushMessaging: PushMessaging = new FirebasePushMessaging();
