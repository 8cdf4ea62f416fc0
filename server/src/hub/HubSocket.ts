import type { RawData, WebSocket } from 'ws';

import { RECORD_SEPARATOR, RecordBuffer, toRecord } from './RecordBuffer';

/** What a hub method answers: a result for the caller, or the error text it sees. */
export type HubCallOutcome = { result: unknown } | { error: string };

/** A hub method: runs for one connection with the arguments as they arrived. */
export type HubMethod = (socket: HubSocket, args: unknown[], target: string) => HubCallOutcome;

/** The signed-in session a connection was opened by. */
export type HubSession = { userId: number; sessionId: number };

export type HubSocketOptions = {
  connectionId: string;
  session: HubSession;
  /** Kept only so that the hub can ask whether the session still holds; never logged. */
  accessToken: string;
  /** Hub methods by lower-case name: the hub matches method names case-insensitively. */
  methods: ReadonlyMap<string, HubMethod>;
  handshakeTimeoutMs: number;
  /** The hub's ping interval, told to the client right after the handshake ("HubSettings"). */
  keepAliveIntervalMs: number;
  maxPendingChars: number;
  log: (line: string) => void;
  onClosed: (socket: HubSocket) => void;
};

type SocketState = 'handshake' | 'open' | 'closing' | 'closed';

const MessageType = {
  invocation: 1,
  completion: 3,
  streamInvocation: 4,
  ping: 6,
  close: 7,
} as const;

// Socket-close grace: a peer that never answers the close frame is cut off after this.
const CLOSE_GRACE_MS = 1000;

/**
 * One WebSocket connection speaking the JSON hub protocol: the handshake, the records in
 * each frame, invocations and their completions, keep-alive pings and the close message.
 */
export class HubSocket {
  readonly connectionId: string;
  readonly session: HubSession;
  readonly accessToken: string;
  readonly openedAt = new Date();
  /** Shop ids of the groups this connection belongs to. */
  readonly groups = new Set<number>();
  /** When the hub last found the session still live (it asks once per session check interval). */
  sessionCheckedAt = Date.now();
  /** Settles once the socket is closed, whoever closed it. */
  readonly closed: Promise<void>;

  private state: SocketState = 'handshake';
  private readonly records: RecordBuffer;
  private readonly handshakeTimer: NodeJS.Timeout;
  private lastSentAt = Date.now();
  private lastReceivedAt = Date.now();

  constructor(
    private readonly ws: WebSocket,
    private readonly options: HubSocketOptions,
  ) {
    this.connectionId = options.connectionId;
    this.session = options.session;
    this.accessToken = options.accessToken;
    this.records = new RecordBuffer(options.maxPendingChars);
    this.closed = new Promise((resolve) => {
      ws.once('close', () => {
        this.state = 'closed';
        clearTimeout(this.handshakeTimer);
        options.onClosed(this);
        resolve();
      });
    });
    ws.on('error', (error) => this.log(`error: ${error.message}`));
    ws.on('message', (data) => this.receive(data));
    this.handshakeTimer = setTimeout(
      () => this.refuseHandshake('Handshake was canceled.'),
      options.handshakeTimeoutMs,
    );
  }

  /** True once the handshake has succeeded and until the socket starts closing. */
  get isOpen(): boolean {
    return this.state === 'open';
  }

  /** Sends a record built once for many connections (a group push); answers whether it went out. */
  sendRecord(record: string): boolean {
    if (this.state !== 'open') return false;
    return this.write(record);
  }

  /**
   * Called on the hub's tick: pings when nothing went out for a ping interval, so that the
   * client's server timeout never fires, and drops a client that has gone silent.
   */
  keepAlive(now: number, pingIntervalMs: number, clientTimeoutMs: number): void {
    if (this.state !== 'open') return;
    if (now - this.lastReceivedAt > clientTimeoutMs) {
      this.log('closed: no message from the client in time');
      this.send({ type: MessageType.close, allowReconnect: true });
      this.closeSocket();
    } else if (now - this.lastSentAt >= pingIntervalMs) {
      this.send({ type: MessageType.ping });
    }
  }

  /** Ends the connection for a server shutdown, asking the client to come back. */
  shutDown(): Promise<void> {
    return this.closeWith({ type: MessageType.close, allowReconnect: true });
  }

  /** Ends the connection for good: the client is told why and is not asked back. */
  end(error: string): Promise<void> {
    return this.closeWith({ type: MessageType.close, error });
  }

  /** Drops the connection without a word, the way a lost network does; the client reconnects. */
  drop(): void {
    if (this.state === 'closed') return;
    this.state = 'closing';
    clearTimeout(this.handshakeTimer);
    this.ws.terminate();
  }

  private async closeWith(message: Record<string, unknown>): Promise<void> {
    if (this.state === 'open') this.send(message);
    this.closeSocket();
    const cutOff = setTimeout(() => this.ws.terminate(), CLOSE_GRACE_MS);
    await this.closed;
    clearTimeout(cutOff);
  }

