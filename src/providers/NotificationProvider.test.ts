/*
 * Checks the alerts without a server: the hub address refuses connections, and orders arrive by
 * calling the registered listeners by hand. `buildAlerts` gives each test its own provider, hub
 * service and fakes. What happened is then read from two records, the debug lines in `logs` and
 * the device calls in `calls`. Sounds, vibration and player setup run on unawaited, so tests poll
 * for their last trace before they compare sequences.
 */
import { setDebugLogSink } from '../core/utils/debugLog';
import { SignalRService } from '../data/services/SignalRService';
import { refusedBaseUrl } from '../data/testing/startResponder';
import { FakeAudioOutput } from '../platform/audio/fake';
import { FakeHapticFeedback } from '../platform/haptics/fake';
import { NotificationProvider } from './NotificationProvider';

let unreachableHub: string;
let logs: string[];
let restoreSink: ((line: string) => void) | null = null;

beforeAll(async () => {
  // Only a trailing `/api` is swapped for the hub's path; an address without that ending would
  // pass through unchanged.
  unreachableHub = (await refusedBaseUrl()).replace(/\/api$/, '/hubs/orders');
});

beforeEach(() => {
  // A fresh list for each test, since some tests assert that certain lines are absent.
  logs = [];
  restoreSink = setDebugLogSink((line) => logs.push(line));
  // The hub client reports the unreachable hub on the console as well.
  for (const method of ['warn', 'error'] as const) {
    jest.spyOn(console, method).mockImplementation(() => {});
  }
});

afterEach(() => {
  if (restoreSink) setDebugLogSink(restoreSink);
  jest.restoreAllMocks();
});

/** Audio, haptics and pauses all write into one `calls` list; pauses end at once. */
function buildAlerts(options: { failCreate?: boolean } = {}) {
  const calls: string[] = [];
  const audio = new FakeAudioOutput(calls);
  // Set before the provider is built, because the first player may be requested during
  // construction.
  audio.failCreate = options.failCreate ?? false;
  const haptics = new FakeHapticFeedback(calls);
  const signalR = SignalRService.createIndependent({
    hubUrl: unreachableHub,
    getToken: async () => 'tk',
  });
  const provider = new NotificationProvider(signalR, {
    audio,
    haptics,
    sleep: async (ms) => {
      calls.push(`sleep ${ms}`);
    },
  });
  let notifications = 0;
  provider.addListener(() => {
    notifications += 1;
  });
  /** Sends a payload the way the hub client does: to each registered listener. */
  const push = (payload: Record<string, unknown>) => {
    // The listeners are called synchronously, so an error one of them throws comes out of `push`
    // itself.
    for (const listener of signalR.newOrderListeners) listener(payload);
  };
  // The counter is handed out as a function, because a plain value would stay at the 0 it had
  // here.
  return { provider, signalR, audio, haptics, calls, push, notifications: () => notifications };
}

/**
 * Keeps order and repeats, so one sequence can be compared although others are mixed into the
 * list: `vibrate`, `player 2: play`, `sleep 150` filtered for the vibration gives `vibrate`,
 * `sleep 150`.
 */
function only(calls: string[], wanted: string[]): string[] {
  return calls.filter((call) => wanted.includes(call));
}

