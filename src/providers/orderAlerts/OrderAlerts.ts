import type { AccountState } from '../../core/state/AccountSession';
import { ChangeNotifier } from '../../core/state/ChangeNotifier';
import { debugLog } from '../../core/utils/debugLog';
import { realTimers, type Timers } from '../../core/utils/timers';
import {
  type JsonObject,
  readOptionalInt,
  readOptionalText,
  readTextOf,
} from '../../data/models/json';
import { Order, OrderStatus } from '../../data/models/Order';
import type { Shop } from '../../data/models/Shop';
import {
  type ConnectionChange,
  isShopMissing,
  type NewOrderListener,
  type OrderHubClient,
} from '../../data/services/OrderHubClient';
import type { OrderService } from '../../data/services/OrderService';
import type { AlertSoundPlayer, AudioOutput } from '../../platform/audio/types';
import type { HapticFeedback } from '../../platform/haptics/types';
import type { OrderNotifications, TappedNotice } from '../../platform/orderAlerts/types';
import type { PushedOrder, PushMessaging } from '../../platform/push/types';
import type { KeyValueStore } from '../../platform/secureStorage/types';
import type { RepeatInterval } from './AlertRepeater';
import { AnnouncedOrders } from './AnnouncedOrders';
import { NoticeTaps, type SignedInAccount } from './NoticeTaps';
import { OrderAcknowledgements } from './OrderAcknowledgements';
import { NO_EXITS, type OrderAlertsExits } from './OrderAlertsExits';
import { type OrderFeed, OrderFeedState } from './OrderFeedState';
import { OrderNotices } from './OrderNotices';
import { OrderRinger, realSleep, type Sleep } from './OrderRinger';
import { ReconnectPacer } from './ReconnectPacer';
import { WaitingOrdersReader } from './WaitingOrdersReader';

/** How long after the popup the rest of a pushed order's announcement follows: a frame. */
export const AFTER_POPUP_MS = 20;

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

export type OrderAlertsFacilities = {
  audio: AudioOutput;
  haptics: HapticFeedback;
  notices: OrderNotifications;
  /** The platform's pushed orders; none by default (the hub alone). */
  push?: PushMessaging;
  /** Where the announced and opened orders of each shop are remembered across restarts. */
  preferences: KeyValueStore;
  /** The pauses of the touch feedback and the players' disposal delay; real timers by default. */
  sleep?: Sleep;
  timers?: Timers;
  /** The wall clock (epoch ms) that an order's age is told by; the system's by default. */
  now?: () => number;
};

export type OrderAlertsSources = {
  shops: AccountShops;
  /** The signed-in account, whose id each notice carries and a tapped one must match. */
  account: SignedInAccount;
  settings?: AlertChoices;
  network?: NetworkStatus;
};

/** Waiting orders placed within this time ring; older ones are counted only. */
export const RING_WINDOW_MS = 12 * 60 * 60 * 1000;

/**
 * Makes sure no order goes unseen. For every shop of the account it keeps the app in
 * the shop's hub group (each join checked by the hub, each shop on its own), announces
 * each new order once (popup, sound, vibration, a system notice), counts the waiting
 * orders per shop, rings again while a waiting order is not opened or handled, and says
 * honestly whether orders can arrive at all.
 *
 * The platform's waiting orders drive the ring: at start, sign-in, every (re)connection,
 * return to the foreground and when the network comes back, each shop's pending orders
 * are read (a failed read is tried again until it succeeds) and every one not opened
 * here is counted and rings (those placed in the last 12 hours); those not announced on
 * this device before raise the popup and a notice. What was announced and opened here
 * is kept across restarts. A connection that is down is brought back at once when the
 * network or the app comes back, and otherwise by paced attempts that go on as long as
 * the account has shops.
 *
 * It coordinates the pieces beside it: `OrderRinger` plays and repeats the alert,
 * `OrderNotices` raises the system notices and the count outside the app,
 * `WaitingOrdersReader` reads a shop's waiting orders for a catch-up, `AnnouncedOrders`
 * remembers what was announced and opened, `OrderFeedState` says whether orders flow and
 * `ReconnectPacer` paces the attempts to connect. What it finds goes out through its
 * `OrderAlertsExits`.
 */
