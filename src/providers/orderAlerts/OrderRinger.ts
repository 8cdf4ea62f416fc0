import { debugLog } from '../../core/utils/debugLog';
import type { Timers } from '../../core/utils/timers';
import {
  type AlertSoundPlayer,
  type AudioOutput,
  isSoundBlocked,
} from '../../platform/audio/types';
import type { HapticFeedback } from '../../platform/haptics/types';
import { AlertRepeater, type RepeatInterval } from './AlertRepeater';

export type Sleep = (ms: number) => Promise<void>;

export const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Orders announced within this time of a sound share it: one sound per burst. */
export const BURST_MS = 2000;
const PLAYER_DISPOSAL_DELAY_MS = 3000;
const HAPTIC_FALLBACK_PAUSE_MS = 100;
const VIBRATION_PAUSE_MS = 150;

export type OrderRingerOptions = {
  audio: AudioOutput;
  haptics: HapticFeedback;
  /** The pauses of the touch feedback and the players' disposal delay. */
  sleep: Sleep;
  timers: Timers;
  /** Whether this app rings at all: in a browser only the tab that holds the hub connection. */
  canRing: () => boolean;
  /** A repeat has rung; told the orders that keep it ringing. */
  onRepeat: (waitingOrderIds: readonly number[]) => void;
  /** `isSoundBlocked` changed. */
  onChange: () => void;
};

/**
 * Plays the order alert: the sound and the vibration, once per burst of announced orders,
 * and again at every repeat interval while one of them waits, until each is acknowledged.
 * Each sound plays on a fresh player, released 3 s later; a sound that cannot play falls
 * back to two heavy impacts, and a browser that refuses it until the owner touches the
 * page is told through `isSoundBlocked`.
 */
export class OrderRinger {
  /** The long-lived player; its presence tells that audio was initialised. */
  audioPlayer: AlertSoundPlayer | null = null;
  /** The browser refused to play the sound until the owner touches the page. */
  isSoundBlocked = false;
  soundEnabled = true;
  vibrationEnabled = true;

  private readonly _audio: AudioOutput;
  private readonly _haptics: HapticFeedback;
  private readonly _sleep: Sleep;
  private readonly _timers: Timers;
  private readonly _canRing: () => boolean;
  private readonly _onRepeat: (waitingOrderIds: readonly number[]) => void;
  private readonly _onChange: () => void;
  private readonly _repeater: AlertRepeater;
  private _lastSoundAt = Number.NEGATIVE_INFINITY;

  constructor(options: OrderRingerOptions) {
    this._audio = options.audio;
    this._haptics = options.haptics;
    this._sleep = options.sleep;
    this._timers = options.timers;
    this._canRing = options.canRing;
    this._onRepeat = options.onRepeat;
    this._onChange = options.onChange;
    this._repeater = new AlertRepeater(() => this._ringAgain(), this._timers);
  }

  /** The orders that keep it ringing. */
  get waitingOrderIds(): readonly number[] {
    return this._repeater.waitingOrderIds;
  }

  isWaiting(orderId: number): boolean {
    return this._repeater.isWaiting(orderId);
  }

  /** A new repeat interval applies from now on; null stops the repeats. */
  setRepeatInterval(seconds: RepeatInterval): void {
    this._repeater.setInterval(seconds);
  }

  /** Orders just announced (and rung for) ring again until each is acknowledged. */
  keepRinging(orderIds: readonly number[]): void {
    this._repeater.add(orderIds);
  }

  /** The order was seen, handled, or is no longer pending: it rings no more. */
  acknowledge(orderId: number): void {
    this._repeater.acknowledge(orderId);
  }

  /** No order rings any more (the account's session ended). */
  stop(): void {
    this._repeater.clear();
  }

  /**
   * The sound and the vibration, once per burst (`always` for a repeat or the offline
   * alarm), as the owner's choices say.
   */
  ring(always = false): void {
    if (!this._canRing()) return;
    const now = this._timers.now();
    if (!always && now - this._lastSoundAt < BURST_MS) return;
    this._lastSoundAt = now;
    if (this.soundEnabled) void this.playSound();
    if (this.vibrationEnabled) void this._vibrateDevice();
  }

  /** Creates the long-lived player unless there is one already. */
  prepare(): void {
    if (this.audioPlayer === null) void this._initAudioPlayer();
  }

  /** Each sound on a fresh player, disposed 3 s later; a failure falls back to two heavy impacts. */
  async playSound(): Promise<void> {
    debugLog('Attempting to play notification sound...');
    if (this.audioPlayer === null) {
      debugLog('Audio player is null, reinitializing...');
      await this._initAudioPlayer();
    }
    let player: AlertSoundPlayer | null = null;
    try {
      player = this._audio.createPlayer();
      await player.setVolume(1.0);
      await player.setReleaseOnCompletion();
      debugLog('Playing sound from assets...');
      await player.playNotificationSound();
      debugLog('Sound played successfully');
      this._setSoundBlocked(false);
      const played = player;
      void this._sleep(PLAYER_DISPOSAL_DELAY_MS).then(() => disposeQuietly(played));
    } catch (error) {
      debugLog(`Error playing notification sound: ${String(error)}`);
      if (isSoundBlocked(error)) this._setSoundBlocked(true);
      // A player whose sound never started is released now rather than kept.
      if (player !== null) disposeQuietly(player);
      await this._hapticFallback();
    }
  }

  /** Stops the repeats and releases the long-lived player. */
  dispose(): void {
    this._repeater.clear();
    if (this.audioPlayer !== null) disposeQuietly(this.audioPlayer);
  }

  /** A repeat while orders wait: the sound again, whatever the burst. */
  private _ringAgain(): void {
    this.ring(true);
    this._onRepeat(this._repeater.waitingOrderIds);
  }

  private async _initAudioPlayer(): Promise<void> {
    try {
      const player = this._audio.createPlayer();
      this.audioPlayer = player;
      await player.setLowLatencyMode();
      debugLog('Audio player initialized successfully');
    } catch (error) {
      debugLog(`Error initializing audio player: ${String(error)}`);
    }
  }

  private _setSoundBlocked(isBlocked: boolean): void {
    if (this.isSoundBlocked === isBlocked) return;
    this.isSoundBlocked = isBlocked;
    this._onChange();
  }

  private async _hapticFallback(): Promise<void> {
    try {
      await this._haptics.heavyImpact();
      await this._sleep(HAPTIC_FALLBACK_PAUSE_MS);
      await this._haptics.heavyImpact();
    } catch (error) {
      debugLog(`Haptic fallback also failed: ${String(error)}`);
    }
  }

  private async _vibrateDevice(): Promise<void> {
    try {
      await this._haptics.vibrate();
      await this._sleep(VIBRATION_PAUSE_MS);
      await this._haptics.heavyImpact();
    } catch (error) {
      debugLog(`Could not vibrate: ${String(error)}`);
    }
  }
}

function disposeQuietly(player: AlertSoundPlayer): void {
  try {
    player.dispose();
  } catch (error) {
    debugLog(`Error disposing audio player: ${String(error)}`);
  }
}
