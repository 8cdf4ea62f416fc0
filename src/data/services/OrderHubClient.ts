import type * as SignalRClient from '@microsoft/signalr';

import { APP_VERSION } from '../../core/config/AppConfig';
import { debugLog } from '../../core/utils/debugLog';
import type { HubTabs } from '../../platform/hubTabs/types';
import { asJsonObject, type JsonObject, readTextOf } from '../models/json';
import { APP_VERSION_HEADER } from './ApiService';

type HubConnection = SignalRClient.HubConnection;

/** Reconnection attempts keep coming this often while the hub has been away a short while. */
const QUICK_RETRY_MS = 1500;
/** ...and this often once it has been away for longer. */
const SLOW_RETRY_MS = 5000;
const QUICK_RETRY_PERIOD_MS = 5 * 60_000;

/**
 * The wait before the next reconnection attempt: at once, then up to half a second,
 * then up to 1.5 s for five minutes and up to 5 s after that, never giving up. Orders
 * keep arriving at the platform while the hub is away, so the client must be back
 * within moments of the hub (a restart, a network drop); one small request every few
 * seconds costs nothing. Each wait after the first is drawn at random below its bound,
 * so that the clients of one outage do not all come back in the same instant.
 */
export function reconnectDelayMs(
  previousRetryCount: number,
  elapsedMs: number,
  random: () => number = Math.random,
): number {
  if (previousRetryCount === 0) return 0;
  const bound =
    previousRetryCount === 1
      ? 500
      : elapsedMs < QUICK_RETRY_PERIOD_MS
        ? QUICK_RETRY_MS
        : SLOW_RETRY_MS;
  return Math.round(Math.min(1, Math.max(0, random())) * bound);
}

/** Receives the JSON object of one hub event. */
export type NewOrderListener = (payload: JsonObject) => void;

/**
 * What happened to the connection: it is trying to reconnect, it reconnected (as a new
 * connection, whose groups must be joined again), or it closed for good (a stop, or the
 * automatic reconnection gave up).
 */
export type ConnectionChange = 'reconnecting' | 'reconnected' | 'closed';

/**
 * Told of each change of the connection, with how long the hub had been silent before
 * it (a connection found silent for the whole server timeout has not carried an order
 * for that long; any other change is noticed at once, and says 0).
 */
export type ConnectionListener = (change: ConnectionChange, quietForMs: number) => void;

/**
 * How a group join ended: joined; refused by the hub (it answered with an error, for
 * instance for a shop that is gone or not the owner's); or not sent for want of a
 * connection.
 */
export type JoinOutcome =
  | { kind: 'joined' }
  | { kind: 'refused'; message: string }
  | { kind: 'notConnected'; message: string };

/** Whether the hub refused a join because the shop does not exist (any more). */
export function isShopMissing(outcome: JoinOutcome): boolean {
  return outcome.kind === 'refused' && /shop not found/i.test(outcome.message);
}

export type OrderHubClientOptions = {
  /** The hub's address: the API host with the path "/hubs/orders". */
  hubUrl: string;
  /**
   * The session token, read at each connection and reconnection (`ApiService.getToken`).
   * It lets the hub check that the connection's owner owns the shop whose group it joins.
   */
  getToken: () => Promise<string | null>;
  /**
   * The app's tabs that share one connection (a browser's); without them the service
   * holds a connection of its own.
   */
  tabs?: HubTabs;
};

// Only this module can construct: everyone else goes through `instance` or `createIndependent`.
const INTERNAL: unique symbol = Symbol('OrderHubClient');

/** The client's own text for a connection that heard nothing for the server timeout. */
const SERVER_TIMEOUT_TEXT = 'Server timeout elapsed without receiving a message from the server.';
/** The bounds of the server timeout taken from the hub's keep-alive interval. */
const MIN_SERVER_TIMEOUT_MS = 5000;
const MAX_SERVER_TIMEOUT_MS = 30_000;
/** The client's own keep-alive, at most as often as its default. */
const MAX_KEEP_ALIVE_MS = 15_000;
/** How long a tab waits for the holding tab to answer a connect, a restart or a join. */
const HOLDER_ANSWER_MS = 10_000;
/** The owner recorded for groups a tab took over from a holder that closed. */
const INHERITED = 'inherited';

/** Thrown by the listener walk when a listener changed the list it is walking. */
class ConcurrentModificationError extends Error {
  constructor() {
    super('Concurrent modification during iteration');
    this.name = 'ConcurrentModificationError';
  }
}