export class OrderAlerts extends ChangeNotifier implements AccountState {
  /** The most recent announced order, shown by the popup until dismissed. */
  latestOrder: Order | null = null;
  /** Orders announced while the popup showed another, which it no longer shows. */
  popupMoreCount = 0;
  /** A catch-up read failed and is being tried again ("Catching up..."). */
  isCatchingUp = false;
  /** A tapped notice of the signed-in account, for the screens to open (`takeTappedNotice`). */
  tappedNotice: TappedNotice | null = null;

  private readonly _hub: OrderHubClient;
  private readonly _orders: OrderService;
  private readonly _push: PushMessaging | null;
  private readonly _acknowledgements: OrderAcknowledgements;
  private _stopPushes: (() => void) | null = null;
  private readonly _timers: Timers;
  private readonly _now: () => number;
  private readonly _exits: OrderAlertsExits;
  private readonly _shops: AccountShops;
  private readonly _settings: AlertChoices | null;
  private readonly _network: NetworkStatus | null;
  private readonly _announced: AnnouncedOrders;
  private readonly _ringer: OrderRinger;
  private readonly _notices: OrderNotices;
  private readonly _taps: NoticeTaps;
  private readonly _reader: WaitingOrdersReader;
  private readonly _feed: OrderFeedState;
  private readonly _pacer: ReconnectPacer;
  /** Counted waiting orders per shop, oldest first. */
  private readonly _unseen = new Map<number, Map<number, Order>>();
  /** The shop of every order counted or ringing, so that opening one is remembered. */
  private readonly _shopOfOrder = new Map<number, number>();
  /** Orders the owner took off the badge by opening the Orders tab (this run). */
  private readonly _cleared = new Set<number>();
  /** The shops whose group the current connection has joined. */
  private readonly _joined = new Set<number>();
  /** Shops the hub said no longer exist; left out until the shop list has them again. */
  private readonly _missing = new Set<number>();
  private _shopIds: readonly number[] = [];
  private _accountEpoch = 0;
  private _catchUpRun: Promise<void> | null = null;
  private _isCatchUpAgain = false;
  /** The live connection was lost since the last catch-up: orders' changes may have been missed. */
  private _isGapOpen = false;
  private _wasNetworkConnected = true;
  /** Pushed orders waiting to be drawn, in the order they arrived. */
  private _incoming: Order[] = [];
  private _isDrainScheduled = false;
  private readonly _orderHandler: NewOrderListener = (payload) => this._handleNewOrder(payload);
  private readonly _pushHandler = (pushed: PushedOrder) => void this._handlePushedOrder(pushed);
  private readonly _statusHandler: NewOrderListener = (payload) =>
    this._handleStatusUpdate(payload);
  private readonly _connectionHandler = (change: ConnectionChange, quietForMs = 0) =>
    this._handleConnectionChange(change, quietForMs);
  private readonly _shopsHandler = () => this._syncShops();
  private readonly _settingsHandler = () => this._readSettings();
  private readonly _networkHandler = () => this._handleNetworkChange();

  constructor(
    orderHubClient: OrderHubClient,
    orderService: OrderService,
    facilities: OrderAlertsFacilities,
    sources: OrderAlertsSources,
    exits: OrderAlertsExits = NO_EXITS,
  ) {
    super();
    this._hub = orderHubClient;
    this._orders = orderService;
    this._push = facilities.push ?? null;
    this._acknowledgements = new OrderAcknowledgements(orderService);
    this._now = facilities.now ?? (() => Date.now());
    this._exits = exits;
    this._shops = sources.shops;
    this._settings = sources.settings ?? null;
    this._network = sources.network ?? null;
    this._timers = facilities.timers ?? realTimers;
    this._announced = new AnnouncedOrders(facilities.preferences, this._now);
    this._ringer = new OrderRinger({
      audio: facilities.audio,
      haptics: facilities.haptics,
      sleep: facilities.sleep ?? realSleep,
      timers: this._timers,
      canRing: () => this._hub.isHolder,
      onRepeat: (waitingOrderIds) => this._noticeAgain(waitingOrderIds),
      onChange: () => this.notifyListeners(),
    });
    const account = sources.account;
    this._notices = new OrderNotices(
      facilities.notices,
      (order) => this.shopOf(order),
      () => account.accountId,
    );
    this._taps = new NoticeTaps(facilities.notices, account, (tapped) => {
      this.tappedNotice = tapped;
      this.notifyListeners();
    });
    this._reader = new WaitingOrdersReader(orderService, this._timers);
    this._feed = new OrderFeedState({
      onChange: () => this.notifyListeners(),
      // Said once: the banner stays until orders flow again.
      onOffline: () => this._ringer.ring(true),
      timers: this._timers,
    });
    this._pacer = new ReconnectPacer({
      connect: () => this._connectAll(),
      isConnected: () => this._isFlowing(),
      timers: this._timers,
    });
    this._init();
  }

