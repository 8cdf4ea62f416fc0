/*
 * Runs the order hub on a real Fastify server and talks to it over loopback, so that the
 * negotiate, the upgrade, the handshake and the group pushes are tested as a client meets them.
 * Most tests use the SignalR client; those about refused upgrades or exact records use a bare
 * WebSocket, since the client hides both. Sessions live in a map that is rebuilt before each test
 * and read by the hub on each lookup, so a test can end or add a session while the hub runs.
 * Servers, clients and sockets are noted in lists that the cleanup empties.
 */
import {
  HttpTransportType,
  type HubConnection,
  HubConnectionBuilder,
  HubConnectionState,
  type IHubProtocol,
  LogLevel,
  TransferFormat,
} from '@microsoft/signalr';
import Fastify, { type FastifyInstance } from 'fastify';
import { WebSocket } from 'ws';

import type { HubSession } from '../src/hub/HubSocket';
import { OrderHub, type OrderHubAccess } from '../src/hub/OrderHub';
import type { HubLimits } from '../src/settings';
import { waitUntil } from './helpers';

/**
 * Ends each record of SignalR's text protocol. A frame may hold several records or part of one, so
 * this character, not the frame, marks where a record is complete.
 */
const RS = '\u001e';
const OWNER_ONE_TOKEN = 'session-token-owner-one';
const OWNER_TWO_TOKEN = 'session-token-owner-two';
const APP_ORIGIN = 'http://127.0.0.1:8081';
const FOREIGN_ORIGIN = 'http://evil.example';
const UNAUTHORIZED = "Failed to invoke 'JoinShopGroup' because user is unauthorized";
/**
 * The SignalR client puts the part up to the colon in front of the error text it finds in the
 * hub's Close message, so this text shows that such a message arrived.
 */
const SESSION_ENDED =
  'Server returned an error on close: The session has ended. Please sign in again.';
const SHOP_NOT_FOUND =
  "An unexpected error occurred invoking 'JoinShopGroup' on the server. HubException: Shop not found";
/**
 * Carries no HubException part, unlike the answer for an unknown shop: the caller learns that the
 * call failed but not which argument was wrong.
 */
const BAD_ARGUMENTS = "Failed to invoke 'JoinShopGroup' due to an error on the server.";

type TestHub = { app: FastifyInstance; hub: OrderHub; url: string; port: number; logs: string[] };
type Push = { shopId: number; orderNumber: string };

// Owner 1 has shops 10 and 11, owner 2 has shop 20.
function buildAccess(sessions: Map<string, HubSession>): OrderHubAccess {
  // A shop missing here, such as 99, gives undefined, which equals no user id. It is therefore
  // refused in the same way as a shop of another owner.
  const shopOwners = new Map([
    [10, 1],
    [11, 1],
    [20, 2],
  ]);
  return {
    // Looks the token up anew on each call, so deleting it from the map takes effect at the hub's
    // next question without the hub being told.
    sessionForToken: (token) => sessions.get(token) ?? null,
    ownsShop: (userId, shopId) => shopOwners.get(shopId) === userId,
    isAllowedOrigin: (origin) => origin === undefined || origin === APP_ORIGIN,
  };
}

const running: TestHub[] = [];
const clients: HubConnection[] = [];
const rawSockets: WebSocket[] = [];
/**
 * Replaced by a fresh map before each test. A hub keeps the map that was current when it was
 * started, so tests change this map in place and don't assign a new one.
 */
let sessions: Map<string, HubSession>;

beforeEach(() => {
  sessions = new Map([
    [OWNER_ONE_TOKEN, { userId: 1, sessionId: 101 }],
    [OWNER_TWO_TOKEN, { userId: 2, sessionId: 201 }],
  ]);
});

afterEach(async () => {
  // Clients stop before the servers close; otherwise their automatic reconnect would start as soon
  // as the server went away. Here and below, splice(0) hands over the entries and empties the
  // list, so the next test starts with none.
  await Promise.all(clients.splice(0).map((client) => client.stop()));
  for (const socket of rawSockets.splice(0)) socket.terminate();
  await Promise.all(running.splice(0).map((server) => server.app.close()));
});

/**
 * Starts a hub on its own server and notes it for the cleanup. Port 0 lets the system pick a free
 * port; the restart test passes the earlier port instead, so that a client finds the new hub at
 * the old URL.
 */
async function startHub(options: { port?: number; limits?: Partial<HubLimits> } = {}) {
  const logs: string[] = [];
  const app = Fastify();
  const hub = new OrderHub(buildAccess(sessions), {
    limits: options.limits,
    log: (line) => logs.push(line),
  });
  // Has to come before listen, because Fastify accepts no new routes once it is listening.
  hub.register(app);
  await app.listen({ port: options.port ?? 0, host: '127.0.0.1' });
  const address = app.server.address();
  // Node answers null for a server that is not listening and a string for a pipe; the check
  // narrows the type to one that has a port.
  if (address === null || typeof address === 'string') throw new Error('no port');
  const server = { app, hub, url: `http://127.0.0.1:${address.port}`, port: address.port, logs };
  running.push(server);
  return server;
}

