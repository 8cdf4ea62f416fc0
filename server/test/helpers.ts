import { PNG } from 'pngjs';

import { type Platform, type PlatformOptions, startPlatform } from '../src/platform';
import { buildSettings, DEMO_OTHER_EMAIL, DEMO_OWNER_EMAIL } from '../src/settings';

/** The usual shape of a platform answer; pass a more precise type to `api<T>` where needed. */
export type AnswerBody = {
  /**
   * All fields are optional because one type covers both the success envelope and the error form
   * with title, status and errors.
   */
  success?: boolean;
  message?: string | null;
  data?: unknown;
  title?: string;
  status?: number;
  errors?: Record<string, string[]>;
};

/**
 * The stricter form for calls expected to succeed: data is not optional, so tests read it without
 * a check.
 */
export type Envelope<T> = { success: boolean; message: string | null; data: T };

export type Answer<T = AnswerBody> = {
  status: number;
  headers: Headers;
  /** The body as text; `body` is its JSON (undefined when it is not JSON). */
  text: string;
  /**
   * An unchecked cast of the parsed JSON, so a wrong T compiles and shows up only when a test
   * reads a field.
   */
  body: T;
};

/**
 * In upload, a missing field becomes 'file' and a missing type becomes 'application/octet-stream'.
 */
export type FilePart = { field?: string; name: string; bytes: Buffer | Uint8Array; type?: string };

export type TestPlatform = Platform & {
  /** A JSON call; a string body is sent as it stands (for malformed JSON). */
  api<T = AnswerBody>(
    method: string,
    path: string,
    body?: unknown,
    token?: string | null,
    headers?: Record<string, string>,
  ): Promise<Answer<T>>;
  /** A multipart upload of the given files and text fields. */
  upload<T = AnswerBody>(
    path: string,
    files: FilePart[],
    token: string | null,
    fields?: Record<string, string>,
  ): Promise<Answer<T>>;
  /** Signs in and answers the session token; fails the test when the sign-in fails. */
  signIn(email: string, password: string): Promise<string>;
};

const defaults = buildSettings();

/** The demo accounts, with the passwords the platform was given. */
export const demo = {
  owner: { email: DEMO_OWNER_EMAIL, password: defaults.demoOwnerPassword },
  other: { email: DEMO_OTHER_EMAIL, password: defaults.demoOtherPassword },
};

// Tests that are not about hashing use a cheap scrypt cost; the platform's default stays 2^17.
export const TEST_HASH_COST = 10;

/**
 * How long a test waits for a condition before it gives up: far more than anything
 * takes on a quiet machine, so that a machine busy with other work only slows a test
 * down, and well within jest's limit for one test, so that the failure says what never
 * happened.
 */
export const WAIT_LIMIT_MS = 60_000;

