/*
 * Tests what happens to orders that nobody acknowledges: they are mailed and texted to the owner
 * once, and enough of them in a row stop the shop's orders. The tests place orders through the
 * API, push the platform's clock past the limit and poll the mailbox until the background scan has
 * acted. To show that something was not sent, they wait for the escalation of a younger order
 * first. The tests in the first describe share one platform and one SMS gateway, while the later
 * two start their own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { PlatformOptions } from '../src/platform';
import {
  buildShop,
  demo,
  type Envelope,
  type FixtureShop,
  placeCustomerOrder,
  startWithDemoOwners,
  type TestPlatform,
  waitUntil,
} from './helpers';

type Order = { id: number; orderNumber: string; acknowledgedAt: string | null };
type Shop = { isCartEnabled: boolean; autoPausedAt: string | null };

const ESCALATE_AFTER = 2;
/**
 * Counts across the whole run, since the restart test builds two shops in the same database file
 * and each needs its own public address.
 */
let shopsBuilt = 0;

/** A loopback SMS gateway that keeps what it is posted. */
async function startSmsGateway(): Promise<{ url: string; texts: unknown[]; server: Server }> {
  // The caller gets this very array, so texts that arrive later show up in it, in the order they
  // were received.
  const texts: unknown[] = [];
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      texts.push(JSON.parse(body));
      response.writeHead(202).end();
    });
  });
  // Port 0 lets the system pick a free port, which can be read from the server only once it is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/sms`, texts, server };
}

/**
 * A platform whose clock the test moves on: orders wait as long as the test says, however
 * slow the machine, and the scan runs often.
 */
async function startClocked(options: PlatformOptions = {}) {
  // The options are spread last, so a test can override the two escalation settings as well as add
  // its own.
  const started = await startWithDemoOwners({
    escalateAfterSeconds: ESCALATE_AFTER,
    escalationScanIntervalMs: 20,
    ...options,
  });
  let aheadMs = 0;
  // Adds the offset to the real time, so the clock keeps running between jumps and never has to be
  // faked for timers or the network.
  started.platform.ctx.now = () => new Date(Date.now() + aheadMs);
  const pastEscalation = () => {
    // One second more than the limit: with a limit of 2 the clock jumps 3000 ms, and a second call
    // makes the offset 6000 ms. An order placed before the call is therefore overdue straight
    // after it.
    aheadMs += (ESCALATE_AFTER + 1) * 1000;
  };
  // Three decimals, because three items at 2.625 come to 7.875, an amount that two decimals could
  // not show.
  const shop = buildShop(started.platform, demo.owner.email, {
    publicUrl: `unseen-${(shopsBuilt += 1)}`,
    decimals: 3,
    items: [{ name: 'Shawarma', price: 2.625 }],
  });
  return { ...started, shop, pastEscalation };
}

function place(platform: TestPlatform, shop: FixtureShop, customerName = 'Sara Al Amri') {
  return placeCustomerOrder<Order>(platform, shop, { customerName, quantity: 3 });
}

/** The escalation mails about the order (numbers repeat across shops: the subject names both). */
function mailsAbout(platform: TestPlatform, order: Order) {
  // The shop's name is read from the database of the platform passed in, so that platform must
  // still be open.
  const shop = platform.ctx.db
    .prepare<[number], { name: string }>(
      'SELECT s.name FROM shops s JOIN orders o ON o.shop_id = s.id WHERE o.id = ?',
    )
    .get(order.id);
  const subject = `Order #${order.orderNumber} for ${shop?.name} has not been seen`;
  return platform.ctx.mail
    .to(demo.owner.email)
    .filter((mail) => mail.kind === 'unseen-order' && mail.subject === subject);
}