/**
 * Builds a client without starting it, so that a test can add handlers first or expect the start
 * itself to fail. It is noted for the cleanup either way.
 */
function buildClient(
  server: TestHub,
  options: { token?: string; origin?: string; protocol?: IHubProtocol } = {},
): HubConnection {
  const { token, origin, protocol } = options;
  // The reconnect delays allow four attempts, with 0 + 100 + 200 + 500 = 800 ms of waiting in all.
  // A test that takes the hub away has to bring it back before the last attempt, or the client
  // closes for good.
  let builder = new HubConnectionBuilder()
    .withUrl(`${server.url}/hubs/orders`, {
      accessTokenFactory: token === undefined ? undefined : () => token,
      headers: origin === undefined ? undefined : { Origin: origin },
    })
    .withAutomaticReconnect([0, 100, 200, 500])
    .configureLogging(LogLevel.None);
  // Without this call the builder uses SignalR's JSON protocol.
  if (protocol !== undefined) builder = builder.withHubProtocol(protocol);
  const client = builder.build();
  clients.push(client);
  return client;
}

async function connect(server: TestHub, token?: string): Promise<HubConnection> {
  const client = buildClient(server, { token });
  await client.start();
  return client;
}

/** Collects the "NewOrder" pushes a client receives. */
function collectOrders(client: HubConnection): Push[] {
  // The array is handed out while still empty and grows as pushes arrive, so callers register it
  // before the push and wait on its length.
  const pushes: Push[] = [];
  client.on('NewOrder', (order: Push) => pushes.push(order));
  return pushes;
}

/**
 * Leaving the token out means owner one, while null sends no Authorization header at all: a
 * default value replaces undefined but not null.
 */
function negotiateCall(server: TestHub, token: string | null = OWNER_ONE_TOKEN) {
  return fetch(`${server.url}/hubs/orders/negotiate?negotiateVersion=1`, {
    method: 'POST',
    headers: token === null ? {} : { Authorization: `Bearer ${token}` },
  });
}

/**
 * For tests that need an accepted negotiate and go on to use its tokens. Tests about the status or
 * headers of the answer use negotiateCall.
 */
async function negotiate(server: TestHub, token: string = OWNER_ONE_TOKEN) {
  const response = await negotiateCall(server, token);
  return (await response.json()) as { connectionId: string; connectionToken: string };
}

type RawSocket = { socket: WebSocket; records: unknown[]; send(text: string): void };

/** A bare WebSocket that speaks the wire format by hand, as a browser's client would. */
async function openRawSocket(server: TestHub, query: string, origin?: string): Promise<RawSocket> {
  const socket = new WebSocket(`ws://127.0.0.1:${server.port}/hubs/orders?${query}`, { origin });
  // Noted before the outcome is known, so that the cleanup also ends a socket whose upgrade fails.
  rawSockets.push(socket);
  const records: unknown[] = [];
  // Attached before the wait for 'open', so that no early record is missed.
  socket.on('message', (data) => {
    // Each record ends with the separator, so the split leaves an empty last piece, which slice
    // drops. Two records in one frame, A and B, split into A, B and '', and the first two are
    // parsed.
    for (const record of String(data).split(RS).slice(0, -1)) records.push(JSON.parse(record));
  });
  // Rejects when the upgrade is refused, which lets a caller catch a refusal it expects.
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return { socket, records, send: (text) => socket.send(text) };
}

/** The query of a socket for a fresh connection token, with the access token as a browser sends it. */
async function socketQuery(server: TestHub, token: string = OWNER_ONE_TOKEN): Promise<string> {
  // A connection token opens one socket, so each socket needs a query of its own. Until it is
  // used, the token counts towards the session's pending ones.
  const { connectionToken } = await negotiate(server, token);
  return `id=${connectionToken}&access_token=${encodeURIComponent(token)}`;
}

async function openRawSession(
  server: TestHub,
  token: string = OWNER_ONE_TOKEN,
): Promise<RawSocket> {
  // Opens a socket and completes the handshake. Record 0 is then the handshake reply and record 1
  // the hub settings, which is why tests look at what follows with slice(2).
  const raw = await openRawSocket(server, await socketQuery(server, token));
  raw.send(`{"protocol":"json","version":1}${RS}`);
  await waitUntil(() => raw.records.length > 1, 'the handshake reply and the hub settings');
  return raw;
}

/** The invocation the hub sends after each handshake; a push, so without an invocation id. */
function hubSettings(keepAliveIntervalMs: number) {
  // In SignalR's JSON protocol type 1 is an invocation, type 3 a completion and type 6 a ping.
  return { type: 1, target: 'HubSettings', arguments: [{ keepAliveIntervalMs }] };
}

