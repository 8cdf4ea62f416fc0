/** A player of the packaged alert sound "sounds/notification.mp3". */
export type AlertSoundPlayer = {
  /** Asks for the lowest playback delay the platform offers. */
  setLowLatencyMode(): Promise<void>;
  /** 0.0 (silent) to 1.0 (full). */
  setVolume(volume: number): Promise<void>;
  /** Lets the player free its resources as soon as playback ends. */
  setReleaseOnCompletion(): Promise<void>;
  /** Starts the alert sound; resolves once playback has started, raises when it cannot. */
  playNotificationSound(): Promise<void>;
  /** Releases the player; later calls do nothing. */
  dispose(): void;
};

/** Creates players of the alert sound; creating one may raise. */
export type AudioOutput = {
  createPlayer(): AlertSoundPlayer;
};

/** The name of the error a player raises when the browser refuses to play until the page is touched. */
export const SOUND_BLOCKED_ERROR = 'SoundBlockedError';

/** Whether a sound failed because the browser's autoplay rule refused it. */
export function isSoundBlocked(error: unknown): boolean {
  return error instanceof Error && error.name === SOUND_BLOCKED_ERROR;
}