describe('escalation', () => {
  let sms: Awaited<ReturnType<typeof startSmsGateway>>;
  let started: Awaited<ReturnType<typeof startClocked>>;

  beforeAll(async () => {
    sms = await startSmsGateway();
    started = await startClocked({ smsEndpoint: sms.url });
  });

  afterAll(async () => {
    // The platform goes first, so that the gateway outlives the one that posts to it.
    await started.platform.close();
    sms.server.close();
  });

  test('an order nobody acknowledged is mailed to the owner and texted to their phone, once', async () => {
    const { platform, shop, pastEscalation } = started;
    // This test counts texts from the start of the gateway, so it has to run before the other
    // tests here that escalate orders.
    const order = await place(platform, shop);
    pastEscalation();
    await waitUntil(() => mailsAbout(platform, order).length > 0, 'the escalation mail');
    await waitUntil(() => sms.texts.length > 0, 'the escalation text');
    // A later order's escalation means the scan has come round again since.
    const later = await place(platform, shop, 'Omar');
    // The clock is now 6 seconds ahead in total. The first order is long overdue again, so a scan
    // that repeated itself would have sent a second mail about it by the time the later one
    // arrives.
    pastEscalation();
    await waitUntil(() => mailsAbout(platform, later).length > 0, "the later order's mail");

    // The text uses only the first word of the customer's name, Sara from Sara Al Amri, and the
    // total of 3 x 2.625.
    const text =
      `Order #${order.orderNumber} for Shop ${shop.publicUrl} has not been seen: Sara, ` +
      '$ 7.875' +
      '. Open Zestia to accept or reject it.';
    // Comparing with a one-element array also proves that there is exactly one mail.
    expect(mailsAbout(platform, order)).toEqual([
      expect.objectContaining({
        to: demo.owner.email,
        subject: `Order #${order.orderNumber} for Shop ${shop.publicUrl} has not been seen`,
        text,
      }),
    ]);
    // Mail and text arrive separately, so the second text needs its own wait. Two texts for two
    // orders then mean one each.
    await waitUntil(() => sms.texts.length >= 2, "the later order's text");
    expect(sms.texts[0]).toEqual({ to: '+1 555 0100', text });
    expect(sms.texts).toHaveLength(2);
    const reread = await platform.api<Envelope<Order>>(
      'GET',
      `/api/orders/${order.id}`,
      undefined,
      started.owner,
    );
    // Telling the owner about an order does not count as the owner having seen it.
    expect(reread.body.data.acknowledgedAt).toBeNull();
  });

  test('an acknowledged order, and one whose status changed, are not escalated', async () => {
    const { platform, shop, owner, pastEscalation } = started;
    const seen = await place(platform, shop);
    const accepted = await place(platform, shop);
    const first = await platform.api(
      'POST',
      `/api/orders/${seen.id}/acknowledge`,
      undefined,
      owner,
    );
    const firstAt = (
      await platform.api<Envelope<Order>>('GET', `/api/orders/${seen.id}`, undefined, owner)
    ).body.data.acknowledgedAt;
    // A repeated acknowledgement also answers 204, but must leave the time of the first one in
    // place, which the reread below compares.
    const again = await platform.api(
      'POST',
      `/api/orders/${seen.id}/acknowledge`,
      undefined,
      owner,
    );
    await platform.api(
      'PATCH',
      `/api/orders/${accepted.id}/status`,
      { status: 'confirmed' },
      owner,
    );
    // Placed after the other two, so it falls due last. Once its mail is there, the older orders
    // had their chance to be escalated and were passed over.
    const unseen = await place(platform, shop);
    pastEscalation();
    await waitUntil(() => mailsAbout(platform, unseen).length > 0, "the unseen order's mail");

    expect([first.status, again.status]).toEqual([204, 204]);
    expect(firstAt).toEqual(expect.any(String));
    const reread = await platform.api<Envelope<Order>>(
      'GET',
      `/api/orders/${seen.id}`,
      undefined,
      owner,
    );
    expect(reread.body.data.acknowledgedAt).toBe(firstAt);
    const changed = await platform.api<Envelope<Order>>(
      'GET',
      `/api/orders/${accepted.id}`,
      undefined,
      owner,
    );
    // Changing the status acknowledges the order as well, without a call to the acknowledge route.
    expect(changed.body.data.acknowledgedAt).toEqual(expect.any(String));
    expect(mailsAbout(platform, seen)).toEqual([]);
    expect(mailsAbout(platform, accepted)).toEqual([]);
  });

  // The rows hold functions because the order's id exists only once the test runs. Each returns
  // the id to call and which of the two owners' sessions to use.
  test.each([
    ["another owner's order", (order: Order) => ({ id: order.id, as: 'other' as const })],
    ['an order that does not exist', () => ({ id: 999_999, as: 'owner' as const })],
  ])('acknowledging %s answers 404', async (_case, target) => {
    const order = await place(started.platform, started.shop);
    const { id, as } = target(order);

    const answer = await started.platform.api(
      'POST',
      `/api/orders/${id}/acknowledge`,
      undefined,
      started[as],
    );

    expect(answer.status).toBe(404);
  });
});