/** Answers once `condition` holds, checked every few milliseconds; fails naming `what`. */
export async function waitUntil(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + WAIT_LIMIT_MS;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Reads the body once as text and parses that text, because a fetch body can be consumed only once
 * and tests want both forms.
 */
async function answerOf<T>(response: Response): Promise<Answer<T>> {
  const text = await response.text();
  let body: unknown;
  try {
    // An empty body and a malformed one both end as undefined; the text field still tells them
    // apart.
    body = text === '' ? undefined : JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status: response.status, headers: response.headers, text, body: body as T };
}

/**
 * A platform on a free loopback port with an in-memory database and the demo data, quiet,
 * with --dev and with rate limits high enough not to get in the way.
 */
export async function startTestPlatform(options: PlatformOptions = {}): Promise<TestPlatform> {
  const roomy = { max: 10_000, windowSeconds: 60 };
  // The order of the spreads matters. Options replace the defaults above them, while rateLimits
  // comes last and is merged key by key: a test that passes only a signIn limit changes that one
  // and keeps the other five roomy.
  const platform = await startPlatform({
    host: '127.0.0.1',
    port: 0,
    db: ':memory:',
    seed: 'demo',
    dev: true,
    passwordHashCost: TEST_HASH_COST,
    log: () => {},
    ...options,
    rateLimits: {
      signIn: roomy,
      codes: roomy,
      passwordReset: roomy,
      uploads: roomy,
      publicOrders: roomy,
      shopOrders: roomy,
      ...options.rateLimits,
    },
  });

  // Hands back whatever status the server gives, so tests can assert on refusals; it rejects only
  // when the request itself fails.
  const api = async <T = AnswerBody>(
    method: string,
    path: string,
    body?: unknown,
    token?: string | null,
    headers: Record<string, string> = {},
  ): Promise<Answer<T>> => {
    // The headers are copied because the lines below add to them, and the caller's object must
    // stay as it was.
    const init: RequestInit = { method, headers: { ...headers } };
    const sent = init.headers as Record<string, string>;
    // Null, undefined and an empty string all make an anonymous call.
    if (token) sent.Authorization = `Bearer ${token}`;
    // Only undefined means no body; null is sent as the JSON text null.
    if (body !== undefined) {
      // A content type from the caller wins, provided it is spelled exactly like this, since the
      // lookup in a plain object is case-sensitive.
      sent['Content-Type'] ??= 'application/json';
      init.body = typeof body === 'string' ? body : JSON.stringify(body);
    }
    return answerOf<T>(await fetch(`${platform.url}${path}`, init));
  };

  const upload = async <T = AnswerBody>(
    path: string,
    files: FilePart[],
    token: string | null,
    fields: Record<string, string> = {},
  ): Promise<Answer<T>> => {
    const form = new FormData();
    // Text fields go in before the files, so a server that reads the parts as a stream meets them
    // first.
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    for (const file of files) {
      form.append(
        file.field ?? 'file',
        new Blob([new Uint8Array(file.bytes)], { type: file.type ?? 'application/octet-stream' }),
        file.name,
      );
    }
    // No Content-Type is set here: fetch derives it from the form along with the multipart
    // boundary, which a value written by hand would lack.
    const headers: Record<string, string> = {};
    if (token) headers.Authorization = `Bearer ${token}`;
    return answerOf<T>(
      await fetch(`${platform.url}${path}`, { method: 'POST', body: form, headers }),
    );
  };

  const signIn = async (email: string, password: string): Promise<string> => {
    const answer = await api<Envelope<{ token: string }>>('POST', '/api/auth/login', {
      email,
      password,
    });
    // The optional chaining lets a refused sign-in, whose body may have no data, reach the error
    // below with its status and text instead of a TypeError.
    const token = answer.body?.data?.token;
    if (answer.status !== 200 || typeof token !== 'string') {
      throw new Error(`Sign-in of ${email} failed: ${answer.status} ${answer.text}`);
    }
    return token;
  };

  // Extends the platform object itself, not a copy, so the platform's own members remain available
  // beside the helpers.
  return Object.assign(platform, { api, upload, signIn });
}

/** A small valid PNG picture. */
export function pngBytes(width = 4, height = 4): Buffer {
  const png = new PNG({ width, height });
  // Fills all four channels, so each pixel is (200, 200, 200) with alpha 200.
  png.data.fill(200);
  return PNG.sync.write(png, { filterType: 0 });
}

/** Bytes that no picture starts with. */
export function textBytes(text = 'plain text, not a picture'): Buffer {
  return Buffer.from(text, 'utf8');
}

export type DemoShops = { greenLeaf: DemoShop; pizzaCorner: DemoShop; otherShop: DemoShop };
export type DemoShop = { id: number; publicUrl: string; name: string };

/** The demo shops as their owners see them. */
export async function demoShops(platform: TestPlatform): Promise<DemoShops> {
  const ownerToken = await platform.signIn(demo.owner.email, demo.owner.password);
  const otherToken = await platform.signIn(demo.other.email, demo.other.password);
  const mine = await platform.api<Envelope<DemoShop[]>>('GET', '/api/shops', undefined, ownerToken);
  const theirs = await platform.api<Envelope<DemoShop[]>>(
    'GET',
    '/api/shops',
    undefined,
    otherToken,
  );
  // Looks shops up by name so that the order of the list does not matter; a missing one throws
  // here instead of surfacing later as an undefined id.
  const byName = (shops: DemoShop[], name: string) => {
    const shop = shops.find((candidate) => candidate.name === name);
    if (!shop) throw new Error(`No demo shop named ${name}`);
    return shop;
  };
  // The second owner's shop is taken by position, whatever its name.
  const other = theirs.body.data[0];
  if (!other) throw new Error('The second demo owner has no shop');
  return {
    greenLeaf: byName(mine.body.data, 'Green Leaf Cafe'),
    pizzaCorner: byName(mine.body.data, 'Pizza Corner'),
    otherShop: other,
  };
}

export type FixtureItem = {
  name: string;
  price: number;
  /**
   * Only an explicit false makes the item unavailable.
   */
  isAvailable?: boolean;
  options?: {
    name: string;
    isRequired: boolean;
    values: { name: string; priceModifier: number; isDefault?: boolean }[];
  }[];
};

/**
 * The itemIds follow the order of the fixture's items, so itemIds[0] belongs to the first item
 * given.
 */
export type FixtureShop = { id: number; publicUrl: string; itemIds: number[] };

/**
 * A published shop of the given owner with one category of the given items and the given
 * taxes, written straight into the database.
 */
export function buildShop(
  platform: TestPlatform,
  ownerEmail: string,
  fixture: {
    /**
     * Also names the shop: 'abc' gives 'Shop abc'.
     */
    publicUrl: string;
    decimals?: number;
    isPublished?: boolean;
    taxes?: { name: string; percentage: number; isActive?: boolean }[];
    items: FixtureItem[];
  },
): FixtureShop {
  const db = platform.ctx.db;
  // One fixed time for all rows, so fixtures do not depend on the clock.
  const at = '2025-01-01T00:00:00.000Z';
  const owner = db
    .prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?')
    .get(ownerEmail);
  // Thrown before the first insert, so an unknown owner leaves no rows behind.
  if (!owner) throw new Error(`No account ${ownerEmail}`);
  // Rows go in parent first, because each child row needs the id that its parent's insert
  // returned: shop, category, item, option, value.
  const shopId = Number(
    db
      .prepare(
        `INSERT INTO shops (owner_id, name, public_url, is_published, currency_symbol, price_decimal_places, created_at)
         VALUES (?, ?, ?, ?, '$', ?, ?)`,
      )
      .run(
        owner.id,
        `Shop ${fixture.publicUrl}`,
        fixture.publicUrl,
        fixture.isPublished === false ? 0 : 1,
        fixture.decimals ?? 2,
        at,
      ).lastInsertRowid,
  );
  const categoryId = Number(
    db
      .prepare("INSERT INTO categories (shop_id, name, created_at) VALUES (?, 'Main', ?)")
      .run(shopId, at).lastInsertRowid,
  );
  for (const tax of fixture.taxes ?? []) {
    db.prepare(
      'INSERT INTO taxes (shop_id, name, percentage, is_active, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(shopId, tax.name, tax.percentage, tax.isActive === false ? 0 : 1, at);
  }
  const itemIds = fixture.items.map((item) => {
    const itemId = Number(
      db
        .prepare(
          'INSERT INTO menu_items (category_id, shop_id, name, price, is_available, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(categoryId, shopId, item.name, item.price, item.isAvailable === false ? 0 : 1, at)
        .lastInsertRowid,
    );
    for (const option of item.options ?? []) {
      const optionId = Number(
        db
          .prepare(
            'INSERT INTO menu_item_options (menu_item_id, name, is_required, created_at) VALUES (?, ?, ?, ?)',
          )
          .run(itemId, option.name, option.isRequired ? 1 : 0, at).lastInsertRowid,
      );
      for (const value of option.values) {
        db.prepare(
          'INSERT INTO option_values (option_id, name, price_modifier, is_default, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(optionId, value.name, value.priceModifier, value.isDefault ? 1 : 0, at);
      }
    }
    return itemId;
  });
  return { id: shopId, publicUrl: fixture.publicUrl, itemIds };
}

/** Calls that build an owner's records through the platform's API, as that owner. */
export type OwnerRecords = {
  /** A new shop of the given name; answers its id. */
  shop(name: string): Promise<number>;
  /** A new category at the end of the shop's menu; answers the record as the platform does. */
  category<T extends { id: number } = { id: number }>(
    shopId: number,
    name: string,
    fields?: object,
  ): Promise<T>;
  /** A menu item without options, in a new category of its own, that a customer can order. */
  plainItem(
    shopId: number,
    item: { category: string; name: string; price: number },
  ): Promise<number>;
};

/** The owner's records built through the API; each call fails the test when it is refused. */
export function ownerRecords(platform: TestPlatform, token: string): OwnerRecords {
  const created = async <T>(path: string, body: object, what: string): Promise<T> => {
    const answer = await platform.api<Envelope<T>>('POST', path, body, token);
    if (answer.status !== 201) throw new Error(`No ${what}: ${answer.status} ${answer.text}`);
    return answer.body.data;
  };
  const records: OwnerRecords = {
    shop: async (name) => (await created<{ id: number }>('/api/shops', { name }, 'shop')).id,
    category: (shopId, name, fields = {}) =>
      created(`/api/shops/${shopId}/categories`, { name, description: '', ...fields }, 'category'),
    plainItem: async (shopId, item) => {
      const category = await records.category(shopId, item.category);
      const body = { name: item.name, price: item.price };
      return (await created<{ id: number }>(`/api/categories/${category.id}/items`, body, 'item'))
        .id;
    },
  };
  return records;
}

export type DemoOwners = {
  platform: TestPlatform;
  /** The session tokens of the demo owner and of the second demo owner. */
  owner: string;
  other: string;
  /** Builds records as the demo owner. */
  build: OwnerRecords;
};

/** A test platform with both demo owners signed in. */
export async function startWithDemoOwners(options: PlatformOptions = {}): Promise<DemoOwners> {
  const platform = await startTestPlatform(options);
  const owner = await platform.signIn(demo.owner.email, demo.owner.password);
  const other = await platform.signIn(demo.other.email, demo.other.password);
  return { platform, owner, other, build: ownerRecords(platform, owner) };
}

/** Runs a call as if it came the given seconds from now, on the platform's clock. */
export async function later<T>(
  platform: TestPlatform,
  seconds: number,
  call: () => Promise<T>,
): Promise<T> {
  const realNow = platform.ctx.now;
  platform.ctx.now = () => new Date(Date.now() + seconds * 1000);
  try {
    return await call();
  } finally {
    platform.ctx.now = realNow;
  }
}

/** A customer's order of the shop's first item, placed through the public route (201). */
export async function placeCustomerOrder<T>(
  platform: TestPlatform,
  shop: FixtureShop,
  options: { customerName: string; quantity?: number },
): Promise<T> {
  const answer = await platform.api<Envelope<T>>(
    'POST',
    `/api/public/shops/${shop.publicUrl}/orders`,
    {
      customerName: options.customerName,
      customerPhone: '+968 9123 4567',
      items: [{ menuItemId: shop.itemIds[0], quantity: options.quantity ?? 1 }],
    },
  );
  expect(answer.status).toBe(201);
  return answer.body.data;
}
