/*
 * Runs a real platform once for all tests and watches its orders hub through live SignalR clients:
 * who gets a push, what ends a connection, and what the development cut does to one session. The
 * setup fills the shared platform, shops, tokens and menu item; after that each test opens its own
 * connections and drives the HTTP API. Order matters throughout: a client adds its handlers and
 * joins a shop's group before the order or status change is sent, because pushes go to the group's
 * members of that moment. Pushes arrive apart from the HTTP answers, so tests poll with waitUntil
 * before they compare.
 */
import { type HubConnection, HubConnectionBuilder, LogLevel } from '@microsoft/signalr';

import {
  demo,
  type DemoShop,
  demoShops,
  type Envelope,
  type OwnerRecords,
  startWithDemoOwners,
  type TestPlatform,
  waitUntil,
} from './helpers';

type PushedOrder = { id: number; shopId: number; orderNumber: string };
type Mail = { code: string | null; token: string | null };

/**
 * Compared with the whole close message, the client library's prefix included, so a changed
 * wording on either side turns an outcome into 'other'.
 */
const SESSION_ENDED =
  'Server returned an error on close: The session has ended. Please sign in again.';

let platform: TestPlatform;
let shops: { greenLeaf: DemoShop; otherShop: DemoShop };
let ownerToken: string;
let otherToken: string;
let menuItemId: number;
/**
 * Holds the connections opened by connect and reconnectingClient so that afterEach can stop them,
 * even when a test fails halfway.
 */
const clients: HubConnection[] = [];

beforeAll(async () => {
  let build: OwnerRecords;
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as an assignment to the existing variables.
  ({ platform, owner: ownerToken, other: otherToken, build } = await startWithDemoOwners());
  shops = await demoShops(platform);
  menuItemId = await build.plainItem(shops.greenLeaf.id, {
    category: 'Hub drinks',
    name: 'Mint tea',
    price: 2.5,
  });
});

afterEach(async () => {
  // splice(0) hands over the clients and empties the list in one step, so the next test does not
  // stop them again.
  await Promise.all(clients.splice(0).map((client) => client.stop()));
});

afterAll(async () => {
  await platform.close();
});

/**
 * Resolves with a started connection that belongs to no group yet; the caller still has to invoke
 * JoinShopGroup. There is no automatic reconnect, so a close by the server goes straight to
 * onclose.
 */
async function connect(token: string): Promise<HubConnection> {
  const client = new HubConnectionBuilder()
    .withUrl(`${platform.url}/hubs/orders`, { accessTokenFactory: () => token })
    .configureLogging(LogLevel.None)
    .build();
  // Registered before start, so a client whose start fails is cleaned up too.
  clients.push(client);
  await client.start();
  return client;
}

/**
 * Returns a live array that keeps growing as pushes arrive. Call it before the order is placed,
 * since SignalR does not keep messages for handlers added later.
 */
function collectOrders(client: HubConnection): PushedOrder[] {
  const orders: PushedOrder[] = [];
  client.on('NewOrder', (order: PushedOrder) => orders.push(order));
  return orders;
}

test("an order placed through the public API reaches the owner's connection in that shop's group only", async () => {
  const owner = await connect(ownerToken);
  const other = await connect(otherToken);
  const ownerOrders = collectOrders(owner);
  const otherOrders = collectOrders(other);
  // invoke waits for the server's completion, so both memberships stand before the order goes out.
  await owner.invoke('JoinShopGroup', shops.greenLeaf.id);
  await other.invoke('JoinShopGroup', shops.otherShop.id);

  const placed = await platform.api<Envelope<PushedOrder>>(
    'POST',
    `/api/public/shops/${shops.greenLeaf.publicUrl}/orders`,
    {
      customerName: 'Mona',
      customerPhone: '+968 9123 4567',
      notes: null,
      items: [{ menuItemId, quantity: 2 }],
    },
  );
  // The HTTP answer and the push travel on different connections, so having the answer does not
  // mean the push has arrived.
  await waitUntil(() => ownerOrders.length > 0, 'the NewOrder push');
  // The push went out before the order was answered, so a stray one would precede this completion.
  await other.invoke('JoinShopGroup', shops.otherShop.id);

  expect(placed.status).toBe(201);
  expect(ownerOrders).toEqual([placed.body.data]);
  // The equality above would also hold if both sides lacked an id or named the wrong shop; this
  // pins both values.
  expect(ownerOrders[0]).toMatchObject({ id: expect.any(Number), shopId: shops.greenLeaf.id });
  expect(otherOrders).toEqual([]);
});

