import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import {
  type HubConnection,
  HubConnectionBuilder,
  HubConnectionState,
  LogLevel,
} from '@microsoft/signalr';

import { sized, SMOKE } from '../../bench/support/smoke';
import { buildSettings, DEMO_OWNER_EMAIL } from '../src/settings';
import { type ChildServer, PLATFORM_SCRIPT, startChildServer } from './childServer';

// Orders through a platform restart. 20 hub clients, each signed in as the demo owner, in the
// shop's group, with automatic reconnection and the app's catch-up: on every (re)connection
// they page back through the shop's newest orders until they reach one they have seen. 50
// senders place 5,000 orders through the public order API, retrying what is refused or
// fails; halfway, the platform process is stopped and started again on the same port with
// the same database file, which drops every socket. Printed: the orders acknowledged (201),
// what each client ends up holding, and the acknowledged orders some client never got.
// A smoke run (BENCH_SMOKE=1 or --smoke) has 2 clients and 2 senders place 20 orders through
// the restart; it exits 0 whatever the figures.

const CLIENTS = sized(20, 2);
const SENDERS = sized(50, 2);
const ORDERS = sized(5_000, 20);
const RESTART_AFTER = ORDERS / 2;
/** At most 0.2 % of the orders may go unacknowledged (refused through the restart). */
const ACKNOWLEDGED_TARGET = Math.floor(ORDERS * 0.998);
const RETRY_MS = 200;
const SETTLE_LIMIT_MS = 90_000;
// Limits high enough for one machine playing every customer; printed at start.
const RAISED = '1000000';

type Page = { data: { items: { id: number }[]; hasNextPage: boolean } };

const settings = buildSettings();
const pageSize = settings.orderPageSizeLimit;
const password = settings.demoOwnerPassword;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function call<T>(url: string, init: RequestInit = {}): Promise<T> {
  const response = await fetch(url, init);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return (await response.json()) as T;
}

/** One owner's device: a hub connection, and every order id it learnt of. */
class Client {
  readonly seen = new Set<number>();
  catchUps = 0;
  private connection: HubConnection;
  private stopped = false;

  constructor(
    private readonly base: () => string,
    private readonly token: string,
    private readonly shopId: number,
  ) {
    this.connection = new HubConnectionBuilder()
      .withUrl(`${base()}/hubs/orders`, { accessTokenFactory: () => token })
      .withAutomaticReconnect()
      .configureLogging(LogLevel.None)
      .build();
    this.connection.on('NewOrder', (order: { id: number }) => this.seen.add(order.id));
    this.connection.onreconnected(() => void this.joinAndCatchUp());
    // Past the client's last retry, start again, as the app's paced reconnection does.
    this.connection.onclose(() => void this.restartLater());
  }

  get isConnected(): boolean {
    return this.connection.state === HubConnectionState.Connected;
  }

  async start(): Promise<void> {
    await this.connection.start();
    // The history before the first connection is not news: only its newest page is noted.
    const first = await this.page(1);
    for (const order of first.data.items) this.seen.add(order.id);
    await this.connection.invoke('JoinShopGroup', this.shopId);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    await this.connection.stop();
  }

  private async restartLater(): Promise<void> {
    while (!this.stopped && !this.isConnected) {
      await sleep(1000);
      try {
        await this.connection.start();
        await this.joinAndCatchUp();
      } catch {
        // not back yet; try again
      }
    }
  }

  private async joinAndCatchUp(): Promise<void> {
    // What was known before the gap, taken before the join: pushes arriving after it are the
    // newest orders, and stopping at them would leave the gap itself unread.
    const known = new Set(this.seen);
    try {
      await this.connection.invoke('JoinShopGroup', this.shopId);
      for (let number = 1; ; number += 1) {
        const page = await this.page(number);
        for (const order of page.data.items) this.seen.add(order.id);
        if (page.data.items.some((order) => known.has(order.id)) || !page.data.hasNextPage) break;
      }
      this.catchUps += 1;
    } catch {
      // The connection dropped again; the next reconnection catches up.
    }
  }

  private page(number: number): Promise<Page> {
    return call<Page>(
      `${this.base()}/api/shops/${this.shopId}/orders?page=${number}&pageSize=${pageSize}`,
      { headers: { Authorization: `Bearer ${this.token}` } },
    );
  }
}