  private receive(data: RawData): void {
    this.lastReceivedAt = Date.now();
    const records = this.records.push(decode(data));
    if (records === null) {
      this.fail('a record larger than the limit');
      return;
    }
    for (const record of records) {
      if (this.state === 'handshake') this.readHandshake(record);
      else if (this.state === 'open') this.readMessage(record);
      else return;
    }
  }

  private readHandshake(record: string): void {
    const error = handshakeError(parseJson(record));
    if (error !== null) {
      this.refuseHandshake(error);
      return;
    }
    clearTimeout(this.handshakeTimer);
    this.state = 'open';
    // The settings ride in the handshake reply's frame, so that they are the first thing the
    // client reads once connected. A client with no "HubSettings" handler ignores them.
    const settings = toRecord({
      type: MessageType.invocation,
      target: 'HubSettings',
      arguments: [{ keepAliveIntervalMs: this.options.keepAliveIntervalMs }],
    });
    this.write('{}' + RECORD_SEPARATOR + settings);
  }

  private refuseHandshake(error: string): void {
    if (this.state !== 'handshake') return;
    clearTimeout(this.handshakeTimer);
    this.log(`handshake refused: ${error}`);
    this.write(toRecord({ error }));
    this.closeSocket();
  }

  private readMessage(record: string): void {
    const message = parseJson(record);
    if (!isObject(message) || typeof message.type !== 'number') {
      this.fail('a record that is not a hub message');
      return;
    }
    switch (message.type) {
      case MessageType.invocation:
        this.readInvocation(message);
        return;
      case MessageType.streamInvocation:
        if (isInvocationId(message.invocationId)) {
          const target = typeof message.target === 'string' ? message.target : '';
          this.send({
            type: MessageType.completion,
            invocationId: message.invocationId,
            error: `The client attempted to invoke the non-streaming '${target}' method with a streaming invocation.`,
          });
        }
        return;
      case MessageType.close:
        this.closeSocket();
        return;
      default:
        // Pings only refresh lastReceivedAt; cancellations, acks and unknown types need no answer.
        return;
    }
  }

  private readInvocation(message: Record<string, unknown>): void {
    const { target, invocationId } = message;
    const args = message.arguments ?? [];
    const hasValidId = invocationId === undefined || isInvocationId(invocationId);
    if (typeof target !== 'string' || target === '' || !Array.isArray(args) || !hasValidId) {
      this.fail('an invocation that cannot be read');
      return;
    }
    const outcome = this.invoke(target, args);
    if (typeof invocationId === 'string') {
      this.send({ type: MessageType.completion, invocationId, ...outcome });
    }
  }

  private invoke(target: string, args: unknown[]): HubCallOutcome {
    const method = this.options.methods.get(target.toLowerCase());
    if (method === undefined) {
      return {
        error: `Failed to invoke '${target}' due to an error on the server. HubException: Method does not exist.`,
      };
    }
    try {
      return method(this, args, target);
    } catch (error) {
      this.log(`method failed: ${error instanceof Error ? error.message : String(error)}`);
      return { error: `An unexpected error occurred invoking '${target}' on the server.` };
    }
  }

  /** Ends a connection whose client broke the protocol; the client is not asked back. */
  private fail(reason: string): void {
    this.log(`closed: the client sent ${reason}`);
    this.send({ type: MessageType.close, error: 'Connection closed with an error.' });
    this.closeSocket();
  }

  private send(message: Record<string, unknown>): void {
    if (this.state !== 'open') return;
    this.write(toRecord(message));
  }

  // Always a string: ws sends strings as Text frames, which is what the JSON protocol uses.
  private write(record: string): boolean {
    if (this.ws.readyState !== this.ws.OPEN) return false;
    this.ws.send(record);
    this.lastSentAt = Date.now();
    return true;
  }

  private closeSocket(): void {
    if (this.state === 'closed') return;
    this.state = 'closing';
    clearTimeout(this.handshakeTimer);
    this.ws.close(1000);
  }

  // Some lines quote what the client sent; control characters would let it forge log lines.
  private log(line: string): void {
    const safe = line.replace(/[\u0000-\u001f\u007f]/g, '?');
    this.options.log(`Hub connection ${this.connectionId} ${safe}`);
  }
}

function handshakeError(request: unknown): string | null {
  if (
    !isObject(request) ||
    typeof request.protocol !== 'string' ||
    typeof request.version !== 'number'
  ) {
    return 'An unexpected error occurred during connection handshake.';
  }
  if (request.protocol !== 'json') {
    return `The protocol '${request.protocol.slice(0, 100)}' is not supported.`;
  }
  if (request.version !== 1) {
    return `The server does not support version ${request.version} of the 'json' protocol.`;
  }
  return null;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isInvocationId(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function decode(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString('utf8');
  return data.toString('utf8');
}
