/*
 * Floods the platform over real HTTP and WebSocket connections and checks both sides of each
 * limit: what the flood gets, and that the rightful user still gets through. One table drives it
 * all, each row pairing a flood and its expected replies with a follow-up call and its expected
 * result. The helpers below the setup send calls from a chosen loopback address, collect statuses
 * in order and open hub connections. Counters are reset before each case, but accounts and mails
 * stay, which is why the cases that guess or resend codes register their own emails.
 */
import { request } from 'node:http';

import { type HubConnection, HubConnectionBuilder, LogLevel } from '@microsoft/signalr';
import { WebSocket } from 'ws';

import {
  demo,
  type DemoShops,
  demoShops,
  later,
  ownerRecords,
  startTestPlatform,
  type TestPlatform,
} from './helpers';

// Each limit is shown against a flood from other loopback addresses (127.0.0.2 and up), while
// the owner, or a customer elsewhere, goes on as if nothing happened.

type Reply = { status: number; retryAfter: string | null; body: Record<string, unknown> };

let platform: TestPlatform;
let shops: DemoShops;
let menuItemId: number;
let ownerToken: string;
// What the owner's phone holds from an earlier sign-in.
let ownerDevice: string;
const hubClients: HubConnection[] = [];
/**
 * Raw sockets opened by openSocketFrom, refused ones included, kept for afterEach.
 */
const sockets: WebSocket[] = [];

beforeAll(async () => {
  // Small limits let a handful of calls reach them. The sign-in cases send far fewer than 50
  // logins, so their 429s come from signInDelays: with 2 free failures the third wrong password
  // still gets 401 but starts the wait, and the fourth gets 429.
  platform = await startTestPlatform({
    rateLimits: {
      signIn: { max: 50, windowSeconds: 60 },
      publicOrders: { max: 3, windowSeconds: 60 },
      shopOrders: { max: 5, windowSeconds: 60 },
    },
    signInDelays: { freeFailures: 2, firstDelaySeconds: 60 },
    hub: { negotiates: { max: 5, windowSeconds: 60 }, maxSocketsPerSession: 2 },
  });
  shops = await demoShops(platform);
  ownerToken = await platform.signIn(demo.owner.email, demo.owner.password);
  // platform.signIn returns just the session token, so this login is sent by hand to read the
  // deviceToken from the reply.
  const signedIn = await callFrom('127.0.0.1', 'POST', '/api/auth/login', demo.owner);
  ownerDevice = (signedIn.body.data as { deviceToken: string }).deviceToken;
  const build = ownerRecords(platform, ownerToken);
  const tea = { category: 'Limits', name: 'Tea', price: 2 };
  menuItemId = await build.plainItem(shops.greenLeaf.id, tea);
});

beforeEach(() => {
  platform.ctx.rateLimiter.reset();
  platform.ctx.signInThrottle.reset();
  platform.ctx.orderBudget.reset();
});

afterEach(async () => {
  await Promise.all(hubClients.splice(0).map((client) => client.stop()));
  // terminate drops the connection at once, without waiting for a closing handshake.
  for (const socket of sockets.splice(0)) socket.terminate();
});

afterAll(() => platform.close());

/** A JSON call from the given loopback address. */
function callFrom(
  address: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<Reply> {
  // Without a body there is neither a Content-Type header nor any payload, as the hub's negotiate
  // calls need.
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // node:http is used because its localAddress option picks the source address the server sees,
    // which fetch does not offer. The promise rejects on a transport error; a refusal such as 429
    // resolves like any other reply.
    const sent = request(
      `${platform.url}${path}`,
      {
        method,
        localAddress: address,
        headers: {
          ...(text === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
      },
      (response) => {
        let answer = '';
        response.on('data', (chunk: Buffer) => (answer += chunk.toString()));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            retryAfter: (response.headers['retry-after'] as string | undefined) ?? null,
            body: answer === '' ? {} : (JSON.parse(answer) as Record<string, unknown>),
          }),
        );
      },
    );
    sent.on('error', reject);
    sent.end(text);
  });
}

/** A code that is not the one last mailed to the address. */
function wrongCodeFor(email: string): string {
  // A mailed '000000' gives '111111'; any other code, or no mail at all, gives '000000'. A fixed
  // guess could by chance be the right code.
  return platform.ctx.mail.to(email).at(-1)?.secret === '000000' ? '111111' : '000000';
}