/**
 * Settles on an error alone. If the upgrade were accepted, the promise would stay pending and the
 * test would fail on jest's time limit. Call it right after creating the socket, before the error
 * can be emitted.
 */
function upgradeError(socket: WebSocket): Promise<string> {
  return new Promise((resolve) => socket.once('error', (error) => resolve(error.message)));
}

describe('groups', () => {
  test("an owner's join of their shop's group completes with a null result", async () => {
    const server = await startHub();
    const client = await connect(server, OWNER_ONE_TOKEN);

    // The client resolves with the result field of the completion. Null shows that the field was
    // sent; a completion without it would give undefined.
    await expect(client.invoke('JoinShopGroup', 10)).resolves.toBeNull();
  });

  test('hub method names match whatever their letter case', async () => {
    const server = await startHub();
    const client = await connect(server, OWNER_ONE_TOKEN);

    await expect(client.invoke('joinshopgroup', 10)).resolves.toBeNull();
  });

  test("a push to a shop reaches its group's connections and no other group", async () => {
    const server = await startHub();
    const first = await connect(server, OWNER_ONE_TOKEN);
    const second = await connect(server, OWNER_ONE_TOKEN);
    const other = await connect(server, OWNER_TWO_TOKEN);
    const firstOrders = collectOrders(first);
    const secondOrders = collectOrders(second);
    const otherOrders = collectOrders(other);
    await first.invoke('JoinShopGroup', 10);
    await second.invoke('JoinShopGroup', 10);
    await other.invoke('JoinShopGroup', 20);

    server.hub.sendToShop(10, 'NewOrder', [{ shopId: 10, orderNumber: 'ORD-1' }]);
    // Pushes on one connection keep their order, so this one arrives after any stray one.
    server.hub.sendToShop(20, 'NewOrder', [{ shopId: 20, orderNumber: 'ORD-2' }]);
    await waitUntil(() => otherOrders.length > 0, 'the push to shop 20');
    await waitUntil(() => secondOrders.length > 0, 'the push to shop 10');

    expect(otherOrders).toEqual([{ shopId: 20, orderNumber: 'ORD-2' }]);
    expect(firstOrders).toEqual([{ shopId: 10, orderNumber: 'ORD-1' }]);
    expect(secondOrders).toEqual([{ shopId: 10, orderNumber: 'ORD-1' }]);
  });

  test("after leaving a shop's group a connection gets none of its pushes", async () => {
    const server = await startHub();
    const client = await connect(server, OWNER_ONE_TOKEN);
    const orders = collectOrders(client);
    await client.invoke('JoinShopGroup', 10);
    // The second group gives the test something to wait for: a push to shop 11 is sure to come,
    // whereas the absence of one to shop 10 cannot be waited for.
    await client.invoke('JoinShopGroup', 11);

    await expect(client.invoke('LeaveShopGroup', 10)).resolves.toBeNull();
    // Sent before the push to shop 11 on the same connection, so if the leave had not worked, this
    // order would be first in the list by the time the wait ends.
    server.hub.sendToShop(10, 'NewOrder', [{ shopId: 10, orderNumber: 'ORD-1' }]);
    server.hub.sendToShop(11, 'NewOrder', [{ shopId: 11, orderNumber: 'ORD-2' }]);
    await waitUntil(() => orders.length > 0, 'the push to shop 11');

    expect(orders).toEqual([{ shopId: 11, orderNumber: 'ORD-2' }]);
  });

  test.each([
    ["for another owner's shop", OWNER_TWO_TOKEN, 10, SHOP_NOT_FOUND],
    ['for a shop that does not exist', OWNER_ONE_TOKEN, 99, SHOP_NOT_FOUND],
  ])('a join %s completes with an error and joins nothing', async (_, token, shopId, error) => {
    const server = await startHub();
    const client = await connect(server, token);
    const orders = collectOrders(client);

    await expect(client.invoke('JoinShopGroup', shopId)).rejects.toMatchObject({
      message: error,
    });
    server.hub.sendToShop(shopId, 'NewOrder', [{ shopId, orderNumber: 'ORD-1' }]);
    // Serves as a round trip too. The completion travels behind any push sent before it, so a
    // stray order would already be in the list. It also shows that leaving a group the connection
    // never joined is no error.
    await expect(client.invoke('LeaveShopGroup', shopId)).resolves.toBeNull();
    expect(orders).toEqual([]);
    // A refused join fails that one call and leaves the connection open.
    expect(client.state).toBe(HubConnectionState.Connected);
  });

  test.each([
    ['a numeric string', ['10']],
    ['a fraction', [10.5]],
    ['null', [null]],
    ['no argument', []],
    ['two arguments', [10, 11]],
  ])('a join with %s as the shop id completes with an error', async (_, args) => {
    const server = await startHub();
    const client = await connect(server, OWNER_ONE_TOKEN);

    // Spreading lets the rows vary the number of arguments as well: [] invokes with none, [10, 11]
    // with two.
    await expect(client.invoke('JoinShopGroup', ...args)).rejects.toMatchObject({
      message: BAD_ARGUMENTS,
    });
  });

  test('a session that ended unannounced can join no further group, and its connection closes', async () => {
    const server = await startHub();
    const client = await connect(server, OWNER_ONE_TOKEN);
    // Fires when the client gives up, not when it starts to reconnect. The hub's Close message
    // must therefore not allow a reconnect, or this promise would stay pending while the client
    // tried again.
    const closed = new Promise<Error | undefined>((resolve) => client.onclose(resolve));
    await client.invoke('JoinShopGroup', 10);

    // Goes around endSessions, so the hub hears nothing and has to notice at the next join. The
    // shop asked for there belongs to the same owner, so ownership cannot be the reason for the
    // refusal.
    sessions.delete(OWNER_ONE_TOKEN);

    await expect(client.invoke('JoinShopGroup', 11)).rejects.toMatchObject({
      message: UNAUTHORIZED,
    });
    await expect(closed).resolves.toMatchObject({ message: SESSION_ENDED });
  });
});