async function main() {
  const folder = mkdtempSync(join(tmpdir(), 'zestia-restart-bench-'));
  const database = join(folder, 'platform.db');
  const args = (port: number) => [
    // Nobody acknowledges the bench's orders: none is mailed as unseen during the run.
    '--escalate-after',
    '86400',
    '--port',
    String(port),
    '--db',
    database,
    '--seed',
    'demo',
    '--rate-limit-sign-in',
    RAISED,
    '--rate-limit-orders',
    RAISED,
    '--rate-limit-shop-orders',
    RAISED,
  ];
  let platform: ChildServer = await startChildServer(PLATFORM_SCRIPT, args(0));
  const port = platform.port;
  const url = platform.url;
  console.log(platform.banner.at(-1) ?? '');
  const hard = setTimeout(() => {
    console.error('The benchmark took too long and was stopped.');
    process.exit(1);
  }, 300_000);
  const clients: Client[] = [];
  try {
    const signIn = () =>
      call<{ data: { token: string } }>(`${url}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: DEMO_OWNER_EMAIL, password }),
      }).then((answer) => answer.data.token);
    const owner = await signIn();
    const auth = { Authorization: `Bearer ${owner}`, 'Content-Type': 'application/json' };
    const shops = await call<{ data: { id: number; publicUrl: string }[] }>(`${url}/api/shops`, {
      headers: auth,
    });
    const shop = shops.data[0];
    if (!shop) throw new Error('The demo owner has no shop');
    const category = await call<{ data: { id: number } }>(
      `${url}/api/shops/${shop.id}/categories`,
      { method: 'POST', headers: auth, body: JSON.stringify({ name: 'Restart bench' }) },
    );
    const item = await call<{ data: { id: number } }>(
      `${url}/api/categories/${category.data.id}/items`,
      { method: 'POST', headers: auth, body: JSON.stringify({ name: 'Tea', price: 2.5 }) },
    );
    const body = JSON.stringify({
      customerName: 'Restart Customer',
      customerPhone: '+1 555 0100',
      notes: null,
      items: [{ menuItemId: item.data.id, quantity: 1 }],
    });

    for (let index = 0; index < CLIENTS; index += 1) {
      const client = new Client(() => url, await signIn(), shop.id);
      await client.start();
      clients.push(client);
    }

    const acknowledged = new Set<number>();
    let next = 0;
    let retries = 0;
    let restart: Promise<void> | null = null;
    let restartMs = 0;
    const started = performance.now();
    const sender = async () => {
      while (next < ORDERS) {
        next += 1;
        for (;;) {
          try {
            const response = await fetch(`${url}/api/public/shops/${shop.publicUrl}/orders`, {
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
              body,
            });
            if (response.status === 201) {
              acknowledged.add(((await response.json()) as { data: { id: number } }).data.id);
              break;
            }
            await response.body?.cancel();
          } catch {
            // refused or dropped by the restart: try again
          }
          retries += 1;
          await sleep(RETRY_MS);
        }
        if (acknowledged.size >= RESTART_AFTER && restart === null) {
          restart = (async () => {
            const stopping = performance.now();
            await platform.stop();
            platform = await startChildServer(PLATFORM_SCRIPT, args(port));
            restartMs = performance.now() - stopping;
          })();
        }
      }
    };
    await Promise.all(Array.from({ length: SENDERS }, sender));
    await restart;
    const sendingMs = performance.now() - started;

    // Every client is back and has caught up, or the limit is reached.
    const settling = performance.now();
    const holdsAll = (client: Client) => [...acknowledged].every((id) => client.seen.has(id));
    while (performance.now() - settling < SETTLE_LIMIT_MS) {
      if (clients.every((client) => client.isConnected && holdsAll(client))) break;
      await sleep(100);
    }

    const missing = new Set<number>();
    const held = clients.map((client) => {
      const lacking = [...acknowledged].filter((id) => !client.seen.has(id));
      for (const id of lacking) missing.add(id);
      return { holding: acknowledged.size - lacking.length, catchUps: client.catchUps };
    });
    console.log(
      `Orders acknowledged (201): ${acknowledged.size} of ${ORDERS} placed by ${SENDERS} senders ` +
        `in ${Math.round(sendingMs)} ms (${retries} retries; the restart took ${Math.round(restartMs)} ms)`,
    );
    held.forEach((client, index) =>
      console.log(
        `Client ${String(index + 1).padStart(2)}: holds ${client.holding} of them ` +
          `(${client.catchUps} catch-up${client.catchUps === 1 ? '' : 's'})`,
      ),
    );
    console.log(`Missing (acknowledged, not held by every client): ${missing.size}`);
    const ok = acknowledged.size >= ACKNOWLEDGED_TARGET && missing.size === 0;
    console.log(
      `${ok ? 'PASS' : 'MISS'}  ${acknowledged.size} acknowledged, ${missing.size} missing ` +
        `(target: at least ${ACKNOWLEDGED_TARGET.toLocaleString('en-US')} acknowledged and 0 missing)`,
    );
    process.exitCode = ok || SMOKE ? 0 : 1;
  } finally {
    clearTimeout(hard);
    await Promise.all(clients.map((client) => client.stop()));
    await platform.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
