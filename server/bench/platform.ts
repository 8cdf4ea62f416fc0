/*
 * Times the platform in two phases and turns the figures into an exit code. main starts a platform
 * inside this process, logs in over HTTP, times pushes, list calls and analytics calls, and closes
 * it before sideBySide starts the two child servers, so the phases do not compete for the machine.
 * There each server is reduced to a Target, load drives it through autocannon, and combined
 * condenses its rounds into one figure per row. Both phases count missed targets, and outside a
 * smoke run a sum above zero exits with 1.
 */
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { HubConnectionBuilder, LogLevel } from '@microsoft/signalr';
import autocannon from 'autocannon';
import { WebSocket } from 'ws';

import { sized, SMOKE } from '../../bench/support/smoke';
import { startPlatform } from '../src/platform';
import { seedBusyShop } from '../src/seed/seedBusyShop';
import { DEMO_OWNER_EMAIL, describeRateLimits } from '../src/settings';
import type { PublicMenu } from '../src/shops/publicMenu';
import { randomOrder } from '../src/tools/randomOrder';
import { type ChildServer, PLATFORM_SCRIPT, startChildServer } from './childServer';
import {
  REFERENCE_ITEMS,
  REFERENCE_SHOP,
  REFERENCE_SHOP_ID,
  REFERENCE_TOKEN,
} from './referenceConstants';

// Measures, on platforms of its own on 127.0.0.1 (in-memory databases, demo data):
// 1. the time from a customer's order POST to the "NewOrder" invocation at a connected
//    SignalR client, and the latency of the order list and of the analytics on shops with
//    10,000 and 50,000 orders (platform in this process);
// 2. side by side with a minimal Fastify + better-sqlite3 + ws server doing the same work
//    (referenceServer.ts), each in a process of its own, the throughput and p99 latency of
//    the order POST (one transaction, then a push to a group of sockets) and of the order
//    list GET at 1, 10 and 50 concurrent connections (autocannon).
// A smoke run (BENCH_SMOKE=1 or --smoke) makes a few calls of each, on one shop of 200
// orders, and a second of load at 10 connections; it exits 0 whatever the figures.

const PUSHED_ORDERS = sized(200, 2);
const LIST_CALLS = sized(200, 2);
const ANALYTICS_CALLS = sized(100, 2);
const SHOP_SIZES = sized([10_000, 50_000], [200]);
const CONCURRENCY = sized([1, 10, 50], [10]);
const LOAD_SECONDS = sized(4, 1);
/**
 * In a full run the measured loads take 2 kinds of request × 3 connection counts × 2 rounds × 2
 * servers × 4 s = 96 s, so raising any of these sizes multiplies the whole run.
 */
const ROUNDS = sized(2, 1);
const GROUP_SOCKETS = sized(5, 2);
const SEEDED_ORDERS = sized(10_000, 100);
// Limits high enough that the load is never refused; printed with the results.
const RAISED = 1_000_000;
/**
 * Ends each message of SignalR's JSON hub protocol; without it the hub would go on waiting for the
 * rest of the message.
 */
const RS = '\u001e';

/**
 * Sorts a copy with a numeric comparator, since the default sort compares numbers as text. An even
 * count averages the middle pair: 4, 1, 3, 2 gives 2.5. An empty list gives NaN, which is under no
 * target and so reads as a miss.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/**
 * Takes a measured value without interpolating: of 200 values, a share of 0.95 picks index 190,
 * the 191st smallest, and of 2 values the larger. The cap on the index keeps a share of 1 inside
 * the list.
 */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] as number;
}

/**
 * Reads the body to its end, so a call timed around it covers the full transfer and the parsing,
 * not just the headers. A refusal throws with the server's own text; the type is asserted, not
 * checked.
 */
