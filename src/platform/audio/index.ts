import { type AudioPlayer, type AudioStatus, createAudioPlayer } from 'expo-audio';

import type { AlertSoundPlayer, AudioOutput } from './types';

export type { AlertSoundPlayer, AudioOutput } from './types';

const notificationSound = require('../../../assets/sounds/notification.mp3') as number;

// A local asset starts within a few hundred milliseconds; past this the sound is
// taken as failed, so that the caller can fall back to touch feedback.
const START_LIMIT_MS = 2000;

class ExpoAlertSoundPlayer implements AlertSoundPlayer {
  private readonly _player: AudioPlayer;
  private _releaseOnCompletion = false;
  private _isDisposed = false;

  constructor() {
    this._player = createAudioPlayer(notificationSound);
    this._player.addListener('playbackStatusUpdate', (status) => {
      if (status.didJustFinish && this._releaseOnCompletion) this.dispose();
    });
  }

  // expo-audio has no player mode to choose: its players already start with the
  // platform's normal output latency, so this is a no-op.
  async setLowLatencyMode(): Promise<void> {}

  async setVolume(volume: number): Promise<void> {
    this._player.volume = volume;
  }

  async setReleaseOnCompletion(): Promise<void> {
    this._releaseOnCompletion = true;
  }

  playNotificationSound(): Promise<void> {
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
      const subscription = this._player.addListener(
        'playbackStatusUpdate',
        (status: AudioStatus) => {
          if (status.error) finish(new Error(status.error));
          else if (status.playing) finish();
        },
      );
      const timer = setTimeout(
        () => finish(new Error('The notification sound did not start')),
        START_LIMIT_MS,
      );
      try {
        this._player.play();
        if (this._player.playing) finish();
      } catch (error) {
        finish(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  dispose(): void {
    if (this._isDisposed) return;
    this._isDisposed = true;
    this._player.remove();
  }
}

/** expo-audio players of the packaged "assets/sounds/notification.mp3" (web included). */
export const audioOutput: AudioOutput = {
  createPlayer: () => new ExpoAlertSoundPlayer(),
};
