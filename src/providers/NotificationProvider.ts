import { formatNumber } from '../core/i18n/formatNumber';
import { t } from '../core/i18n/i18n';
import type { AccountState } from '../core/state/AccountSession';
import { ChangeNotifier } from '../core/state/ChangeNotifier';
import { debugLog } from '../core/utils/debugLog';
import { formatAmount } from '../core/utils/formatAmount';
import { realTimers, type Timers } from '../core/utils/timers';
import {
  type JsonObject,
  readOptionalInt,
  readOptionalText,
  readTextOf,
} from '../data/models/json';
import { Order, OrderFilter, OrderStatus } from '../data/models/Order';
import type { Shop } from '../data/models/Shop';
import type { OrderService } from '../data/services/OrderService';
import {
  type ConnectionChange,
  isShopMissing,
  type NewOrderListener,
  type SignalRService,
} from '../data/services/SignalRService';
import type { AlertSoundPlayer, AudioOutput } from '../platform/audio/types';
import type { HapticFeedback } from '../platform/haptics/types';
import type { OrderNotice, OrderNotifications } from '../platform/orderNotifications/types';
import type { KeyValueStore } from '../platform/secureStorage/types';
import { AlertRepeater, type RepeatInterval } from './orderAlerts/AlertRepeater';
import { AnnouncedOrders, type OrderSighting } from './orderAlerts/AnnouncedOrders';
import { type OrderFeed, OrderFeedState } from './orderAlerts/OrderFeedState';
import { ReconnectPacer } from './orderAlerts/ReconnectPacer';

/** How long after the popup the rest of a pushed order's announcement follows: a frame. */
export const AFTER_POPUP_MS = 20;

export type Sleep = (ms: number) => Promise<void>;

/** Something that notifies its listeners when its fields change (a state holder). */
type Observable = {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
};

/** The account's shops and the picked one (the shop state holder). */
export type AccountShops = Observable & {
  readonly shops: readonly Shop[];
  readonly selectedShop: Shop | null;
};

/** The owner's alert choices (the settings state holder). */
export type AlertChoices = Observable & {
  readonly soundEnabled: boolean;
  readonly vibrationEnabled: boolean;
  readonly repeatInterval: RepeatInterval;
};

/** Whether the device has a network (the connectivity state holder). */
export type NetworkStatus = Observable & { readonly isConnected: boolean };

export type NotificationFacilities = {
  audio: AudioOutput;
  haptics: HapticFeedback;
  notices: OrderNotifications;
  /** Where the announced orders of each shop are remembered across restarts. */
  preferences: KeyValueStore;
  /** The pauses of the touch feedback and the players' disposal delay; real timers by default. */
  sleep?: Sleep;
  timers?: Timers;
  /** Told when the hub refused a join because the shop no longer exists. */
  onShopMissing?: (shopId: number) => void;
  /**
   * Told when the hub refused the session itself, so that the account is checked (and
   * the session ended when the platform ended it).
   */
  onSessionRefused?: () => void;
  /**
   * Told when orders of a shop may have arrived or changed (announced orders, a finished
   * catch-up), so that its order list can refresh; `orders` are the new ones, newest first.
   */
  onOrdersArrived?: (shopId: number, orders: readonly Order[]) => void;
};

export type NotificationSources = {
  shops: AccountShops;
  settings?: AlertChoices;
  network?: NetworkStatus;
};

const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

const PLAYER_DISPOSAL_DELAY_MS = 3000;
const HAPTIC_FALLBACK_PAUSE_MS = 100;
const VIBRATION_PAUSE_MS = 150;
/** The largest page the order list call takes: a catch-up reads as few pages as it can. */
export const CATCH_UP_PAGE_SIZE = 100;

/**
 * Makes sure no order goes unseen. For every shop of the account it keeps the app in
 * the shop's hub group (each join checked by the hub, each shop on its own), announces
 * each new order exactly once (popup, sound, vibration, a system notice), keeps the
 * unseen orders per shop, rings again while an announced order is unseen and pending,
 * and says honestly whether orders can arrive at all.
 *
 * Orders missed while the connection was down are caught up: on every (re)connection,
 * on return to the foreground, when the network comes back, after sign-in and at start
 * each shop's newest orders are read back until one that was seen. A connection that is
 * down is brought back at once when the network or the app comes back, and otherwise
 * by paced attempts that go on as long as the account has shops.
 */
