import { randomBytes } from 'node:crypto';
import { type IncomingMessage, type Server, STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type WebSocket, WebSocketServer } from 'ws';

import { type HubCallOutcome, type HubMethod, HubSocket } from './HubSocket';
import { toRecord } from './RecordBuffer';

/** What the hub needs to know about sessions, shops and origins; the platform supplies it. */
export type OrderHubAccess = {
  /** The session's owner, or null. */
  userIdForToken(token: string): number | null;
  ownsShop(userId: number, shopId: number): boolean;
  /** An absent Origin (native and Node clients) is allowed. */
  isAllowedOrigin(origin: string | undefined): boolean;
};

export type OrderHubOptions = {
  /** How long a connection may go without a message from the hub before it gets a ping. */
  pingIntervalMs?: number;
  log?: (line: string) => void;
};

const HUB_PATH = '/hubs/orders';
const DEFAULT_PING_INTERVAL_MS = 15_000;
// The client pings 15 s after its last send, but only once something has reached it since, so a
// silent client is one that sent nothing for two of its intervals or two of the hub's, whichever is longer.
const MIN_CLIENT_TIMEOUT_MS = 30_000;
const HANDSHAKE_TIMEOUT_MS = 15_000;
// A negotiate is followed by its socket at once; a token left unused this long is dropped.
const CONNECTION_TOKEN_TTL_MS = 30_000;
// The negotiate is public, so the table of unused tokens is bounded.
const MAX_PENDING_CONNECTIONS = 10_000;
// Hub messages from the app are a few dozen bytes; anything near this is not a client of ours.
const MAX_MESSAGE_BYTES = 64 * 1024;

type PendingConnection = { connectionId: string; expiresAt: number };

/**
 * The live order hub at "/hubs/orders": negotiate, the WebSocket transport and the JSON hub
 * protocol, so that the stock SignalR client connects to it unchanged. Owners join their
 * shops' groups; the platform pushes order events to a shop's group.
 */
