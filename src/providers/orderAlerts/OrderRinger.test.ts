/*
 * Runs the ringer over fake audio and haptics that write to one shared list of calls, so the order
 * of sounds, impacts and pauses can be checked together. Bursts and repeats follow a clock moved
 * by hand, while the pauses between impacts end at once. Failures that the ringer swallows are
 * read from the debug log, which is captured for each test.
 */
import { setDebugLogSink } from '../../core/utils/debugLog';
import { FakeAudioOutput } from '../../platform/audio/fake';
import { FakeHapticFeedback } from '../../platform/haptics/fake';
import { manualTimers } from '../../testing/manualTimers';
import { waitUntil } from '../../testing/waitUntil';
import { OrderRinger } from './OrderRinger';

let logs: string[];
let restoreSink: ((line: string) => void) | null = null;

beforeEach(() => {
  logs = [];
  // The sink that was in place is kept, so that `afterEach` can put it back and no later test logs
  // into this one's list.
  restoreSink = setDebugLogSink((line) => logs.push(line));
});

afterEach(() => {
  if (restoreSink) setDebugLogSink(restoreSink);
});

/** A ringer over fake sound and touch feedback; its clock moves by hand. */
function buildRinger(options: { failCreate?: boolean; canRing?: boolean } = {}) {
  const calls: string[] = [];
  const audio = new FakeAudioOutput(calls);
  audio.failCreate = options.failCreate ?? false;
  const time = manualTimers();
  const repeats: (readonly number[])[] = [];
  let changes = 0;
  const ringer = new OrderRinger({
    audio,
    haptics: new FakeHapticFeedback(calls),
    // Resolves at once but records its length, so a test sees the 100 ms pause without waiting for
    // it, and the 3 s before a player's disposal costs no time.
    sleep: async (ms) => {
      calls.push(`sleep ${ms}`);
    },
    timers: time.timers,
    canRing: () => options.canRing ?? true,
    onRepeat: (waitingOrderIds) => repeats.push(waitingOrderIds),
    onChange: () => (changes += 1),
  });
  return { ringer, audio, calls, time, repeats, changes: () => changes };
}

const plays = (audio: FakeAudioOutput) => audio.playedPlayers.length;

/** Lets the sounds already started finish. */
async function settle(): Promise<void> {
  // `ring` starts `playSound` without awaiting it, and a sound passes several awaits before it
  // plays; a few turns of the event loop let them run.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

test('a sound that cannot play falls back to two heavy impacts 100 ms apart', async () => {
  const { ringer, audio, calls } = buildRinger();
  audio.failPlay = true;
  await ringer.playSound();
  expect(calls.filter((call) => call === 'heavy impact' || call === 'sleep 100')).toEqual([
    'heavy impact',
    'sleep 100',
    'heavy impact',
  ]);
  expect(logs).toContain('Error playing notification sound: Error: Unable to load asset');
});

test('without a long-lived player a sound first tries to create it again', async () => {
  const { ringer, audio } = buildRinger({ failCreate: true });
  ringer.prepare();
  // `prepare` returns before the creation has ended and its error is only logged, so the log is
  // what tells that the attempt failed.
  await waitUntil(() => logs.some((line) => line.startsWith('Error initializing audio player: ')));
  expect(ringer.audioPlayer).toBeNull();
  audio.failCreate = false;
  await ringer.playSound();
  expect(logs).toContain('Audio player is null, reinitializing...');
  // The long-lived player is made first and only marks audio as initialised; the sound comes from
  // a second, fresh player, hence one played player that is not the first.
  expect([ringer.audioPlayer, audio.playedPlayers.length]).toEqual([audio.players[0], 1]);
});

test('a sound the browser refuses is told once, and a sound that plays clears it', async () => {
  const { ringer, audio, changes } = buildRinger();
  audio.isBlocked = true;
  await ringer.playSound();
  await ringer.playSound();
  // The second refusal finds the flag already set, so `onChange` is not called again; only the
  // change back to playing makes it 2.
  expect([ringer.isSoundBlocked, changes()]).toEqual([true, 1]);
  audio.isBlocked = false;
  await ringer.playSound();
  expect([ringer.isSoundBlocked, changes()]).toEqual([false, 2]);
});

test('one sound per burst: a ring within 2 s of the last is quiet unless it is a repeat', async () => {
  const { ringer, audio, time } = buildRinger();
  ringer.vibrationEnabled = false;
  ringer.ring();
  time.advance(1_999);
  ringer.ring();
  ringer.ring(true);
  // The repeat at 1,999 ms rang and moved the start of the burst, so this ring comes exactly 2,000
  // ms after it. The limit is exclusive, so it sounds: the first, the repeat and this one make 3.
  time.advance(2_000);
  ringer.ring();
  await settle();
  expect(plays(audio)).toBe(3);
});

test('a ringer that may not ring (another tab holds the connection) stays quiet', async () => {
  const { ringer, calls } = buildRinger({ canRing: false });
  ringer.ring(true);
  // `playSound` does not ask `canRing`; only `ring` does.
  await ringer.playSound();
  // The owner's own "Test sound" still plays.
  expect(calls.filter((call) => call.endsWith(': play') || call === 'vibrate')).toEqual([
    'player 2: play',
  ]);
});

test('waiting orders ring again every interval, told to the repeat, until each is acknowledged', async () => {
  const { ringer, audio, time, repeats } = buildRinger();
  ringer.setRepeatInterval(15);
  ringer.keepRinging([4, 9]);
  time.advance(15_000);
  // The first repeat has told [4, 9]; without 9 the next tells [4], and once 4 is acknowledged the
  // last 60 s bring none.
  ringer.acknowledge(9);
  time.advance(15_000);
  ringer.acknowledge(4);
  time.advance(60_000);
  await settle();
  expect([repeats, plays(audio)]).toEqual([[[4, 9], [4]], 2]);
});