describe('invocations', () => {
  test('an unknown method completes with the error the client expects', async () => {
    const server = await startHub();
    const client = await connect(server, OWNER_ONE_TOKEN);

    await expect(client.invoke('PlaceOrder', 1)).rejects.toMatchObject({
      message:
        "Failed to invoke 'PlaceOrder' due to an error on the server. HubException: Method does not exist.",
    });
  });

  test('invocations started together all complete, each with its own outcome', async () => {
    const server = await startHub();
    const client = await connect(server, OWNER_ONE_TOKEN);

    // The refused join sits between two good ones, to show that a failure neither stops the next
    // call nor lands on the wrong one. allSettled keeps the order of the calls, whatever order the
    // completions arrive in.
    const outcomes = await Promise.allSettled([
      client.invoke('JoinShopGroup', 10),
      client.invoke('JoinShopGroup', 20),
      client.invoke('JoinShopGroup', 11),
    ]);

    // Jest compares errors by their message, so a new Error with the same text matches.
    expect(outcomes).toEqual([
      { status: 'fulfilled', value: null },
      { status: 'rejected', reason: new Error(SHOP_NOT_FOUND) },
      { status: 'fulfilled', value: null },
    ]);
  });

  test('a join sent without waiting for its completion still joins the group', async () => {
    const server = await startHub();
    const client = await connect(server, OWNER_ONE_TOKEN);
    const orders = collectOrders(client);

    // send resolves once the message is handed to the transport and reports no outcome. The invoke
    // that follows is the signal: its completion comes after the first join was handled, provided
    // the hub takes one connection's messages in order.
    await client.send('JoinShopGroup', 10);
    await client.invoke('JoinShopGroup', 11);
    server.hub.sendToShop(10, 'NewOrder', [{ shopId: 10, orderNumber: 'ORD-1' }]);
    await waitUntil(() => orders.length > 0, 'the push to shop 10');

    expect(orders).toEqual([{ shopId: 10, orderNumber: 'ORD-1' }]);
  });

  test('a push that cannot be written as JSON is dropped and the next one still arrives', async () => {
    const server = await startHub();
    const client = await connect(server, OWNER_ONE_TOKEN);
    const orders = collectOrders(client);
    await client.invoke('JoinShopGroup', 10);

    // JSON.stringify throws on a BigInt such as 1n. The caller of sendToShop must not see that
    // error, and the connection has to stay usable for the next push.
    expect(() => server.hub.sendToShop(10, 'NewOrder', [{ total: 1n }])).not.toThrow();
    server.hub.sendToShop(10, 'NewOrder', [{ shopId: 10, orderNumber: 'ORD-2' }]);
    await waitUntil(() => orders.length > 0, 'the second push');

    expect(orders).toEqual([{ shopId: 10, orderNumber: 'ORD-2' }]);
    expect(client.state).toBe(HubConnectionState.Connected);
  });

  test('a client that stops leaves no connection behind', async () => {
    const server = await startHub();
    const client = await connect(server, OWNER_ONE_TOKEN);
    await client.invoke('JoinShopGroup', 10);

    await client.stop();
    // The client's stop can finish before the server has seen the socket close, so the count is
    // waited for, not read at once.
    await waitUntil(() => server.hub.connectionCount === 0, 'the connection to close');

    // The shop's group has lost its last member by now; a push to it has to be a quiet no-op.
    expect(() => server.hub.sendToShop(10, 'NewOrder', [{}])).not.toThrow();
  });
});

