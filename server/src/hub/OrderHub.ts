import { randomBytes } from 'node:crypto';
import { type IncomingMessage, type Server, STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type WebSocket, WebSocketServer } from 'ws';

import { sha256Hex } from '../accounts/secrets';
import { RateLimiter } from '../http/RateLimiter';
import { DEFAULT_HUB_LIMITS, type HubLimits } from '../settings';
import { type HubCallOutcome, type HubMethod, type HubSession, HubSocket } from './HubSocket';
import { toRecord } from './RecordBuffer';

/** What the hub needs to know about sessions, shops and origins; the platform supplies it. */
export type OrderHubAccess = {
  /** The live session a token names, or null. */
  sessionForToken(token: string): HubSession | null;
  ownsShop(userId: number, shopId: number): boolean;
  /** An absent Origin (native and Node clients) is allowed. */
  isAllowedOrigin(origin: string | undefined): boolean;
  /** Whether the Host header names the platform; without it every host is. */
  isAllowedHost?(host: string | undefined): boolean;
};

export type OrderHubOptions = {
  limits?: Partial<HubLimits>;
  log?: (line: string) => void;
};

/** One open connection as the development listing shows it. */
export type HubSocketReport = { connectionId: string; groups: number[]; openedAt: string };

/** What the hub holds for one session, for the development listing. */
export type HubSessionReport = {
  sessionId: number;
  userId: number;
  sockets: HubSocketReport[];
  /** When a cut of this session's hub ends, or null when it is not cut. */
  cutUntil: string | null;
  /** "NewOrder" pushes that reached a socket of the session while the hub knew it. */
  newOrders: number;
  /** Of those, the ones that reached it while it was cut (a cut lets none through). */
  newOrdersWhileCut: number;
};

const HUB_PATH = '/hubs/orders';
// The client pings 15 s after its last send (unless it was built with a shorter interval), but
// only once something has reached it since, so a silent client is one that sent nothing for two
// of its intervals or two of the hub's, whichever is longer.
const MIN_CLIENT_TIMEOUT_MS = 30_000;
const HANDSHAKE_TIMEOUT_MS = 15_000;
// A negotiate is followed by its socket at once; a token left unused this long is dropped.
const CONNECTION_TOKEN_TTL_MS = 30_000;
// Hub messages from the app are a few dozen bytes; anything near this is not a client of ours.
const MAX_MESSAGE_BYTES = 64 * 1024;
const SESSION_ENDED = 'The session has ended. Please sign in again.';
// What a session at its socket cap is told: by then one of its sockets may have closed.
const SOCKETS_RETRY_SECONDS = 5;

type PendingConnection = {
  connectionId: string;
  sessionId: number;
  userId: number;
  expiresAt: number;
};

type SessionRecord = {
  userId: number;
  tokenHash: string;
  sockets: Set<HubSocket>;
  /** Connection tokens handed out to the session and not used yet. */
  pending: Set<string>;
  /** Until when (epoch ms) the session's hub is cut; 0 when it is not. */
  cutUntil: number;
  newOrders: number;
  newOrdersWhileCut: number;
};

/**
 * The live order hub at "/hubs/orders": negotiate, the WebSocket transport and the JSON hub
 * protocol, so that the stock SignalR client connects to it unchanged. Only signed-in
 * sessions connect, each within its own limits; owners join their shops' groups; the platform
 * pushes order events to a shop's group and tells the hub when sessions end.
 */