  /** The long-lived player; its presence tells that audio was initialised. */
  get audioPlayer(): AlertSoundPlayer | null {
    return this._ringer.audioPlayer;
  }

  /** The browser refused to play the sound until the owner touches the page. */
  get isSoundBlocked(): boolean {
    return this._ringer.isSoundBlocked;
  }

  get soundEnabled(): boolean {
    return this._ringer.soundEnabled;
  }

  get vibrationEnabled(): boolean {
    return this._ringer.vibrationEnabled;
  }

  /** Whether live orders are flowing, and if not, for how long they have not. */
  get feed(): OrderFeed {
    return this._feed.feed;
  }

  /** Whether live orders are flowing for every shop. */
  get isConnected(): boolean {
    return this._feed.feed === 'connected';
  }

  /** The picked shop's waiting orders (the Orders tab's badge). */
  get unreadCount(): number {
    const picked = this._shops.selectedShop;
    return picked === null ? 0 : this.unseenCountOf(picked.id);
  }

  /** The waiting orders of all the account's shops (the shop selector and the page title). */
  get totalUnseen(): number {
    let total = 0;
    for (const orders of this._unseen.values()) total += orders.size;
    return total;
  }

  unseenCountOf(shopId: number): number {
    return this._unseen.get(shopId)?.size ?? 0;
  }

  /** The account's shop an order belongs to, when known. */
  shopOf(order: Order): Shop | null {
    return this._shops.shops.find((shop) => shop.id === order.shopId) ?? null;
  }

  /** The owner's sound and vibration choices; does not notify. */
  updateSettings(soundEnabled: boolean, vibrationEnabled: boolean): void {
    this._ringer.soundEnabled = soundEnabled;
    this._ringer.vibrationEnabled = vibrationEnabled;
  }

  /** Plays the alert sound whatever `soundEnabled` says. */
  async testSound(): Promise<void> {
    debugLog('Testing notification sound...');
    await this._ringer.playSound();
  }

  /**
   * "Tap to turn on sound": the owner touched the page, which lets the browser play;
   * the sound plays once to show it works.
   */
  async enableSound(): Promise<void> {
    await this._ringer.playSound();
  }

  /**
   * The Orders tab was opened: the picked shop's badge goes and the popup with it. The
   * orders keep ringing until each is opened, handled or no longer pending.
   */
  clearUnreadOrders(): void {
    const picked = this._shops.selectedShop;
    if (picked !== null) {
      for (const orderId of this._unseen.get(picked.id)?.keys() ?? []) this._cleared.add(orderId);
      this._unseen.delete(picked.id);
    }
    this._hidePopup();
    this._publishCounts();
    this.notifyListeners();
  }

  /** The tapped notice waiting to be opened, now taken; null when there is none. */
  takeTappedNotice(): TappedNotice | null {
    const tapped = this.tappedNotice;
    this.tappedNotice = null;
    return tapped;
  }

  clearLatestOrderNotification(): void {
    this._hidePopup();
    this.notifyListeners();
  }

  /**
   * The owner opened the order (its details, or "View" on an alert) or changed its status
   * here: it is seen, rings no more, stays so after a restart, and the platform is told.
   */
  acknowledge(orderId: number): void {
    this._acknowledgements.acknowledge(orderId);
    // An order opened before a catch-up counted it belongs to the shop it was opened in.
    const shopId = this._shopOfOrder.get(orderId) ?? this._shops.selectedShop?.id;
    if (shopId !== undefined) this._announced.markOpened(shopId, orderId);
    this._forgetWaiting(orderId);
  }