test('a status change reaches the group with the order id, shop id, number and status', async () => {
  const owner = await connect(ownerToken);
  const updates: unknown[] = [];
  owner.on('OrderStatusUpdated', (update: unknown) => updates.push(update));
  await owner.invoke('JoinShopGroup', shops.greenLeaf.id);
  const placed = await platform.api<Envelope<PushedOrder>>(
    'POST',
    `/api/public/shops/${shops.greenLeaf.publicUrl}/orders`,
    { customerName: 'Mona', customerPhone: '+968 9123 4567', items: [{ menuItemId, quantity: 1 }] },
  );
  const order = placed.body.data;

  await platform.api(
    'PATCH',
    `/api/orders/${order.id}/status`,
    { status: 'confirmed' },
    ownerToken,
  );
  await waitUntil(() => updates.length > 0, 'the OrderStatusUpdated push');

  // Kept as unknown and compared whole, so an additional defined field in the update fails the
  // test as well as a missing one.
  expect(updates).toEqual([
    {
      id: order.id,
      shopId: shops.greenLeaf.id,
      orderNumber: order.orderNumber,
      status: 'confirmed',
    },
  ]);
});

/**
 * Makes each email unique (hub.owner1, hub.owner2 and so on), because the accounts live on in the
 * shared platform and the cases below change passwords.
 */
let accounts = 0;

/** A confirmed account of its own with one shop, and two sessions of it. */
async function ownerWithTwoSessions() {
  accounts += 1;
  const email = `hub.owner${accounts}@zestia.test`;
  const password = 'Start@123';
  await platform.api('POST', '/api/auth/register', { email, password });
  const mails = await platform.api<Envelope<Mail[]>>('GET', `/api/dev/mail?to=${email}`);
  await platform.api('POST', '/api/auth/verify-otp', { email, otpCode: mails.body.data[0]?.code });
  // Two sign-ins give two separate sessions. The shop is created with the first token but belongs
  // to the account, so both sessions can join its group.
  const first = await platform.signIn(email, password);
  const second = await platform.signIn(email, password);
  const shop = await platform.api<Envelope<{ id: number }>>(
    'POST',
    '/api/shops',
    { name: 'Hub Kiosk' },
    first,
  );
  return { email, password, first, second, shopId: shop.body.data.id };
}

type TwoSessions = Awaited<ReturnType<typeof ownerWithTwoSessions>>;

// Each row gives a title, the action that ends sessions, and the state expected of each connection
// afterwards.
test.each([
  [
    'a sign-out ends that session',
    async (owner: TwoSessions) => {
      await platform.api('POST', '/api/auth/logout', undefined, owner.first);
    },
    { first: 'closed', second: 'open' },
  ],
  [
    "a password change ends the account's other sessions",
    async (owner: TwoSessions) => {
      // Sent with the second token: the session that makes the change survives, and the first one
      // is ended.
      await platform.api(
        'POST',
        '/api/auth/change-password',
        { currentPassword: owner.password, newPassword: 'Later@123', confirmPassword: 'Later@123' },
        owner.second,
      );
    },
    { first: 'closed', second: 'open' },
  ],
  [
    "a password reset ends all the account's sessions",
    async (owner: TwoSessions) => {
      await platform.api('POST', '/api/auth/forgot-password', { email: owner.email });
      const mails = await platform.api<Envelope<Mail[]>>('GET', `/api/dev/mail?to=${owner.email}`);
      // The account already has its verification mail, so taking entry 0 relies on the listing
      // putting the newest mail first. These calls carry no session token, hence no session is
      // spared.
      await platform.api('POST', '/api/auth/reset-password', {
        token: mails.body.data[0]?.token,
        newPassword: 'Later@123',
        confirmPassword: 'Later@123',
      });
    },
    { first: 'closed', second: 'closed' },
  ],
])('%s, closing their hub connections at once', async (_, endSessions, expected) => {
  const owner = await ownerWithTwoSessions();
  const first = await connect(owner.first);
  const second = await connect(owner.second);
  const outcome: Record<string, string> = { first: 'open', second: 'open' };
  // A close for another reason, such as a lost transport, is recorded as 'other' instead of
  // passing for an ended session.
  first.onclose((error) => (outcome.first = error?.message === SESSION_ENDED ? 'closed' : 'other'));
  second.onclose(
    (error) => (outcome.second = error?.message === SESSION_ENDED ? 'closed' : 'other'),
  );
  await first.invoke('JoinShopGroup', owner.shopId);
  await second.invoke('JoinShopGroup', owner.shopId);
  // 1 for the sign-out and the password change, 0 for the reset; the waits and counts below derive
  // from it.
  const expectedOpen = Object.values(expected).filter((state) => state === 'open').length;

  await endSessions(owner);

  // Ended sessions leave the group before the call is answered.
  const inGroup = platform.hub
    .report()
    .flatMap((session) => session.sockets)
    .filter((socket) => socket.groups.includes(owner.shopId));
  expect(inGroup).toHaveLength(expectedOpen);
  // Waits for 2 - 1 = 1 close, or 2 after a reset. Counting 'other' too lets a wrong close reason
  // show up in the comparison below rather than as a timeout.
  await waitUntil(
    () => Object.values(outcome).filter((state) => state !== 'open').length === 2 - expectedOpen,
    'the ended sessions to close',
  );
  expect(outcome).toEqual(expected);
});