async function waitFor(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 4000;
  // The condition is tried before the clock, so one that already holds returns without a pause.
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('The condition never held');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const ORDER = { id: 11, orderNumber: 'N-11', customerName: 'Sara', totalAmount: 8 };

test('construction registers the listener and prepares a low-latency player', async () => {
  const { signalR, audio } = buildAlerts();
  expect(signalR.newOrderListeners).toHaveLength(1);
  await waitFor(() => logs.includes('Audio player initialized successfully'));
  expect(audio.players[0]?.isLowLatency).toBe(true);
  expect(logs).toContain('NotificationProvider registered for new order events');
});

test('a new order counts, is kept, plays on a fresh player disposed 3 s later and vibrates', async () => {
  const { provider, audio, calls, push, notifications } = buildAlerts();
  push(ORDER);
  // Nothing is awaited since the push, so this passes only if the count, the kept order and the
  // notification all come about within the push itself.
  expect([provider.unreadCount, provider.latestOrder?.orderNumber, notifications()]).toEqual([
    1,
    'N-11',
    1,
  ]);
  // Sound and vibration run side by side and either may end first, so the last step of both is
  // awaited.
  await waitFor(() => calls.includes('player 2: dispose') && calls.includes('heavy impact'));
  // Player 1 is the long-lived one, so the sound's own player is number 2. The 3000 ms pause ends
  // at once here but still leaves its entry between play and dispose.
  expect(calls.filter((call) => call.startsWith('player 2') || call === 'sleep 3000')).toEqual([
    'player 2: create',
    'player 2: volume 1',
    'player 2: release on completion',
    'player 2: play',
    'sleep 3000',
    'player 2: dispose',
  ]);
  expect(only(calls, ['vibrate', 'sleep 150', 'heavy impact'])).toEqual([
    'vibrate',
    'sleep 150',
    'heavy impact',
  ]);
  expect(audio.players[0]?.isDisposed).toBe(false);
});

test('with sound and vibration off a new order still counts and is kept, silently', async () => {
  const { provider, audio, calls, push, notifications } = buildAlerts();
  provider.updateSettings(false, false);
  expect(notifications()).toBe(0);
  push(ORDER);
  // Gives unawaited work some time to run, so that a stray sound or vibration would be in the
  // lists before they are found empty.
  await waitFor(() => logs.includes('Audio player initialized successfully'));
  expect([provider.unreadCount, provider.latestOrder?.id]).toEqual([1, 11]);
  expect([audio.playedPlayers, only(calls, ['vibrate', 'heavy impact'])]).toEqual([[], []]);
});

test('three orders count 3; clearing the latest keeps the count, clearing the unread zeroes it', () => {
  const { provider, push } = buildAlerts();
  provider.updateSettings(false, false);
  for (const id of [1, 2, 3]) push({ id, orderNumber: `N-${id}` });
  expect([provider.unreadCount, provider.latestOrder?.id]).toEqual([3, 3]);
  // This clear comes first because clearing the unread orders drops the latest one too, which
  // would leave nothing to tell the two apart.
  provider.clearLatestOrderNotification();
  expect([provider.unreadCount, provider.latestOrder]).toEqual([3, null]);
  provider.clearUnreadOrders();
  expect([provider.unreadCount, provider.latestOrder]).toEqual([0, null]);
});

test('a sound that cannot play falls back to two heavy impacts 100 ms apart', async () => {
  const { provider, audio, calls, push } = buildAlerts();
  // Vibration is off because it ends in a heavy impact of its own, which would mix a third one
  // into the two expected.
  provider.updateSettings(true, false);
  audio.failPlay = true;
  push(ORDER);
  await waitFor(() => only(calls, ['heavy impact']).length === 2);
  expect(only(calls, ['heavy impact', 'sleep 100'])).toEqual([
    'heavy impact',
    'sleep 100',
    'heavy impact',
  ]);
  expect(logs).toContain('Error playing notification sound: Error: Unable to load asset');
  // The player whose sound failed is released straight away, without the 3 s delay.
  expect(audio.players[1]?.isDisposed).toBe(true);
});

test.each([
  ['the fallback after a failed sound', true, false, 'Haptic fallback also failed: '],
  ['the vibration', false, true, 'Could not vibrate: '],
])('a failure of %s is logged', async (_, sound, vibration, line) => {
  const { provider, audio, haptics, push } = buildAlerts();
  // With sound on, the failed play leads to the haptic fallback, which then fails too. With sound
  // off, `failPlay` has no effect and only the vibration can fail.
  provider.updateSettings(sound, vibration);
  audio.failPlay = true;
  haptics.isFailing = true;
  push(ORDER);
  await waitFor(() => logs.some((logged) => logged.startsWith(line)));
});

test('testSound plays even with the sound turned off', async () => {
  const { provider, audio } = buildAlerts();
  provider.updateSettings(false, false);
  await provider.testSound();
  expect(audio.playedPlayers).toHaveLength(1);
  expect(logs).toContain('Testing notification sound...');
});

test('without a long-lived player a sound first tries to create it again', async () => {
  const { provider, audio } = buildAlerts({ failCreate: true });
  // The first attempt must have failed before the flag is lifted below, or the test would not
  // start from a missing player.
  await waitFor(() => logs.some((line) => line.startsWith('Error initializing audio player: ')));
  expect(provider.audioPlayer).toBeNull();
  audio.failCreate = false;
  await provider.testSound();
  expect(logs).toContain('Audio player is null, reinitializing...');
  // The failed attempt left no entry, so `players[0]` is the re-created long-lived player. The
  // sound itself played on another one, the single entry in `playedPlayers`.
  expect([provider.audioPlayer, audio.playedPlayers.length]).toEqual([audio.players[0], 1]);
});

test('a payload without an order number raises back to the hub client and counts nothing', () => {
  const { provider, push, notifications } = buildAlerts();
  expect(() => push({ id: 4 })).toThrow();
  // The payload is read before any state changes, so a throw leaves nothing half counted.
  expect([provider.unreadCount, provider.latestOrder, notifications()]).toEqual([0, null, 0]);
});

test('disconnectFromShop without a prior connect sends nothing and notifies as disconnected', async () => {
  const { provider, notifications } = buildAlerts();
  await provider.disconnectFromShop();
  expect([provider.isConnected, provider.currentShopId, notifications()]).toEqual([false, null, 1]);
  // That nothing was sent is seen from the log: no line mentions a shop group or SignalR.
  expect(logs.filter((line) => /shop group|SignalR/.test(line))).toEqual([]);
});

test('connectToShop with an unreachable hub keeps the shop and notifies as not connected', async () => {
  const { provider, notifications } = buildAlerts();
  // The call has to resolve although the hub refuses; a rejection would fail the test here.
  await provider.connectToShop(5);
  expect([provider.currentShopId, provider.isConnected, notifications()]).toEqual([5, false, 1]);
  expect(logs.some((line) => line.startsWith('SignalR connection failed: '))).toBe(true);
});

test('dispose removes the listener and releases the long-lived player', async () => {
  const { provider, signalR, audio } = buildAlerts();
  // Waits until the long-lived player exists and is set up, so that there is something for
  // `dispose` to release.
  await waitFor(() => logs.includes('Audio player initialized successfully'));
  provider.dispose();
  expect([signalR.newOrderListeners.length, audio.players[0]?.isDisposed]).toEqual([0, true]);
});