const orderBody = (itemId: number) => ({
  customerName: 'Sam',
  customerPhone: '+1 555 0100',
  items: [{ menuItemId: itemId, quantity: 1 }],
});

/**
 * Default values are evaluated at each call, so they pick up what beforeAll assigned. Passing
 * undefined for publicUrl also selects the default, which the unknown-item case uses to override
 * the item alone.
 */
function orderFrom(address: string, publicUrl = shops.greenLeaf.publicUrl, itemId = menuItemId) {
  return callFrom(address, 'POST', `/api/public/shops/${publicUrl}/orders`, orderBody(itemId));
}

/**
 * Takes functions rather than promises so that each call starts after the previous reply. That
 * makes the position of the first 429 predictable.
 */
async function statusesOf(calls: (() => Promise<Reply>)[]): Promise<(number | string)[]> {
  const statuses: (number | string)[] = [];
  for (const call of calls) {
    const reply = await call();
    // A refusal must say when to come back.
    statuses.push(
      reply.status === 429 && reply.retryAfter === null ? '429 without Retry-After' : reply.status,
    );
  }
  return statuses;
}

/** Another session of the owner connects, joins Green Leaf and hears of a customer's order. */
async function ownerHearsAnOrder(): Promise<string> {
  // A new session, so whatever limits the flooding session has used up do not count against this
  // one.
  const token = await platform.signIn(demo.owner.email, demo.owner.password);
  const client = new HubConnectionBuilder()
    .withUrl(`${platform.url}/hubs/orders`, { accessTokenFactory: () => token })
    .configureLogging(LogLevel.None)
    .build();
  hubClients.push(client);
  // The handler is attached before the connection starts and the promise keeps its first value, so
  // a push that overtakes the HTTP reply is not lost. If no push comes, the await below never ends
  // and the test times out.
  const heard = new Promise<string>((resolve) =>
    client.on('NewOrder', (order: { orderNumber: string }) => resolve(order.orderNumber)),
  );
  await client.start();
  await client.invoke('JoinShopGroup', shops.greenLeaf.id);
  const placed = await orderFrom('127.0.0.1');
  return (await heard) === (placed.body.data as { orderNumber: string }).orderNumber
    ? 'heard its order'
    : 'heard another order';
}

/**
 * Never rejects: it gives 101 for an accepted upgrade and otherwise the error text, so refusals
 * can be compared as plain values. For a refused upgrade ws reports 'Unexpected server response: '
 * and the status.
 */
function openSocketFrom(address: string, query: string): Promise<number | string> {
  const socket = new WebSocket(`${platform.url.replace('http', 'ws')}/hubs/orders?${query}`, {
    localAddress: address,
  });
  sockets.push(socket);
  return new Promise((resolve) => {
    socket.once('open', () => resolve(101));
    socket.once('error', (error) => resolve(error.message));
  });
}