test("another owner cannot join the shop's group", async () => {
  const other = await connect(otherToken);

  // Connecting succeeds for a signed-in owner; it is the join that is refused. toThrow matches
  // part of the message, so text the client puts in front does not matter.
  await expect(other.invoke('JoinShopGroup', shops.greenLeaf.id)).rejects.toThrow(
    'HubException: Shop not found',
  );
});

describe('the development hub controls', () => {
  // Unlike connect, this client retries every 100 ms without giving up, as its policy never
  // returns null. A reconnect brings a new connection id without the old groups, so it joins again
  // itself. The count is handed out through a function because a plain number would be frozen at
  // its value on return.
  async function reconnectingClient(token: string, shopId: number) {
    const client = new HubConnectionBuilder()
      .withUrl(`${platform.url}/hubs/orders`, { accessTokenFactory: () => token })
      .withAutomaticReconnect({ nextRetryDelayInMilliseconds: () => 100 })
      .configureLogging(LogLevel.None)
      .build();
    clients.push(client);
    let rejoined = 0;
    client.onreconnected(() => {
      void client.invoke('JoinShopGroup', shopId).then(() => (rejoined += 1));
    });
    await client.start();
    await client.invoke('JoinShopGroup', shopId);
    return { client, rejoins: () => rejoined };
  }

  const order = () =>
    platform.api<Envelope<PushedOrder>>(
      'POST',
      `/api/public/shops/${shops.greenLeaf.publicUrl}/orders`,
      {
        customerName: 'Ali',
        customerPhone: '+968 9000 0001',
        items: [{ menuItemId, quantity: 1 }],
      },
    );

  test('a cut drops that session off the hub and keeps it off until restored, with nothing pushed meanwhile', async () => {
    // A fresh sign-in, so the cut falls on a session of its own and not on that of the shared
    // ownerToken.
    const token = await platform.signIn(demo.owner.email, demo.owner.password);
    const { client, rejoins } = await reconnectingClient(token, shops.greenLeaf.id);
    const orders = collectOrders(client);

    // Sixty seconds leaves the restore call, not the expiry of the cut, to bring the client back.
    const cut = await platform.api<Envelope<Record<string, unknown>>>(
      'POST',
      '/api/dev/hub/cut',
      { seconds: 60 },
      token,
    );
    const missed = await order();
    // The token is still valid, so 503 here shows the cut at work; an ended session would be
    // refused differently.
    const negotiate = await fetch(`${platform.url}/hubs/orders/negotiate?negotiateVersion=1`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    const during = await platform.api<
      Envelope<{ sockets: unknown[]; newOrdersWhileCut: number }[]>
    >('GET', '/api/dev/hub/sessions', undefined, token);
    const restored = await platform.api<Envelope<Record<string, unknown>>>(
      'POST',
      '/api/dev/hub/restore',
      undefined,
      token,
    );
    // Waiting for the rejoin and not merely the reconnect matters: an order placed in between
    // would find the client outside the group.
    await waitUntil(() => rejoins() > 0, 'the client to rejoin after the restore');
    const after = await order();
    await waitUntil(() => orders.length > 0, 'the push after the restore');

    expect(cut.body.data).toMatchObject({ droppedSockets: 1, cutUntil: expect.any(String) });
    expect(missed.status).toBe(201);
    expect(negotiate.status).toBe(503);
    expect(during.body.data).toEqual([
      expect.objectContaining({ sockets: [], newOrdersWhileCut: 0 }),
    ]);
    expect(restored.body.data).toMatchObject({ wasCut: true, newOrdersWhileCut: 0 });
    // Just the later order: the one placed during the cut is not delivered afterwards.
    expect(orders.map((pushed) => pushed.id)).toEqual([after.body.data.id]);
  });

  test("after a sign-out the session's listing holds no socket and counts no further order", async () => {
    const token = await platform.signIn(demo.owner.email, demo.owner.password);
    const client = await connect(token);
    await client.invoke('JoinShopGroup', shops.greenLeaf.id);
    const listing = () =>
      platform.api<Envelope<{ sockets: { groups: number[] }[]; newOrders: number }[]>>(
        'GET',
        '/api/dev/hub/sessions',
        undefined,
        token,
      );
    await order();
    const before = await listing();

    await platform.api('POST', '/api/auth/logout', undefined, token);
    // With the session gone, this second order must not raise its count from 1 to 2; the listing
    // comes back empty instead.
    await order();

    expect(before.body.data).toEqual([
      expect.objectContaining({
        sockets: [expect.objectContaining({ groups: [shops.greenLeaf.id] })],
      }),
    ]);
    expect(before.body.data[0]?.newOrders).toBe(1);
    expect((await listing()).body.data).toEqual([]);
  });

  test.each([
    ['without a session', undefined, { seconds: 5 }, 401],
    ['for no time', 'owner', { seconds: 0 }, 400],
  ])('a cut %s is refused', async (_, who, body, status) => {
    // The table is built before beforeAll has run, when ownerToken is still unset, so rows carry a
    // marker and the token is read here.
    const token = who === undefined ? undefined : ownerToken;
    expect((await platform.api('POST', '/api/dev/hub/cut', body, token)).status).toBe(status);
  });
});