  /**
   * The app or the network came back: a connection that is down is started again now,
   * not at the hub client's next attempt, and every shop is caught up.
   */
  async resume(): Promise<void> {
    if (this._shopIds.length === 0) return;
    if (!this._hub.isConnected) {
      this._isGapOpen = true;
      await this._hub.restart();
    }
    this._pacer.requestNow();
    await this.catchUp();
  }

  /**
   * "Retry now": every shop is joined again from a fresh state (shops refused as
   * missing are asked about again), and every shop caught up.
   */
  async retryNow(): Promise<void> {
    if (this._shopIds.length === 0) return;
    this._missing.clear();
    this._joined.clear();
    this._isGapOpen = true;
    if (!this._hub.isConnected) await this._hub.restart();
    await this._connectAll();
    this._pacer.requestNow();
    await this.catchUp();
  }

  /**
   * Reads each shop's waiting orders and counts, rings and announces them. A catch-up
   * asked for while one runs runs once more after it.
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

  /**
   * Forgets the account's shops, waiting orders, popup and tapped notice, and takes its
   * notices off the system; the hub connection is stopped apart.
   */
  resetForNextAccount(): void {
    this._endAccount();
    this._notices.removeAll();
    this.tappedNotice = null;
    this._unseen.clear();
    this._shopOfOrder.clear();
    this._cleared.clear();
    this._joined.clear();
    this._missing.clear();
    this._shopIds = [];
    this.latestOrder = null;
    this.popupMoreCount = 0;
    this.isCatchingUp = false;
    this._ringer.stop();
    this._announced.forget();
    this._acknowledgements.forget();
    this._feed.idle();
    this._publishCounts();
    this.notifyListeners();
  }

  override dispose(): void {
    this._endAccount();
    this._taps.dispose();
    this._hub.removeNewOrderListener(this._orderHandler);
    this._hub.removeOrderStatusListener(this._statusHandler);
    this._hub.removeConnectionListener(this._connectionHandler);
    this._stopPushes?.();
    this._shops.removeListener(this._shopsHandler);
    this._settings?.removeListener(this._settingsHandler);
    this._network?.removeListener(this._networkHandler);
    this._pacer.dispose();
    this._ringer.dispose();
    this._feed.idle();
    super.dispose();
  }

  /**
   * Work still on its way for this account (an announcement, a catch-up's wait, a
   * catch-up asked for again while one ran) stops.
   */
  private _endAccount(): void {
    this._accountEpoch += 1;
    this._incoming = [];
    this._isCatchUpAgain = false;
    this._reader.endWaits();
  }

  private _init(): void {
    this._hub.addNewOrderListener(this._orderHandler);
    this._hub.addOrderStatusListener(this._statusHandler);
    this._hub.addConnectionListener(this._connectionHandler);
    this._stopPushes = this._push?.onOrderPushed(this._pushHandler) ?? null;
    this._shops.addListener(this._shopsHandler);
    this._settings?.addListener(this._settingsHandler);
    this._network?.addListener(this._networkHandler);
    this._wasNetworkConnected = this._network?.isConnected ?? true;
    debugLog('OrderAlerts registered for new order events');
    this._notices.prepare();
    this._readSettings();
    this._syncShops();
  }

  private _readSettings(): void {
    const settings = this._settings;
    if (settings === null) return;
    this.updateSettings(settings.soundEnabled, settings.vibrationEnabled);
    this._ringer.setRepeatInterval(settings.repeatInterval);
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
    for (const shopId of [...this._missing])
      if (!ids.includes(shopId)) this._missing.delete(shopId);
    for (const shopId of removed) {
      this._joined.delete(shopId);
      for (const orderId of this._unseen.get(shopId)?.keys() ?? []) this._forgetWaiting(orderId);
      this._unseen.delete(shopId);
      void this._hub.leaveShopGroup(shopId);
    }
    if (ids.length === 0) {
      this._feed.idle();
      this._publishCounts();
      return;
    }
    // A shop that left may have been the only one not joined: the others flow now.
    this._updateFeed();
    this._pacer.requestNow();
    if (!wasEmpty) return;
    // Signed in or started: the waiting orders are counted and ring. The sound's player
    // comes now rather than with the sign-in screen.
    void this.catchUp();
    this._ringer.prepare();
    this._notices.prepareSignedIn();
  }