test.each([
  [
    'customer orders per address (3 a minute)',
    () => statusesOf(Array.from({ length: 4 }, () => () => orderFrom('127.0.0.2'))),
    [201, 201, 201, 429],
    async () => (await orderFrom('127.0.0.3')).status,
    201,
  ],
  [
    'customer orders per shop (5 accepted a minute, then a fair share per address)',
    () =>
      statusesOf([
        ...Array.from({ length: 3 }, () => () => orderFrom('127.0.0.2')),
        ...Array.from({ length: 3 }, () => () => orderFrom('127.0.0.3')),
      ]),
    [201, 201, 201, 201, 201, 429],
    async () => (await orderFrom('127.0.0.4')).status,
    201,
  ],
  [
    'orders naming an item the shop does not have, from several addresses',
    () =>
      statusesOf(
        ['127.0.0.2', '127.0.0.3', '127.0.0.4'].flatMap((address) =>
          Array.from({ length: 4 }, () => () => orderFrom(address, undefined, 999_999)),
        ),
      ),
    [400, 400, 400, 429, 400, 400, 400, 429, 400, 400, 400, 429],
    async () => (await orderFrom('127.0.0.5')).status,
    201,
  ],
  [
    'failed sign-ins of one account from one address (2 free, then waits)',
    () =>
      statusesOf([
        ...Array.from(
          { length: 4 },
          () => () =>
            callFrom('127.0.0.2', 'POST', '/api/auth/login', {
              email: demo.owner.email,
              password: 'Guess@123',
            }),
        ),
        // Even the right password waits its turn there, from a device never signed in.
        () => callFrom('127.0.0.2', 'POST', '/api/auth/login', demo.owner),
      ]),
    [401, 401, 401, 429, 429],
    async () => [
      (await callFrom('127.0.0.3', 'POST', '/api/auth/login', demo.owner)).status,
      (
        await callFrom('127.0.0.2', 'POST', '/api/auth/login', {
          ...demo.owner,
          deviceToken: ownerDevice,
        })
      ).status,
    ],
    [200, 200],
  ],
  [
    'wrong passwords for one account sprayed from many addresses (10 free, then waits)',
    () =>
      statusesOf([
        ...Array.from(
          { length: 12 },
          (_, index) => () =>
            callFrom(`127.0.0.${index + 2}`, 'POST', '/api/auth/login', {
              email: demo.owner.email,
              password: 'Guess@123',
            }),
        ),
        // The right password from yet another unknown device waits too.
        () => callFrom('127.0.0.20', 'POST', '/api/auth/login', demo.owner),
      ]),
    [...Array.from({ length: 11 }, () => 401), 429, 429],
    async () =>
      (
        await callFrom('127.0.0.21', 'POST', '/api/auth/login', {
          ...demo.owner,
          deviceToken: ownerDevice,
        })
      ).status,
    200,
  ],
  [
    "wrong codes for one account from a stranger's address (5, then that address is refused)",
    async () => {
      await callFrom('127.0.0.2', 'POST', '/api/auth/register', {
        email: 'guessed@zestia.test',
        password: 'secret1',
      });
      const refused = [];
      for (let call = 0; call < 6; call += 1) {
        const reply = await callFrom('127.0.0.4', 'POST', '/api/auth/verify-otp', {
          email: 'guessed@zestia.test',
          otpCode: wrongCodeFor('guessed@zestia.test'),
        });
        // Judged by the message, since a plain wrong code is refused as well. The fifth wrong code
        // already gets this message, hence four false and then true.
        refused.push(reply.body.message === 'Too many wrong attempts. Please request a new code.');
      }
      return refused;
    },
    [false, false, false, false, true, true],
    // The owner, elsewhere, still confirms with the code mailed.
    async () =>
      (
        await callFrom('127.0.0.1', 'POST', '/api/auth/verify-otp', {
          email: 'guessed@zestia.test',
          otpCode: platform.ctx.mail.to('guessed@zestia.test').at(-1)?.secret,
        })
      ).body.success,
    true,
  ],
  [
    'wrong codes for one account from ten addresses (50 in all, then the code is void)',
    async () => {
      await callFrom('127.0.0.2', 'POST', '/api/auth/register', {
        email: 'sprayed@zestia.test',
        password: 'secret1',
      });
      let last: Reply | null = null;
      for (let address = 10; address < 20; address += 1) {
        for (let call = 0; call < 5; call += 1) {
          last = await callFrom(`127.0.0.${address}`, 'POST', '/api/auth/verify-otp', {
            email: 'sprayed@zestia.test',
            otpCode: wrongCodeFor('sprayed@zestia.test'),
          });
        }
      }
      return [last?.status];
    },
    [400],
    async () =>
      (
        await callFrom('127.0.0.1', 'POST', '/api/auth/verify-otp', {
          email: 'sprayed@zestia.test',
          otpCode: platform.ctx.mail.to('sprayed@zestia.test').at(-1)?.secret,
        })
      ).body.message,
    'Too many wrong attempts. Please request a new code.',
  ],
  [
    'code resends to one account from many addresses (5 an hour)',
    async () => {
      const email = 'held@zestia.test';
      await callFrom('127.0.0.2', 'POST', '/api/auth/register', { email, password: 'secret1' });
      const statuses = [];
      for (let call = 0; call < 6; call += 1) {
        // Steps of 31 up to 186 keep each resend just past the 30 s spacing while all six stay
        // within the hour, so the sixth is refused by the hourly limit and not by the spacing.
        statuses.push(
          await later(platform, 31 * (call + 1), async () => {
            const reply = await callFrom(`127.0.0.${call + 3}`, 'POST', '/api/auth/resend-otp', {
              email,
            });
            return reply.status;
          }),
        );
      }
      return statuses;
    },
    [200, 200, 200, 200, 200, 429],
    // The code the owner got first still confirms the account.
    async () => {
      const first = platform.ctx.mail.to('held@zestia.test').at(-1);
      return (
        await callFrom('127.0.0.9', 'POST', '/api/auth/verify-otp', {
          email: 'held@zestia.test',
          otpCode: first?.secret,
        })
      ).body.success;
    },
    true,
  ],
  [
    'codes asked for from one address (10 an hour)',
    () =>
      statusesOf(
        Array.from(
          { length: 11 },
          (_, index) => () =>
            callFrom('127.0.0.2', 'POST', '/api/auth/resend-otp', {
              email: `nobody${index}@zestia.test`,
            }),
        ),
      ),
    [...Array.from({ length: 10 }, () => 200), 429],
    async () =>
      (
        await callFrom('127.0.0.3', 'POST', '/api/auth/resend-otp', {
          email: 'somebody@zestia.test',
        })
      ).status,
    200,
  ],
  [
    'code resends to one address (30 s apart)',
    async () => {
      const email = 'resends@zestia.test';
      await callFrom('127.0.0.2', 'POST', '/api/auth/register', { email, password: 'secret1' });
      const resends = [];
      // Registering has just mailed a code, so even the first resend falls inside the 30 seconds
      // and both get 429. The bodies are kept as well, because the message has to name the seconds
      // left.
      for (let call = 0; call < 2; call += 1) {
        resends.push(await callFrom('127.0.0.2', 'POST', '/api/auth/resend-otp', { email }));
      }
      return resends.map((reply) => [reply.status, reply.body]);
    },
    Array.from({ length: 2 }, () => [
      429,
      {
        success: false,
        message: expect.stringMatching(/^Please wait \d+ seconds before asking for a new code\.$/),
      },
    ]),
    async () => {
      const email = 'resends@zestia.test';
      const [mail] = platform.ctx.mail.to(email);
      return (
        await callFrom('127.0.0.3', 'POST', '/api/auth/verify-otp', {
          email,
          otpCode: mail?.secret,
        })
      ).body.success;
    },
    true,
  ],
  [
    'negotiates of the hub without a session',
    async () => {
      // Sent all at once and without a token, so each has to be turned away for lack of a session.
      const replies = await Promise.all(
        Array.from({ length: 50 }, () =>
          callFrom('127.0.0.2', 'POST', '/hubs/orders/negotiate?negotiateVersion=1'),
        ),
      );
      // The Set folds 50 replies into their distinct statuses, so a single one other than 401
      // would show. The empty report means the refused calls left nothing held in the hub.
      return {
        statuses: [...new Set(replies.map((reply) => reply.status))],
        held: platform.hub.report(),
      };
    },
    { statuses: [401], held: [] },
    ownerHearsAnOrder,
    'heard its order',
  ],
  [
    'negotiates and sockets of one hub session (5 a minute, 2 sockets)',
    async () => {
      // The same account as the owner's, but another session: the follow-up signs in anew and
      // still connects, which shows that these limits count per session.
      const flooder = await platform.signIn(demo.owner.email, demo.owner.password);
      const negotiated = await Promise.all(
        Array.from({ length: 8 }, () =>
          callFrom(
            '127.0.0.2',
            'POST',
            '/hubs/orders/negotiate?negotiateVersion=1',
            undefined,
            flooder,
          ),
        ),
      );
      // The three refused negotiates carry no connectionToken and drop out here, leaving five
      // tokens to open sockets with.
      const tokens = negotiated.flatMap((reply) =>
        typeof reply.body.connectionToken === 'string' ? [reply.body.connectionToken] : [],
      );
      const opened = [];
      // Opened one after another, so the first two are in place and stay open until afterEach
      // while the other three are refused.
      for (const token of tokens) {
        opened.push(await openSocketFrom('127.0.0.2', `id=${token}&access_token=${flooder}`));
      }
      // The eight calls ran in parallel, so which of them were refused is not fixed; sorting makes
      // the list comparable.
      return {
        negotiates: negotiated.map((reply) => reply.status).sort(),
        sockets: opened,
      };
    },
    {
      negotiates: [200, 200, 200, 200, 200, 429, 429, 429],
      sockets: [101, 101, ...Array.from({ length: 3 }, () => 'Unexpected server response: 429')],
    },
    ownerHearsAnOrder,
    'heard its order',
  ],
])(
  'past the limit of %s a flood is refused, and the owner is not',
  async (_, flood, floodGets, ownerStill, ownerGets) => {
    // The flood must finish first: the follow-up then runs with the limits used up, as no reset
    // happens between the two.
    expect(await flood()).toEqual(floodGets);
    expect(await ownerStill()).toEqual(ownerGets);
  },
);
