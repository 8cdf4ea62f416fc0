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