describe('connecting', () => {
  test('the negotiate offers WebSockets only, with a connection token apart from the id', async () => {
    const server = await startHub();
    const client = await connect(server, OWNER_ONE_TOKEN);
    const response = await negotiateCall(server);
    const body = (await response.json()) as Record<string, unknown>;

    expect(response.status).toBe(200);
    // The full list of keys is compared, so an added field fails the test as well as a missing
    // one. Sorting makes the order in the JSON irrelevant.
    expect(Object.keys(body).sort()).toEqual([
      'availableTransports',
      'connectionId',
      'connectionToken',
      'negotiateVersion',
    ]);
    expect(body).toMatchObject({
      negotiateVersion: 1,
      availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }],
    });
    // The two must differ: the id is what the client shows as its connectionId, while the token is
    // what the upgrade accepts in its id parameter.
    expect(body.connectionToken).not.toBe(body.connectionId);
    expect(typeof client.connectionId).toBe('string');
  });

  test.each([
    ['no Origin', undefined],
    ["the app's own origin", APP_ORIGIN],
  ])('a client with %s connects', async (_, origin) => {
    const server = await startHub();
    const client = buildClient(server, { token: OWNER_ONE_TOKEN, origin });

    await client.start();

    await expect(client.invoke('JoinShopGroup', 10)).resolves.toBeNull();
  });

  test('a client from a foreign origin is refused at the negotiate', async () => {
    const server = await startHub();
    const client = buildClient(server, { token: OWNER_ONE_TOKEN, origin: FOREIGN_ORIGIN });

    // The client puts the HTTP status of a failed negotiate into its error message. The refusal
    // comes before any socket exists, hence the count of 0 below.
    await expect(client.start()).rejects.toThrow("Status code '403'");
    expect(server.hub.connectionCount).toBe(0);
  });

  test('a handshake for the MessagePack protocol is refused', async () => {
    const server = await startHub();
    const messagePack: IHubProtocol = {
      name: 'messagepack',
      version: 1,
      transferFormat: TransferFormat.Binary,
      parseMessages: () => [],
      writeMessage: () => new ArrayBuffer(0),
    };
    const client = buildClient(server, { token: OWNER_ONE_TOKEN, protocol: messagePack });

    await expect(client.start()).rejects.toThrow(
      "Server returned handshake error: The protocol 'messagepack' is not supported.",
    );
    await waitUntil(() => server.hub.connectionCount === 0, 'the refused socket to close');
  });

  test('a connection without a negotiated token is refused', async () => {
    const server = await startHub();
    // Built by hand because buildClient gives clients that negotiate first. Skipping the negotiate
    // requires naming the WebSockets transport, and the upgrade then carries no connection token.
    const client = new HubConnectionBuilder()
      .withUrl(`${server.url}/hubs/orders`, {
        skipNegotiation: true,
        transport: HttpTransportType.WebSockets,
      })
      .configureLogging(LogLevel.None)
      .build();
    clients.push(client);

    await expect(client.start()).rejects.toThrow('WebSocket failed to connect');
  });

  // Each row gets its connection token through a function, because the server does not exist until
  // the test runs. The upgrade then presents owner one's access token in each case, so what
  // differs is the origin or the connection token. Unknown, used and foreign tokens all answer
  // 404, which keeps them indistinguishable from outside.
  test.each([
    [
      'a foreign origin',
      async (server: TestHub) => (await negotiate(server)).connectionToken,
      FOREIGN_ORIGIN,
      403,
    ],
    ['an unknown connection token', async () => 'not-a-token', undefined, 404],
    [
      'a connection token already used',
      async (server: TestHub) => {
        const { connectionToken } = await negotiate(server);
        // The first use has to succeed, otherwise the refusal that follows would prove nothing;
        // openRawSocket rejects if it does not.
        await openRawSocket(server, `id=${connectionToken}&access_token=${OWNER_ONE_TOKEN}`);
        return connectionToken;
      },
      undefined,
      404,
    ],
    [
      "another owner's connection token",
      async (server: TestHub) => (await negotiate(server, OWNER_TWO_TOKEN)).connectionToken,
      undefined,
      404,
    ],
    [
      "the connection token of the same owner's other session",
      async (server: TestHub) => {
        // Same user 1, but session 102 instead of 101. The refusal shows that a connection token
        // belongs to the session that negotiated it, not to its owner.
        sessions.set('session-token-owner-one-elsewhere', { userId: 1, sessionId: 102 });
        return (await negotiate(server, 'session-token-owner-one-elsewhere')).connectionToken;
      },
      undefined,
      404,
    ],
  ])('an upgrade with %s is refused', async (_, tokenFor, origin, status) => {
    const server = await startHub();
    const token = await tokenFor(server);
    const socket = new WebSocket(
      `ws://127.0.0.1:${server.port}/hubs/orders?id=${token}&access_token=${OWNER_ONE_TOKEN}`,
      { origin },
    );
    rawSockets.push(socket);

    await expect(upgradeError(socket)).resolves.toBe(`Unexpected server response: ${status}`);
  });
});

