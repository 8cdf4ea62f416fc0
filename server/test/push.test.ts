/*
 * Runs a test platform against a fake FCM server: devices are registered and orders placed through
 * the API, then the requests the fake recorded are read back. Both are started once and shared, so
 * messages and log lines add up from test to test; the first test counts from zero and has to stay
 * first. An order call may return before its push has gone out, hence the waits on a condition. To
 * show that a push was not sent, a later order is placed and its push awaited first.
 */
import {
  FAKE_ACCESS_TOKEN,
  FAKE_CLIENT_EMAIL,
  FAKE_PROJECT,
  type FakeFcm,
  startFakeFcm,
} from './fakeFcm';
import {
  buildShop,
  demo,
  type FixtureShop,
  placeCustomerOrder,
  startWithDemoOwners,
  type TestPlatform,
  waitUntil,
} from './helpers';

type PlacedOrder = { id: number; shopId: number; orderNumber: string };

let fcm: FakeFcm;
let platform: TestPlatform;
let owner: string;
let other: string;
let cafe: FixtureShop;
let otherCafe: FixtureShop;
const log: string[] = [];

beforeAll(async () => {
  // The fake has to be up first, since its credentials file and address go into the platform's
  // start options.
  fcm = await startFakeFcm();
  ({ platform, owner, other } = await startWithDemoOwners({
    pushCredentials: fcm.credentialsFile,
    pushEndpoint: fcm.url,
    // Kept for the second test, which searches the lines for the failed send and for tokens
    // written out in full.
    log: (line) => log.push(line),
  }));
  cafe = buildShop(platform, demo.owner.email, {
    publicUrl: 'push-cafe',
    items: [{ name: 'Tea', price: 2.5 }],
  });
  otherCafe = buildShop(platform, demo.other.email, {
    publicUrl: 'push-other',
    items: [{ name: 'Coffee', price: 3 }],
  });
});

/** The demo owner's account id, which a tap on a pushed notice must match. */
function ownerId(): number {
  const row = platform.ctx.db
    .prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?')
    .get(demo.owner.email);
  if (!row) throw new Error('The demo owner is missing');
  return row.id;
}

afterAll(async () => {
  await platform.close();
  await fcm.close();
});

/**
 * The session decides whose device the token becomes. The check on 201 makes a refused
 * registration fail here, and not later as a wait that runs out.
 */
async function register(token: string, session: string) {
  const answer = await platform.api(
    'POST',
    '/api/devices',
    { token, platform: 'android' },
    session,
  );
  expect(answer.status).toBe(201);
}

function place(shop: FixtureShop, customerName = 'Mona Haddad'): Promise<PlacedOrder> {
  return placeCustomerOrder<PlacedOrder>(platform, shop, { customerName });
}

/**
 * Sorted, so that the joined tokens can be compared with one fixed string.
 */
function devices(): string[] {
  return platform.ctx.db
    .prepare<[], { token: string }>('SELECT token FROM devices ORDER BY token')
    .all()
    .map((row) => row.token);
}

/**
 * Counts sends since the fake started, refused ones included.
 */
function sentTo(token: string): number {
  return fcm.tokens().filter((sent) => sent === token).length;
}

test("a new order goes to each of the owner's devices, with the shop, the number and the ids, under the token endpoint's access token", async () => {
  // A second sign-in of the same account: the push must reach devices registered under different
  // sessions.
  const secondSession = await platform.signIn(demo.owner.email, demo.owner.password);
  await register('owner-phone-1', owner);
  await register('owner-tablet-2', secondSession);
  await register('other-phone-3', other);

  const order = await place(cafe);
  await waitUntil(() => fcm.messages.length >= 2, "the pushes to the owner's devices");
  // A push of the other owner's order comes after these: any stray one would show before it.
  await place(otherCafe);
  await waitUntil(() => sentTo('other-phone-3') === 1, "the other owner's push");

  const mine = fcm.messages.slice(0, 2);
  expect(mine.map((message) => message.path)).toEqual([
    `/v1/projects/${FAKE_PROJECT}/messages:send`,
    `/v1/projects/${FAKE_PROJECT}/messages:send`,
  ]);
  expect(mine.map((message) => message.authorization)).toEqual([
    `Bearer ${FAKE_ACCESS_TOKEN}`,
    `Bearer ${FAKE_ACCESS_TOKEN}`,
  ]);
  // The two sends may arrive in either order. As `mine` holds two messages and both tokens are
  // demanded, this still matches the pair exactly.
  expect(mine.map((message) => message.body)).toEqual(
    expect.arrayContaining(
      ['owner-phone-1', 'owner-tablet-2'].map((token) => ({
        message: {
          token,
          notification: { title: 'Shop push-cafe', body: order.orderNumber },
          data: {
            orderId: String(order.id),
            shopId: String(cafe.id),
            orderNumber: order.orderNumber,
            accountId: String(ownerId()),
          },
          android: {
            priority: 'HIGH',
            notification: { channel_id: 'new-orders', tag: String(order.id) },
          },
        },
      })),
    ),
  );
  // Two for the owner's devices and one for the other owner's.
  expect(fcm.tokens()).toHaveLength(3);
  // One access token served all three sends.
  expect(fcm.assertions).toHaveLength(1);
  const claims = fcm.assertions[0];
  expect(claims).toMatchObject({
    iss: FAKE_CLIENT_EMAIL,
    aud: fcm.tokenUri,
    scope: 'https://www.googleapis.com/auth/firebase.messaging',
  });
  // The claims are in seconds, so the assertion is valid for one hour; a missing claim counts as 0
  // and fails the check.
  expect((claims?.exp ?? 0) - (claims?.iat ?? 0)).toBe(3600);
});