  /** The shops that orders are expected from: the account's, but those the hub said are gone. */
  private _liveShopIds(): number[] {
    return this._shopIds.filter((shopId) => !this._missing.has(shopId));
  }

  private _isFlowing(): boolean {
    const live = this._liveShopIds();
    return (
      this._hub.isConnected &&
      (this._network?.isConnected ?? true) &&
      live.length > 0 &&
      live.every((shopId) => this._joined.has(shopId))
    );
  }

  /** Connects and joins every shop not joined yet; a refused join leaves the others joined. */
  private async _connectAll(): Promise<void> {
    const epoch = this._accountEpoch;
    await this._hub.connect();
    if (epoch !== this._accountEpoch) return;
    if (!this._hub.isConnected) {
      this._feed.interrupted();
      if (this._hub.isSessionRefused) this._exits.onSessionRefused();
      return;
    }
    const toJoin = this._liveShopIds().filter((shopId) => !this._joined.has(shopId));
    const outcomes = await Promise.all(
      toJoin.map(async (shopId) => ({
        shopId,
        outcome: await this._hub.joinShopGroup(shopId),
      })),
    );
    if (epoch !== this._accountEpoch) return;
    for (const { shopId, outcome } of outcomes) {
      if (outcome.kind === 'joined' && this._shopIds.includes(shopId)) this._joined.add(shopId);
      if (isShopMissing(outcome)) {
        // Gone on the platform: the others flow without it, and the list is read again.
        this._missing.add(shopId);
        this._exits.onShopMissing(shopId);
      }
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

  private _handleConnectionChange(change: ConnectionChange, quietForMs: number): void {
    // A new connection is in no group yet.
    this._joined.clear();
    if (this._shopIds.length === 0) return;
    if (change === 'reconnected') {
      this._pacer.requestNow();
      return;
    }
    this._isGapOpen = true;
    this._feed.interrupted(quietForMs);
    if (change === 'closed') this._pacer.request();
  }

  private _handleNetworkChange(): void {
    const isConnected = this._network?.isConnected ?? true;
    const isBack = isConnected && !this._wasNetworkConnected;
    this._wasNetworkConnected = isConnected;
    if (this._shopIds.length === 0) return;
    // The device knows at once that nothing can arrive.
    if (!isConnected) {
      this._isGapOpen = true;
      this._feed.interrupted();
    }
    if (!isBack) return;
    // A connection that outlived the drop flows again at once; one that did not comes back.
    this._updateFeed();
    void this.resume();
  }

  private async _catchUpUntilSettled(): Promise<void> {
    do {
      this._isCatchUpAgain = false;
      await this._catchUpOnce();
    } while (this._isCatchUpAgain);
  }

  private async _catchUpOnce(): Promise<void> {
    const epoch = this._accountEpoch;
    const shopIds = this._liveShopIds();
    const isAfterGap = this._isGapOpen;
    this._isGapOpen = false;
    // Waiting before the read: one of them missing from a complete read was handled elsewhere.
    const waitingBefore = new Map(shopIds.map((shopId) => [shopId, this._waitingIdsOf(shopId)]));
    const reads = await Promise.all(
      shopIds.map(async (shopId) => {
        const pending = await this._readWaitingOrders(shopId, epoch);
        await this._announced.load(shopId);
        return { shopId, pending };
      }),
    );
    if (epoch !== this._accountEpoch) return;
    this._setCatchingUp(false);
    // The lists and the day's figures are told of the orders found; after a gap they are
    // read again as well, for what changed meanwhile.
    const fresh: Order[] = [];
    let isNewRing = false;
    for (const { shopId, pending } of reads) {
      if (pending === null || !this._shopIds.includes(shopId)) continue;
      const pendingIds = new Set(pending.map((order) => order.id));
      for (const orderId of waitingBefore.get(shopId) ?? []) {
        if (!pendingIds.has(orderId)) this._forgetWaiting(orderId);
      }
      for (const order of [...pending].sort((a, b) => a.id - b.id)) {
        if (this._announced.isOpened(shopId, order.id)) continue;
        this._count(order);
        if (!this._isRecent(order)) continue;
        if (!this._ringer.isWaiting(order.id)) {
          this._ringer.keepRinging([order.id]);
          isNewRing = true;
        }
        if (!this._announced.isAnnounced(shopId, order.id)) {
          this._announced.markAnnounced(shopId, order.id);
          fresh.push(order);
        }
      }
    }
    this._publishCounts();
    if (fresh.length > 0) this._showInPopup(fresh);
    this.notifyListeners();
    for (const { shopId } of reads) {
      const arrived = fresh.filter((order) => order.shopId === shopId).reverse();
      if (arrived.length > 0) this._exits.onOrdersArrived(shopId, arrived);
      if (isAfterGap) this._exits.onOrdersCaughtUp(shopId);
    }
    if (isNewRing || fresh.length > 0) this._ringer.ring();
    this._notices.showNewest(fresh);
  }

  /** The shop's waiting orders; null when the account or the shop went meanwhile. */
  private _readWaitingOrders(shopId: number, epoch: number): Promise<Order[] | null> {
    return this._reader.read(shopId, {
      isWanted: () => epoch === this._accountEpoch && this._liveShopIds().includes(shopId),
      onRetrying: () => this._setCatchingUp(true),
    });
  }

  /** The orders of a shop counted or ringing here. */
  private _waitingIdsOf(shopId: number): number[] {
    return [...this._shopOfOrder].filter(([, ofShop]) => ofShop === shopId).map(([id]) => id);
  }

  private _setCatchingUp(isCatchingUp: boolean): void {
    if (this.isCatchingUp === isCatchingUp) return;
    this.isCatchingUp = isCatchingUp;
    this.notifyListeners();
  }

  private _isRecent(order: Order): boolean {
    return this._now() - order.createdAt.getTime() <= RING_WINDOW_MS;
  }

  /** The hub client's listener; a payload that is not an order raises back to it. */
  private _handleNewOrder(payload: JsonObject): void {
    debugLog(`OrderAlerts received new order: ${readTextOf(payload, 'orderNumber', 'null')}`);
    const order = orderOfEvent(payload);
    const shopId = readOptionalInt(payload, 'shopId');
    // An event that does not name its shop is found by reading each shop's orders.
    if (shopId === null) {
      void this.catchUp();
      return;
    }
    if (!this._shopIds.includes(shopId)) return;
    this._announceSoon(order);
  }

  /**
   * A pushed order of one of the account's shops (a push for another account's shop is
   * dropped). It goes through the same record of announced orders as the hub's: an order
   * the hub announced already raises nothing, and once the push is announced the hub's
   * copy is dropped. The popup shows the order as the platform reads it, or as the push
   * names it when the read fails.
   */
  private async _handlePushedOrder(pushed: PushedOrder): Promise<void> {
    const { orderId, shopId } = pushed;
    if (!this._shopIds.includes(shopId)) return;
    const epoch = this._accountEpoch;
    await this._announced.load(shopId);
    if (epoch !== this._accountEpoch || this._announced.isAnnounced(shopId, orderId)) return;
    const answer = await this._orders.getOrder(orderId);
    if (epoch !== this._accountEpoch || !this._shopIds.includes(shopId)) return;
    const read = answer.success ? answer.data : null;
    // Accepted or turned down elsewhere meanwhile: nothing to announce.
    if (read !== null && !read.isPending) return;
    this._announceSoon(
      read?.shopId === shopId
        ? read
        : Order.fromNewOrderEvent({
            id: orderId,
            shopId,
            orderNumber: pushed.orderNumber ?? String(orderId),
          }),
    );
  }

  /** Queues an order for the next draw of the popup, unless it was announced by then. */
  private _announceSoon(order: Order): void {
    this._incoming.push(order);
    if (this._isDrainScheduled) return;
    this._isDrainScheduled = true;
    // A task of its own after the hub's message, so that a frame can be drawn between
    // the two; a flood of messages meanwhile is drawn as one.
    setTimeout(() => void this._drainIncoming(), 0);
  }

  /**
   * The pushed orders that arrived since the last draw: the newest comes into the popup
   * at once (with the count of the others); the counts, the lists, one sound and the
   * notices follow a frame later, once the page has drawn it.
   */
  private async _drainIncoming(): Promise<void> {
    this._isDrainScheduled = false;
    const epoch = this._accountEpoch;
    const batch = this._incoming;
    this._incoming = [];
    await Promise.all(
      [...new Set(batch.map((order) => order.shopId))].map((id) => this._announced.load(id)),
    );
    if (epoch !== this._accountEpoch) return;
    const fresh: Order[] = [];
    for (const order of batch) {
      if (this._announced.isAnnounced(order.shopId, order.id)) continue;
      this._announced.markAnnounced(order.shopId, order.id);
      fresh.push(order);
    }
    if (fresh.length === 0) return;
    this._showInPopup(fresh);
    this.notifyListeners();
    setTimeout(() => {
      if (epoch !== this._accountEpoch) return;
      for (const order of fresh) {
        this._count(order);
        if (order.isPending) this._ringer.keepRinging([order.id]);
      }
      this._publishCounts();
      this.notifyListeners();
      for (const shopId of new Set(fresh.map((order) => order.shopId))) {
        this._exits.onOrdersArrived(
          shopId,
          fresh.filter((order) => order.shopId === shopId).reverse(),
        );
      }
      this._ringer.ring();
      this._notices.showNewest(fresh);
    }, AFTER_POPUP_MS);
  }

  /** The last of `arrived` (oldest first) into the popup; the others, and the one it showed, are counted under it. */
  private _showInPopup(arrived: readonly Order[]): void {
    const newest = arrived[arrived.length - 1];
    if (newest === undefined) return;
    const replaced = this.latestOrder !== null && this.latestOrder.id !== newest.id ? 1 : 0;
    this.popupMoreCount += arrived.length - 1 + replaced;
    this.latestOrder = newest;
  }

  private _hidePopup(): void {
    this.latestOrder = null;
    this.popupMoreCount = 0;
  }

  /** A status the hub reported: an order that left "pending" rings no more. */
  private _handleStatusUpdate(payload: JsonObject): void {
    const status = readOptionalText(payload, 'status');
    if (status === null || status === OrderStatus.pending) return;
    const orderId = readOptionalInt(payload, 'id') ?? this._idByNumber(payload);
    if (orderId !== null) this._forgetWaiting(orderId);
  }

  /** A platform that sends no order id: the order is found by its shop and number. */
  private _idByNumber(payload: JsonObject): number | null {
    const shopId = readOptionalInt(payload, 'shopId');
    const orderNumber = readOptionalText(payload, 'orderNumber');
    if (shopId === null || orderNumber === null) return null;
    for (const order of this._unseen.get(shopId)?.values() ?? []) {
      if (order.orderNumber === orderNumber) return order.id;
    }
    const latest = this.latestOrder;
    return latest?.shopId === shopId && latest.orderNumber === orderNumber ? latest.id : null;
  }

  /** The order no longer waits here: off the counts, the repeats and the popup. */
  private _forgetWaiting(orderId: number): void {
    this._ringer.acknowledge(orderId);
    let isChanged = false;
    const shopId = this._shopOfOrder.get(orderId);
    this._shopOfOrder.delete(orderId);
    const counted = shopId === undefined ? undefined : this._unseen.get(shopId);
    if (shopId !== undefined && counted?.delete(orderId)) {
      isChanged = true;
      if (counted.size === 0) this._unseen.delete(shopId);
    }
    if (this.latestOrder?.id === orderId) {
      this._hidePopup();
      isChanged = true;
    }
    if (!isChanged) return;
    this._publishCounts();
    this.notifyListeners();
  }

  /** Counts a waiting order under its shop (unless the owner took it off the badge). */
  private _count(order: Order): void {
    this._shopOfOrder.set(order.id, order.shopId);
    if (this._cleared.has(order.id)) return;
    let counted = this._unseen.get(order.shopId);
    if (counted === undefined) {
      counted = new Map();
      this._unseen.set(order.shopId, counted);
    }
    if (!counted.has(order.id)) counted.set(order.id, order);
  }

  /** At a repeat while orders wait, the newest waiting order's notice comes again. */
  private _noticeAgain(waitingOrderIds: readonly number[]): void {
    const newestId = Math.max(...waitingOrderIds);
    const shopId = this._shopOfOrder.get(newestId);
    const order = shopId === undefined ? undefined : this._unseen.get(shopId)?.get(newestId);
    if (order) this._notices.show(order);
  }

  /** The waiting count outside the app: the launcher badge, or the page title. */
  private _publishCounts(): void {
    this._notices.setUnseenCount(this.totalUnseen);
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