describe('sessions', () => {
  test.each([
    ['without an access token', null],
    ['with a token of no session', 'no-such-session'],
  ])('a negotiate %s answers 401 and holds nothing', async (_, token) => {
    const server = await startHub();

    const response = await negotiateCall(server, token);

    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ success: false, message: expect.any(String) });
    // The report would list a session that holds a pending token, so an empty one shows that the
    // refused negotiate left nothing behind.
    expect(server.hub.report()).toEqual([]);
  });

  test.each([
    ['without an access token', ''],
    ['with a token of no session', '&access_token=no-such-session'],
  ])('an upgrade %s is refused with 401', async (_, tokenQuery) => {
    const server = await startHub();
    // A valid, unused connection token leaves the access token as the one thing that can cause the
    // 401.
    const { connectionToken } = await negotiate(server);
    const socket = new WebSocket(
      `ws://127.0.0.1:${server.port}/hubs/orders?id=${connectionToken}${tokenQuery}`,
    );
    rawSockets.push(socket);

    await expect(upgradeError(socket)).resolves.toBe('Unexpected server response: 401');
    expect(server.hub.connectionCount).toBe(0);
  });

  test('an ended session loses its connections at once, out of every group, and no other session does', async () => {
    const server = await startHub();
    const first = await connect(server, OWNER_ONE_TOKEN);
    // Belongs to session 101, like the first connection, but joins a different shop. Ending the
    // session has to reach both, whichever groups they are in.
    const second = await connect(server, OWNER_ONE_TOKEN);
    const other = await connect(server, OWNER_TWO_TOKEN);
    const firstClosed = new Promise<Error | undefined>((resolve) => first.onclose(resolve));
    const firstOrders = collectOrders(first);
    const otherOrders = collectOrders(other);
    await first.invoke('JoinShopGroup', 10);
    await second.invoke('JoinShopGroup', 11);
    await other.invoke('JoinShopGroup', 20);

    // The push to shop 10 follows directly, with no wait between, so the connection has to be out
    // of its group by the time this call returns.
    server.hub.endSessions([101]);
    server.hub.sendToShop(10, 'NewOrder', [{ shopId: 10, orderNumber: 'ORD-1' }]);
    server.hub.sendToShop(20, 'NewOrder', [{ shopId: 20, orderNumber: 'ORD-2' }]);
    await waitUntil(() => otherOrders.length > 0, 'the push to the other session');

    expect(server.hub.report().map((session) => session.sessionId)).toEqual([201]);
    expect(server.hub.connectionCount).toBe(1);
    await expect(firstClosed).resolves.toMatchObject({ message: SESSION_ENDED });
    // The second connection's close is not tied to the first one's, so it gets a wait of its own.
    await waitUntil(() => second.state === HubConnectionState.Disconnected, 'the second to close');
    expect(firstOrders).toEqual([]);
    expect(other.state).toBe(HubConnectionState.Connected);
  });

  test('a connection whose session expired is closed at its next session check', async () => {
    // A check each 50 ms keeps the test short. After the join the client sends no further
    // invocation, so the timer is what has to find the missing session.
    const server = await startHub({ limits: { sessionCheckIntervalMs: 50 } });
    const client = await connect(server, OWNER_ONE_TOKEN);
    const closed = new Promise<Error | undefined>((resolve) => client.onclose(resolve));
    await client.invoke('JoinShopGroup', 10);

    sessions.delete(OWNER_ONE_TOKEN);

    await expect(closed).resolves.toMatchObject({ message: SESSION_ENDED });
    expect(server.hub.connectionCount).toBe(0);
  });

  // Each row: the limit, what one session's flood gets past it, and another session still connects.
  test.each([
    [
      'negotiates per window',
      { negotiates: { max: 3, windowSeconds: 60 } },
      async (server: TestHub) => {
        const answers = [];
        // One call at a time, so that it is settled which ones are refused: with a limit of 3,
        // calls one to three pass and calls four and five get 429.
        for (let call = 0; call < 5; call += 1) answers.push(await negotiateCall(server));
        return answers.map((answer) => answer.status);
      },
      [200, 200, 200, 429, 429],
    ],
    [
      'unused connection tokens',
      { maxPendingPerSession: 2 },
      async (server: TestHub) => {
        const answers = [];
        // None of these tokens is ever used for a socket, so they stay pending: two fill the limit
        // and the next two calls are refused.
        for (let call = 0; call < 4; call += 1) answers.push(await negotiateCall(server));
        return answers.map((answer) => answer.status);
      },
      [200, 200, 429, 429],
    ],
    [
      'open sockets',
      { maxSocketsPerSession: 2 },
      async (server: TestHub) => {
        const queries = [];
        // All three queries are fetched before any socket opens, because a session with its two
        // sockets open is refused at the negotiate already, as the test body checks. The third
        // upgrade can then meet the limit itself.
        for (let call = 0; call < 3; call += 1) queries.push(await socketQuery(server));
        const statuses: (number | string)[] = [];
        for (const query of queries) {
          const socket = new WebSocket(`ws://127.0.0.1:${server.port}/hubs/orders?${query}`);
          rawSockets.push(socket);
          // Turns both outcomes into a value to compare: 101, the status of an accepted upgrade,
          // or the error text with the refusing status.
          statuses.push(
            await new Promise<number | string>((resolve) => {
              socket.once('open', () => resolve(101));
              socket.once('error', (error) => resolve(error.message));
            }),
          );
        }
        return statuses;
      },
      [101, 101, 'Unexpected server response: 429'],
    ],
  ])(
    'past its limit of %s a session is refused, and another session still connects',
    async (_, limits, flood, expected) => {
      const server = await startHub({ limits });

      expect(await flood(server)).toEqual(expected);
      // One more negotiate once the limit is full. Each of the three limits has to answer it with
      // 429 and a positive Retry-After, while another session's connection still goes through.
      const refused = await negotiateCall(server);
      const other = await connect(server, OWNER_TWO_TOKEN);

      expect(refused.status).toBe(429);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      await expect(other.invoke('JoinShopGroup', 20)).resolves.toBeNull();
    },
  );

  test('a cut session loses its sockets without a Close message and is refused until restored', async () => {
    const server = await startHub();
    const client = await connect(server, OWNER_ONE_TOKEN);
    // Both handlers are set before the cut, since the client may react at once. Without a Close
    // message it takes the loss for a broken network and reconnects, where an ended session would
    // make it close.
    const reconnecting = new Promise((resolve) => client.onreconnecting(resolve));
    const reconnected = new Promise((resolve) => client.onreconnected(resolve));

    expect(server.hub.cut({ userId: 1, sessionId: 101 }, OWNER_ONE_TOKEN, 60)).toMatchObject({
      droppedSockets: 1,
    });
    await reconnecting;
    // A plain negotiate shows what the client's own attempts meet during the cut. It has to stay
    // short, because the client runs out of attempts if the restore comes too late.
    const during = await negotiateCall(server);
    expect(server.hub.restore(101)).toEqual({ wasCut: true, newOrdersWhileCut: 0 });
    await reconnected;

    expect(during.status).toBe(503);
    await expect(client.invoke('JoinShopGroup', 10)).resolves.toBeNull();
  });
});