test('a token FCM no longer knows, or calls invalid, is dropped; one that failed otherwise stays, and the log shows no token in full', async () => {
  // The first test's devices would otherwise show up in the list compared below.
  platform.ctx.db.prepare('DELETE FROM devices').run();
  // Three tokens each get a different failure from the fake; `live-token-D4` is in none of the
  // sets and is accepted.
  fcm.unregistered.add('uninstalled-app-token-A1');
  fcm.invalid.add('mangled-token-B2');
  fcm.failing.add('busy-server-token-C3');
  for (const token of [
    'uninstalled-app-token-A1',
    'mangled-token-B2',
    'busy-server-token-C3',
    'live-token-D4',
  ]) {
    await register(token, owner);
  }

  await place(cafe);
  // The second order must wait for this: placed sooner, it could still be sent to the two dead
  // tokens and break the counts of 1 below.
  await waitUntil(
    () => devices().join() === 'busy-server-token-C3,live-token-D4',
    'the dead tokens to be dropped',
  );
  await place(cafe);
  await waitUntil(
    () => sentTo('live-token-D4') === 2 && sentTo('busy-server-token-C3') === 2,
    'the second pushes',
  );

  // The single send is the one of the first order, whose answer got the token dropped.
  expect(sentTo('uninstalled-app-token-A1')).toBe(1);
  expect(sentTo('mangled-token-B2')).toBe(1);
  const lines = log.join('\n');
  // The log keeps the last six characters of a token: `busy-server-token-C3` becomes `…ken-C3`.
  expect(lines).toContain('…ken-C3 failed: HTTP 500');
  for (const secret of [
    'busy-server-token-C3',
    'uninstalled-app-token-A1',
    FAKE_ACCESS_TOKEN,
    'PRIVATE KEY',
  ]) {
    expect(lines).not.toContain(secret);
  }
});

test('without push credentials the start says push is off and no order is pushed', async () => {
  const quiet: string[] = [];
  // This platform is pointed at the same fake and differs in having no credentials, so a push it
  // did send would be seen there.
  const { platform: unpushed, owner: unpushedOwner } = await startWithDemoOwners({
    pushEndpoint: fcm.url,
    log: (line) => quiet.push(line),
  });
  try {
    const shop = buildShop(unpushed, demo.owner.email, {
      publicUrl: 'quiet-cafe',
      items: [{ name: 'Tea', price: 2 }],
    });
    const registered = await unpushed.api(
      'POST',
      '/api/devices',
      { token: 'quiet-token', platform: 'android' },
      unpushedOwner,
    );
    expect(registered.status).toBe(201);
    const placed = await unpushed.api('POST', `/api/public/shops/${shop.publicUrl}/orders`, {
      customerName: 'Mona',
      customerPhone: '+968 9123 4567',
      items: [{ menuItemId: shop.itemIds[0], quantity: 1 }],
    });
    expect(placed.status).toBe(201);
    // The pushing platform's order is sent after it: a push of the first would come before.
    const before = fcm.messages.length;
    await place(cafe);
    await waitUntil(() => fcm.messages.length > before, 'the push of the pushing platform');

    // Comparing the filtered list as a whole also shows that the line is logged just once.
    expect(quiet.filter((line) => line.startsWith('Push notifications'))).toEqual([
      'Push notifications are off (no --push-credentials)',
    ]);
    expect(sentTo('quiet-token')).toBe(0);
  } finally {
    // The shared teardown doesn't know this platform, so it is closed here even when a check
    // fails.
    await unpushed.close();
  }
});
