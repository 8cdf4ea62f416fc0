/*
 * These tests drive the /api/dev routes over HTTP: arming and clearing order-list faults, flooding
 * the orders hub, and seeding orders in bulk. One platform and its demo shops serve all tests, so
 * a test that needs an exact order count builds a shop of its own. Faults and floods are scoped to
 * a session, so tests sign in afresh and compare what two sessions of the same owner see. Hub
 * connections opened through joinedClient are collected in a shared list and stopped after each
 * test.
 */
import { type HubConnection, HubConnectionBuilder, LogLevel } from '@microsoft/signalr';

import {
  buildShop,
  demo,
  type DemoShops,
  demoShops,
  type Envelope,
  startTestPlatform,
  type TestPlatform,
  waitUntil,
} from './helpers';

/**
 * The fields of an order that the tests read, used both for hub pushes and for the entries of an
 * order-list page.
 */
type PushedOrder = {
  id: number;
  shopId: number;
  orderNumber: string;
  status: string;
  createdAt: string;
  items: { menuItemId: number; quantity: number }[];
};
type Page = { items: PushedOrder[]; totalCount: number };

let platform: TestPlatform;
let shops: DemoShops;
const clients: HubConnection[] = [];

beforeAll(async () => {
  platform = await startTestPlatform();
  shops = await demoShops(platform);
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its connections, so a later test does not
  // stop the same ones again.
  await Promise.all(clients.splice(0).map((client) => client.stop()));
});

afterAll(async () => {
  await platform.close();
});

/**
 * Each call signs in anew, so two calls give two sessions of one account. The tests use that to
 * tell an effect on a session from an effect on the whole account.
 */
const ownerSession = () => platform.signIn(demo.owner.email, demo.owner.password);

/**
 * The query is appended as it stands, so a caller must include the leading question mark.
 */
const listOrders = (shopId: number, token: string, query = '') =>
  platform.api<Envelope<Page>>('GET', `/api/shops/${shopId}/orders${query}`, undefined, token);

/** A hub connection of the session in the shop's group, with the "NewOrder" pushes it gets. */
async function joinedClient(token: string, shopId: number) {
  const client = new HubConnectionBuilder()
    .withUrl(`${platform.url}/hubs/orders`, { accessTokenFactory: () => token })
    .configureLogging(LogLevel.None)
    .build();
  // Listed before it starts, so that afterEach also stops a connection whose start or join failed.
  clients.push(client);
  const orders: PushedOrder[] = [];
  // The handler is in place before the connection starts and joins, so no push can slip by
  // unheard. The returned array is this same one and keeps growing as pushes arrive.
  client.on('NewOrder', (order: PushedOrder) => orders.push(order));
  await client.start();
  await client.invoke('JoinShopGroup', shopId);
  // Records on one connection keep their order: once this completes, whatever the hub pushed
  // to the connection before it was called has arrived.
  const settle = () => client.invoke('JoinShopGroup', shopId);
  return { orders, settle };
}

describe('order-list faults', () => {
  test("an armed fault fails the session's next reads only, then they answer again", async () => {
    const token = await ownerSession();
    const otherSession = await ownerSession();
    const shopId = shops.greenLeaf.id;

    const armed = await platform.api(
      'POST',
      '/api/dev/faults/orders',
      { status: 503, times: 2 },
      token,
    );
    // This read falls between arming and the first failure: with a fault on the whole account it
    // would answer 503 and use up one of the two.
    const other = await listOrders(shopId, otherSession);
    const first = await listOrders(shopId, token, '?page=1&pageSize=5');
    // The fault counts reads across shops and queries: of two armed, the first read leaves one,
    // this one leaves none, and the third read answers 200.
    const second = await listOrders(shops.pizzaCorner.id, token, '?status=pending');
    const third = await listOrders(shopId, token);

    expect(armed.status).toBe(200);
    expect(other.status).toBe(200);
    expect([first.status, second.status, third.status]).toEqual([503, 503, 200]);
    expect(first.body).toEqual({
      success: false,
      message: 'The service is unavailable right now. Please try again later.',
    });
    // A page with orders in it shows that the list really works again, not merely that the status
    // is back to 200.
    expect(third.body.data.totalCount).toBeGreaterThan(0);
  });

  test('clearing a fault ends it at once and says how many reads it had left', async () => {
    const token = await ownerSession();
    await platform.api('POST', '/api/dev/faults/orders', { status: 500, times: 3 }, token);
    const failed = await listOrders(shops.greenLeaf.id, token);

    const cleared = await platform.api<Envelope<{ timesLeft: number }>>(
      'DELETE',
      '/api/dev/faults/orders',
      undefined,
      token,
    );

    expect(failed.status).toBe(500);
    // Three failures were armed and one read used one up, so two were left when the fault was
    // cleared.
    expect(cleared.body.data.timesLeft).toBe(2);
    // Without the clearing, this read would have been the second of the three failures.
    expect((await listOrders(shops.greenLeaf.id, token)).status).toBe(200);
  });

  test.each([
    ['a status that is not a server failure', { status: 404 }, 400],
    ['no read to fail', { status: 503, times: 0 }, 400],
    ['more reads than allowed', { status: 503, times: 101 }, 400],
    ['no session', { status: 503 }, 401],
  ])('a fault with %s is refused', async (_, body, status) => {
    // The expected status also picks the token: the 401 row sends none, while the other rows need
    // a valid session to get as far as the check of the body.
    const token = status === 401 ? null : await ownerSession();

    const answer = await platform.api('POST', '/api/dev/faults/orders', body, token);

    expect(answer.status).toBe(status);
  });
});

