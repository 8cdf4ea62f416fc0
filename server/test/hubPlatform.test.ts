import { type HubConnection, HubConnectionBuilder, LogLevel } from '@microsoft/signalr';

import {
  demo,
  type DemoShop,
  demoShops,
  type Envelope,
  startTestPlatform,
  type TestPlatform,
} from './helpers';

type PushedOrder = { shopId: number; orderNumber: string };

let platform: TestPlatform;
let shops: { greenLeaf: DemoShop; otherShop: DemoShop };
let ownerToken: string;
let otherToken: string;
let menuItemId: number;
const clients: HubConnection[] = [];

beforeAll(async () => {
  platform = await startTestPlatform();
  shops = await demoShops(platform);
  ownerToken = await platform.signIn(demo.owner.email, demo.owner.password);
  otherToken = await platform.signIn(demo.other.email, demo.other.password);
  menuItemId = await addPlainItem(shops.greenLeaf, ownerToken);
}, 30_000); // seeding the demo data takes a few seconds

afterEach(async () => {
  await Promise.all(clients.splice(0).map((client) => client.stop()));
});

afterAll(async () => {
  await platform.close();
});

async function connect(token: string): Promise<HubConnection> {
  const client = new HubConnectionBuilder()
    .withUrl(`${platform.url}/hubs/orders`, { accessTokenFactory: () => token })
    .configureLogging(LogLevel.None)
    .build();
  clients.push(client);
  await client.start();
  return client;
}

function collectOrders(client: HubConnection): PushedOrder[] {
  const orders: PushedOrder[] = [];
  client.on('NewOrder', (order: PushedOrder) => orders.push(order));
  return orders;
}

async function waitFor(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 4000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** A menu item of its own, in a category of its own, that a customer can order as it stands. */
async function addPlainItem(shop: DemoShop, token: string): Promise<number> {
  const category = await platform.api<Envelope<{ id: number }>>(
    'POST',
    `/api/shops/${shop.id}/categories`,
    { name: 'Hub drinks' },
    token,
  );
  const item = await platform.api<Envelope<{ id: number }>>(
    'POST',
    `/api/categories/${category.body.data.id}/items`,
    { name: 'Mint tea', price: 2.5 },
    token,
  );
  if (item.status !== 201) throw new Error(`No menu item: ${item.status} ${item.text}`);
  return item.body.data.id;
}

test("an order placed through the public API reaches the owner's connection in that shop's group only", async () => {
  const owner = await connect(ownerToken);
  const other = await connect(otherToken);
  const ownerOrders = collectOrders(owner);
  const otherOrders = collectOrders(other);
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
  await waitFor(() => ownerOrders.length > 0, 'the NewOrder push');
  // The push went out before the order was answered, so a stray one would precede this completion.
  await other.invoke('JoinShopGroup', shops.otherShop.id);

  expect(placed.status).toBe(201);
  expect(ownerOrders).toEqual([placed.body.data]);
  expect(ownerOrders[0]).toMatchObject({ shopId: shops.greenLeaf.id });
  expect(otherOrders).toEqual([]);
});

test("another owner cannot join the shop's group", async () => {
  const other = await connect(otherToken);

  await expect(other.invoke('JoinShopGroup', shops.greenLeaf.id)).rejects.toThrow(
    'HubException: Shop not found',
  );
});