export class OrderHub {
  private readonly pingIntervalMs: number;
  private readonly clientTimeoutMs: number;
  private readonly log: (line: string) => void;
  private readonly wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_MESSAGE_BYTES,
    perMessageDeflate: false,
  });
  private readonly pending = new Map<string, PendingConnection>();
  private readonly sockets = new Set<HubSocket>();
  private readonly groups = new Map<number, Set<HubSocket>>();
  private readonly methods: ReadonlyMap<string, HubMethod>;
  private server: Server | null = null;
  private timer: NodeJS.Timeout | null = null;
  private closing: Promise<void> | null = null;

  constructor(
    private readonly access: OrderHubAccess,
    options: OrderHubOptions = {},
  ) {
    const interval = options.pingIntervalMs;
    this.pingIntervalMs =
      interval !== undefined && Number.isFinite(interval) && interval > 0
        ? interval
        : DEFAULT_PING_INTERVAL_MS;
    this.clientTimeoutMs = Math.max(MIN_CLIENT_TIMEOUT_MS, 2 * this.pingIntervalMs);
    this.log = options.log ?? (() => {});
    this.methods = new Map<string, HubMethod>([
      ['joinshopgroup', (socket, args, target) => this.joinShopGroup(socket, args, target)],
      ['leaveshopgroup', (socket, args, target) => this.leaveShopGroup(socket, args, target)],
    ]);
  }

  /** Open connections, counted from the accepted upgrade until the socket closes. */
  get connectionCount(): number {
    return this.sockets.size;
  }

  /**
   * Adds the negotiate route and takes the WebSocket upgrades of the hub path on the app's
   * server. Call it before the app listens. Closing the app closes the hub too.
   */
  register(app: FastifyInstance): void {
    app.post(`${HUB_PATH}/negotiate`, (request, reply) => this.negotiate(request, reply));
    app.addHook('preClose', () => this.close());
    this.server = app.server;
    this.server.on('upgrade', this.upgrade);
    this.timer = setInterval(() => this.tick(), Math.min(1000, this.pingIntervalMs));
    this.timer.unref();
  }

  /** Sends one invocation of `target` to every connection in the shop's group. */
  sendToShop(shopId: number, target: string, args: unknown[]): void {
    // The client drops a connection over an invocation without a target.
    if (target === '') return;
    const members = this.groups.get(shopId);
    if (members === undefined || members.size === 0) return;
    let record: string;
    try {
      record = toRecord({ type: 1, target, arguments: args });
    } catch (error) {
      this.log(`Hub push of ${target} failed: ${describe(error)}`);
      return;
    }
    for (const socket of members) socket.sendRecord(record);
  }

  /**
   * Stops taking connections and closes every open one with a Close message that lets the
   * client reconnect, followed by a normal close, so that clients come back to whichever
   * server listens next. Safe to call more than once.
   */
  close(): Promise<void> {
    this.closing ??= this.shutDown();
    return this.closing;
  }

  private async shutDown(): Promise<void> {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.pending.clear();
    await Promise.all([...this.sockets].map((socket) => socket.shutDown()));
    this.server?.off('upgrade', this.upgrade);
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  private negotiate(request: FastifyRequest, reply: FastifyReply): unknown {
    if (this.closing !== null) {
      return reply.code(503).send({ success: false, message: 'The hub is shutting down.' });
    }
    if (!this.allowsOrigin(request.headers.origin)) {
      this.log('Hub negotiate refused: origin not allowed');
      return reply.code(403).send({ success: false, message: 'Origin not allowed.' });
    }
    if (this.pending.size >= MAX_PENDING_CONNECTIONS) this.dropExpiredTokens(Date.now());
    if (this.pending.size >= MAX_PENDING_CONNECTIONS) {
      return reply.code(503).send({ success: false, message: 'Too many pending connections.' });
    }
    const connectionId = randomId(16);
    const connectionToken = randomId(32);
    this.pending.set(connectionToken, {
      connectionId,
      expiresAt: Date.now() + CONNECTION_TOKEN_TTL_MS,
    });
    return reply.header('Cache-Control', 'no-store').send({
      negotiateVersion: 1,
      connectionId,
      connectionToken,
      availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }],
    });
  }

  // Bound once so that the same function can be removed from the server again.
  private readonly upgrade = (request: IncomingMessage, socket: Duplex, head: Buffer): void => {
    socket.on('error', () => socket.destroy());
    const url = parseRequestUrl(request.url);
    if (url === null || url.pathname !== HUB_PATH) {
      // Another upgrade handler on the same server may own that path.
      if (this.server !== null && this.server.listenerCount('upgrade') > 1) return;
      refuseUpgrade(socket, 404);
      return;
    }
    if (this.closing !== null) {
      refuseUpgrade(socket, 503);
      return;
    }
    if (!this.allowsOrigin(request.headers.origin)) {
      this.log('Hub upgrade refused: origin not allowed');
      refuseUpgrade(socket, 403);
      return;
    }
    const connection = this.takePending(url.searchParams.get('id'));
    if (connection === null) {
      this.log('Hub upgrade refused: unknown or used connection token');
      refuseUpgrade(socket, 404);
      return;
    }
    // Browsers cannot put headers on a WebSocket, so their token comes in the query.
    const accessToken =
      bearerToken(request.headers.authorization) ?? (url.searchParams.get('access_token') || null);
    const userId = accessToken === null ? null : this.userIdFor(accessToken);
    this.wss.handleUpgrade(request, socket, head, (ws) =>
      this.accept(ws, connection.connectionId, accessToken, userId),
    );
  };

  private accept(
    ws: WebSocket,
    connectionId: string,
    accessToken: string | null,
    userId: number | null,
  ): void {
    const socket = new HubSocket(ws, {
      connectionId,
      userId,
      accessToken,
      methods: this.methods,
      handshakeTimeoutMs: HANDSHAKE_TIMEOUT_MS,
      maxPendingChars: MAX_MESSAGE_BYTES,
      log: this.log,
      onClosed: (closed) => this.forget(closed),
    });
    this.sockets.add(socket);
    this.log(
      `Hub connection ${connectionId} opened ${userId === null ? 'without a session' : `for user ${userId}`}`,
    );
    if (this.closing !== null) void socket.shutDown();
  }

  private forget(socket: HubSocket): void {
    this.sockets.delete(socket);
    for (const shopId of socket.groups) this.leaveGroup(socket, shopId);
    this.log(`Hub connection ${socket.connectionId} closed`);
  }

  private joinShopGroup(socket: HubSocket, args: unknown[], target: string): HubCallOutcome {
    const shopId = readShopId(args);
    if (shopId === null)
      return { error: `Failed to invoke '${target}' due to an error on the server.` };
    const userId = this.sessionOwner(socket);
    if (userId === null)
      return { error: `Failed to invoke '${target}' because user is unauthorized` };
    // A shop of another owner and a shop that does not exist answer alike.
    if (!this.access.ownsShop(userId, shopId)) {
      return {
        error: `An unexpected error occurred invoking '${target}' on the server. HubException: Shop not found`,
      };
    }
    socket.groups.add(shopId);
    let members = this.groups.get(shopId);
    if (members === undefined) {
      members = new Set();
      this.groups.set(shopId, members);
    }
    members.add(socket);
    this.log(`Hub connection ${socket.connectionId} joined shop ${shopId}`);
    return { result: null };
  }

  private leaveShopGroup(socket: HubSocket, args: unknown[], target: string): HubCallOutcome {
    const shopId = readShopId(args);
    if (shopId === null)
      return { error: `Failed to invoke '${target}' due to an error on the server.` };
    // Leaving only ever removes this connection's own membership, so it needs no session.
    if (socket.groups.has(shopId)) {
      this.leaveGroup(socket, shopId);
      this.log(`Hub connection ${socket.connectionId} left shop ${shopId}`);
    }
    return { result: null };
  }

  private leaveGroup(socket: HubSocket, shopId: number): void {
    socket.groups.delete(shopId);
    const members = this.groups.get(shopId);
    members?.delete(socket);
    if (members?.size === 0) this.groups.delete(shopId);
  }

  /**
   * The owner of the connection's session if it still holds: a session that ended or
   * expired after the socket opened cannot join further groups.
   */
  private sessionOwner(socket: HubSocket): number | null {
    if (socket.accessToken === null || socket.userId === null) return null;
    return this.userIdFor(socket.accessToken) === socket.userId ? socket.userId : null;
  }

  private userIdFor(token: string): number | null {
    try {
      return this.access.userIdForToken(token);
    } catch (error) {
      this.log(`Hub session lookup failed: ${describe(error)}`);
      return null;
    }
  }

  private allowsOrigin(origin: string | undefined): boolean {
    try {
      return this.access.isAllowedOrigin(origin);
    } catch (error) {
      this.log(`Hub origin check failed: ${describe(error)}`);
      return false;
    }
  }

  private takePending(token: string | null): PendingConnection | null {
    if (token === null) return null;
    const connection = this.pending.get(token);
    if (connection === undefined) return null;
    this.pending.delete(token);
    return connection.expiresAt > Date.now() ? connection : null;
  }

  private tick(): void {
    const now = Date.now();
    for (const socket of this.sockets)
      socket.keepAlive(now, this.pingIntervalMs, this.clientTimeoutMs);
    this.dropExpiredTokens(now);
  }

  private dropExpiredTokens(now: number): void {
    for (const [token, connection] of this.pending) {
      if (connection.expiresAt <= now) this.pending.delete(token);
    }
  }
}

/** The shop id of a group call: exactly one argument, a JSON integer. */
function readShopId(args: unknown[]): number | null {
  const [shopId] = args;
  return args.length === 1 && typeof shopId === 'number' && Number.isSafeInteger(shopId)
    ? shopId
    : null;
}

function bearerToken(header: string | undefined): string | null {
  const match = header === undefined ? null : /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

function parseRequestUrl(url: string | undefined): URL | null {
  try {
    return new URL(url ?? '', 'http://hub.invalid');
  } catch {
    return null;
  }
}

function refuseUpgrade(socket: Duplex, status: number): void {
  socket.once('finish', () => socket.destroy());
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`,
  );
}

function randomId(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
