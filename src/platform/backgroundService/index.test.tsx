/*
 * Checks the Android background service against a mocked notifee, so no device or real
 * notification is involved. Importing the service makes it register its handlers on the mock, and
 * those load-time calls are captured at module level for the tests to use. One test starts the
 * service and inspects the channel and notice it asked for; the other feeds a press event straight
 * into the captured background handler.
 */
import notifee, { type Event } from '@notifee/react-native';

import { backgroundService } from './index';

// The two `requireActual` spreads keep notifee's real constants, so the literal numbers expected
// below are compared with real values; only the default export's methods are faked.
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  ...jest.requireActual('@notifee/react-native/dist/types/Notification'),
  ...jest.requireActual('@notifee/react-native/dist/types/NotificationAndroid'),
  default: {
    onBackgroundEvent: jest.fn(),
    onForegroundEvent: jest.fn(() => jest.fn()),
    registerForegroundService: jest.fn(),
    createChannel: jest.fn(async () => 'listening'),
    displayNotification: jest.fn(async () => 'listening'),
    stopForegroundService: jest.fn(async () => undefined),
    cancelNotification: jest.fn(async () => undefined),
  },
}));

// Set once as the module loads, before any test clears the mocks.
const [[background]] = jest.mocked(notifee.onBackgroundEvent).mock.calls as [
  [(event: Event) => Promise<void>],
];
const registered = jest.mocked(notifee.registerForegroundService).mock.calls.length;

const notice = {
  channelName: 'Listening for orders',
  title: 'Listening for orders of 2 shops',
  stopLabel: 'Stop',
};

describe('the Android background service', () => {
  // Clears recorded calls but keeps the factory's implementations, so `createChannel` still
  // resolves to 'listening' in each test.
  beforeEach(() => jest.clearAllMocks());

  test('the service is a special-use foreground service with an ongoing, quiet notice and "Stop"', async () => {
    expect(registered).toBe(1);
    await backgroundService.start(notice);
    expect(jest.mocked(notifee.createChannel).mock.calls).toEqual([
      [{ id: 'listening', name: 'Listening for orders', importance: 2 }],
    ]);
    const [[shown]] = jest.mocked(notifee.displayNotification).mock.calls as [[unknown]];
    // Extra fields on the notice pass, but arrays must match in length: a second action would fail
    // here.
    expect(shown).toMatchObject({
      id: 'listening',
      title: 'Listening for orders of 2 shops',
      android: {
        channelId: 'listening',
        asForegroundService: true,
        foregroundServiceTypes: [1073741824],
        ongoing: true,
        actions: [{ title: 'Stop', pressAction: { id: 'stop-listening' } }],
      },
    });
  });

  test('"Stop" on the notice, with the app in the background, stops the service and says so', async () => {
    let stops = 0;
    const unsubscribe = backgroundService.onStopPressed(() => (stops += 1));
    await background({
      type: 2,
      detail: { notification: { id: 'listening' }, pressAction: { id: 'stop-listening' } },
    });
    // Runs before the assertions, so a failing one leaves no listener on the shared service.
    unsubscribe();
    expect(stops).toBe(1);
    expect(notifee.stopForegroundService).toHaveBeenCalledTimes(1);
  });
});