export class NotificationProvider extends ChangeNotifier implements AccountState {
  /** The long-lived player; its presence tells that audio was initialised. */
  audioPlayer: AlertSoundPlayer | null = null;
  /** The most recent announced order, shown by the popup until dismissed. */
  latestOrder: Order | null = null;
  soundEnabled = true;
  vibrationEnabled = true;

  private readonly _signalR: SignalRService;
  private readonly _orderService: OrderService;
  private readonly _audio: AudioOutput;
  private readonly _haptics: HapticFeedback;
  private readonly _notices: OrderNotifications;
  private readonly _sleep: Sleep;
  private readonly _onShopMissing: (shopId: number) => void;
  private readonly _onSessionRefused: () => void;
  private readonly _onOrdersArrived: (shopId: number, orders: readonly Order[]) => void;
  private readonly _shops: AccountShops;
  private readonly _settings: AlertChoices | null;
  private readonly _network: NetworkStatus | null;
  private readonly _announced: AnnouncedOrders;
  private readonly _repeater: AlertRepeater;
  private readonly _feed: OrderFeedState;
  private readonly _pacer: ReconnectPacer;
  /** Unseen announced orders per shop, oldest first. */
  private readonly _unseen = new Map<number, Order[]>();
  /** The shops whose group the current connection has joined. */
  private readonly _joined = new Set<number>();
  private _shopIds: readonly number[] = [];
  private _accountEpoch = 0;
  private _catchUpRun: Promise<void> | null = null;
  private _isCatchUpAgain = false;
  private _wasNetworkConnected = true;
  private readonly _orderHandler: NewOrderListener = (payload) => this._handleNewOrder(payload);
  private readonly _statusHandler: NewOrderListener = (payload) =>
    this._handleStatusUpdate(payload);
  private readonly _connectionHandler = (change: ConnectionChange) =>
    this._handleConnectionChange(change);
  private readonly _shopsHandler = () => this._syncShops();
  private readonly _settingsHandler = () => this._readSettings();
  private readonly _networkHandler = () => this._handleNetworkChange();

  constructor(
    signalRService: SignalRService,
    orderService: OrderService,
    facilities: NotificationFacilities,
    sources: NotificationSources,
  ) {
    super();
    this._signalR = signalRService;
    this._orderService = orderService;
    this._audio = facilities.audio;
    this._haptics = facilities.haptics;
    this._notices = facilities.notices;
    this._sleep = facilities.sleep ?? realSleep;
    this._onShopMissing = facilities.onShopMissing ?? (() => undefined);
    this._onSessionRefused = facilities.onSessionRefused ?? (() => undefined);
    this._onOrdersArrived = facilities.onOrdersArrived ?? (() => undefined);
    this._shops = sources.shops;
    this._settings = sources.settings ?? null;
    this._network = sources.network ?? null;
    const timers = facilities.timers ?? realTimers;
    this._announced = new AnnouncedOrders(facilities.preferences);
    this._repeater = new AlertRepeater(() => this._ringAgain(), timers);
    this._feed = new OrderFeedState({
      onChange: () => this.notifyListeners(),
      // Said once: the banner stays until orders flow again.
      onOffline: () => this._ring(),
      timers,
    });
    this._pacer = new ReconnectPacer({
      connect: () => this._connectAll(),
      isConnected: () => this._isFlowing(),
      timers,
    });
    this._init();
  }

  /** Whether live orders are flowing, and if not, for how long they have not. */
  get feed(): OrderFeed {
    return this._feed.feed;
  }

  /** Whether live orders are flowing for every shop. */
  get isConnected(): boolean {
    return this._feed.feed === 'connected';
  }

  /** The picked shop's unseen orders (the Orders tab's badge). */
  get unreadCount(): number {
    const picked = this._shops.selectedShop;
    return picked === null ? 0 : this.unseenCountOf(picked.id);
  }

  /** The unseen orders of all the account's shops (the shop selector and the page title). */
  get totalUnseen(): number {
    let total = 0;
    for (const orders of this._unseen.values()) total += orders.length;
    return total;
  }

  unseenCountOf(shopId: number): number {
    return this._unseen.get(shopId)?.length ?? 0;
  }