async function json<T>(response: Response): Promise<T> {
  if (!response.ok)
    throw new Error(`${response.url} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

/**
 * Makes five untimed calls first, so 200 timings cost 205 calls. The calls run one after another,
 * which measures latency without queueing, and one that throws ends the series.
 */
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
  const raised = { max: RAISED, windowSeconds: 60 };
  const platform = await startPlatform({
    host: '127.0.0.1',
    port: 0,
    db: ':memory:',
    seed: 'demo',
    log: () => {},
    // Nobody acknowledges the bench's orders: none is mailed as unseen during the run.
    escalateAfterSeconds: 86_400,
    rateLimits: { publicOrders: raised, shopOrders: raised },
  });
  console.log(describeRateLimits(platform.ctx.settings.rateLimits));
  // Caps the in-process phase at ten minutes. The finally block clears it, so sideBySide does not
  // run under this limit.
  const hard = setTimeout(() => {
    console.error('The benchmark took too long and was stopped.');
    process.exit(1);
  }, 600_000);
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
    // The handler is registered once, and each round of the loop puts its own resolver here.
    // Orders go out one at a time, so the next push belongs to the order just sent.
    let arrived: ((orderNumber: string) => void) | null = null;
    connection.on('NewOrder', (order: { orderNumber: string }) => arrived?.(order.orderNumber));
    await connection.start();
    // Awaited before the first order: a push sent while the client is still outside the shop's
    // group would not reach it, and the loop would wait for it in vain.
    await connection.invoke('JoinShopGroup', shop.id);
    const menu = await json<{ data: PublicMenu }>(
      await fetch(`${url}/api/public/shops/${shop.publicUrl}/menu`),
    );
    const pushTimes: number[] = [];
    for (let index = 0; index < PUSHED_ORDERS + 5; index += 1) {
      const body = JSON.stringify(randomOrder(menu.data));
      // Set up before the POST is sent, because the push may arrive before the HTTP answer does.
      const pushed = new Promise<number>((resolve) => {
        arrived = () => resolve(performance.now());
      });
      const started = performance.now();
      const answer = fetch(`${url}/api/public/shops/${shop.publicUrl}/orders`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      }).then((response) => json<unknown>(response));
      // The push time is taken on arrival, so waiting for the answer as well adds nothing to it.
      // The answer is awaited so that a refused order rejects at once instead of leaving the loop
      // waiting for a push.
      const [at] = await Promise.all([pushed, answer]);
      // The first five orders only warm up the path and are left out of the figures.
      if (index >= 5) pushTimes.push(at - started);
    }
    await connection.stop();
    results.push({
      name: `order POST to "NewOrder" at the client (${PUSHED_ORDERS} orders)`,
      median: median(pushTimes),
      p95: percentile(pushTimes, 0.95),
      target: 5,
    });

    // 2. Shops with 10,000 and 50,000 orders over the last 90 days, two visits per order.
    const ownerId = (
      ctx.db.prepare('SELECT owner_id FROM shops WHERE id = ?').get(shop.id) as { owner_id: number }
    ).owner_id;
    for (const size of SHOP_SIZES) {
      const filling = performance.now();
      const big = seedBusyShop(ctx, {
        ownerId,
        publicUrl: `busy-${size}`,
        orders: size,
        visits: 2 * size,
        days: 90,
        seed: 7,
      });
      console.log(
        `Filled a shop with ${size} orders in ${Math.round(performance.now() - filling)} ms`,
      );
      // The order list is timed on the first size alone, the analytics on each size.
      if (size === SHOP_SIZES[0]) {
        const listTimes = await timeCalls(LIST_CALLS, async () => {
          const page = await json<{ data: { items: unknown[]; totalCount: number } }>(
            await fetch(`${url}/api/shops/${big.id}/orders?page=1&pageSize=10`, { headers: auth }),
          );
          // Keeps a fast but wrong answer from counting: the total must match the number of orders
          // just filled in.
          if (page.data.totalCount !== size) throw new Error('The order list is incomplete');
        });
        results.push({
          name: `order list, first page of ${size} orders`,
          median: median(listTimes),
          p95: percentile(listTimes, 0.95),
          target: 10,
        });
      }
      const analyticsTimes = await timeCalls(ANALYTICS_CALLS, async () => {
        await json<unknown>(await fetch(`${url}/api/shops/${big.id}/analytics`, { headers: auth }));
      });
      results.push({
        name: `analytics of a shop with ${size} orders`,
        median: median(analyticsTimes),
        p95: percentile(analyticsTimes, 0.95),
        target: 50,
      });
    }
  } finally {
    clearTimeout(hard);
    await platform.close();
  }

  let missed = 0;
  for (const result of results) {
    // Only the median is judged, and it must be strictly below the target; the p95 is printed for
    // information.
    const ok = result.median < result.target;
    if (!ok) missed += 1;
    console.log(
      `${ok ? 'PASS' : 'MISS'}  ${result.name}: median ${result.median.toFixed(2)} ms, ` +
        `p95 ${result.p95.toFixed(2)} ms (target: median under ${result.target} ms)`,
    );
  }
  missed += await sideBySide();
  process.exit(missed === 0 || SMOKE ? 0 : 1);
}

/**
 * What the load loop needs to treat both servers alike. post and list are spread straight into the
 * request of load, so their field names must match its parameters. The sockets have to stay open
 * until the last load ends, as they are the group that each order is pushed to.
 */
type Target = {
  name: string;
  /** The order POST and the list GET of this server. */
  post: { path: string; body: string };
  list: { path: string; token: string };
  sockets: { close(): Promise<void> };
};

type Load = { perSecond: number; p99: number; refused: number };

async function load(
  url: string,
  request: { method: 'GET' | 'POST'; path: string; body?: string; token?: string },
  connections: number,
  seconds: number,
): Promise<Load> {
  // The order POST carries no token and the list GET no body, so each header is set only when its
  // field is there.
  const headers: Record<string, string> = {};
  if (request.body !== undefined) headers['content-type'] = 'application/json';
  if (request.token !== undefined) headers.authorization = `Bearer ${request.token}`;
  const result = await autocannon({
    url: `${url}${request.path}`,
    method: request.method,
    headers,
    body: request.body,
    connections,
    duration: seconds,
  });
  return {
    perSecond: result.requests.average,
    p99: result.latency.p99,
    refused: result.non2xx + result.errors + result.timeouts,
  };
}

/** The rounds of one server: mean throughput, the worst p99, every refusal. */
function combined(loads: Load[]): Load {
  // Rounds of 900/s and 1,100/s with p99s of 4 and 7 ms give 1,000/s and 7 ms: a bad round cannot
  // be averaged away from the p99. No rounds at all would give 0/s and a p99 of -Infinity.
  return {
    perSecond: loads.reduce((sum, one) => sum + one.perSecond, 0) / Math.max(loads.length, 1),
    p99: Math.max(...loads.map((one) => one.p99)),
    refused: loads.reduce((sum, one) => sum + one.refused, 0),
  };
}

/** The platform as a process of its own, with an item without options and sockets in its group. */
async function platformTarget(server: ChildServer): Promise<Target> {
  const call = async <T>(method: string, path: string, body?: unknown, token?: string) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await fetch(`${server.url}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return json<{ data: T }>(response);
  };
  // The child server inherits this process's environment, so a password set there is visible to
  // both sides. An empty variable falls back to the default too.
  const password = process.env.PLATFORM_DEMO_OWNER_PASSWORD || 'Owner@123';
  const { token } = (
    await call<{ token: string }>('POST', '/api/auth/login', {
      email: DEMO_OWNER_EMAIL,
      password,
    })
  ).data;
  const shops = (
    await call<{ id: number; publicUrl: string }[]>('GET', '/api/shops', undefined, token)
  ).data;
  const shop = shops[0];
  if (!shop) throw new Error('The demo owner has no shop');
  const category = (
    await call<{ id: number }>('POST', `/api/shops/${shop.id}/categories`, { name: 'Bench' }, token)
  ).data;
  const itemIds: number[] = [];
  // The loads order these two items by id and quantity alone, which is why they are created here
  // without options.
  for (const name of ['Soup', 'Bread']) {
    const item = await call<{ id: number }>(
      'POST',
      `/api/categories/${category.id}/items`,
      { name, price: 4.75 },
      token,
    );
    itemIds.push(item.data.id);
  }
  // Bare sockets speaking the hub protocol by hand, as cheap to feed as the reference's.
  const sockets: WebSocket[] = [];
  for (let index = 0; index < GROUP_SOCKETS; index += 1) {
    // The negotiated token goes into the socket's address as its id, which ties the WebSocket to
    // the connection the hub has just set up.
    const negotiated = await json<{ connectionToken: string }>(
      await fetch(`${server.url}/hubs/orders/negotiate?negotiateVersion=1`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
      }),
    );
    const socket = new WebSocket(
      `${server.url.replace('http', 'ws')}/hubs/orders?id=${negotiated.connectionToken}&access_token=${token}`,
    );
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    // Listens before anything is sent, so the reply to the join cannot be missed. The reply is
    // recognised by the invocation id that the join message below carries.
    const joined = new Promise((resolve) =>
      socket.on('message', (data) => {
        if (String(data).includes('"invocationId":"1"')) resolve(null);
      }),
    );
    // The protocol handshake has to be the first message on the socket; the hub takes invocations
    // only after it.
    socket.send(`{"protocol":"json","version":1}${RS}`);
    socket.send(
      `{"type":1,"invocationId":"1","target":"JoinShopGroup","arguments":[${shop.id}]}${RS}`,
    );
    await joined;
    sockets.push(socket);
  }
  return {
    name: 'platform',
    post: { path: `/api/public/shops/${shop.publicUrl}/orders`, body: orderBody(itemIds) },
    list: { path: `/api/shops/${shop.id}/orders?page=1&pageSize=10`, token },
    sockets: { close: async () => sockets.forEach((socket) => socket.terminate()) },
  };
}