export class OrderHub {
  private readonly limits: HubLimits;
  private readonly clientTimeoutMs: number;
  private readonly log: (line: string) => void;
  private readonly wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_MESSAGE_BYTES,
    perMessageDeflate: false,
  });
  private readonly negotiates = new RateLimiter();
  private readonly pending = new Map<string, PendingConnection>();
  private readonly sockets = new Set<HubSocket>();
  private readonly sessions = new Map<number, SessionRecord>();
  private readonly groups = new Map<number, Set<HubSocket>>();
  private readonly methods: ReadonlyMap<string, HubMethod>;
  private server: Server | null = null;
  private timer: NodeJS.Timeout | null = null;
  private closing: Promise<void> | null = null;

  constructor(
    private readonly access: OrderHubAccess,
    options: OrderHubOptions = {},
  ) {
    this.limits = {
      ...DEFAULT_HUB_LIMITS,
      ...options.limits,
      pingIntervalMs: positiveOr(options.limits?.pingIntervalMs, DEFAULT_HUB_LIMITS.pingIntervalMs),
      sessionCheckIntervalMs: positiveOr(
        options.limits?.sessionCheckIntervalMs,
        DEFAULT_HUB_LIMITS.sessionCheckIntervalMs,
      ),
    };
    this.clientTimeoutMs = Math.max(MIN_CLIENT_TIMEOUT_MS, 2 * this.limits.pingIntervalMs);
    this.log = options.log ?? (() => {});
    this.methods = new Map<string, HubMethod>([
      ['joinshopgroup', (socket, args, target) => this.joinShopGroup(socket, args, target)],
      ['leaveshopgroup', (socket, args, target) => this.leaveShopGroup(socket, args, target)],
    ]);
  }

  /** Open connections, counted from the accepted upgrade until the socket closes or is ended. */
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
    const { pingIntervalMs, sessionCheckIntervalMs } = this.limits;
    this.timer = setInterval(
      () => this.tick(),
      Math.min(1000, pingIntervalMs, sessionCheckIntervalMs),
    );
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
    const isNewOrder = target === 'NewOrder';
    for (const socket of members) {
      if (socket.sendRecord(record) && isNewOrder) this.countNewOrder(socket);
    }
  }

  /**
   * Sends one invocation of `target` per argument list, in turn, to the session's connections
   * in the shop's group and to no other; answers the records that went out, summed over them.
   */
  sendToSessionInShop(
    sessionId: number,
    shopId: number,
    target: string,
    argumentLists: unknown[][],
  ): number {
    const members = [...(this.sessions.get(sessionId)?.sockets ?? [])].filter((socket) =>
      socket.groups.has(shopId),
    );
    if (target === '' || members.length === 0) return 0;
    const isNewOrder = target === 'NewOrder';
    let sent = 0;
    for (const args of argumentLists) {
      let record: string;
      try {
        record = toRecord({ type: 1, target, arguments: args });
      } catch (error) {
        this.log(`Hub push of ${target} failed: ${describe(error)}`);
        continue;
      }
      for (const socket of members) {
        if (!socket.sendRecord(record)) continue;
        sent += 1;
        if (isNewOrder) this.countNewOrder(socket);
      }
    }
    return sent;
  }

  /**
   * Closes, at once, every connection of sessions that have ended (sign-out, password change,
   * reset), telling their clients not to come back; they leave their groups immediately.
   */
  endSessions(sessionIds: Iterable<number>): void {
    for (const sessionId of sessionIds) {
      const record = this.sessions.get(sessionId);
      if (record === undefined) continue;
      this.dropPending(record);
      for (const socket of [...record.sockets]) this.endSocket(socket);
      this.sessions.delete(sessionId);
    }
  }

  /** Closes every connection of every session, for when all sessions end at once. */
  endEverySession(): void {
    this.endSessions([...this.sessions.keys()]);
  }

  /**
   * Cuts a session off the hub for a while, as a network outage would: its sockets are dropped
   * without a Close message (so its client tries to reconnect), and its negotiates and
   * upgrades are refused with 503 until the cut ends.
   */
  cut(
    session: HubSession,
    accessToken: string,
    seconds: number,
  ): { droppedSockets: number; cutUntil: string } {
    const record = this.recordOf(session, accessToken);
    record.cutUntil = Date.now() + seconds * 1000;
    record.newOrdersWhileCut = 0;
    this.dropPending(record);
    const dropped = [...record.sockets];
    for (const socket of dropped) {
      this.detach(socket);
      socket.drop();
    }
    this.log(`Hub cut for session ${session.sessionId} for ${seconds} s`);
    return { droppedSockets: dropped.length, cutUntil: new Date(record.cutUntil).toISOString() };
  }

  /** Ends a cut early; answers whether the session was cut and what reached it meanwhile. */
  restore(sessionId: number): { wasCut: boolean; newOrdersWhileCut: number } {
    const record = this.sessions.get(sessionId);
    if (record === undefined) return { wasCut: false, newOrdersWhileCut: 0 };
    const answer = {
      wasCut: record.cutUntil > Date.now(),
      newOrdersWhileCut: record.newOrdersWhileCut,
    };
    record.cutUntil = 0;
    this.release(sessionId, record);
    return answer;
  }

  /** What the hub holds per session, all of them or only the one of a token (live or not). */
  report(accessToken?: string): HubSessionReport[] {
    const wanted = accessToken === undefined ? null : sha256Hex(accessToken);
    const now = Date.now();
    return [...this.sessions]
      .filter(([, record]) => wanted === null || record.tokenHash === wanted)
      .map(([sessionId, record]) => ({
        sessionId,
        userId: record.userId,
        sockets: [...record.sockets].map((socket) => ({
          connectionId: socket.connectionId,
          groups: [...socket.groups],
          openedAt: socket.openedAt.toISOString(),
        })),
        cutUntil: record.cutUntil > now ? new Date(record.cutUntil).toISOString() : null,
        newOrders: record.newOrders,
        newOrdersWhileCut: record.newOrdersWhileCut,
      }));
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
    const accessToken = bearerToken(request.headers.authorization);
    const session = accessToken === null ? null : this.sessionFor(accessToken);
    if (accessToken === null || session === null) {
      return reply
        .code(401)
        .header('WWW-Authenticate', 'Bearer')
        .send({ success: false, message: 'Authentication required. Please login.' });
    }
    const now = Date.now();
    const cutFor = this.cutSecondsLeft(session.sessionId, now);
    if (cutFor !== null) {
      return reply
        .code(503)
        .header('Retry-After', String(cutFor))
        .send({ success: false, message: 'The hub is cut off for this session.' });
    }
    const retryAfter = this.negotiates.take(
      'negotiate',
      String(session.sessionId),
      this.limits.negotiates,
    );
    if (retryAfter !== null) {
      return tooMany(reply, retryAfter, 'Too many hub connections. Please try again later.');
    }
    const record = this.recordOf(session, accessToken);
    if (record.sockets.size >= this.limits.maxSocketsPerSession) {
      return tooMany(
        reply,
        SOCKETS_RETRY_SECONDS,
        'Too many hub connections. Please try again later.',
      );
    }
    this.dropExpiredTokensOf(record, now);
    if (record.pending.size >= this.limits.maxPendingPerSession) {
      return tooMany(
        reply,
        this.secondsUntilATokenExpires(record, now),
        'Too many unused hub connections. Please try again shortly.',
      );
    }
    const connectionId = randomId(16);
    const connectionToken = randomId(32);
    this.pending.set(connectionToken, {
      connectionId,
      sessionId: session.sessionId,
      userId: session.userId,
      expiresAt: now + CONNECTION_TOKEN_TTL_MS,
    });
    record.pending.add(connectionToken);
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
    if (this.access.isAllowedHost?.(request.headers.host) === false) {
      refuseUpgrade(socket, 421);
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
    // Browsers cannot put headers on a WebSocket, so their token comes in the query.
    const accessToken =
      bearerToken(request.headers.authorization) ?? (url.searchParams.get('access_token') || null);
    const session = accessToken === null ? null : this.sessionFor(accessToken);
    if (accessToken === null || session === null) {
      refuseUpgrade(socket, 401);
      return;
    }
    if (this.cutSecondsLeft(session.sessionId, Date.now()) !== null) {
      refuseUpgrade(socket, 503);
      return;
    }
    const connection = this.takePending(url.searchParams.get('id'));
    // A connection token opens a socket only for the session that negotiated it.
    if (connection === null || connection.sessionId !== session.sessionId) {
      this.log('Hub upgrade refused: unknown or used connection token');
      refuseUpgrade(socket, 404);
      return;
    }
    const record = this.recordOf(session, accessToken);
    if (record.sockets.size >= this.limits.maxSocketsPerSession) {
      this.log(`Hub upgrade refused: session ${session.sessionId} has too many connections`);
      this.release(session.sessionId, record);
      refuseUpgrade(socket, 429);
      return;
    }
    this.wss.handleUpgrade(request, socket, head, (ws) =>
      this.accept(ws, connection.connectionId, accessToken, session),
    );
  };

  private accept(
    ws: WebSocket,
    connectionId: string,
    accessToken: string,
    session: HubSession,
  ): void {
    const socket = new HubSocket(ws, {
      connectionId,
      session,
      accessToken,
      methods: this.methods,
      handshakeTimeoutMs: HANDSHAKE_TIMEOUT_MS,
      keepAliveIntervalMs: this.limits.pingIntervalMs,
      maxPendingChars: MAX_MESSAGE_BYTES,
      log: this.log,
      onClosed: (closed) => this.forget(closed),
    });
    this.sockets.add(socket);
    this.recordOf(session, accessToken).sockets.add(socket);
    this.log(`Hub connection ${connectionId} opened for user ${session.userId}`);
    if (this.closing !== null) void socket.shutDown();
  }

  private forget(socket: HubSocket): void {
    this.detach(socket);
    this.log(`Hub connection ${socket.connectionId} closed`);
  }

  /** Takes a connection out of the hub's tables and groups; safe to repeat. */
  private detach(socket: HubSocket): void {
    this.sockets.delete(socket);
    for (const shopId of socket.groups) this.leaveGroup(socket, shopId);
    const { sessionId } = socket.session;
    const record = this.sessions.get(sessionId);
    if (record?.sockets.delete(socket)) this.release(sessionId, record);
  }

  private endSocket(socket: HubSocket): void {
    this.detach(socket);
    this.log(`Hub connection ${socket.connectionId} ended: its session has ended`);
    void socket.end(SESSION_ENDED);
  }

  private joinShopGroup(socket: HubSocket, args: unknown[], target: string): HubCallOutcome {
    const shopId = readShopId(args);
    if (shopId === null)
      return { error: `Failed to invoke '${target}' due to an error on the server.` };
    if (!this.sessionHolds(socket)) {
      // Answered first, then the connection of the ended session is closed.
      queueMicrotask(() => this.endSocket(socket));
      return { error: `Failed to invoke '${target}' because user is unauthorized` };
    }
    // A shop of another owner and a shop that does not exist answer alike.
    if (!this.access.ownsShop(socket.session.userId, shopId)) {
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

  /** Whether the session that opened the connection is still live. */
  private sessionHolds(socket: HubSocket): boolean {
    return this.sessionFor(socket.accessToken)?.sessionId === socket.session.sessionId;
  }

  private sessionFor(token: string): HubSession | null {
    try {
      return this.access.sessionForToken(token);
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

  private recordOf(session: HubSession, accessToken: string): SessionRecord {
    let record = this.sessions.get(session.sessionId);
    if (record === undefined) {
      record = {
        userId: session.userId,
        tokenHash: sha256Hex(accessToken),
        sockets: new Set(),
        pending: new Set(),
        cutUntil: 0,
        newOrders: 0,
        newOrdersWhileCut: 0,
      };
      this.sessions.set(session.sessionId, record);
    }
    return record;
  }

  /** Forgets a session's record once it holds nothing: no socket, no token, no cut. */
  private release(sessionId: number, record: SessionRecord, now = Date.now()): void {
    if (record.sockets.size === 0 && record.pending.size === 0 && record.cutUntil <= now) {
      this.sessions.delete(sessionId);
    }
  }

  private cutSecondsLeft(sessionId: number, now: number): number | null {
    const cutUntil = this.sessions.get(sessionId)?.cutUntil ?? 0;
    return cutUntil > now ? Math.max(1, Math.ceil((cutUntil - now) / 1000)) : null;
  }

  private countNewOrder(socket: HubSocket): void {
    const record = this.sessions.get(socket.session.sessionId);
    if (record === undefined) return;
    record.newOrders += 1;
    if (record.cutUntil > Date.now()) record.newOrdersWhileCut += 1;
  }

  private takePending(token: string | null): PendingConnection | null {
    if (token === null) return null;
    const connection = this.pending.get(token);
    if (connection === undefined) return null;
    this.pending.delete(token);
    this.sessions.get(connection.sessionId)?.pending.delete(token);
    return connection.expiresAt > Date.now() ? connection : null;
  }

  private dropPending(record: SessionRecord): void {
    for (const token of record.pending) this.pending.delete(token);
    record.pending.clear();
  }

  private dropExpiredTokensOf(record: SessionRecord, now: number): void {
    for (const token of record.pending) {
      const connection = this.pending.get(token);
      if (connection === undefined || connection.expiresAt <= now) {
        this.pending.delete(token);
        record.pending.delete(token);
      }
    }
  }

  private secondsUntilATokenExpires(record: SessionRecord, now: number): number {
    let soonest = now + CONNECTION_TOKEN_TTL_MS;
    for (const token of record.pending) {
      soonest = Math.min(soonest, this.pending.get(token)?.expiresAt ?? now);
    }
    return Math.max(1, Math.ceil((soonest - now) / 1000));
  }

  private tick(): void {
    const now = Date.now();
    for (const socket of this.sockets) {
      // A session can also end unannounced (it expired): ask once per session check interval.
      if (socket.isOpen && now - socket.sessionCheckedAt >= this.limits.sessionCheckIntervalMs) {
        socket.sessionCheckedAt = now;
        if (!this.sessionHolds(socket)) {
          this.endSocket(socket);
          continue;
        }
      }
      socket.keepAlive(now, this.limits.pingIntervalMs, this.clientTimeoutMs);
    }
    for (const [token, connection] of this.pending) {
      if (connection.expiresAt > now) continue;
      this.pending.delete(token);
      this.sessions.get(connection.sessionId)?.pending.delete(token);
    }
    for (const [sessionId, record] of this.sessions) this.release(sessionId, record, now);
  }
}

function positiveOr(value: number | undefined, fallback: number): number {
  return value !== undefined && Number.isFinite(value) && value > 0 ? value : fallback;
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

function tooMany(reply: FastifyReply, retryAfterSeconds: number, message: string): unknown {
  return reply
    .code(429)
    .header('Retry-After', String(retryAfterSeconds))
    .send({ success: false, message });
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
