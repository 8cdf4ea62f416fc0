/*
 * Drives the expo-audio player through one shared fake native player and compares the exact native
 * calls each operation makes. The fake keeps the status listeners it is given, so `report` can act
 * as the native side. Before each test a player is created and settled, and the calls of its
 * creation are dropped, so a test sees only its own.
 */
import { createAudioPlayer } from 'expo-audio';

import { audioOutput } from './index';
import type { AlertSoundPlayer } from './types';

type StatusListener = (status: {
  playing?: boolean;
  didJustFinish?: boolean;
  error?: string;
}) => void;

// The native player: what it was asked, in order, and how it answers a play.
const mockPlayer = {
  calls: [] as string[],
  listeners: [] as StatusListener[],
  startsAtOnce: true,
  playing: false,
  // Volume is a property on the native player, so a setter is what records it.
  set volume(volume: number) {
    mockPlayer.calls.push(`volume ${volume}`);
  },
  addListener(event: string, listener: StatusListener) {
    mockPlayer.calls.push(`listen ${event}`);
    mockPlayer.listeners.push(listener);
    // Only records the removal: the listener stays in the list and still receives later reports.
    return { remove: () => mockPlayer.calls.push(`stop listening ${event}`) };
  },
  play() {
    mockPlayer.calls.push('play');
    mockPlayer.playing = mockPlayer.startsAtOnce;
  },
  remove() {
    mockPlayer.calls.push('remove');
  },
};

// The factory may use this variable because its name starts with "mock", and it is read only when
// a player is created.
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(() => mockPlayer) }));

/**
 * Waits until the promise steps already queued have run, such as loading the module and creating
 * the native player.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function report(status: Parameters<StatusListener>[0]) {
  for (const listener of [...mockPlayer.listeners]) listener(status);
}

describe('the Android alert sound', () => {
  let player: AlertSoundPlayer;
  beforeEach(async () => {
    Object.assign(mockPlayer, { listeners: [], startsAtOnce: true, playing: false });
    player = audioOutput.createPlayer();
    // expo-audio is loaded with the first player; the native player comes after it.
    await settle();
    mockPlayer.calls = [];
  });

  // A play on a player that starts only once its status says so, then that status.
  async function playUntil(status: Parameters<StatusListener>[0]): Promise<string | void> {
    mockPlayer.startsAtOnce = false;
    const playing = player.playNotificationSound();
    // The play waits for the native player before it listens, so a report sent sooner would miss
    // its listener.
    await settle();
    report(status);
    // A failure becomes its message, so that the table can compare it like any other answer.
    return playing.catch((error: Error) => error.message);
  }

  const PLAY_CALLS = ['listen playbackStatusUpdate', 'play', 'stop listening playbackStatusUpdate'];

  test('a player disposed before its native player came releases it once it comes', async () => {
    // Nothing can be released yet, so the dispose only leaves a mark that the creation then acts
    // on.
    audioOutput.createPlayer().dispose();
    await settle();
    expect(mockPlayer.calls).toEqual(['listen playbackStatusUpdate', 'remove']);
  });

  test('a player is a native player of the packaged sound that listens to its status', () => {
    const sound = require('../../../assets/sounds/notification.mp3');
    // The last call is the one made by the set-up before this test.
    expect(jest.mocked(createAudioPlayer).mock.lastCall).toEqual([sound]);
    expect(mockPlayer.listeners).toHaveLength(1);
  });

  test.each<[string, () => Promise<unknown>, unknown, string[]]>([
    ['setVolume', () => player.setVolume(0.4), undefined, ['volume 0.4']],
    [
      'playNotificationSound, started at once',
      () => player.playNotificationSound(),
      undefined,
      PLAY_CALLS,
    ],
    [
      'playNotificationSound, started by a status report',
      () => playUntil({ playing: true }),
      undefined,
      PLAY_CALLS,
    ],
    [
      'playNotificationSound, failed by a status report',
      () => playUntil({ error: 'Unable to load asset' }),
      'Unable to load asset',
      PLAY_CALLS,
    ],
    [
      'dispose, twice',
      async () => {
        player.dispose();
        player.dispose();
      },
      undefined,
      ['remove'],
    ],
    [
      'setReleaseOnCompletion, then the end of the sound',
      async () => {
        await player.setReleaseOnCompletion();
        // Reaches the listener added at creation, which disposes the player only when release was
        // asked for.
        report({ didJustFinish: true });
      },
      undefined,
      ['remove'],
    ],
    [
      'the end of the sound without setReleaseOnCompletion',
      async () => report({ didJustFinish: true }),
      undefined,
      [],
    ],
  ])('%s makes its native calls', async (_, operation, answer, calls) => {
    expect(await operation()).toEqual(answer);
    expect(mockPlayer.calls).toEqual(calls);
  });
});
