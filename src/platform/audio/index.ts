import type * as ExpoAudioModule from 'expo-audio';

import type { AlertSoundPlayer, AudioOutput } from './types';

export type { AlertSoundPlayer, AudioOutput } from './types';

const notificationSound = require('../../../assets/sounds/notification.mp3') as number;

// A local asset starts within a few hundred milliseconds; past this the sound is
// taken as failed, so that the caller can fall back to touch feedback.
const START_LIMIT_MS = 2000;

type ExpoAudio = typeof ExpoAudioModule;
let expoAudio: Promise<ExpoAudio> | null = null;

// expo-audio is fetched with the first player (after sign-in), not with the first page.
function loadExpoAudio(): Promise<ExpoAudio> {
  expoAudio ??= import('expo-audio').catch((error: unknown) => {
    expoAudio = null;
    throw error;
  });
  return expoAudio;
}

class ExpoAlertSoundPlayer implements AlertSoundPlayer {
  private readonly _ready: Promise<ExpoAudioModule.AudioPlayer>;
  private _player: ExpoAudioModule.AudioPlayer | null = null;
  private _releaseOnCompletion = false;
  private _isDisposed = false;

  constructor() {
    this._ready = loadExpoAudio().then(({ createAudioPlayer }) => {
      const player = createAudioPlayer(notificationSound);
      player.addListener('playbackStatusUpdate', (status) => {
        if (status.didJustFinish && this._releaseOnCompletion) this.dispose();
      });
      this._player = player;
      // Disposed before it existed: released at once.
      if (this._isDisposed) player.remove();
      return player;
    });
    // A failure to create it is told by the sound that cannot start.
    this._ready.catch(() => undefined);
  }

  // expo-audio has no player mode to choose: its players already start with the
  // platform's normal output latency, so this is a no-op.
  async setLowLatencyMode(): Promise<void> {}

  async setVolume(volume: number): Promise<void> {
    (await this._ready).volume = volume;
  }

  async setReleaseOnCompletion(): Promise<void> {
    this._releaseOnCompletion = true;
  }

  async playNotificationSound(): Promise<void> {
    const player = await this._ready;
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const finish = (error?: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        subscription.remove();
        if (error) reject(error);
        else resolve();
      };
      const subscription = player.addListener(
        'playbackStatusUpdate',
        (status: ExpoAudioModule.AudioStatus) => {
          if (status.error) finish(new Error(status.error));
          else if (status.playing) finish();
        },
      );
      const timer = setTimeout(
        () => finish(new Error('The notification sound did not start')),
        START_LIMIT_MS,
      );
      try {
        player.play();
        if (player.playing) finish();
      } catch (error) {
        finish(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  dispose(): void {
    if (this._isDisposed) return;
    this._isDisposed = true;
    this._player?.remove();
  }
}

/** expo-audio players of the packaged "assets/sounds/notification.mp3" (web included). */
export const audioOutput: AudioOutput = {
  createPlayer: () => new ExpoAlertSoundPlayer(),
};
