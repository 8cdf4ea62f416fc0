import { startActivityAsync } from 'expo-intent-launcher';
import * as Notifications from 'expo-notifications';

import { orderNotifications } from './index';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  AndroidNotificationVisibility: { PUBLIC: 1 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  scheduleNotificationAsync: jest.fn(async () => 'order-7'),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  setBadgeCountAsync: jest.fn(async () => true),
}));
jest.mock('expo-intent-launcher', () => ({
  ActivityAction: { IGNORE_BATTERY_OPTIMIZATION_SETTINGS: 'battery' },
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));

const notice = {
  orderId: 7,
  shopId: 2,
  title: 'New order · Pizza',
  body: '#N-7 · Sara · OMR 8.000',
};

describe('the Android order notifications', () => {
  beforeEach(() => jest.clearAllMocks());

  test('the channel rings with the order sound at high importance', async () => {
    await orderNotifications.prepare('New orders');
    expect(jest.mocked(Notifications.setNotificationChannelAsync).mock.calls).toEqual([
      [
        'new-orders',
        expect.objectContaining({ name: 'New orders', importance: 4, sound: 'notification.mp3' }),
      ],
    ]);
  });

  test('a notice goes to that channel, one per order, with the order in its data', async () => {
    await orderNotifications.show(notice);
    expect(jest.mocked(Notifications.scheduleNotificationAsync).mock.calls).toEqual([
      [
        {
          identifier: 'order-7',
          content: {
            title: notice.title,
            body: notice.body,
            data: { orderId: 7, shopId: 2 },
            sound: 'notification.mp3',
          },
          trigger: { channelId: 'new-orders' },
        },
      ],
    ]);
  });

  test.each([
    ['permission', () => orderNotifications.permission(), 'undetermined'],
    ['requestPermission', () => orderNotifications.requestPermission(), 'granted'],
  ])('%s answers the system state', async (_, operation, expected) => {
    expect(await operation()).toBe(expected);
  });

  test('a tapped notice names its order; the battery setting opens the system screen', async () => {
    const opened: unknown[] = [];
    orderNotifications.onOpened((tapped) => opened.push(tapped));
    const [listener] = jest.mocked(Notifications.addNotificationResponseReceivedListener).mock
      .calls[0] as [(response: unknown) => void];
    listener({ notification: { request: { content: { data: { orderId: 7, shopId: 2 } } } } });
    await orderNotifications.openBatterySettings();
    expect(opened).toEqual([{ orderId: 7, shopId: 2 }]);
    expect(jest.mocked(startActivityAsync).mock.calls).toEqual([['battery']]);
  });
});
