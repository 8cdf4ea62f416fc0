import { type AlertSoundPlayer, type AudioOutput, SOUND_BLOCKED_ERROR } from './types';

/**
 * Players that record what was asked of them into the shared `calls` list
 * ("player 2: play", "player 2: dispose", ...). Set `failCreate` or `failPlay` to
 * make the next creations or plays raise, `isBlocked` to refuse plays as a browser's
 * autoplay rule does.
 */
export class FakeAudioOutput implements AudioOutput {
  readonly calls: string[];
  readonly players: FakeAlertSoundPlayer[] = [];
  failCreate = false;
  failPlay = false;
  isBlocked = false;

  /**
   * The list is kept by reference, so a caller can pass one it also writes to itself and read both
   * in order.
   */
  constructor(calls: string[] = []) {
    this.calls = calls;
  }

  createPlayer(): AlertSoundPlayer {
    if (this.failCreate) throw new Error('No audio output');
    // Numbers start at 1, and a creation that fails uses none up.
    const player = new FakeAlertSoundPlayer(this, this.players.length + 1);
    this.players.push(player);
    this.calls.push(`player ${player.number}: create`);
    return player;
  }

  /** The players whose sound started. */
  get playedPlayers(): FakeAlertSoundPlayer[] {
    return this.players.filter((player) => player.hasPlayed);
  }
}

export class FakeAlertSoundPlayer implements AlertSoundPlayer {
  volume = 1;
  isLowLatency = false;
  releasesOnCompletion = false;
  hasPlayed = false;
  isDisposed = false;

  constructor(
    private readonly _output: FakeAudioOutput,
    readonly number: number,
  ) {}

  async setLowLatencyMode(): Promise<void> {
    this.isLowLatency = true;
    this._record('low latency');
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
    this._record(`volume ${volume}`);
  }

  async setReleaseOnCompletion(): Promise<void> {
    this.releasesOnCompletion = true;
    this._record('release on completion');
  }

  async playNotificationSound(): Promise<void> {
    if (this._output.failPlay) throw new Error('Unable to load asset');
    if (this._output.isBlocked) {
      const blocked = new Error('The browser blocks sound until the page is touched');
      blocked.name = SOUND_BLOCKED_ERROR;
      throw blocked;
    }
    this.hasPlayed = true;
    this._record('play');
  }

  dispose(): void {
    // A repeated dispose adds no second entry.
    if (this.isDisposed) return;
    this.isDisposed = true;
    this._record('dispose');
  }

  private _record(call: string): void {
    this._output.calls.push(`player ${this.number}: ${call}`);
  }
}
