import notifee, { type Event } from '@notifee/react-native';
import { startActivityAsync } from 'expo-intent-launcher';

import { orderNotifications } from './index';
import type { TappedNotice } from './types';

jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  ...jest.requireActual('@notifee/react-native/dist/types/Notification'),
  ...jest.requireActual('@notifee/react-native/dist/types/NotificationAndroid'),
  default: {
    onBackgroundEvent: jest.fn(),
    onForegroundEvent: jest.fn(() => jest.fn()),
    createChannel: jest.fn(async () => 'new-orders'),
    displayNotification: jest.fn(async () => 'order-7'),
    cancelNotification: jest.fn(async () => undefined),
    getDisplayedNotifications: jest.fn(async () => [{ id: 'order-7' }, { id: 'listening' }]),
    cancelDisplayedNotifications: jest.fn(async () => undefined),
    getInitialNotification: jest.fn(async () => ({
      notification: { id: 'order-5', data: { orderId: '5', shopId: '2', accountId: 'owner-1' } },
      pressAction: { id: 'default' },
    })),
    openNotificationSettings: jest.fn(async () => undefined),
  },
}));
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: false })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  setBadgeCountAsync: jest.fn(async () => true),
}));
jest.mock('expo-intent-launcher', () => ({
  ActivityAction: { APPLICATION_DETAILS_SETTINGS: 'android.settings.APPLICATION_DETAILS_SETTINGS' },
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));
jest.mock('expo-application', () => ({ applicationId: 'com.zestia.shopowner' }));

// The events' handlers, set once as the module loads (before any test clears the mocks).
const [[foreground]] = jest.mocked(notifee.onForegroundEvent).mock.calls as [
  [(event: Event) => void],
];
const [[background]] = jest.mocked(notifee.onBackgroundEvent).mock.calls as [
  [(event: Event) => Promise<void>],
];

const notice = {
  orderId: 7,
  shopId: 2,
  accountId: 'owner-1',
  title: 'New order · Pizza',
  body: '#N-7 · Sara · OMR 8.000',
};
const orderData = { orderId: '7', shopId: '2', accountId: 'owner-1' };

/** A tap as Notifee tells it: on the notice (type 1) or on one of its actions (type 2). */
function tap(type: 1 | 2, pressId: string, data: Record<string, string> = orderData): Event {
  return { type, detail: { notification: { id: 'order-7', data }, pressAction: { id: pressId } } };
}

describe('the Android order notices', () => {
  const tapped: TappedNotice[] = [];

  beforeAll(async () => {
    // The notice tapped to start the app reaches the first listener.
    orderNotifications.onOpened((each) => tapped.push(each));
    await new Promise((resolve) => setImmediate(resolve));
  });

  beforeEach(() => jest.clearAllMocks());

  test('the notice that started the app is handed to the first listener', () => {
    expect(tapped).toEqual([{ orderId: 5, shopId: 2, accountId: 'owner-1', action: 'view' }]);
  });

  test('the channel rings with the order sound at high importance, private on a locked screen', async () => {
    await orderNotifications.prepare({ channel: 'New orders', view: 'View', accept: 'Accept' });
    expect(jest.mocked(notifee.createChannel).mock.calls).toEqual([
      [
        expect.objectContaining({
          id: 'new-orders',
          name: 'New orders',
          importance: 4,
          sound: 'notification',
          visibility: 0,
        }),
      ],
    ]);
  });

  test('a notice is one per order, private, carries its account and has "View" and "Accept"', async () => {
    await orderNotifications.prepare({ channel: 'الطلبات', view: 'عرض', accept: 'قبول' });
    await orderNotifications.show(notice);
    const [[shown]] = jest.mocked(notifee.displayNotification).mock.calls as [[unknown]];
    expect(shown).toMatchObject({
      id: 'order-7',
      title: notice.title,
      body: notice.body,
      data: orderData,
      android: {
        channelId: 'new-orders',
        visibility: 0,
        pressAction: { id: 'default', launchActivity: 'default' },
        actions: [
          { title: 'عرض', pressAction: { id: 'view', launchActivity: 'default' } },
          { title: 'قبول', pressAction: { id: 'accept', launchActivity: 'default' } },
        ],
      },
    });
  });

  test.each([
    ['a tap on the notice', () => foreground(tap(1, 'default')), 'view'],
    ['"View" in the background', () => void background(tap(2, 'view')), 'view'],
    ['"Accept"', () => foreground(tap(2, 'accept')), 'accept'],
  ])('%s names its order, account and action, and takes the notice away', (_, act, action) => {
    tapped.length = 0;
    act();
    expect(tapped).toEqual([{ orderId: 7, shopId: 2, accountId: 'owner-1', action }]);
    expect(jest.mocked(notifee.cancelNotification).mock.calls).toEqual([['order-7']]);
  });

  test('a tap on a notice that is not an order (the listening notice) is no order', () => {
    tapped.length = 0;
    foreground(tap(1, 'default', {}));
    expect(tapped).toEqual([]);
  });

  test('removing all takes the order notices away and leaves the listening one', async () => {
    await orderNotifications.removeAll();
    expect(jest.mocked(notifee.cancelDisplayedNotifications).mock.calls).toEqual([[['order-7']]]);
  });

  test.each([
    ['permission', () => orderNotifications.permission(), 'denied'],
    ['requestPermission', () => orderNotifications.requestPermission(), 'granted'],
  ])('%s answers the system state', async (_, operation, expected) => {
    expect(await operation()).toBe(expected);
  });

  test("the battery row opens Zestia's own app details page", async () => {
    await orderNotifications.openBatterySettings();
    expect(jest.mocked(startActivityAsync).mock.calls).toEqual([
      ['android.settings.APPLICATION_DETAILS_SETTINGS', { data: 'package:com.zestia.shopowner' }],
    ]);
  });
});