  /** The account's shop an order belongs to, when known. */
  shopOf(order: Order): Shop | null {
    return this._shops.shops.find((shop) => shop.id === order.shopId) ?? null;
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

  /**
   * The Orders tab was opened: the picked shop's badge goes and the popup with it. The
   * orders keep ringing until each is opened, handled or no longer pending.
   */
  clearUnreadOrders(): void {
    const picked = this._shops.selectedShop;
    if (picked !== null) this._unseen.delete(picked.id);
    this.latestOrder = null;
    this._publishCounts();
    this.notifyListeners();
  }

  clearLatestOrderNotification(): void {
    this.latestOrder = null;
    this.notifyListeners();
  }

  /** The owner opened the order or changed its status: it is seen and rings no more. */
  acknowledge(orderId: number): void {
    this._repeater.acknowledge(orderId);
    let isChanged = false;
    for (const [shopId, orders] of this._unseen) {
      const rest = orders.filter((order) => order.id !== orderId);
      if (rest.length === orders.length) continue;
      isChanged = true;
      if (rest.length === 0) this._unseen.delete(shopId);
      else this._unseen.set(shopId, rest);
    }
    if (this.latestOrder?.id === orderId) {
      this.latestOrder = null;
      isChanged = true;
    }
    if (!isChanged) return;
    this._publishCounts();
    this.notifyListeners();
  }

  /**
   * The app or the network came back: a connection that is down is started again now,
   * not at the hub client's next attempt, and every shop is caught up.
   */
  async resume(): Promise<void> {
    if (this._shopIds.length === 0) return;
    if (!this._signalR.isConnected) await this._signalR.restart();
    this._pacer.requestNow();
    await this.catchUp();
  }

  /** "Retry now": the same as coming back to the app. */
  retryNow(): Promise<void> {
    return this.resume();
  }

  /**
   * Reads each shop's newest orders back until one that was seen and announces the
   * pending ones not announced before: the newest in the popup, one sound for all. A
   * catch-up asked for while one runs runs once more after it.
   */
  async catchUp(): Promise<void> {
    if (this._catchUpRun !== null) {
      this._isCatchUpAgain = true;
      return this._catchUpRun;
    }
    this._catchUpRun = this._catchUpUntilSettled().finally(() => {
      this._catchUpRun = null;
    });
    return this._catchUpRun;
  }

  /** Forgets the account's shops, unseen orders and popup; the hub connection is stopped apart. */
  resetForNextAccount(): void {
    this._accountEpoch += 1;
    this._unseen.clear();
    this._joined.clear();
    this._shopIds = [];
    this.latestOrder = null;
    this._repeater.clear();
    this._announced.forget();
    this._feed.idle();
    this._publishCounts();
    this.notifyListeners();
  }

  override dispose(): void {
    // An announcement still on its way stops here.
    this._accountEpoch += 1;
    this._signalR.removeNewOrderListener(this._orderHandler);
    this._signalR.removeOrderStatusListener(this._statusHandler);
    this._signalR.removeConnectionListener(this._connectionHandler);
    this._shops.removeListener(this._shopsHandler);
    this._settings?.removeListener(this._settingsHandler);
    this._network?.removeListener(this._networkHandler);
    this._pacer.dispose();
    this._repeater.clear();
    this._feed.idle();
    if (this.audioPlayer !== null) disposeQuietly(this.audioPlayer);
    super.dispose();
  }

  private _init(): void {
    this._signalR.addNewOrderListener(this._orderHandler);
    this._signalR.addOrderStatusListener(this._statusHandler);
    this._signalR.addConnectionListener(this._connectionHandler);
    this._shops.addListener(this._shopsHandler);
    this._settings?.addListener(this._settingsHandler);
    this._network?.addListener(this._networkHandler);
    this._wasNetworkConnected = this._network?.isConnected ?? true;
    debugLog('NotificationProvider registered for new order events');
    void this._notices.prepare(t('alerts:notice.channel'));
    this._readSettings();
    this._syncShops();
  }

  private _readSettings(): void {
    const settings = this._settings;
    if (settings === null) return;
    this.updateSettings(settings.soundEnabled, settings.vibrationEnabled);
    this._repeater.setInterval(settings.repeatInterval);
  }

  /** Follows the account's shops: joins new ones, leaves removed ones, starts when there are any. */
  private _syncShops(): void {
    const ids = this._shops.shops.map((shop) => shop.id);
    const isSame =
      ids.length === this._shopIds.length && ids.every((id, i) => id === this._shopIds[i]);
    if (isSame) return;
    const wasEmpty = this._shopIds.length === 0;
    const removed = this._shopIds.filter((id) => !ids.includes(id));
    this._shopIds = ids;
    for (const shopId of removed) {
      this._joined.delete(shopId);
      this._unseen.delete(shopId);
      void this._signalR.leaveShopGroup(shopId);
    }
    if (ids.length === 0) {
      this._feed.idle();
      this._publishCounts();
      return;
    }
    if (!this._isFlowing()) this._feed.interrupted();
    this._pacer.requestNow();
    if (!wasEmpty) return;
    // Signed in or started: whatever arrived meanwhile is announced. The sound's player
    // comes now rather than with the sign-in screen.
    void this.catchUp();
    if (this.audioPlayer === null) void this._initAudioPlayer();
  }

  private _isFlowing(): boolean {
    return (
      this._signalR.isConnected &&
      this._shopIds.length > 0 &&
      this._shopIds.every((shopId) => this._joined.has(shopId))
    );
  }

  /** Connects and joins every shop not joined yet; a refused join leaves the others joined. */
  private async _connectAll(): Promise<void> {
    const epoch = this._accountEpoch;
    await this._signalR.connect();
    if (epoch !== this._accountEpoch) return;
    if (!this._signalR.isConnected) {
      this._feed.interrupted();
      if (this._signalR.isSessionRefused) this._onSessionRefused();
      return;
    }
    const toJoin = this._shopIds.filter((shopId) => !this._joined.has(shopId));
    const outcomes = await Promise.all(
      toJoin.map(async (shopId) => ({
        shopId,
        outcome: await this._signalR.joinShopGroup(shopId),
      })),
    );
    if (epoch !== this._accountEpoch) return;
    for (const { shopId, outcome } of outcomes) {
      if (outcome.kind === 'joined' && this._shopIds.includes(shopId)) this._joined.add(shopId);
      if (isShopMissing(outcome)) this._onShopMissing(shopId);
    }
    this._updateFeed();
    // Orders placed before a group was joined were never pushed to this connection.
    if (outcomes.some(({ outcome }) => outcome.kind === 'joined')) void this.catchUp();
  }

  private _updateFeed(): void {
    if (this._shopIds.length === 0) this._feed.idle();
    else if (this._isFlowing()) this._feed.flowing();
    else this._feed.interrupted();
  }

  private _handleConnectionChange(change: ConnectionChange): void {
    // A new connection is in no group yet.
    this._joined.clear();
    if (this._shopIds.length === 0) return;
    if (change === 'reconnected') {
      this._pacer.requestNow();
      return;
    }
    this._feed.interrupted();
    if (change === 'closed') this._pacer.request();
  }

  private _handleNetworkChange(): void {
    const isConnected = this._network?.isConnected ?? true;
    const isBack = isConnected && !this._wasNetworkConnected;
    this._wasNetworkConnected = isConnected;
    if (isBack) void this.resume();
  }

  private async _catchUpUntilSettled(): Promise<void> {
    do {
      this._isCatchUpAgain = false;
      await this._catchUpOnce();
    } while (this._isCatchUpAgain);
  }

  private async _catchUpOnce(): Promise<void> {
    const epoch = this._accountEpoch;
    const shopIds = [...this._shopIds];
    const found = await Promise.all(
      shopIds.map(async (shopId) => {
        const orders = new Map<number, Order>();
        const sightings = await this._announced.catchUp(shopId, async (page) => {
          const result = await this._orderService.getOrders(
            shopId,
            new OrderFilter({ page, pageSize: CATCH_UP_PAGE_SIZE }),
          );
          if (!result.success || !result.data) return null;
          for (const order of result.data.items) orders.set(order.id, order);
          return {
            orders: result.data.items.map((order): OrderSighting => ({
              id: order.id,
              isPending: order.isPending,
            })),
            hasNextPage: result.data.hasNextPage,
          };
        });
        const fresh = sightings
          .map((sighting) => orders.get(sighting.id))
          .filter((order): order is Order => order !== undefined);
        return { shopId, fresh };
      }),
    );
    if (epoch !== this._accountEpoch) return;
    const announced = found.flatMap(({ fresh }) => fresh);
    const listArrivals = () => {
      for (const { shopId, fresh } of found) this._onOrdersArrived(shopId, fresh);
    };
    if (announced.length > 0) this._announce(announced, listArrivals);
    else listArrivals();
  }

  /** The hub client's listener; a payload that is not an order raises back to it. */
  private _handleNewOrder(payload: JsonObject): void {
    debugLog(
      `NotificationProvider received new order: ${readTextOf(payload, 'orderNumber', 'null')}`,
    );
    const order = orderOfEvent(payload);
    const shopId = readOptionalInt(payload, 'shopId');
    // An event that does not name its shop is found by reading each shop's orders.
    if (shopId === null) {
      void this.catchUp();
      return;
    }
    if (!this._shopIds.includes(shopId)) return;
    const epoch = this._accountEpoch;
    void this._announced.claimPushed(shopId, order.id).then((isNew) => {
      if (!isNew || epoch !== this._accountEpoch) return;
      this._announcePushed(order, () => this._onOrdersArrived(shopId, [order]));
    });
  }

  /** A status the hub reported: an order that left "pending" rings no more. */
  private _handleStatusUpdate(payload: JsonObject): void {
    const orderId = readOptionalInt(payload, 'id');
    const status = readOptionalText(payload, 'status');
    if (orderId === null || status === null || status === OrderStatus.pending) return;
    this.acknowledge(orderId);
  }

  /**
   * Shows, counts and rings for newly found orders: the newest in the popup, one ring.
   * `andThen` runs once they are counted.
   */
  private _announce(orders: readonly Order[], andThen: () => void = () => undefined): void {
    const newestFirst = [...orders].sort((a, b) => b.id - a.id);
    this.latestOrder = newestFirst[0] ?? this.latestOrder;
    this._count(newestFirst);
    this.notifyListeners();
    this._publishCounts();
    andThen();
    this._ring();
    for (const order of newestFirst) void this._notices.show(this._noticeOf(order));
  }

  /**
   * A pushed order: the popup comes first, in a task of its own after the hub's message
   * (so that a frame can be drawn between the two); the counts, the lists, the sound and
   * the notice follow a frame later, once the page has drawn the order.
   */
  private _announcePushed(order: Order, andThen: () => void): void {
    const epoch = this._accountEpoch;
    setTimeout(() => {
      if (epoch !== this._accountEpoch) return;
      this.latestOrder = order;
      this.notifyListeners();
      setTimeout(() => {
        if (epoch === this._accountEpoch) this._announce([order], andThen);
      }, AFTER_POPUP_MS);
    }, 0);
  }

  private _count(newestFirst: readonly Order[]): void {
    for (const order of [...newestFirst].reverse()) {
      const unseen = this._unseen.get(order.shopId) ?? [];
      if (!unseen.some((entry) => entry.id === order.id)) {
        this._unseen.set(order.shopId, [...unseen, order]);
      }
    }
    this._repeater.add(newestFirst.filter((order) => order.isPending).map((order) => order.id));
  }

  private _noticeOf(order: Order): OrderNotice {
    const shop = this.shopOf(order);
    const total = shop ? formatAmount(order.totalAmount, shop) : formatNumber(order.totalAmount);
    const line = { number: order.orderNumber, customer: order.customerName, total };
    return {
      orderId: order.id,
      shopId: order.shopId,
      title: t('alerts:notice.title', { shop: shop?.name ?? t('common:appName') }),
      body: t(order.hasNotes ? 'alerts:notice.bodyWithNote' : 'alerts:notice.body', line),
    };
  }

  /** A repeat while orders wait: the sound again, and the newest waiting order's notice. */
  private _ringAgain(): void {
    this._ring();
    const waiting = this._repeater.waitingOrderIds;
    const newestId = Math.max(...waiting);
    for (const orders of this._unseen.values()) {
      const order = orders.find((candidate) => candidate.id === newestId);
      if (order) void this._notices.show(this._noticeOf(order));
    }
  }

  private _ring(): void {
    if (this.soundEnabled) void this._playNotificationSound();
    if (this.vibrationEnabled) void this._vibrateDevice();
  }

  /** The unseen count outside the app: the launcher badge, or the page title. */
  private _publishCounts(): void {
    this._notices.setUnseenCount(this.totalUnseen);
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

/**
 * The order of a "NewOrder" event. A platform that sends the whole order (its lines and
 * notes among it) gives the whole record, so that the popup can mark a customer's note;
 * otherwise the event's own few keys make the order.
 */
function orderOfEvent(payload: JsonObject): Order {
  const event = Order.fromNewOrderEvent(payload);
  if (!Array.isArray(payload.items)) return event;
  try {
    return Order.fromJson(payload);
  } catch {
    return event;
  }
}

function disposeQuietly(player: AlertSoundPlayer): void {
  try {
    player.dispose();
  } catch (error) {
    debugLog(`Error disposing audio player: ${String(error)}`);
  }
}
