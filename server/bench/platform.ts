import { performance } from 'node:perf_hooks';

import { HubConnectionBuilder, LogLevel } from '@microsoft/signalr';

import { ORDER_STATUSES } from '../src/orders/orderStatus';
import { placeOrder } from '../src/orders/placeOrder';
import { startPlatform } from '../src/platform';
import { seededRandom } from '../src/seed/seedDemo';
import { DEMO_OWNER_EMAIL } from '../src/settings';
import type { PublicMenu } from '../src/shops/publicMenu';
import type { ShopRow } from '../src/shops/shopJson';
import { randomOrder } from '../src/tools/randomOrder';

// Measures, on a platform of its own on 127.0.0.1 (in-memory database, demo data):
// the time from a customer's order POST to the "NewOrder" invocation at a connected SignalR
// client, and the latency of the order list and of the analytics on a shop with 10,000 orders.

const PUSHED_ORDERS = 200;
const BIG_SHOP_ORDERS = 10_000;
const LIST_CALLS = 200;
const ANALYTICS_CALLS = 100;
const DAY_MS = 24 * 60 * 60 * 1000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] as number;
}

async function json<T>(response: Response): Promise<T> {
  if (!response.ok)
    throw new Error(`${response.url} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

async function timeCalls(count: number, call: () => Promise<void>): Promise<number[]> {
  for (let warm = 0; warm < 5; warm += 1) await call();
  const times: number[] = [];
  for (let index = 0; index < count; index += 1) {
    const started = performance.now();
    await call();
    times.push(performance.now() - started);
  }
  return times;
}

async function main() {
  const platform = await startPlatform({
    host: '127.0.0.1',
    port: 0,
    db: ':memory:',
    seed: 'demo',
    log: () => {},
  });
  const hard = setTimeout(() => {
    console.error('The benchmark took too long and was stopped.');
    process.exit(1);
  }, 180_000);
  const results: { name: string; median: number; p95: number; target: number }[] = [];
  try {
    const { url, ctx } = platform;
    const login = await json<{ data: { token: string } }>(
      await fetch(`${url}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: DEMO_OWNER_EMAIL, password: ctx.settings.demoOwnerPassword }),
      }),
    );
    const token = login.data.token;
    const auth = { Authorization: `Bearer ${token}` };
    const shops = await json<{ data: { id: number; publicUrl: string }[] }>(
      await fetch(`${url}/api/shops`, { headers: auth }),
    );
    const shop = shops.data[0];
    if (!shop) throw new Error('The demo owner has no shop');

    // 1. Order POST to "NewOrder" at a connected client.
    const connection = new HubConnectionBuilder()
      .withUrl(`${url}/hubs/orders`, { accessTokenFactory: () => token })
      .configureLogging(LogLevel.Warning)
      .build();
    let arrived: ((orderNumber: string) => void) | null = null;
    connection.on('NewOrder', (order: { orderNumber: string }) => arrived?.(order.orderNumber));
    await connection.start();
    await connection.invoke('JoinShopGroup', shop.id);
    const menu = await json<{ data: PublicMenu }>(
      await fetch(`${url}/api/public/shops/${shop.publicUrl}/menu`),
    );
    const pushTimes: number[] = [];
    for (let index = 0; index < PUSHED_ORDERS + 5; index += 1) {
      const body = JSON.stringify(randomOrder(menu.data));
      const pushed = new Promise<number>((resolve) => {
        arrived = () => resolve(performance.now());
      });
      const started = performance.now();
      const answer = fetch(`${url}/api/public/shops/${shop.publicUrl}/orders`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      }).then((response) => json<unknown>(response));
      const [at] = await Promise.all([pushed, answer]);
      if (index >= 5) pushTimes.push(at - started);
    }
    await connection.stop();
    results.push({
      name: `order POST to "NewOrder" at the client (${PUSHED_ORDERS} orders)`,
      median: median(pushTimes),
      p95: percentile(pushTimes, 0.95),
      target: 5,
    });

    // 2. A shop with 10,000 orders over the last 90 days.
    const ownerId = (
      ctx.db.prepare('SELECT owner_id FROM shops WHERE id = ?').get(shop.id) as { owner_id: number }
    ).owner_id;
    const bigId = Number(
      ctx.db
        .prepare(
          `INSERT INTO shops (owner_id, name, public_url, is_published, currency_symbol, price_decimal_places, created_at)
           VALUES (?, 'Bench Diner', 'bench-diner', 1, '$', 2, ?)`,
        )
        .run(ownerId, new Date().toISOString()).lastInsertRowid,
    );
    const categoryId = Number(
      ctx.db
        .prepare("INSERT INTO categories (shop_id, name, created_at) VALUES (?, 'Mains', ?)")
        .run(bigId, new Date().toISOString()).lastInsertRowid,
    );
    const itemIds = Array.from({ length: 25 }, (_, index) =>
      Number(
        ctx.db
          .prepare(
            'INSERT INTO menu_items (category_id, shop_id, name, price, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(categoryId, bigId, `Dish ${index + 1}`, 5 + index, new Date().toISOString())
          .lastInsertRowid,
      ),
    );
    ctx.db
      .prepare("INSERT INTO taxes (shop_id, name, percentage, created_at) VALUES (?, 'VAT', 5, ?)")
      .run(bigId, new Date().toISOString());
    const big = ctx.db.prepare('SELECT * FROM shops WHERE id = ?').get(bigId) as ShopRow;
    const random = seededRandom(7);
    const now = Date.now();
    const filling = performance.now();
    ctx.db.transaction(() => {
      for (let index = 0; index < BIG_SHOP_ORDERS; index += 1) {
        const lines = 1 + Math.floor(random() * 3);
        placeOrder(
          ctx,
          big,
          {
            customerName: 'Bench Customer',
            customerPhone: '+1 555 0100',
            notes: null,
            items: Array.from({ length: lines }, () => ({
              menuItemId: itemIds[Math.floor(random() * itemIds.length)] as number,
              quantity: 1 + Math.floor(random() * 3),
              selectedOptions: {},
              notes: null,
            })),
          },
          {
            createdAt: new Date(now - random() * 90 * DAY_MS),
            status: ORDER_STATUSES[Math.floor(random() * ORDER_STATUSES.length)],
            notify: false,
          },
        );
      }
      const visit = ctx.db.prepare(
        'INSERT INTO visits (shop_id, visitor_key, created_at) VALUES (?, ?, ?)',
      );
      for (let index = 0; index < 20_000; index += 1) {
        visit.run(
          bigId,
          `v${Math.floor(random() * 2000)}`,
          new Date(now - random() * 90 * DAY_MS).toISOString(),
        );
      }
    })();
    console.log(
      `Filled a shop with ${BIG_SHOP_ORDERS} orders in ${Math.round(performance.now() - filling)} ms`,
    );

    const listTimes = await timeCalls(LIST_CALLS, async () => {
      const page = await json<{ data: { items: unknown[]; totalCount: number } }>(
        await fetch(`${url}/api/shops/${bigId}/orders?page=1&pageSize=10`, { headers: auth }),
      );
      if (page.data.totalCount !== BIG_SHOP_ORDERS) throw new Error('The order list is incomplete');
    });
    results.push({
      name: `order list, first page of ${BIG_SHOP_ORDERS} orders`,
      median: median(listTimes),
      p95: percentile(listTimes, 0.95),
      target: 10,
    });

    const analyticsTimes = await timeCalls(ANALYTICS_CALLS, async () => {
      await json<unknown>(await fetch(`${url}/api/shops/${bigId}/analytics`, { headers: auth }));
    });
    results.push({
      name: `analytics of a shop with ${BIG_SHOP_ORDERS} orders`,
      median: median(analyticsTimes),
      p95: percentile(analyticsTimes, 0.95),
      target: 50,
    });
  } finally {
    clearTimeout(hard);
    await platform.close();
  }

  let missed = 0;
  for (const result of results) {
    const ok = result.median < result.target;
    if (!ok) missed += 1;
    console.log(
      `${ok ? 'PASS' : 'MISS'}  ${result.name}: median ${result.median.toFixed(2)} ms, ` +
        `p95 ${result.p95.toFixed(2)} ms (target: median under ${result.target} ms)`,
    );
  }
  process.exit(missed === 0 ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
