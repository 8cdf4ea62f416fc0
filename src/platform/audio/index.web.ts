import { Asset } from 'expo-asset';

import { type AlertSoundPlayer, type AudioOutput, SOUND_BLOCKED_ERROR } from './types';

export type { AlertSoundPlayer, AudioOutput } from './types';

const notificationSound = require('../../../assets/sounds/notification.mp3') as number;

let soundUri: string | null = null;

function notificationSoundUri(): string {
  soundUri ??= Asset.fromModule(notificationSound).uri;
  return soundUri;
}

/**
 * The browser's own audio element. expo-audio's web player starts it without keeping
 * the promise of `play()`, so a refusal (the autoplay rule, or a pause that interrupts
 * the start) would go unhandled and unseen; here it is the caller's to handle, and a
 * refusal by the autoplay rule is told apart.
 */
class BrowserAlertSoundPlayer implements AlertSoundPlayer {
  private _element: HTMLAudioElement | null = null;
  private _volume = 1;
  private _releaseOnCompletion = false;
  private _isDisposed = false;

  async setLowLatencyMode(): Promise<void> {}

  async setVolume(volume: number): Promise<void> {
    this._volume = volume;
    if (this._element) this._element.volume = volume;
  }

  async setReleaseOnCompletion(): Promise<void> {
    this._releaseOnCompletion = true;
  }

  async playNotificationSound(): Promise<void> {
    if (this._isDisposed) throw new Error('The player was released');
    const element = new Audio(notificationSoundUri());
    element.volume = this._volume;
    element.addEventListener('ended', () => {
      if (this._releaseOnCompletion) this.dispose();
    });
    this._element = element;
    try {
      await element.play();
    } catch (error) {
      if (error instanceof Error && error.name === 'NotAllowedError') {
        const blocked = new Error('The browser blocks sound until the page is touched');
        blocked.name = SOUND_BLOCKED_ERROR;
        throw blocked;
      }
      throw error;
    }
  }

  dispose(): void {
    if (this._isDisposed) return;
    this._isDisposed = true;
    const element = this._element;
    this._element = null;
    if (element === null) return;
    element.pause();
    element.removeAttribute('src');
  }
}

/** Players of the packaged "assets/sounds/notification.mp3" on the page's audio elements. */
export const audioOutput: AudioOutput = {
  createPlayer: () => new BrowserAlertSoundPlayer(),
};
