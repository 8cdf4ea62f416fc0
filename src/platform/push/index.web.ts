import { type DevicePushToken, PushMessaging } from './types';

export { type DevicePushToken, type PushedOrder, PushMessaging } from './types';

/** The web build registers for no pushes: its alerts come through the open page. */
class NoPushMessaging extends PushMessaging {
  async deviceToken(): Promise<DevicePushToken | null> {
    return null;
  }

  onOrderPushed(): () => void {
    return () => undefined;
  }
}

export const pushMessaging: PushMessaging = new NoPushMessaging();
