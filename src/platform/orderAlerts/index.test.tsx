/*
 * Runs the Android notifications against mocked native modules and checks what they are asked to
 * do. Jest lifts the `jest.mock` calls above the imports, so `./index` registers its handlers on
 * the mocks while it loads. The tests then drive it from both sides: they call its methods and
 * read the recorded calls, or play the system by passing taps to the captured `respond` and
 * notices to the captured `handler`. One listener, subscribed before the first test, gathers the
 * taps in `tapped` for the whole block.
 */
import notifee from '@notifee/react-native';
import { startActivityAsync } from 'expo-intent-launcher';
import * as Notifications from 'expo-notifications';

import { orderNotifications } from './index';
import type { TappedNotice } from './types';

// The library's own notification constants stay real, so the channel test compares the values the
// system would be given; only the functions that need the device are replaced.
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  ...jest.requireActual('@notifee/react-native/dist/types/Notification'),
  ...jest.requireActual('@notifee/react-native/dist/types/NotificationAndroid'),
  default: {
    onBackgroundEvent: jest.fn(),
    onForegroundEvent: jest.fn(() => jest.fn()),
    createChannel: jest.fn(async () => 'new-orders'),
    openNotificationSettings: jest.fn(async () => undefined),
  },
}));
// The answers here are the fixtures of the tests below. The presented list holds a notice under a
// plain order id, one with a tag and one without; the last response is the tap that started the
// app, on order 5; and the two permission calls answer differently, so each can be told apart.
jest.mock('expo-notifications', () => ({
  AndroidNotificationPriority: { MAX: 'max' },
  getPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: false })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  setBadgeCountAsync: jest.fn(async () => true),
  setNotificationHandler: jest.fn(),
  setNotificationCategoryAsync: jest.fn(async () => ({})),
  scheduleNotificationAsync: jest.fn(async () => '7'),
  dismissNotificationAsync: jest.fn(async () => undefined),
  getPresentedNotificationsAsync: jest.fn(async () => [
    { request: { identifier: '7' } },
    { request: { identifier: 'expo-notifications://foreign_notifications?tag=9&id=0' } },
    { request: { identifier: 'expo-notifications://foreign_notifications?id=1540' } },
  ]),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => ({
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      request: { content: { data: { orderId: '5', shopId: '2', accountId: 'owner-1' } } },
    },
  })),
}));
jest.mock('expo-intent-launcher', () => ({
  ActivityAction: { APPLICATION_DETAILS_SETTINGS: 'android.settings.APPLICATION_DETAILS_SETTINGS' },
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));
jest.mock('expo-application', () => ({ applicationId: 'com.zestia.shopowner' }));

// The handlers, set once as the module loads (before any test clears the mocks).
const [[respond]] = jest.mocked(Notifications.addNotificationResponseReceivedListener).mock
  .calls as [[(response: Notifications.NotificationResponse) => void]];
/**
 * Takes the first argument of the first call. If the module had registered no handler while
 * loading, this destructuring would throw and the whole suite would fail before any test.
 */
const [[handler]] = jest.mocked(Notifications.setNotificationHandler).mock.calls as [
  [Notifications.NotificationHandler],
];

const notice = {
  orderId: 7,
  shopId: 2,
  accountId: 'owner-1',
  title: 'New order · Pizza',
  body: '#N-7 · Sara · OMR 8.000',
};
/**
 * The same ids as in `notice`, but as strings, the form a notice's data carries; the taps are
 * expected to come out with numbers again.
 */
const orderData = { orderId: '7', shopId: '2', accountId: 'owner-1' };

/** A tap as expo-notifications tells it: on the notice or one of its buttons; pushed or not. */
function tap(
  actionIdentifier: string,
  data: Record<string, string> = orderData,
  pushed = false,
): Notifications.NotificationResponse {
  // A pushed notice has empty content data and carries its fields in the trigger's remote message,
  // so a reader that looked only at the content would find no order.
  const request = pushed
    ? { content: { data: {} }, trigger: { type: 'push', remoteMessage: { data } } }
    : { content: { data }, trigger: { channelId: 'new-orders' } };
  return {
    actionIdentifier,
    notification: { request },
  } as unknown as Notifications.NotificationResponse;
}

describe('the Android order notices', () => {
  const tapped: TappedNotice[] = [];

  // Subscribed once and never removed, so the later tests' taps land in `tapped` too.
  beforeAll(async () => {
    // The notice tapped to start the app reaches the first listener.
    orderNotifications.onOpened((each) => tapped.push(each));
    // The response that started the app comes through promises; `setImmediate` runs after those
    // already queued, so the tap has arrived before the first test looks.
    await new Promise((resolve) => setImmediate(resolve));
  });

  // Clears the recorded calls but keeps the mocks' implementations, so they go on answering as
  // defined above.
  beforeEach(() => jest.clearAllMocks());

  test('the notice that started the app is handed to the first listener', () => {
    // Has to come before the tests that empty `tapped`, since this tap is delivered only once.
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

  test('a notice is one per order under its id, carries its account and has "View" and "Accept"', async () => {
    // `prepare` comes first because the button titles are given there; the notice itself refers to
    // them only through the category "order".
    await orderNotifications.prepare({ channel: 'الطلبات', view: 'عرض', accept: 'قبول' });
    await orderNotifications.show(notice);
    expect(jest.mocked(Notifications.setNotificationCategoryAsync).mock.calls).toEqual([
      [
        'order',
        [
          { identifier: 'view', buttonTitle: 'عرض', options: { opensAppToForeground: true } },
          { identifier: 'accept', buttonTitle: 'قبول', options: { opensAppToForeground: true } },
        ],
      ],
    ]);
    const [[shown]] = jest.mocked(Notifications.scheduleNotificationAsync).mock.calls as [
      [Notifications.NotificationRequestInput],
    ];
    // The order's id is the tag the platform's pushed notice carries: one replaces the other.
    expect(shown).toMatchObject({
      identifier: '7',
      content: {
        title: notice.title,
        body: notice.body,
        data: orderData,
        categoryIdentifier: 'order',
      },
      trigger: { channelId: 'new-orders' },
    });
  });

  test.each([
    ['a tap on the notice', tap('expo.modules.notifications.actions.DEFAULT'), 'view'],
    ['"View"', tap('view'), 'view'],
    ['"Accept"', tap('accept'), 'accept'],
    [
      "a tap on the platform's pushed notice",
      tap('expo.modules.notifications.actions.DEFAULT', orderData, true),
      'view',
    ],
  ])('%s names its order, account and action, and takes the notice away', (_, response, action) => {
    // Empties the array in place, because the listener keeps pushing into this same one.
    tapped.length = 0;
    respond(response);
    expect(tapped).toEqual([{ orderId: 7, shopId: 2, accountId: 'owner-1', action }]);
    expect(jest.mocked(Notifications.dismissNotificationAsync).mock.calls).toEqual([['7']]);
  });

  test.each([
    ['not an order', {}],
    ['without its account', { orderId: '7', shopId: '2' }],
  ])('a tap on a notice %s opens no order', (_, data) => {
    // In the second row the order and shop are present and only the account is absent, which alone
    // must be enough to drop the tap.
    tapped.length = 0;
    respond(tap('expo.modules.notifications.actions.DEFAULT', data));
    expect(tapped).toEqual([]);
  });

  test("in the foreground the app's own notice shows and a pushed one does not", async () => {
    // The two differ only in their trigger: the app's own names a channel, the pushed one has the
    // type "push".
    const own = { request: { trigger: { channelId: 'new-orders' } } };
    const pushed = { request: { trigger: { type: 'push' } } };
    const answers = await Promise.all(
      [own, pushed].map((each) => handler.handleNotification(each as never)),
    );
    expect(answers.map((answer) => answer.shouldShowBanner)).toEqual([true, false]);
  });

  test('removing all takes the order notices away, pushed ones too, and leaves the listening one', async () => {
    await orderNotifications.removeAll();
    // Of the three presented notices, "7" and the one with `tag=9` go; the third has an id but no
    // tag, and must stay.
    expect(jest.mocked(Notifications.dismissNotificationAsync).mock.calls).toEqual([
      ['7'],
      ['expo-notifications://foreign_notifications?tag=9&id=0'],
    ]);
  });

  // The mocked state is neither granted nor open to another request, which reads as "denied"; the
  // mocked request is granted.
  test.each([
    ['permission', () => orderNotifications.permission(), 'denied'],
    ['requestPermission', () => orderNotifications.requestPermission(), 'granted'],
  ])('%s answers the system state', async (_, operation, expected) => {
    expect(await operation()).toBe(expected);
  });

  test("the battery row opens Zestia's own app details page", async () => {
    await orderNotifications.openBatterySettings();
    // The page is chosen by a "package:" address built on the application id, here the mocked one.
    expect(jest.mocked(startActivityAsync).mock.calls).toEqual([
      ['android.settings.APPLICATION_DETAILS_SETTINGS', { data: 'package:com.zestia.shopowner' }],
    ]);
  });
});