describe('the wire', () => {
  test("a browser's token in the access_token query parameter is accepted", async () => {
    const server = await startHub();
    const raw = await openRawSession(server, OWNER_ONE_TOKEN);

    // Written out by hand with a string id. The hub has to send that id back unchanged, as it is
    // how a client matches a completion to its call.
    raw.send(`{"type":1,"invocationId":"7","target":"JoinShopGroup","arguments":[10]}${RS}`);
    await waitUntil(() => raw.records.length > 2, 'the completion');

    expect(raw.records.slice(2)).toEqual([{ type: 3, invocationId: '7', result: null }]);
  });

  test('several records in one frame and a record split over two frames are all read', async () => {
    const server = await startHub();
    const raw = await openRawSession(server, OWNER_ONE_TOKEN);
    const second = `{"type":1,"invocationId":"2","target":"JoinShopGroup","arguments":[11]}${RS}`;

    // The first frame holds a whole join, a ping and the first 20 characters of a second join; the
    // next frame holds the rest. The ping gets no reply, so two completions on top of the two
    // opening records make the four waited for.
    raw.send(
      `{"type":1,"invocationId":"1","target":"JoinShopGroup","arguments":[10]}${RS}{"type":6}${RS}` +
        second.slice(0, 20),
    );
    raw.send(second.slice(20));
    await waitUntil(() => raw.records.length > 3, 'both completions');

    expect(raw.records.slice(2)).toEqual([
      { type: 3, invocationId: '1', result: null },
      { type: 3, invocationId: '2', result: null },
    ]);
  });

  test.each([
    [
      'an unsupported version',
      '{"protocol":"json","version":2}',
      "The server does not support version 2 of the 'json' protocol.",
    ],
    [
      'a record that is not JSON',
      'hello',
      'An unexpected error occurred during connection handshake.',
    ],
  ])('a handshake with %s gets an error reply and the socket closes', async (_, request, error) => {
    const server = await startHub();
    const raw = await openRawSocket(server, await socketQuery(server));
    // Registered before the bad handshake goes out, so the close cannot be missed. Once it has
    // come, no more records can follow and the list is final.
    const closed = new Promise((resolve) => raw.socket.once('close', resolve));

    raw.send(request + RS);
    await closed;

    // The whole list is compared: the error is the one reply, with no hub settings after it.
    expect(raw.records).toEqual([{ error }]);
  });

  test('an idle connection gets pings, and nothing comes before its handshake reply', async () => {
    const server = await startHub({ limits: { pingIntervalMs: 20 } });
    const idle = await openRawSession(server);
    // Stays open without a handshake while the other socket collects pings, so that the hub has
    // ping rounds in which it could wrongly write to this one.
    const late = await openRawSocket(server, await socketQuery(server));
    const seen = idle.records.length;

    await waitUntil(() => idle.records.length >= seen + 2, 'two pings on the open connection');
    late.send(`{"protocol":"json","version":1}${RS}`);
    await waitUntil(() => late.records.length > 2, 'a ping after the handshake');

    expect(idle.records.slice(2, 4)).toEqual([{ type: 6 }, { type: 6 }]);
    // The empty handshake reply has to be first. A ping sent during the wait would stand before it
    // and shift the list.
    expect(late.records.slice(0, 3)).toEqual([{}, hubSettings(20), { type: 6 }]);
  });

  test.each([
    ['the default', undefined, 3000],
    ['a configured', 4321, 4321],
  ])(
    'right after the handshake reply a connection is told %s ping interval in a HubSettings push',
    async (_, pingIntervalMs, told) => {
      // In the default row the limit is passed as an explicit undefined, so the hub has to treat
      // that like a missing limit and tell 3000.
      const server = await startHub({ limits: { pingIntervalMs } });

      const raw = await openRawSession(server);

      expect(raw.records).toEqual([{}, hubSettings(told)]);
    },
  );

  test("the hub's log carries neither access tokens nor connection tokens", async () => {
    const server = await startHub();
    const { connectionToken } = await negotiate(server);
    const raw = await openRawSocket(
      server,
      `id=${connectionToken}&access_token=${encodeURIComponent(OWNER_ONE_TOKEN)}`,
    );
    raw.send(`{"protocol":"json","version":1}${RS}`);
    const client = await connect(server, OWNER_TWO_TOKEN);
    await client.invoke('JoinShopGroup', 20);
    await expect(client.invoke('JoinShopGroup', 10)).rejects.toThrow();
    // The connection token is already used, so this upgrade is refused and the rejection is
    // swallowed. It is made so that the log also covers a refusal; accepted connections and a
    // refused join came before it.
    await openRawSocket(server, `id=${connectionToken}&access_token=${OWNER_ONE_TOKEN}`).catch(
      () => undefined,
    );

    // Without this check an empty log would pass the loop below without testing anything.
    expect(server.logs.length).toBeGreaterThan(0);
    for (const line of server.logs) {
      expect(line).not.toContain(OWNER_ONE_TOKEN);
      expect(line).not.toContain(OWNER_TWO_TOKEN);
      expect(line).not.toContain(connectionToken);
    }
  });
});