function failureText(error: unknown): string {
  // The client never puts the address in its errors, but an address of a WebSocket
  // carries the token in its query: make sure that part can never reach the log.
  return String(error).replace(/access_token=[^&\s"']*/gi, 'access_token=[redacted]');
}

function optionalFailureText(error: Error | undefined): string {
  return error === undefined ? 'null' : failureText(error);
}

/**
 * A start the hub refused for want of a valid session (an HTTP 401 on negotiate). The
 * client wraps the negotiate failure into a text that ends with its status code.
 */
function isUnauthorized(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  if ((error as { statusCode?: unknown }).statusCode === 401) return true;
  return /status code '401'/i.test(String(error));
}

/** The hub closed the connection because its session ended on the platform. */
function isSessionEnd(error: Error | undefined): boolean {
  return error !== undefined && /session has ended/i.test(error.message);
}

function isIn(connection: HubConnection, state: `${SignalRClient.HubConnectionState}`): boolean {
  return String(connection.state) === state;
}

function isUp(connection: HubConnection): boolean {
  return isIn(connection, 'Connected');
}

let signalRClient: Promise<typeof SignalRClient> | null = null;

/** The hub client library, fetched with the first connection rather than with the first page. */
function loadSignalRClient(): Promise<typeof SignalRClient> {
  signalRClient ??= import('@microsoft/signalr').catch((error: unknown) => {
    signalRClient = null;
    throw error;
  });
  return signalRClient;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * The platform's SHA-256 (Web Crypto: in a browser's secure context, where tabs can
 * share, and in Node), or null. It costs the first page no code, as a hash library would.
 */
function webDigest(): SubtleCrypto | null {
  const crypto = (globalThis as { crypto?: { subtle?: SubtleCrypto } }).crypto;
  return typeof crypto?.subtle?.digest === 'function' ? crypto.subtle : null;
}

/**
 * The tag that marks a tab message as one of this session's: a short SHA-256 of the
 * session token (never the token), so that a tab of another account ignores it.
 */
async function sessionTagOf(subtle: SubtleCrypto, token: string | null): Promise<string> {
  if (!token) return 'none';
  const digest = await subtle.digest('SHA-256', new TextEncoder().encode(token));
  return [...new Uint8Array(digest).slice(0, 8)]
    .map((byte) => byte.toString(16).padStart(2, '0'))
    .join('');
}

function newTabId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** The hub events the holding tab passes on, each with its JSON payload as received. */
type RelayedEvent = 'NewOrder' | 'OrderStatusUpdated';

/** What the holding tab tells of its connection. */
type HolderState = { isConnected: boolean; isSessionRefused: boolean; groups: number[] };

/** A request of a tab to the holding tab; `id` pairs it with its answer. */
type TabRequest =
  { kind: 'connect' | 'restart'; id: string } | { kind: 'join'; id: string; shopId: number };

/** A message between the tabs, before its session and sender are added. */
type TabMessageBody =
  | (HolderState & {
      kind: 'state';
      change?: ConnectionChange;
      quietForMs?: number;
      /** The connect or restart request this state answers. */
      answers?: string;
      /** Sent by a tab that has just become the holder: requests to the old one are lost. */
      isNewHolder?: boolean;
    })
  | { kind: 'event'; target: RelayedEvent; payload: unknown }
  | { kind: 'answer'; to: string; answers: string; outcome: JoinOutcome }
  | TabRequest
  | { kind: 'leave'; shopId: number };

type TabMessage = TabMessageBody & { session: string; from: string };

const IDLE_HOLDER: HolderState = { isConnected: false, isSessionRefused: false, groups: [] };
const CHANGES: readonly string[] = ['reconnecting', 'reconnected', 'closed'];
const OUTCOMES: readonly string[] = ['joined', 'refused', 'notConnected'];

/** A message of another tab in the shape this code writes, or null (another app's, or a broken one). */
function readTabMessage(data: unknown): TabMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  if (typeof m.session !== 'string' || typeof m.from !== 'string') return null;
  const isId = typeof m.id === 'string';
  const isShop = typeof m.shopId === 'number';
  switch (m.kind) {
    case 'state': {
      const isValid =
        typeof m.isConnected === 'boolean' &&
        typeof m.isSessionRefused === 'boolean' &&
        Array.isArray(m.groups) &&
        m.groups.every((group) => typeof group === 'number') &&
        (m.change === undefined || CHANGES.includes(String(m.change)));
      return isValid ? (m as TabMessage) : null;
    }
    case 'event':
      return m.target === 'NewOrder' || m.target === 'OrderStatusUpdated'
        ? (m as TabMessage)
        : null;
    case 'answer': {
      const outcome = m.outcome as { kind?: unknown } | null;
      const isValid =
        typeof m.to === 'string' &&
        typeof m.answers === 'string' &&
        typeof outcome === 'object' &&
        outcome !== null &&
        OUTCOMES.includes(String(outcome.kind));
      return isValid ? (m as TabMessage) : null;
    }
    case 'connect':
    case 'restart':
      return isId ? (m as TabMessage) : null;
    case 'join':
      return isId && isShop ? (m as TabMessage) : null;
    case 'leave':
      return isShop ? (m as TabMessage) : null;
    default:
      return null;
  }
}

/**
 * The app's one client of the live order hub: it owns the hub connection, joins and
 * leaves a shop's group and hands each "NewOrder" event to the registered listeners.
 * No operation raises; outcomes show in `isConnected` and `currentShopId`, and in
 * the debug log.
 *
 * In a browser the app's tabs share one connection: the tab that holds it (`isHolder`)
 * runs the real connection and tells the other tabs its events, its state and its
 * groups; in another tab the same interface works through the holder (its joins,
 * connects and restarts are asked of the holder, its listeners hear the holder's
 * events). When the holder closes, the next tab takes over with a connection of its own
 * and tells its connection listeners (and the other tabs) that the old one closed.
 *
 * The process-wide instance: call `OrderHubClient.configure({ hubUrl, getToken, tabs })`
 * once at start-up, then use `OrderHubClient.instance` everywhere. Tests build
 * instances of their own with `OrderHubClient.createIndependent(options)`.
 */
export class OrderHubClient {
  private static _instance: OrderHubClient | null = null;
  private static _options: OrderHubClientOptions | null = null;

  /** Built by `initialize`; dropped by `stop`, after which the next use builds a new one. */
  hubConnection: HubConnection | null = null;
  /** The app's view of the connection (in another tab than the holder's, the holder's). */
  isConnected = false;
  /** The shop whose group was last joined with success. */
  currentShopId: number | null = null;
  /**
   * The hub refused the session itself (401 at the start, or the session was ended on
   * the platform): trying again with the same token cannot work.
   */
  isSessionRefused = false;

  private readonly _options: OrderHubClientOptions;
  private readonly _newOrderListeners: NewOrderListener[] = [];
  private readonly _orderStatusListeners: NewOrderListener[] = [];
  private _listenerChanges = 0;
  private _pendingStart: Promise<void> | null = null;
  /** Counts the stops, so that a connection built after one is not built at all. */
  private _stopCount = 0;
  /** Settles once the connection that the last stop dropped has closed. */
  private _lastClose: Promise<void> = Promise.resolve();
  private readonly _connectionListeners: ConnectionListener[] = [];

  private _isHolder: boolean;
  /** The tabs this one shares the connection with, and the hash that tags its messages. */
  private readonly _sharing: { tabs: HubTabs; subtle: SubtleCrypto } | null;
  private readonly _tabId = newTabId();
  /** Whether a tab that does not hold the connection uses the holder's (since its last stop). */
  private _isAttached = false;
  /** What the holding tab last told. */
  private _holder: HolderState = IDLE_HOLDER;
  /** Requests to the holder still unanswered, sent again when another tab takes over. */
  private readonly _requests = new Map<string, TabRequest>();
  private readonly _joinAnswers = new Map<string, (outcome: JoinOutcome) => void>();
  /** Checks of the waits for the holder, run on each state it tells and on a takeover. */
  private readonly _holderWaits = new Set<(answers: string | undefined) => void>();
  private _requestCount = 0;
  /** The tab messages in and out, in order (each waits for its session tag). */
  private _inbox: Promise<void> = Promise.resolve();
  private _outbox: Promise<void> = Promise.resolve();
  private _tag: { token: string | null; tag: string } | null = null;
  /** In the holder: the groups joined for the tabs, each with the tabs that asked for it. */
  private readonly _groupTabs = new Map<number, Set<string>>();
  private readonly _joinedGroups = new Set<number>();

  constructor(key: typeof INTERNAL, options: OrderHubClientOptions) {
    if (key !== INTERNAL) throw new Error('Use OrderHubClient.instance');
    this._options = options;
    // Tabs share only where their messages can be tagged with the session.
    const subtle = webDigest();
    const tabs = options.tabs;
    this._sharing = tabs !== undefined && subtle !== null ? { tabs, subtle } : null;
    this._isHolder = this._sharing === null;
    if (this._sharing !== null) {
      this._sharing.tabs.onMessage((data) => this._receive(data));
      this._sharing.tabs.claimHolder(() => this._becomeHolder());
    }
  }

  /** Sets the hub address and token source of the process-wide instance; call it once, first. */
  static configure(options: OrderHubClientOptions): void {
    if (OrderHubClient._instance !== null) {
      throw new Error('OrderHubClient is already in use and cannot be configured again');
    }
    OrderHubClient._options = options;
  }

  /** The process-wide instance, created on first use; `configure` must have run. */
  static get instance(): OrderHubClient {
    if (OrderHubClient._instance === null) {
      const options = OrderHubClient._options;
      if (options === null) throw new Error('OrderHubClient.configure has not been called');
      OrderHubClient._instance = new OrderHubClient(INTERNAL, options);
    }
    return OrderHubClient._instance;
  }

  /** An instance apart from the process-wide one, with its own connection (for tests). */
  static createIndependent(options: OrderHubClientOptions): OrderHubClient {
    return new OrderHubClient(INTERNAL, options);
  }

  /** Fetches the hub client ahead of the first connection (while the owner signs in); never raises. */
  static preloadClient(): Promise<void> {
    return loadSignalRClient().then(
      () => undefined,
      () => undefined,
    );
  }

  /**
   * Whether this app runs the real connection: always on Android and where tabs do not
   * share, and in the one browser tab that holds it (the others hear its events).
   */
  get isHolder(): boolean {
    return this._isHolder;
  }

  get newOrderListeners(): readonly NewOrderListener[] {
    return this._newOrderListeners;
  }

  get orderStatusListeners(): readonly NewOrderListener[] {
    return this._orderStatusListeners;
  }

  /**
   * Builds the connection and its handlers (fetching the hub client the first time);
   * does nothing when it exists, or when the service was stopped meanwhile. Raises when
   * the client cannot be fetched.
   */
  async initialize(): Promise<void> {
    if (this.hubConnection !== null) return;
    const stopCount = this._stopCount;
    const { HubConnectionBuilder, JsonHubProtocol, LogLevel } = await loadSignalRClient();
    if (this.hubConnection !== null || stopCount !== this._stopCount) return;
    const { hubUrl, getToken } = this._options;
    const connection = new HubConnectionBuilder()
      .withUrl(hubUrl, {
        accessTokenFactory: async () => (await getToken()) ?? '',
        // The negotiate, like every API call, names the build: an old one is refused there.
        headers: { [APP_VERSION_HEADER]: APP_VERSION },
        logMessageContent: false,
        // The token travels in the access token; cookies are not needed, and sending
        // them would make the browser refuse the hub of another origin.
        withCredentials: false,
      })
      .withHubProtocol(new JsonHubProtocol())
      .withAutomaticReconnect({
        nextRetryDelayInMilliseconds: (context) =>
          reconnectDelayMs(context.previousRetryCount, context.elapsedMilliseconds),
      })
      // Lower levels log addresses, and a WebSocket address carries the token.
      .configureLogging(LogLevel.Warning)
      .build();
    // A connection that `stop` dropped may still report; only the current one counts.
    const isCurrent = () => this.hubConnection === connection;
    connection.onclose((error) => {
      if (!isCurrent()) return;
      this.isConnected = false;
      this._joinedGroups.clear();
      if (isSessionEnd(error)) this.isSessionRefused = true;
      debugLog(`SignalR connection closed: ${optionalFailureText(error)}`);
      this._tellConnectionChange('closed', 0);
    });
    connection.onreconnecting((error) => {
      if (!isCurrent()) return;
      this.isConnected = false;
      this._joinedGroups.clear();
      debugLog(`SignalR reconnecting: ${optionalFailureText(error)}`);
      const quietForMs =
        error?.message === SERVER_TIMEOUT_TEXT ? connection.serverTimeoutInMilliseconds : 0;
      this._tellConnectionChange('reconnecting', quietForMs);
    });
    connection.onreconnected((connectionId) => {
      if (!isCurrent()) return;
      this.isConnected = true;
      debugLog(`SignalR reconnected: ${connectionId ?? 'null'}`);
      // The new connection is in no group: those the tabs asked for are joined again.
      for (const shopId of this._groupTabs.keys()) void this._joinOnHub(shopId);
      this._tellConnectionChange('reconnected', 0);
    });
    connection.on('NewOrder', (...args: unknown[]) => {
      if (!isCurrent()) return;
      this._relayEvent('NewOrder', args);
      this._handleNewOrder(args);
    });
    connection.on('OrderStatusUpdated', (...args: unknown[]) => {
      if (!isCurrent()) return;
      this._relayEvent('OrderStatusUpdated', args);
      this._handleOrderStatusUpdate(args);
    });
    connection.on('HubSettings', (...args: unknown[]) => {
      if (isCurrent()) applyHubSettings(connection, args[0]);
    });
    this.hubConnection = connection;
  }

  /**
   * Starts the connection unless it is up. Calls that overlap share one start, so
   * the connection is never started twice. In a tab that does not hold the connection,
   * asks the holder to connect and answers once it has (or, without an answer, after a
   * while, not connected).
   */
  async connect(): Promise<void> {
    if (this.isConnected) return;
    if (this._pendingStart === null) {
      const begun = this._isHolder ? this._start() : this._askHolder('connect');
      const start: Promise<void> = begun.finally(() => {
        if (this._pendingStart === start) this._pendingStart = null;
      });
      this._pendingStart = start;
    }
    await this._pendingStart;
  }

  /**
   * Joins the shop's group, connecting first when needed. Answers how it ended: a join
   * the hub refused is told apart from one that found no connection. In a tab that does
   * not hold the connection the holder joins and answers what the hub said.
   */
  async joinShopGroup(shopId: number): Promise<JoinOutcome> {
    if (!this.isConnected) await this.connect();
    if (!this._isHolder) return this._joinThroughHolder(shopId);
    const outcome = await this._joinOnHub(shopId);
    if (outcome.kind === 'joined') {
      this._addGroupTab(shopId, this._tabId);
      this.currentShopId = shopId;
    }
    return outcome;
  }

  /** Leaves the shop's group; does nothing while not connected. */
  async leaveShopGroup(shopId: number): Promise<void> {
    if (!this.isConnected) return;
    if (!this._isHolder) {
      this._send({ kind: 'leave', shopId });
      if (this.currentShopId === shopId) this.currentShopId = null;
      debugLog(`Left shop group: ${shopId}`);
      return;
    }
    const hasLeft = await this._leaveFor(shopId, this._tabId);
    if (!hasLeft) return;
    if (this.currentShopId === shopId) this.currentShopId = null;
    debugLog(`Left shop group: ${shopId}`);
  }

  /**
   * Drops the connection: it is stopped, its groups are left with it, and nothing it
   * still reports reaches a listener. The next `connect` builds a new connection, which
   * takes the token stored at that moment (the next account's). Never raises; the
   * answer settles once the old connection has closed (with none, once the one that an
   * earlier stop dropped has: a start it cut short may still be failing). In a tab that
   * does not hold the connection, only this tab's part ends: it hears nothing more of
   * the holder until its next `connect`. The holding tab stays the holder.
   */
  stop(): Promise<void> {
    const connection = this.hubConnection;
    this.hubConnection = null;
    this.isConnected = false;
    this.currentShopId = null;
    this._pendingStart = null;
    this._stopCount += 1;
    this._isAttached = false;
    this._groupTabs.clear();
    this._joinedGroups.clear();
    this._requests.clear();
    for (const answer of [...this._joinAnswers.values()]) {
      answer({ kind: 'notConnected', message: 'The connection was stopped' });
    }
    this._checkHolderWaits(undefined);
    if (connection === null) return this._lastClose;
    debugLog('SignalR connection stopped');
    // The other tabs lost their connection with it; they connect again through this tab.
    this._postState({ change: 'closed', quietForMs: 0 });
    this._lastClose = connection.stop().catch((error: unknown) => {
      debugLog(`SignalR stop failed: ${failureText(error)}`);
    });
    return this._lastClose;
  }

  addNewOrderListener(listener: NewOrderListener): void {
    if (this._newOrderListeners.includes(listener)) return;
    this._newOrderListeners.push(listener);
    this._listenerChanges += 1;
    debugLog(`Added new order listener. Total listeners: ${this._newOrderListeners.length}`);
  }

  removeNewOrderListener(listener: NewOrderListener): void {
    const index = this._newOrderListeners.indexOf(listener);
    if (index >= 0) {
      this._newOrderListeners.splice(index, 1);
      this._listenerChanges += 1;
    }
    debugLog(`Removed new order listener. Total listeners: ${this._newOrderListeners.length}`);
  }

  /**
   * Starts over at once when the connection is not up: a connection that is waiting for
   * its next reconnection attempt, or that gave up, is dropped and a new one started
   * now (for when the network or the app has just come back). Does nothing while the
   * connection is up or starting. Never raises. In a tab that does not hold the
   * connection, the holder is asked to start over.
   */
  async restart(): Promise<void> {
    if (!this._isHolder) {
      if (!this.isConnected) await this._askHolder('restart');
      return;
    }
    const connection = this.hubConnection;
    const isStarting = connection !== null && isIn(connection, 'Connecting');
    if (connection !== null && (isUp(connection) || isStarting)) return;
    if (connection !== null) await this.stop();
    await this.connect();
  }

  /**
   * Tells the listener of every change of the connection (reconnecting, reconnected,
   * closed), so that its owner can rejoin its groups and tell whether orders can flow.
   */
  addConnectionListener(listener: ConnectionListener): void {
    if (!this._connectionListeners.includes(listener)) this._connectionListeners.push(listener);
  }

  removeConnectionListener(listener: ConnectionListener): void {
    const index = this._connectionListeners.indexOf(listener);
    if (index >= 0) this._connectionListeners.splice(index, 1);
  }

  /** Adds a listener of "OrderStatusUpdated" events; the same listener is kept once. */
  addOrderStatusListener(listener: NewOrderListener): void {
    if (this._orderStatusListeners.includes(listener)) return;
    this._orderStatusListeners.push(listener);
    this._listenerChanges += 1;
  }

  removeOrderStatusListener(listener: NewOrderListener): void {
    const index = this._orderStatusListeners.indexOf(listener);
    if (index < 0) return;
    this._orderStatusListeners.splice(index, 1);
    this._listenerChanges += 1;
  }

  private _tellConnectionChange(
    change: ConnectionChange,
    quietForMs: number,
    isNewHolder = false,
  ): void {
    if (this._isHolder)
      this._postState({ change, quietForMs, ...(isNewHolder && { isNewHolder }) });
    for (const listener of [...this._connectionListeners]) {
      try {
        listener(change, quietForMs);
      } catch (error) {
        debugLog(`Error in connection listener: ${failureText(error)}`);
      }
    }
  }

  private async _start(): Promise<void> {
    try {
      await this.initialize();
    } catch (error) {
      // Offline before the client was ever fetched: the next attempt fetches it again.
      debugLog(`SignalR connection failed: ${failureText(error)}`);
      return;
    }
    const connection = this.hubConnection;
    // Stopped while the client was being fetched.
    if (connection === null) return;
    if (isUp(connection)) {
      this.isConnected = true;
      return;
    }
    try {
      await connection.start();
      if (connection !== this.hubConnection) {
        // Stopped while it was starting: the started connection belongs to nobody.
        void connection.stop().catch(() => undefined);
        return;
      }
      this.isConnected = true;
      this.isSessionRefused = false;
      debugLog('SignalR connected successfully');
    } catch (error) {
      if (connection === this.hubConnection) this.isSessionRefused = isUnauthorized(error);
      debugLog(`SignalR connection failed: ${failureText(error)}`);
      // A reconnection may have brought the connection up meanwhile.
      if (connection === this.hubConnection) this.isConnected = isUp(connection);
    }
    if (connection === this.hubConnection) this._postState({});
  }

  /** Invokes the join on this app's own connection (a stopped one answers not connected). */
  private async _joinOnHub(shopId: number): Promise<JoinOutcome> {
    const connection = this.hubConnection;
    if (connection === null) {
      return { kind: 'notConnected', message: 'The connection was stopped' };
    }
    try {
      await connection.invoke('JoinShopGroup', shopId);
      if (connection !== this.hubConnection) {
        return { kind: 'notConnected', message: 'The connection was stopped' };
      }
      this._joinedGroups.add(shopId);
      debugLog(`Joined shop group: ${shopId}`);
      this._postState({});
      return { kind: 'joined' };
    } catch (error) {
      const message = failureText(error);
      debugLog(`Failed to join shop group: ${message}`);
      // The hub answered the invocation with an error only if the connection is still up.
      return isUp(connection) && connection === this.hubConnection
        ? { kind: 'refused', message }
        : { kind: 'notConnected', message };
    }
  }

  /**
   * One tab no longer needs the group; the group is left once no tab needs it. Answers
   * whether this tab's part ended (false while not connected).
   */
  private async _leaveFor(shopId: number, tabId: string): Promise<boolean> {
    const connection = this.hubConnection;
    if (!this.isConnected || connection === null) return false;
    const tabs = this._groupTabs.get(shopId);
    tabs?.delete(tabId);
    if (tabs !== undefined && tabs.size > 0) return true;
    this._groupTabs.delete(shopId);
    try {
      await connection.invoke('LeaveShopGroup', shopId);
      this._joinedGroups.delete(shopId);
      this._postState({});
      return true;
    } catch (error) {
      debugLog(`Failed to leave shop group: ${failureText(error)}`);
      return false;
    }
  }

  private _addGroupTab(shopId: number, tabId: string): void {
    const tabs = this._groupTabs.get(shopId) ?? new Set<string>();
    tabs.add(tabId);
    this._groupTabs.set(shopId, tabs);
  }

  /** This tab holds the connection from now on: a holder that closed is taken over. */
  private _becomeHolder(): void {
    if (this._isHolder) return;
    this._isHolder = true;
    const wasAttached = this._isAttached;
    const inherited = this._holder.groups;
    this._isAttached = false;
    this._holder = IDLE_HOLDER;
    this.isConnected = false;
    this._pendingStart = null;
    this._requests.clear();
    // Joins asked of the old holder are never answered; the 'closed' below brings them again.
    for (const answer of [...this._joinAnswers.values()]) {
      answer({ kind: 'notConnected', message: 'The holding tab closed' });
    }
    // Connects waiting for the old holder now wait for this tab's own connection.
    this._checkHolderWaits(undefined);
    if (!wasAttached && inherited.length === 0) {
      this._postState({ isNewHolder: true });
      return;
    }
    debugLog('SignalR holding tab closed: this tab holds the connection now');
    for (const shopId of inherited) this._addGroupTab(shopId, INHERITED);
    this._tellConnectionChange('closed', 0, true);
    void this._startAsNewHolder();
  }

  /** A new holder's own connection, in the groups the old holder had joined for the tabs. */
  private async _startAsNewHolder(): Promise<void> {
    const stopCount = this._stopCount;
    await this.connect();
    if (!this.isConnected || stopCount !== this._stopCount) return;
    await Promise.all([...this._groupTabs.keys()].map((shopId) => this._joinOnHub(shopId)));
  }

  /**
   * Asks the holder to connect or restart; answers once it says it is connected or has
   * tried, once this tab took over or stopped, or after a while without an answer.
   */
  private _askHolder(kind: 'connect' | 'restart'): Promise<void> {
    this._isAttached = true;
    const stopCount = this._stopCount;
    const request: TabRequest = { kind, id: this._nextRequestId() };
    return new Promise<void>((resolve) => {
      const finish = (then?: Promise<void>) => {
        clearTimeout(timer);
        this._holderWaits.delete(check);
        this._requests.delete(request.id);
        resolve(then);
      };
      const check = (answers: string | undefined) => {
        if (stopCount !== this._stopCount) finish();
        else if (this._isHolder) finish(kind === 'connect' ? this.connect() : this.restart());
        else if (this.isConnected || answers === request.id) finish();
      };
      const timer = setTimeout(() => {
        debugLog(`The holding tab did not answer: ${kind}`);
        finish();
      }, HOLDER_ANSWER_MS);
      this._holderWaits.add(check);
      this._requests.set(request.id, request);
      this._send(request);
    });
  }

  private async _joinThroughHolder(shopId: number): Promise<JoinOutcome> {
    if (!this._isAttached) return { kind: 'notConnected', message: 'The connection was stopped' };
    const stopCount = this._stopCount;
    const id = this._nextRequestId();
    const outcome = await new Promise<JoinOutcome>((resolve) => {
      const timer = setTimeout(() => {
        answer({ kind: 'notConnected', message: 'The holding tab did not answer' });
      }, HOLDER_ANSWER_MS);
      const answer = (given: JoinOutcome) => {
        clearTimeout(timer);
        this._joinAnswers.delete(id);
        this._requests.delete(id);
        resolve(given);
      };
      this._joinAnswers.set(id, answer);
      const request: TabRequest = { kind: 'join', id, shopId };
      this._requests.set(id, request);
      this._send(request);
    });
    if (stopCount !== this._stopCount) {
      return { kind: 'notConnected', message: 'The connection was stopped' };
    }
    if (outcome.kind === 'joined') {
      this.currentShopId = shopId;
      debugLog(`Joined shop group: ${shopId}`);
    } else {
      debugLog(`Failed to join shop group: ${outcome.message}`);
    }
    return outcome;
  }

  private _nextRequestId(): string {
    this._requestCount += 1;
    return `${this._tabId}:${this._requestCount}`;
  }

  private _checkHolderWaits(answers: string | undefined): void {
    for (const check of [...this._holderWaits]) check(answers);
  }

  private _relayEvent(target: RelayedEvent, args: unknown[]): void {
    if (args.length > 0) this._send({ kind: 'event', target, payload: args[0] });
  }

  /** Tells the other tabs this holder's state (with a change, or the request it answers). */
  private _postState(
    extra: Pick<
      Extract<TabMessageBody, { kind: 'state' }>,
      'change' | 'quietForMs' | 'answers' | 'isNewHolder'
    >,
  ): void {
    if (!this._isHolder) return;
    this._send({
      kind: 'state',
      isConnected: this.isConnected,
      isSessionRefused: this.isSessionRefused,
      groups: [...this._joinedGroups],
      ...extra,
    });
  }

  /** Posts to the other tabs, in order, tagged with the session of the moment. */
  private _send(body: TabMessageBody): void {
    const tabs = this._sharing?.tabs;
    if (tabs === undefined || !tabs.isShared) return;
    const from = this._tabId;
    this._outbox = this._outbox
      .then(() => this._sessionTag())
      .then((session) => tabs.post({ ...body, session, from }))
      .catch(() => undefined);
  }

  private async _sessionTag(): Promise<string> {
    let token: string | null;
    try {
      token = await this._options.getToken();
    } catch {
      token = null;
    }
    if (this._tag !== null && this._tag.token === token) return this._tag.tag;
    const tag = this._sharing === null ? 'none' : await sessionTagOf(this._sharing.subtle, token);
    this._tag = { token, tag };
    return tag;
  }

  private _receive(data: unknown): void {
    const message = readTabMessage(data);
    if (message === null) return;
    this._inbox = this._inbox
      .then(() => this._sessionTag())
      .then((session) => {
        if (message.session === session) this._handleTabMessage(message);
      })
      .catch((error: unknown) => debugLog(`Error handling a tab message: ${failureText(error)}`));
  }

  private _handleTabMessage(message: TabMessage): void {
    if (this._isHolder) {
      void this._answerTab(message);
      return;
    }
    switch (message.kind) {
      case 'state':
        this._followHolder(message);
        break;
      case 'event':
        if (!this._isAttached) break;
        if (message.target === 'NewOrder') this._handleNewOrder([message.payload]);
        else this._handleOrderStatusUpdate([message.payload]);
        break;
      case 'answer':
        if (message.to === this._tabId) this._joinAnswers.get(message.answers)?.(message.outcome);
        break;
      default:
        // Requests are for the holder.
        break;
    }
  }

  /** In a tab that does not hold the connection: the holder told its state. */
  private _followHolder(state: Extract<TabMessage, { kind: 'state' }>): void {
    this._holder = {
      isConnected: state.isConnected,
      isSessionRefused: state.isSessionRefused,
      groups: state.groups,
    };
    // A tab took over: what the old holder never answered is asked of this one.
    if (state.isNewHolder === true) {
      for (const request of this._requests.values()) this._send(request);
    }
    if (!this._isAttached) return;
    this.isConnected = state.isConnected;
    this.isSessionRefused = state.isSessionRefused;
    if (state.change !== undefined) {
      debugLog(`SignalR ${state.change} in the holding tab`);
      this._tellConnectionChange(state.change, state.quietForMs ?? 0);
    }
    this._checkHolderWaits(state.answers);
  }

  /** In the holder: another tab's request. */
  private async _answerTab(message: TabMessage): Promise<void> {
    switch (message.kind) {
      case 'connect':
        await this.connect();
        this._postState({ answers: message.id });
        break;
      case 'restart':
        await this.restart();
        this._postState({ answers: message.id });
        break;
      case 'join': {
        if (!this.isConnected) await this.connect();
        const outcome = await this._joinOnHub(message.shopId);
        if (outcome.kind === 'joined') this._addGroupTab(message.shopId, message.from);
        this._send({ kind: 'answer', to: message.from, answers: message.id, outcome });
        break;
      }
      case 'leave':
        await this._leaveFor(message.shopId, message.from);
        break;
      default:
        // States, events and answers come only from a holder, and this tab is the one.
        break;
    }
  }

  private _handleNewOrder(args: unknown[]): void {
    if (args.length === 0) return;
    try {
      const payload = asJsonObject(args[0]);
      debugLog(`New order received: ${readTextOf(payload, 'orderNumber', 'null')}`);
      debugLog(`Notifying ${this._newOrderListeners.length} listeners...`);
      this._walk(this._newOrderListeners, payload, 'Error in new order listener: ');
    } catch (error) {
      debugLog(`Error handling new order: ${failureText(error)}`);
    }
  }

  private _handleOrderStatusUpdate(args: unknown[]): void {
    if (args.length === 0) return;
    try {
      const payload = asJsonObject(args[0]);
      debugLog(`Order status updated: ${readTextOf(payload, 'orderNumber', 'null')}`);
      this._walk(this._orderStatusListeners, payload, 'Error in order status update listener: ');
    } catch (error) {
      debugLog(`Error handling order status update: ${failureText(error)}`);
    }
  }

  /**
   * Calls each listener in order; a failing one is logged and the next still runs.
   * A listener that changes the list stops the walk (raised to the caller).
   */
  private _walk(listeners: readonly NewOrderListener[], payload: JsonObject, prefix: string): void {
    const changes = this._listenerChanges;
    for (const listener of [...listeners]) {
      try {
        const result: unknown = listener(payload);
        if (isThenable(result)) {
          result.then(undefined, (error: unknown) => debugLog(`${prefix}${failureText(error)}`));
        }
      } catch (error) {
        debugLog(`${prefix}${failureText(error)}`);
      }
      if (this._listenerChanges !== changes) throw new ConcurrentModificationError();
    }
  }
}

/**
 * The hub's keep-alive, told right after the handshake: a hub that pings every
 * `keepAliveIntervalMs` and then is silent for two and a half of them is gone, so the
 * connection gives up on it then rather than after the client's default 30 s. The
 * timeout is read afresh at each message, so it takes effect at once. A hub that does
 * not tell leaves the defaults.
 */
function applyHubSettings(connection: HubConnection, settings: unknown): void {
  const interval =
    typeof settings === 'object' && settings !== null
      ? (settings as { keepAliveIntervalMs?: unknown }).keepAliveIntervalMs
      : undefined;
  if (typeof interval !== 'number' || !Number.isFinite(interval) || interval <= 0) {
    debugLog('Hub settings without a keep-alive interval were ignored');
    return;
  }
  connection.serverTimeoutInMilliseconds = Math.min(
    MAX_SERVER_TIMEOUT_MS,
    Math.max(MIN_SERVER_TIMEOUT_MS, Math.round(2.5 * interval)),
  );
  connection.keepAliveIntervalInMilliseconds = Math.min(MAX_KEEP_ALIVE_MS, interval);
}