describe('hub floods', () => {
  test("a flood pushes new orders that exist nowhere to the session's connections in that group only", async () => {
    const token = await ownerSession();
    const shopId = shops.greenLeaf.id;
    const flooded = await joinedClient(token, shopId);
    // The two bystanders each differ from the flooded connection in one respect: this one shares
    // its session but sits in another shop's group, the next shares its group but belongs to
    // another session.
    const sameSession = await joinedClient(token, shops.pizzaCorner.id);
    const otherSession = await joinedClient(await ownerSession(), shopId);

    const answer = await platform.api<Envelope<{ pushed: number }>>(
      'POST',
      '/api/dev/hub/flood',
      { shopId, count: 3 },
      token,
    );
    // Pushes travel on the hub connection, apart from the HTTP answer, so the answer's arrival
    // does not mean that they are here yet.
    await waitUntil(() => flooded.orders.length === 3, 'the three pushes');
    // A push sent to a bystander by mistake would arrive before its settle call completes, which
    // is what gives the empty lists checked below their meaning.
    await sameSession.settle();
    await otherSession.settle();
    const stored = await platform.api(
      'GET',
      `/api/orders/${flooded.orders[0]?.id}`,
      undefined,
      token,
    );

    expect(answer.body.data).toEqual({ pushed: 3 });
    // Comparing with an array of three matchers also rules out a fourth push. A number such as
    // FLOOD-0001 fits the pattern, which asks for at least four digits.
    expect(flooded.orders).toEqual(
      [1, 2, 3].map(() =>
        expect.objectContaining({
          shopId,
          status: 'pending',
          orderNumber: expect.stringMatching(/^FLOOD-\d{4,}$/),
          items: [expect.objectContaining({ quantity: expect.any(Number) })],
        }),
      ),
    );
    // A set drops duplicates, so a size of three means that the three ids differ.
    expect(new Set(flooded.orders.map((order) => order.id)).size).toBe(3);
    expect(flooded.orders.every((order) => order.id > 900_000_000)).toBe(true);
    expect(stored.status).toBe(404);
    expect(sameSession.orders).toEqual([]);
    expect(otherSession.orders).toEqual([]);
  });

  // The bodies are functions because this table is built while the tests are being collected,
  // before beforeAll has assigned the shops.
  test.each([
    ["another owner's shop", () => ({ shopId: shops.otherShop.id, count: 1 }), 404],
    ['too many pushes', () => ({ shopId: shops.greenLeaf.id, count: 5001 }), 400],
  ])('a flood of %s is refused', async (_, body, status) => {
    const answer = await platform.api('POST', '/api/dev/hub/flood', body(), await ownerSession());

    expect(answer.status).toBe(status);
  });
});

describe('bulk orders', () => {
  test("a bulk seed stores today's orders of the shop's items, in the status asked, and pushes nothing", async () => {
    const token = await ownerSession();
    // A new shop has no orders yet, so the total must come to exactly the seven seeded; the demo
    // shops already hold some.
    const shop = buildShop(platform, demo.owner.email, {
      publicUrl: 'bulk-cafe',
      taxes: [{ name: 'VAT', percentage: 5 }],
      items: [
        { name: 'Tea', price: 1.5 },
        { name: 'Cake', price: 3.25 },
      ],
    });
    // Joined before the seeding, so that a push caused by it would be heard.
    const listener = await joinedClient(token, shop.id);
    const midnight = new Date();
    // Local midnight in the test process is the earliest creation time accepted as today.
    midnight.setHours(0, 0, 0, 0);

    const answer = await platform.api<Envelope<{ created: number }>>(
      'POST',
      '/api/dev/orders/bulk',
      { shopId: shop.id, count: 7, status: 'confirmed' },
      token,
    );
    // Taken after the answer, so it is an upper bound for the creation time of the seeded orders.
    const now = Date.now();
    // A page of 100 has room for all seven orders, so the loop below checks each of them.
    const page = await listOrders(shop.id, token, '?pageSize=100');
    await listener.settle();

    expect(answer.body.data).toEqual({ created: 7 });
    expect(page.body.data.totalCount).toBe(7);
    for (const order of page.body.data.items) {
      expect(order.status).toBe('confirmed');
      expect(Date.parse(order.createdAt)).toBeGreaterThanOrEqual(midnight.getTime());
      expect(Date.parse(order.createdAt)).toBeLessThanOrEqual(now);
      expect(order.items.length).toBeGreaterThan(0);
      for (const line of order.items) expect(shop.itemIds).toContain(line.menuItemId);
    }
    expect(listener.orders).toEqual([]);
  });

  // The last row builds its shop inside the function, since that needs the running platform; with
  // no items there is nothing that an order could contain.
  test.each([
    ["another owner's shop", () => ({ shopId: shops.otherShop.id, count: 1 }), 404],
    ['too many orders', () => ({ shopId: shops.greenLeaf.id, count: 20_001 }), 400],
    ['an unknown status', () => ({ shopId: shops.greenLeaf.id, count: 1, status: 'lost' }), 400],
    [
      'a shop with nothing to order',
      () => ({
        shopId: buildShop(platform, demo.owner.email, { publicUrl: 'empty-cafe', items: [] }).id,
        count: 1,
      }),
      400,
    ],
  ])('a bulk seed of %s is refused', async (_, body, status) => {
    const answer = await platform.api('POST', '/api/dev/orders/bulk', body(), await ownerSession());

    expect(answer.status).toBe(status);
  });
});