describe('restarts', () => {
  test('after the hub closes and a new one listens on the same port, the client reconnects and rejoins', async () => {
    const before = await startHub();
    const client = await connect(before, OWNER_ONE_TOKEN);
    // Kept now, because the client replaces its connectionId when it reconnects.
    const firstId = client.connectionId;
    const orders = collectOrders(client);
    const events: string[] = [];
    client.onreconnecting(() => events.push('reconnecting'));
    client.onreconnected(() => {
      events.push('reconnected');
      // Group membership lives in the hub and is lost with it, so the client has to join again
      // after each reconnect. The event is recorded once the join completes; from then on a push
      // is sure to find the client in the group.
      void client.invoke('JoinShopGroup', 10).then(() => events.push('rejoined'));
    });
    await client.invoke('JoinShopGroup', 10);

    await before.app.close();
    // This server is closed already, so it is taken off the cleanup list.
    running.splice(running.indexOf(before), 1);
    expect(before.hub.connectionCount).toBe(0);
    // The new hub is given the same sessions map, so the client's token is still good there. It
    // has to be listening before the client's reconnect attempts run out.
    const after = await startHub({ port: before.port });
    await waitUntil(() => events.includes('rejoined'), 'the client to rejoin');
    after.hub.sendToShop(10, 'NewOrder', [{ shopId: 10, orderNumber: 'ORD-9' }]);
    await waitUntil(() => orders.length > 0, 'the push after the restart');

    expect(events).toEqual(['reconnecting', 'reconnected', 'rejoined']);
    expect(client.connectionId).not.toBe(firstId);
    expect(orders).toEqual([{ shopId: 10, orderNumber: 'ORD-9' }]);
  });

  test('closing the hub directly ends every connection, and closing it again is harmless', async () => {
    const server = await startHub();
    const client = await connect(server, OWNER_ONE_TOKEN);
    const reconnecting = new Promise((resolve) => client.onreconnecting(resolve));

    await server.hub.close();
    // The second call has no connections left to end and must still resolve.
    await server.hub.close();

    expect(server.hub.connectionCount).toBe(0);
    // The client has to go into reconnecting, not close for good as it does when a session ends.
    // The handler receives undefined because the connection ended without an error.
    await expect(reconnecting).resolves.toBeUndefined();
  });
});