/**
 * Needs no login, shop lookup or handshake: the shared constants give the shop, its items and the
 * token, and a socket is ready once it is open.
 */
async function referenceTarget(server: ChildServer): Promise<Target> {
  const sockets: WebSocket[] = [];
  for (let index = 0; index < GROUP_SOCKETS; index += 1) {
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}/hubs/orders`);
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    sockets.push(socket);
  }
  return {
    name: 'reference',
    post: { path: `/api/public/shops/${REFERENCE_SHOP}/orders`, body: orderBody(REFERENCE_ITEMS) },
    list: {
      path: `/api/shops/${REFERENCE_SHOP_ID}/orders?page=1&pageSize=10`,
      token: REFERENCE_TOKEN,
    },
    sockets: { close: async () => sockets.forEach((socket) => socket.terminate()) },
  };
}

/**
 * Quantities follow the position, so two items are ordered once and twice. The text is built once
 * per target, and each request of a load sends the same bytes.
 */
function orderBody(itemIds: number[]): string {
  return JSON.stringify({
    customerName: 'Load Test',
    customerPhone: '+1 555 0100',
    notes: null,
    items: itemIds.map((menuItemId, index) => ({ menuItemId, quantity: index + 1 })),
  });
}

/** Runs the two servers through the same loads, alternating; answers the targets missed. */
async function sideBySide(): Promise<number> {
  const raised = String(RAISED);
  const platformServer = await startChildServer(PLATFORM_SCRIPT, [
    '--escalate-after',
    '86400',
    '--port',
    '0',
    '--db',
    ':memory:',
    '--seed',
    'demo',
    '--rate-limit-orders',
    raised,
    '--rate-limit-shop-orders',
    raised,
  ]);
  const referenceServer = await startChildServer(join(__dirname, 'referenceServer.ts'));
  // The order matters: servers, targets and measured are matched by index, the platform at 0 and
  // the reference at 1.
  const servers = [platformServer, referenceServer];
  try {
    console.log(
      `\nSide by side (platform with its request log on; ${platformServer.banner.at(-1) ?? ''})`,
    );
    const targets = [await platformTarget(platformServer), await referenceTarget(referenceServer)];
    // The same history for both, and warm code paths, before anything is measured.
    for (const [index, target] of targets.entries()) {
      const url = servers[index]?.url ?? '';
      // Bounded by a number of requests, not by time, so a faster server does not end up with a
      // longer history than the other.
      await autocannon({
        url: `${url}${target.post.path}`,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: target.post.body,
        connections: 50,
        amount: SEEDED_ORDERS,
      });
      await load(url, { method: 'GET', ...target.list }, 10, 1);
    }
    const rows: { what: string; connections: number; platform: Load; reference: Load }[] = [];
    // The list comes first, while both servers still hold about the same number of orders; the
    // POST loads then add as many as each server manages.
    for (const what of ['list GET', 'order POST'] as const) {
      for (const connections of CONCURRENCY) {
        // Rounds alternate the two servers, so that a busy moment of the machine hits both.
        const measured: Load[][] = [[], []];
        for (let round = 0; round < ROUNDS; round += 1) {
          for (const [index, target] of targets.entries()) {
            const request =
              what === 'list GET'
                ? { method: 'GET' as const, ...target.list }
                : { method: 'POST' as const, ...target.post };
            measured[index]?.push(
              await load(servers[index]?.url ?? '', request, connections, LOAD_SECONDS),
            );
          }
        }
        rows.push({
          what,
          connections,
          platform: combined(measured[0] ?? []),
          reference: combined(measured[1] ?? []),
        });
      }
    }
    await Promise.all(targets.map((target) => target.sockets.close()));
    let missed = 0;
    for (const row of rows) {
      const throughput = row.platform.perSecond / row.reference.perSecond;
      // A reference p99 below 1 ms counts as 1, which avoids dividing by zero: against 0 ms, a
      // platform p99 of 2 ms still passes and 3 ms misses.
      const p99 = row.platform.p99 / Math.max(row.reference.p99, 1);
      // At a single connection the throughput is printed but not judged; the p99 and the refusals
      // still are.
      const judged = row.connections >= 10;
      // A single refused or failed platform request misses the row, since quick refusals would
      // flatter both figures. At 850/s against 1,000/s the ratio is 0.85 and passes.
      const ok = (!judged || throughput >= 0.8) && p99 <= 2 && row.platform.refused === 0;
      if (!ok) missed += 1;
      console.log(
        `${ok ? 'PASS' : 'MISS'}  ${row.what} at ${row.connections}: platform ${Math.round(row.platform.perSecond)}/s ` +
          `p99 ${row.platform.p99} ms, reference ${Math.round(row.reference.perSecond)}/s p99 ${row.reference.p99} ms: ` +
          `throughput ${throughput.toFixed(2)} x, p99 ${p99.toFixed(2)} x` +
          (row.platform.refused > 0 ? `, ${row.platform.refused} refused or failed` : '') +
          ` (targets: ${judged ? 'throughput at least 0.8 x, ' : ''}p99 at most 2 x)`,
      );
    }
    return missed;
  } finally {
    // Runs after a failure as well, because the servers are processes of their own and could
    // outlive this one.
    await Promise.all(servers.map((server) => server.stop()));
  }
}

// An error exits with 1 even in a smoke run, where missed targets do not.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
