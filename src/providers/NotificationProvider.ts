import type { AccountState } from '../core/state/AccountSession';
import { ChangeNotifier } from '../core/state/ChangeNotifier';
import { debugLog } from '../core/utils/debugLog';
import { type JsonObject, readTextOf } from '../data/models/json';
import { Order } from '../data/models/Order';
import {
  isShopMissing,
  type NewOrderListener,
  type SignalRService,
} from '../data/services/SignalRService';
import type { AlertSoundPlayer, AudioOutput } from '../platform/audio/types';
import type { HapticFeedback } from '../platform/haptics/types';

export type Sleep = (ms: number) => Promise<void>;

export type NotificationFacilities = {
  audio: AudioOutput;
  haptics: HapticFeedback;
  /** The pauses of the touch feedback and the players' disposal delay; real timers by default. */
  sleep?: Sleep;
  /** Told when the hub refused a join because the shop no longer exists. */
  onShopMissing?: (shopId: number) => void;
};

const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

const PLAYER_DISPOSAL_DELAY_MS = 3000;
const HAPTIC_FALLBACK_PAUSE_MS = 100;
const VIBRATION_PAUSE_MS = 150;

/**
 * Makes a new order noticeable: keeps the app in the picked shop's hub group,
 * counts the orders not looked at yet, keeps the latest for the dashboard's popup,
 * and plays the alert sound and vibrates as the owner's choices allow.
 */
export class NotificationProvider extends ChangeNotifier implements AccountState {
  /** The long-lived player; its presence tells that audio was initialised. */
  audioPlayer: AlertSoundPlayer | null = null;
  unreadCount = 0;
  latestOrder: Order | null = null;
  currentShopId: number | null = null;
  /**
   * Whether the picked shop's orders can arrive: the hub client was connected and the
   * hub accepted the group join, as found by the last `connectToShop`.
   */
  isConnected = false;
  soundEnabled = true;
  vibrationEnabled = true;

  private readonly _signalR: SignalRService;
  private readonly _audio: AudioOutput;
  private readonly _haptics: HapticFeedback;
  private readonly _sleep: Sleep;
  private readonly _onShopMissing: (shopId: number) => void;
  // Tells the connection requests of the previous account from this one's.
  private _accountEpoch = 0;
  private readonly _orderHandler: NewOrderListener = (payload) => this._handleNewOrder(payload);
  // A connection that closed for good is no longer reported as up, so that the
  // dashboard asks for it again instead of waiting for orders that cannot arrive.
  private readonly _closedHandler = () => {
    if (!this.isConnected) return;
    this.isConnected = false;
    this.notifyListeners();
  };

  constructor(signalRService: SignalRService, facilities: NotificationFacilities) {
    super();
    this._signalR = signalRService;
    this._audio = facilities.audio;
    this._haptics = facilities.haptics;
    this._sleep = facilities.sleep ?? realSleep;
    this._onShopMissing = facilities.onShopMissing ?? (() => undefined);
    this._initSignalR();
    void this._initAudioPlayer();
  }

  /**
   * Joins the shop's group and records whether orders can now arrive; always notifies.
   * A join the hub refused counts as no connection, so the dashboard asks again; a
   * refusal because the shop is gone is also told to `onShopMissing`. A switch to
   * another shop leaves the previous shop's group first, so that its orders no longer
   * raise the count. A request overtaken by a later one, or by the end of the account's
   * session, changes nothing.
   */
  async connectToShop(shopId: number): Promise<void> {
    const epoch = this._accountEpoch;
    const previousShopId = this.currentShopId;
    this.currentShopId = shopId;
    await this._signalR.connect();
    if (previousShopId !== null && previousShopId !== shopId) {
      await this._signalR.leaveShopGroup(previousShopId);
    }
    const outcome = await this._signalR.joinShopGroup(shopId);
    if (epoch !== this._accountEpoch || this.currentShopId !== shopId) return;
    this.isConnected = this._signalR.isConnected && outcome.kind === 'joined';
    this.notifyListeners();
    if (isShopMissing(outcome)) this._onShopMissing(shopId);
  }

  /** Leaves the shop's group; the hub connection itself stays. */
  async disconnectFromShop(): Promise<void> {
    if (this.currentShopId !== null) {
      await this._signalR.leaveShopGroup(this.currentShopId);
      this.currentShopId = null;
    }
    this.isConnected = false;
    this.notifyListeners();
  }

  /** The owner's sound and vibration choices; does not notify. */
  updateSettings(soundEnabled: boolean, vibrationEnabled: boolean): void {
    this.soundEnabled = soundEnabled;
    this.vibrationEnabled = vibrationEnabled;
  }

  /** Plays the alert sound whatever `soundEnabled` says. */
  async testSound(): Promise<void> {
    debugLog('Testing notification sound...');
    await this._playNotificationSound();
  }

  clearUnreadOrders(): void {
    this.unreadCount = 0;
    this.latestOrder = null;
    this.notifyListeners();
  }

  clearLatestOrderNotification(): void {
    this.latestOrder = null;
    this.notifyListeners();
  }

  /** Forgets the account's count, latest order and shop; the hub connection is stopped apart. */
  resetForNextAccount(): void {
    this._accountEpoch += 1;
    this.unreadCount = 0;
    this.latestOrder = null;
    this.currentShopId = null;
    this.isConnected = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this._signalR.removeNewOrderListener(this._orderHandler);
    this._signalR.removeClosedListener(this._closedHandler);
    if (this.audioPlayer !== null) disposeQuietly(this.audioPlayer);
    super.dispose();
  }

  private _initSignalR(): void {
    this._signalR.addNewOrderListener(this._orderHandler);
    this._signalR.addClosedListener(this._closedHandler);
    debugLog('NotificationProvider registered for new order events');
  }

  /** The hub client's listener; a payload that is not an order raises back to it. */
  private _handleNewOrder(payload: JsonObject): void {
    debugLog(
      `NotificationProvider received new order: ${readTextOf(payload, 'orderNumber', 'null')}`,
    );
    const order = Order.fromNewOrderEvent(payload);
    this.latestOrder = order;
    this.unreadCount += 1;
    if (this.soundEnabled) void this._playNotificationSound();
    if (this.vibrationEnabled) void this._vibrateDevice();
    this.notifyListeners();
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

  /** Each sound on a fresh player, disposed 3 s later; a failure falls back to two heavy impacts. */
  private async _playNotificationSound(): Promise<void> {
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
      const played = player;
      void this._sleep(PLAYER_DISPOSAL_DELAY_MS).then(() => disposeQuietly(played));
    } catch (error) {
      debugLog(`Error playing notification sound: ${String(error)}`);
      // A player whose sound never started is released now rather than kept.
      if (player !== null) disposeQuietly(player);
      await this._hapticFallback();
    }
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
  } catch {
    // Nothing more to release.
  }
}