test('orders stored before the start count as acknowledged, and nothing is told twice across a restart', async () => {
  // A database file instead of one in memory, since the orders have to outlive the first platform.
  const dir = mkdtempSync(join(tmpdir(), 'zestia-unseen-'));
  const db = join(dir, 'platform.db');
  try {
    const before = await startClocked({ db });
    const escalated = await place(before.platform, before.shop);
    before.pastEscalation();
    await waitUntil(
      () => mailsAbout(before.platform, escalated).length > 0,
      'the first escalation',
    );
    // Placed after the clock jump, so it is not yet overdue when the platform closes: it goes into
    // the restart neither acknowledged nor escalated.
    const waiting = await place(before.platform, before.shop);
    await before.platform.close();

    const after = await startClocked({ db });
    try {
      const { platform, owner } = after;
      const shops = await platform.api<Envelope<{ id: number }[]>>(
        'GET',
        '/api/shops',
        undefined,
        owner,
      );
      const demoOrders = await platform.api<Envelope<{ items: Order[] }>>(
        'GET',
        `/api/shops/${shops.body.data[0]?.id}/orders?pageSize=100`,
        undefined,
        owner,
      );
      const reread = await platform.api<Envelope<Order>>(
        'GET',
        `/api/orders/${waiting.id}`,
        undefined,
        owner,
      );
      // Only this order arrives after the restart. Its escalation proves that the scan is running,
      // so the silence about the two older orders means something.
      const fresh = await place(platform, after.shop);
      after.pastEscalation();
      await waitUntil(() => mailsAbout(platform, fresh).length > 0, "the new order's escalation");

      // Needed because every() is true for an empty list.
      expect(demoOrders.body.data.items.length).toBeGreaterThan(0);
      expect(
        demoOrders.body.data.items.every((order) => typeof order.acknowledgedAt === 'string'),
      ).toBe(true);
      // Nobody acknowledged this order; the start of the second platform set the time.
      expect(reread.body.data.acknowledgedAt).toEqual(expect.any(String));
      expect(mailsAbout(platform, escalated)).toEqual([]);
      expect(mailsAbout(platform, waiting)).toEqual([]);
    } finally {
      // Closes the database before the outer finally deletes the directory it lies in.
      await after.platform.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a shop stops taking orders after N escalated orders in a row, an acknowledged one resetting the count; resuming clears it', async () => {
  const { platform, shop, owner, pastEscalation } = await startClocked({ autoPauseAfter: 2 });
  const readShop = async () =>
    (await platform.api<Envelope<Shop>>('GET', `/api/shops/${shop.id}`, undefined, owner)).body
      .data;
  const pausedMails = () =>
    platform.ctx.mail.to(demo.owner.email).filter((mail) => mail.kind === 'shop-paused');
  try {
    // The count runs like this with a limit of 2: the first escalation makes it 1, the
    // acknowledged order sets it back to 0, the second escalation makes it 1 again, and the third
    // brings it to 2 and pauses the shop.
    const first = await place(platform, shop);
    pastEscalation();
    await waitUntil(() => mailsAbout(platform, first).length > 0, 'the first escalation');
    const seen = await place(platform, shop);
    await platform.api('POST', `/api/orders/${seen.id}/acknowledge`, undefined, owner);
    const second = await place(platform, shop);
    pastEscalation();
    await waitUntil(() => mailsAbout(platform, second).length > 0, 'the second escalation');
    // Two orders have been escalated by now, so without the reset the shop would already be closed
    // here.
    expect(await readShop()).toMatchObject({ isCartEnabled: true, autoPausedAt: null });

    const third = await place(platform, shop);
    pastEscalation();
    await waitUntil(() => pausedMails().length > 0, 'the pause mail');

    expect(mailsAbout(platform, third)).toHaveLength(1);
    expect(await readShop()).toMatchObject({
      isCartEnabled: false,
      autoPausedAt: expect.any(String),
    });
    expect(pausedMails()).toEqual([
      expect.objectContaining({ subject: `Shop ${shop.publicUrl} has stopped taking orders` }),
    ]);
    // Sent without a session, as a customer would order. The item is one the shop really has, so
    // the pause is what the refusal is about.
    const refused = await platform.api('POST', `/api/public/shops/${shop.publicUrl}/orders`, {
      customerName: 'Late',
      customerPhone: '+968 9123 4567',
      items: [{ menuItemId: shop.itemIds[0], quantity: 1 }],
    });
    expect(refused.status).toBe(400);

    const resumed = await platform.api(
      'PUT',
      `/api/shops/${shop.id}`,
      { isCartEnabled: true },
      owner,
    );
    expect(resumed.status).toBe(200);
    // Switching the cart back on is enough to clear the pause time too; the request never mentions
    // it.
    expect(await readShop()).toMatchObject({ isCartEnabled: true, autoPausedAt: null });
  } finally {
    await platform.close();
  }
});
