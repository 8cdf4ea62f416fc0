/*
 * Runs `pushMessaging` against a mocked expo-notifications, so no device or Firebase setup is
 * needed: token cases settle the mocked request, and listener cases feed a notification by hand to
 * the callback it registered.
 */
import * as Notifications from 'expo-notifications';

import { pushMessaging } from './index';
import type { PushedOrder } from './types';

type Received = (notification: unknown) => void;

jest.mock('expo-notifications', () => ({
  getDevicePushTokenAsync: jest.fn(),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

const tokenCall = jest.mocked(Notifications.getDevicePushTokenAsync);

describe('the Android push messaging', () => {
  // Clears recorded calls but keeps the factory's implementations, so `calls[0]` below is the
  // running case's own listener.
  beforeEach(() => jest.clearAllMocks());

  test('answers the Firebase token of the device', async () => {
    tokenCall.mockResolvedValueOnce({ type: 'android', data: 'fcm-token' });
    expect(await pushMessaging.deviceToken()).toEqual({ token: 'fcm-token', platform: 'android' });
  });

  test('a build without a Firebase configuration answers no token', async () => {
    tokenCall.mockRejectedValueOnce(new Error('Default FirebaseApp is not initialized'));
    expect(await pushMessaging.deviceToken()).toBeNull();
  });

  // Both rows receive the same content, so the trigger alone decides. The first row's
  // `remoteMessage.data` is empty, which forces the order to come from `content.data`, where "12"
  // becomes 12; the second trigger has no `type`.
  test.each<[string, unknown, PushedOrder[]]>([
    [
      'a pushed message names its order in texts',
      { type: 'push', remoteMessage: { data: {} } },
      [{ orderId: 12, shopId: 3, orderNumber: 'A-12' }],
    ],
    ['the app’s own notice is not a push', { channelId: 'new-orders' }, []],
  ])('%s', (_, trigger, expected) => {
    const pushed: PushedOrder[] = [];
    pushMessaging.onOrderPushed((order) => pushed.push(order));
    const received = jest.mocked(Notifications.addNotificationReceivedListener).mock
      .calls[0]?.[0] as unknown as Received;

    received({
      request: { content: { data: { orderId: '12', shopId: '3', orderNumber: 'A-12' } }, trigger },
    });

    expect(pushed).toEqual(expected);
  });
});
