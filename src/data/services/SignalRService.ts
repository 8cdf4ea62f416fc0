import type * as SignalRClient from '@microsoft/signalr';

import { debugLog } from '../../core/utils/debugLog';
import { asJsonObject, type JsonObject, readTextOf } from '../models/json';

type HubConnection = SignalRClient.HubConnection;

/** Reconnection attempts keep coming this often while the hub has been away a short while. */
const QUICK_RETRY_MS = 1500;
/** ...and this often once it has been away for longer. */
const SLOW_RETRY_MS = 5000;
const QUICK_RETRY_PERIOD_MS = 5 * 60_000;

/**
 * The wait before the next reconnection attempt: at once, then half a second, then
 * every 1.5 s for five minutes and every 5 s after that, never giving up. Orders keep
 * arriving at the platform while the hub is away, so the client must be back within
 * moments of the hub (a restart, a network drop); one small request every few seconds
 * costs nothing.
 */
export function reconnectDelayMs(previousRetryCount: number, elapsedMs: number): number {
  if (previousRetryCount === 0) return 0;
  if (previousRetryCount === 1) return 500;
  return elapsedMs < QUICK_RETRY_PERIOD_MS ? QUICK_RETRY_MS : SLOW_RETRY_MS;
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

export type SignalRServiceOptions = {
  /** The hub's address: the API host with the path "/hubs/orders". */
  hubUrl: string;
  /**
   * The session token, read at each connection and reconnection (`ApiService.getToken`).
   * It lets the hub check that the connection's owner owns the shop whose group it joins.
   */
  getToken: () => Promise<string | null>;
};

// Only this module can construct: everyone else goes through `instance` or `createIndependent`.
const INTERNAL: unique symbol = Symbol('SignalRService');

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
 * The app's one client of the live order hub: it owns the hub connection, joins and
 * leaves a shop's group and hands each "NewOrder" event to the registered listeners.
 * No operation raises; outcomes show in `isConnected` and `currentShopId`, and in
 * the debug log.
 *
 * The process-wide instance: call `SignalRService.configure({ hubUrl, getToken })`
 * once at start-up, then use `SignalRService.instance` everywhere. Tests build
 * instances of their own with `SignalRService.createIndependent(options)`.
 */
export class SignalRService {
  private static _instance: SignalRService | null = null;
  private static _options: SignalRServiceOptions | null = null;

  /** Built by `initialize`; dropped by `stop`, after which the next use builds a new one. */
  hubConnection: HubConnection | null = null;
  /** The app's view of the connection. */
  isConnected = false;
  /** The shop whose group was last joined with success. */
  currentShopId: number | null = null;
  /**
   * The hub refused the session itself (401 at the start, or the session was ended on
   * the platform): trying again with the same token cannot work.
   */
  isSessionRefused = false;

  private readonly _options: SignalRServiceOptions;
  private readonly _newOrderListeners: NewOrderListener[] = [];
  private readonly _orderStatusListeners: NewOrderListener[] = [];
  private _listenerChanges = 0;
  private _pendingStart: Promise<void> | null = null;
  /** Counts the stops, so that a connection built after one is not built at all. */
  private _stopCount = 0;
  private readonly _connectionListeners: ((change: ConnectionChange) => void)[] = [];

  constructor(key: typeof INTERNAL, options: SignalRServiceOptions) {
    if (key !== INTERNAL) throw new Error('Use SignalRService.instance');
    this._options = options;
  }

  /** Sets the hub address and token source of the process-wide instance; call it once, first. */
  static configure(options: SignalRServiceOptions): void {
    if (SignalRService._instance !== null) {
      throw new Error('SignalRService is already in use and cannot be configured again');
    }
    SignalRService._options = options;
  }

  /** The process-wide instance, created on first use; `configure` must have run. */
  static get instance(): SignalRService {
    if (SignalRService._instance === null) {
      const options = SignalRService._options;
      if (options === null) throw new Error('SignalRService.configure has not been called');
      SignalRService._instance = new SignalRService(INTERNAL, options);
    }
    return SignalRService._instance;
  }

  /** An instance apart from the process-wide one, with its own connection (for tests). */
  static createIndependent(options: SignalRServiceOptions): SignalRService {
    return new SignalRService(INTERNAL, options);
  }

  /** Fetches the hub client ahead of the first connection (while the owner signs in); never raises. */
  static preloadClient(): Promise<void> {
    return loadSignalRClient().then(
      () => undefined,
      () => undefined,
    );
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
      if (isSessionEnd(error)) this.isSessionRefused = true;
      debugLog(`SignalR connection closed: ${optionalFailureText(error)}`);
      this._tellConnectionChange('closed');
    });
    connection.onreconnecting((error) => {
      if (!isCurrent()) return;
      this.isConnected = false;
      debugLog(`SignalR reconnecting: ${optionalFailureText(error)}`);
      this._tellConnectionChange('reconnecting');
    });
    connection.onreconnected((connectionId) => {
      if (!isCurrent()) return;
      this.isConnected = true;
      debugLog(`SignalR reconnected: ${connectionId ?? 'null'}`);
      if (this.currentShopId !== null) void this.joinShopGroup(this.currentShopId);
      this._tellConnectionChange('reconnected');
    });
    connection.on('NewOrder', (...args: unknown[]) => {
      if (isCurrent()) this._handleNewOrder(args);
    });
    connection.on('OrderStatusUpdated', (...args: unknown[]) => {
      if (isCurrent()) this._handleOrderStatusUpdate(args);
    });
    this.hubConnection = connection;
  }

  /**
   * Starts the connection unless it is up. Calls that overlap share one start, so
   * the connection is never started twice.
   */
  async connect(): Promise<void> {
    if (this.isConnected) return;
    if (this._pendingStart === null) {
      const start: Promise<void> = this._start().finally(() => {
        if (this._pendingStart === start) this._pendingStart = null;
      });
      this._pendingStart = start;
    }
    await this._pendingStart;
  }

  /**
   * Joins the shop's group, connecting first when needed. Answers how it ended: a join
   * the hub refused is told apart from one that found no connection.
   */
  async joinShopGroup(shopId: number): Promise<JoinOutcome> {
    if (!this.isConnected) await this.connect();
    const connection = this.hubConnection;
    if (connection === null) {
      return { kind: 'notConnected', message: 'The connection was stopped' };
    }
    try {
      await connection.invoke('JoinShopGroup', shopId);
      if (connection !== this.hubConnection) {
        return { kind: 'notConnected', message: 'The connection was stopped' };
      }
      this.currentShopId = shopId;
      debugLog(`Joined shop group: ${shopId}`);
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

  /** Leaves the shop's group; does nothing while not connected. */
  async leaveShopGroup(shopId: number): Promise<void> {
    const connection = this.hubConnection;
    if (!this.isConnected || connection === null) return;
    try {
      await connection.invoke('LeaveShopGroup', shopId);
      if (this.currentShopId === shopId) this.currentShopId = null;
      debugLog(`Left shop group: ${shopId}`);
    } catch (error) {
      debugLog(`Failed to leave shop group: ${failureText(error)}`);
    }
  }

  /**
   * Drops the connection: it is stopped, its groups are left with it, and nothing it
   * still reports reaches a listener. The next `connect` builds a new connection, which
   * takes the token stored at that moment (the next account's). Never raises; the
   * answer settles once the old connection has closed.
   */
  stop(): Promise<void> {
    const connection = this.hubConnection;
    this.hubConnection = null;
    this.isConnected = false;
    this.currentShopId = null;
    this._pendingStart = null;
    this._stopCount += 1;
    if (connection === null) return Promise.resolve();
    debugLog('SignalR connection stopped');
    return connection.stop().catch((error: unknown) => {
      debugLog(`SignalR stop failed: ${failureText(error)}`);
    });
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
   * connection is up or starting. Never raises.
   */
  async restart(): Promise<void> {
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
  addConnectionListener(listener: (change: ConnectionChange) => void): void {
    if (!this._connectionListeners.includes(listener)) this._connectionListeners.push(listener);
  }

  removeConnectionListener(listener: (change: ConnectionChange) => void): void {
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

  private _tellConnectionChange(change: ConnectionChange): void {
    for (const listener of [...this._connectionListeners]) {
      try {
        listener(change);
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
