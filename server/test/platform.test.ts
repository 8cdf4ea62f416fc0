/*
 * Checks the platform as a whole: error answers, CORS, development endpoints, the version check,
 * the exported web app, rendered pages, migrations and the command line. One platform with demo
 * data is shared by the file, and tests that need other settings start their own and close it
 * again. Files go into a temporary directory that is removed at the end, once the platforms
 * serving from it are closed. The last group runs the real program as a child process and deals
 * with it through its output, a request and signals.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { applyMigrations, openDatabase } from '../src/db/openDatabase';
import { renderLegalPage } from '../src/routes/legalPages/renderLegalPage';
import { demo, type Envelope, startTestPlatform, type TestPlatform } from './helpers';

let platform: TestPlatform;
let scratch: string;

beforeAll(async () => {
  // A random suffix is added to the prefix, so runs side by side do not share a directory.
  scratch = mkdtempSync(join(tmpdir(), 'zestia-platform-test-'));
  platform = await startTestPlatform();
});

afterAll(async () => {
  await platform.close();
  // `force` keeps the cleanup from failing if the directory is already gone.
  rmSync(scratch, { recursive: true, force: true });
});

describe('error answers', () => {
  // None of these calls carries a token, and still the answer is 404 and not 401: an unknown
  // address is reported as such before a sign-in is asked for.
  test.each([
    ['GET', '/api/nothing-here'],
    ['POST', '/api/shops/1/unknown'],
    ['GET', '/hubs/unknown'],
  ])('%s %s answers 404 with a JSON body', async (method, path) => {
    const answer = await platform.api(method, path);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ success: false, message: 'Resource not found' });
  });

  // The second and third bodies are valid JSON but not objects, and they are refused in the same
  // way as text that cannot be parsed.
  test.each([
    ['malformed JSON', '{"email": "a@b.c",'],
    ['a JSON array', '[1, 2]'],
    ['a JSON text', '"hello"'],
  ])('%s as a body answers 400 in the problem form', async (_case, body) => {
    const answer = await platform.api('POST', '/api/auth/login', body);
    expect(answer.status).toBe(400);
    // The key `$` stands for the body as a whole, as in JSONPath, since no single field is at
    // fault.
    expect(answer.body).toEqual({
      title: 'One or more validation errors occurred.',
      status: 400,
      errors: { $: [expect.any(String)] },
    });
    // Matches a stack frame such as `at parse (body.ts:12:3)`, which must not reach the client.
    expect(answer.text).not.toMatch(/at .*\.ts:\d+/);
  });

  test('a body of another content type answers 415 without a stack', async () => {
    // The null fills the token's place so that the headers can follow it.
    const answer = await platform.api('POST', '/api/auth/login', '<email/>', null, {
      'Content-Type': 'application/xml',
    });
    expect(answer.status).toBe(415);
    expect(answer.body).toEqual({ success: false, message: expect.any(String) });
  });
});

describe('CORS', () => {
  // A browser sends such an OPTIONS request before a cross-origin call with an Authorization
  // header. The result is the allowed origin, or null when the header is missing, which a browser
  // takes as a refusal.
  async function preflight(target: TestPlatform, origin: string) {
    const response = await fetch(`${target.url}/api/shops`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    return response.headers.get('access-control-allow-origin');
  }

  test('the platform’s own origin and, with --dev, the Expo dev server on loopback are allowed', async () => {
    expect(await preflight(platform, platform.url)).toBe(platform.url);
    // The shared platform runs with the development option on, which is what admits this origin; a
    // test below turns the option off.
    expect(await preflight(platform, 'http://localhost:8081')).toBe('http://localhost:8081');
  });

  test('the browser hub client’s negotiate from an allowed origin may carry credentials', async () => {
    const response = await fetch(`${platform.url}/hubs/orders/negotiate?negotiateVersion=1`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,x-requested-with,x-signalr-user-agent',
      },
    });
    // Browsers reject `*` when credentials are involved, so the exact origin has to come back
    // together with the credentials header.
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(response.headers.get('access-control-allow-credentials')).toBe('true');
  });

  test('a foreign origin is not allowed', async () => {
    expect(await preflight(platform, 'https://evil.example')).toBeNull();
    // Has the dev server's port but an address in a local network. The port alone is not enough;
    // the host has to be loopback as well.
    expect(await preflight(platform, 'http://192.168.1.5:8081')).toBeNull();
  });

  test('without --dev the dev server’s origin is not allowed, and the dev endpoints do not exist', async () => {
    // Starts a second platform, since the shared one runs with the option on. The `finally` closes
    // it even when a check fails, so no server is left running.
    const plain = await startTestPlatform({ dev: false, seed: 'none' });
    try {
      expect(await preflight(plain, 'http://localhost:8081')).toBeNull();
      // The platform's own origin still passes, which shows that CORS answers work here and the
      // refusal above concerns the dev server.
      expect(await preflight(plain, plain.url)).toBe(plain.url);
      expect((await plain.api('GET', '/api/dev/mail?to=a@b.c')).status).toBe(404);
      expect((await plain.api('POST', '/api/dev/reset')).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('development aids', () => {
  test('the mailbox answers an address’s mails newest first', async () => {
    const email = 'mailbox@zestia.test';
    await platform.api('POST', '/api/auth/register', { email, password: 'secret1' });
    // Keeps the platform's clock function. Replacing it lets the resends pass the spacing rule
    // without waiting, and it has to be put back because later tests use the same platform.
    const realNow = platform.ctx.now;
    // Resends are spaced: each comes a little over the spacing after the one before.
    for (const seconds of [31, 62]) {
      // Both offsets count from the real time, not from the previous step, so 31 and 62 put the
      // resends 31 seconds apart.
      platform.ctx.now = () => new Date(Date.now() + seconds * 1000);
      await platform.api('POST', '/api/auth/resend-otp', { email });
    }
    platform.ctx.now = realNow;
    // The address was registered in small letters and is asked for partly in capitals, so the
    // lookup has to ignore case.
    const answer = await platform.api<
      Envelope<{ id: number; to: string; kind: string; code: string }[]>
    >('GET', '/api/dev/mail?to=MAILBOX@zestia.test');
    const ids = answer.body.data.map((mail) => mail.id);
    expect(ids.length).toBeGreaterThanOrEqual(2);
    // Later mails have higher ids, so falling ids mean newest first. The comparator is needed
    // because the default sort compares as text and would put 10 before 9.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
    expect(answer.body.data[0]).toMatchObject({
      to: 'mailbox@zestia.test',
      kind: 'confirmation-code',
      code: expect.stringMatching(/^\d{4}$/),
    });
  });

  test('a reset brings back exactly the demo data and empties the mailbox', async () => {
    const token = await platform.signIn(demo.owner.email, demo.owner.password);
    const created = await platform.api('POST', '/api/shops', { name: 'Temporary' }, token);
    expect(created.status).toBe(201);
    const reset = await platform.api('POST', '/api/dev/reset');
    expect(reset.body).toMatchObject({ success: true });
    // The reset also ends existing sessions: the old token is refused although the same account
    // exists again, which is why a new sign-in follows.
    expect((await platform.api('GET', '/api/auth/me', undefined, token)).status).toBe(401);
    const fresh = await platform.signIn(demo.owner.email, demo.owner.password);
    const shops = await platform.api<Envelope<{ name: string }[]>>(
      'GET',
      '/api/shops',
      undefined,
      fresh,
    );
    // An exact list, so the temporary shop must be gone and both demo shops back, in this order.
    expect(shops.body.data.map((shop) => shop.name)).toEqual(['Green Leaf Cafe', 'Pizza Corner']);
    // Without an address the endpoint covers the whole mailbox, so mails from the earlier
    // registration would show up here if they had survived.
    const mails = await platform.api<Envelope<unknown[]>>('GET', '/api/dev/mail');
    expect(mails.body.data).toEqual([]);
  });
});

describe('the version check', () => {
  test('by default no update is required', async () => {
    const answer = await platform.api(
      'GET',
      '/api/appversion/check?appType=ShopOwner&currentVersion=1.0.0&platform=android',
    );
    expect(answer.status).toBe(200);
    // The whole answer is compared, so a key added to the default answer has to be added here too.
    // The message is present even when no update is due, so an app has to go by the flags.
    expect(answer.body).toEqual({
      forceUpdate: false,
      requiresUpdate: false,
      updateAvailable: false,
      currentVersion: '1.0.0',
      minimumVersion: '1.0.0',
      latestVersion: '1.0.0',
      updateUrl: '',
      updateMessage: 'Please update the app to continue.',
    });
  });

  test('an older build is told to update, with the served package and its SHA-256', async () => {
    const downloads = join(scratch, 'downloads');
    mkdirSync(downloads);
    // The checks compare the download and its hash with this buffer and never open it as a
    // package, so arbitrary bytes will do.
    const bytes = Buffer.from('stand-in installation package');
    writeFileSync(join(downloads, 'Zestia-2.0.0.apk'), bytes);
    const updating = await startTestPlatform({
      seed: 'none',
      downloadsDir: downloads,
      version: {
        minimumVersion: '1.2.0',
        latestVersion: '2.0.0',
        updateUrl: '/downloads/Zestia-2.0.0.apk',
        updateMessage: 'A new version is available.',
        updateSha256: '',
      },
    });
    try {
      const answer = await updating.api<Record<string, unknown>>(
        'GET',
        '/api/appversion/check?appType=ShopOwner&currentVersion=1.0.0&platform=android',
      );
      // 1.0.0 lies below the minimum of 1.2.0, which forces the update. The configured address is
      // a mere path, and the answer completes it with the platform's own URL so that it can be
      // fetched as it stands.
      expect(answer.body).toMatchObject({
        forceUpdate: true,
        updateAvailable: true,
        minimumVersion: '1.2.0',
        latestVersion: '2.0.0',
        updateUrl: `${updating.url}/downloads/Zestia-2.0.0.apk`,
        updateMessage: 'A new version is available.',
        updateSha256: createHash('sha256').update(bytes).digest('hex'),
      });
      const download = await fetch(String(answer.body.updateUrl));
      // The type by which Android recognises an installation package.
      expect(download.headers.get('content-type')).toBe('application/vnd.android.package-archive');
      expect(Buffer.from(await download.arrayBuffer())).toEqual(bytes);
      // Compared as numbers, 1.10.0 is above the minimum 1.2.0, since 10 is more than 2; compared
      // as text it would fall below and force an update. It is still older than 2.0.0, so an
      // update is offered. The app type and the platform may be left out.
      const current = await updating.api('GET', '/api/appversion/check?currentVersion=1.10.0');
      expect(current.body).toMatchObject({ forceUpdate: false, updateAvailable: true });
    } finally {
      await updating.close();
    }
  });
});

// What a browser's address bar asks for.
const PAGE_ACCEPT = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';
/**
 * Shared by the page and the policy test, because the hash covers exactly what stands between the
 * script tags; one extra blank in the page would change it.
 */
const INLINE_SCRIPT = 'window.__started = Date.now();';
/**
 * The long hexadecimal part makes this a hashed name, for which the tests below expect caching for
 * a year.
 */
const BUNDLE_PATH = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 800 times 7 characters, about 5,600 in all: long and repetitive, so it compresses well.
 */
const BUNDLE = `console.log(${JSON.stringify('zestia '.repeat(800))});`;

/** A GET with exactly the given headers; the body comes back as sent (not decompressed). */
function rawGet(url: string, headers: Record<string, string> = {}) {
  // `fetch` would decompress the body by itself and hide what was sent, so this uses `node:http`.
  // The chunks stay buffers, since turning compressed bytes into strings would damage them. A
  // failed connection rejects the promise.
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      }).on('error', reject);
    },
  );
}

describe('the web export', () => {
  let web: TestPlatform;

  beforeAll(async () => {
    const dist = join(scratch, 'dist');
    mkdirSync(join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><title>Zestia</title><script>${INLINE_SCRIPT}</script>` +
        `<script src="${BUNDLE_PATH}" defer></script><noscript>${'Zestia needs JavaScript. '.repeat(60)}</noscript>`,
    );
    writeFileSync(join(dist, '_expo', 'app.js'), 'console.log(1);');
    // The leading slash makes the first part of the split empty; `join` ignores it, so the file
    // lands inside `dist`.
    writeFileSync(join(dist, ...BUNDLE_PATH.split('/')), BUNDLE);
    writeFileSync(join(dist, 'notes.txt'), 'n'.repeat(4096));
    // Holds a different text from `notes.txt`, so an answer shows which of the two files it came
    // from.
    writeFileSync(join(dist, 'notes.txt.gz'), gzipSync('precompressed '.repeat(300)));
    // Lies one level above `dist`, where a path that climbs out of the export would find it.
    writeFileSync(join(scratch, 'secret.txt'), 'outside');
    web = await startTestPlatform({ seed: 'none', web: dist });
  });

  // Runs before the cleanup of the whole file, so the export still exists while this platform
  // shuts down.
  afterAll(() => web.close());

  // The app does its own routing, so an address without a file gets the same page. `/menu-items`
  // and `/api-keys` merely begin like the platform's `/menu-om` and `/api`, so prefixes have to be
  // compared by whole path segments.
  test.each(['/', '/login', '/orders/12', '/menu/items/3/edit', '/menu-items', '/api-keys'])(
    'a page load of %s answers the app’s page',
    async (path) => {
      const response = await fetch(`${web.url}${path}`, { headers: { Accept: PAGE_ACCEPT } });
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('<title>Zestia</title>');
    },
  );

  // The counterpart to the test above: these addresses belong to the platform even when a browser
  // asks for a page, so an error is not hidden behind the app. The quotes inside "Resource not
  // found" make the text match the JSON message.
  test.each([
    ['/api/unknown', 404, '"Resource not found"'],
    ['/hubs/unknown', 404, '"Resource not found"'],
    ['/uploads/missing.png', 404, '"Resource not found"'],
    ['/downloads/missing.apk', 404, '"Resource not found"'],
    ['/menu-om/green-leaf-cafe', 404, '"Resource not found"'],
    ['/menu-om?id=no-such-menu', 404, 'Menu not found'],
    ['/privacy-policy', 200, '<h1>Privacy Policy</h1>'],
    ['/terms-of-service/more', 404, '"Resource not found"'],
  ])('a page load of the platform’s own %s keeps its answer (%i)', async (path, status, text) => {
    const response = await fetch(`${web.url}${path}`, { headers: { Accept: PAGE_ACCEPT } });
    const body = await response.text();
    expect(response.status).toBe(status);
    expect(body).toContain(text);
    expect(body).not.toContain('<title>Zestia</title>');
  });

  test('a missing script is a 404, not the app’s page', async () => {
    // If the app's page came back here, the browser would get a 200 and try to run HTML as
    // JavaScript. The 404 makes the missing file plain.
    const response = await fetch(`${web.url}/_expo/static/js/web/gone-0123.js`, {
      headers: { Accept: '*/*' },
    });
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('<title>Zestia</title>');
  });

  test('assets are served with their content type', async () => {
    const response = await fetch(`${web.url}/_expo/app.js`);
    expect(response.headers.get('content-type')).toContain('text/javascript');
    expect(await response.text()).toBe('console.log(1);');
  });

  // The client's URL parser leaves `%2f` encoded, so the dots before it reach the server
  // unresolved. The third path starts inside `_expo` and needs two steps up to arrive at the
  // secret file. The content is what counts here, whichever status comes back.
  test.each(['/..%2fsecret.txt', '/%2e%2e/secret.txt', '/_expo/..%2f..%2fsecret.txt'])(
    'the path %s never reaches outside the export',
    async (path) => {
      const response = await fetch(`${web.url}${path}`);
      expect(await response.text()).not.toContain('outside');
    },
  );

  // The root, an app address without a file and a script: the headers must be the same however the
  // answer was found.
  test.each(['/', '/orders/12', BUNDLE_PATH])(
    '%s carries the app’s Content-Security-Policy and the usual page headers',
    async (path) => {
      const response = await fetch(`${web.url}${path}`, { headers: { Accept: PAGE_ACCEPT } });
      const policy = response.headers.get('content-security-policy') ?? '';
      // Under this policy a browser runs an inline script if the base64 SHA-256 of its text is
      // listed. The expected value is computed from the same text the page was written with, so
      // the policy has to match the export in use.
      const inlineHash = createHash('sha256').update(INLINE_SCRIPT).digest('base64');
      // `host` includes the port, which the written-out web socket sources in the policy need.
      const host = new URL(web.url).host;

      expect(policy).toContain("frame-ancestors 'none'");
      // No <base> element may move where the page's relative addresses lead elsewhere.
      expect(policy).toContain("base-uri 'self'");
      expect(policy).toContain(`script-src 'self' 'sha256-${inlineHash}'`);
      expect(policy).toContain("style-src 'self' 'unsafe-inline'");
      expect(policy).toContain(`connect-src 'self' data: blob: ws://${host} wss://${host}`);
      expect(policy).toContain("frame-src 'self' blob: about:");
      expect(policy).not.toContain('unsafe-eval');
      expect(response.headers.get('referrer-policy')).toBe('no-referrer');
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('x-frame-options')).toBe('DENY');
    },
  );

  // In the third row `q=0` declares gzip unacceptable, so finding the word in the header is not
  // enough to use it. Where the encoding is undefined, the header has to be absent and the body is
  // compared as received.
  test.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=0, identity', undefined, (bytes: Buffer) => bytes],
    ['', undefined, (bytes: Buffer) => bytes],
  ])(
    'a hashed asset asked for with "%s" comes as %s, kept for a year',
    async (accept, encoding, decode) => {
      const answer = await rawGet(`${web.url}${BUNDLE_PATH}`, { 'Accept-Encoding': accept });

      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(decode(answer.body).toString()).toBe(BUNDLE);
      // Required for the uncompressed answers too. Without it a shared cache could hand the
      // compressed copy to a client that cannot read it.
      expect(answer.headers.vary).toContain('Accept-Encoding');
      // 31,536,000 seconds are 365 days. A stored copy stays right as long as changed content gets
      // a new name.
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    },
  );

  test.each(['/', '/orders/12', '/index.html'])(
    'the page at %s is compressed too and revalidated on every load',
    async (path) => {
      const answer = await rawGet(`${web.url}${path}`, {
        Accept: PAGE_ACCEPT,
        'Accept-Encoding': 'gzip',
      });
      // `no-cache` lets a browser keep the page but makes it ask before using it. Sending the ETag
      // back with the same accepted encoding gets a 304 without the body. The page needs this
      // because its address stays the same while the bundle name inside it can change.
      const again = await rawGet(`${web.url}${path}`, {
        Accept: PAGE_ACCEPT,
        'Accept-Encoding': 'gzip',
        'If-None-Match': String(answer.headers.etag),
      });

      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(gunzipSync(answer.body).toString()).toContain('<title>Zestia</title>');
      expect(again.status).toBe(304);
    },
  );

  test('a file compressed at export time is answered as it was compressed', async () => {
    const answer = await rawGet(`${web.url}/notes.txt`, { 'Accept-Encoding': 'gzip' });

    // `notes.txt` itself holds 4,096 times the letter n, so this text proves that the `.gz` file
    // beside it was sent and not a fresh compression of the original.
    expect(gunzipSync(answer.body).toString()).toBe('precompressed '.repeat(300));
  });
});

describe('the pages the platform renders', () => {
  // The first row depends on the demo data, which the reset test above leaves in place.
  test.each([
    ['/menu-om?id=green-leaf-cafe', 200, 'Green Leaf Cafe'],
    ['/menu-om?id=no-such-menu', 404, 'Menu not found'],
    ['/privacy-policy', 200, '<h1>Privacy Policy</h1>'],
    ['/terms-of-service', 200, '<h1>Terms of Service</h1>'],
  ])('%s answers %i with its text and the page headers', async (path, status, text) => {
    const response = await fetch(`${platform.url}${path}`);
    const policy = response.headers.get('content-security-policy') ?? '';

    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await response.text()).toContain(text);
    // The policy begins by allowing nothing and then admits scripts by nonce, where the exported
    // app is admitted by hash.
    expect(policy).toMatch(/^default-src 'none';.*script-src 'nonce-[A-Za-z0-9+/=]+'/);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('x-frame-options')).toBe('DENY');
  });

  test('a legal page escapes everything it is given', () => {
    // Calls the renderer directly, without a request; the second argument is the nonce for the
    // page.
    const html = renderLegalPage(
      {
        title: '<script>x</script>',
        updated: 'now & then',
        sections: [{ heading: '"Quotes"', paragraphs: ["O'Neil <b>"] }],
      },
      'n0nce',
    );

    // The bracket follows the tag name at once in this pattern, so a script tag that carries a
    // nonce would not match.
    expect(html).not.toMatch(/<script>|<b>/);
    // Also guards against escaping twice: if `&` were replaced after `<`, this would come out as
    // `&amp;lt;`.
    expect(html).toContain('&lt;script&gt;x&lt;/script&gt;');
    expect(html).toContain('now &amp; then');
    expect(html).toContain('&quot;Quotes&quot;');
    expect(html).toContain('O&#39;Neil &lt;b&gt;');
  });
});

describe('the database', () => {
  test('migrations are applied once and recorded; data survives a restart', async () => {
    // The `db` directory is not created here, so opening the database has to make it.
    const file = join(scratch, 'db', 'platform.db');
    const first = await startTestPlatform({
      db: file,
      seed: 'demo',
      uploadsDir: join(scratch, 'uploads'),
    });
    const count = first.ctx.db.prepare('SELECT COUNT(*) AS n FROM orders').get();
    await first.close();
    // Opening a database also runs the migrations, this time on a file that already has them. One
    // recorded twice would show up in the list below.
    const reopened = openDatabase(file);
    try {
      // The full list in order, so a new migration needs its entry here.
      expect(reopened.prepare('SELECT version, name FROM schema_migrations').all()).toEqual([
        { version: 1, name: '001_initial_schema.sql' },
        { version: 2, name: '002_code_series.sql' },
        { version: 3, name: '003_order_figures.sql' },
        { version: 4, name: '004_order_search.sql' },
        { version: 5, name: '005_order_alerts.sql' },
        { version: 6, name: '006_sign_in_devices.sql' },
        { version: 7, name: '007_visitor_days_and_upload_usage.sql' },
      ]);
      // An equal count shows that the orders were neither lost nor seeded a second time.
      expect(reopened.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual(count);
    } finally {
      reopened.close();
    }
  });

  test('the order search columns are filled for orders stored before them', () => {
    // Opens with the complete schema, from which the statements below take one migration back. The
    // index has to go first, since SQLite refuses to drop a column that an index uses. The
    // database is new, so the first user and the first shop both have id 1.
    const db = openDatabase(':memory:');
    try {
      // Back to the schema before the search columns, with one order stored under it.
      db.exec(`DROP INDEX orders_shop_search;
        ALTER TABLE orders DROP COLUMN search_text;
        ALTER TABLE orders DROP COLUMN phone_digits;
        DELETE FROM schema_migrations WHERE version = 4;
        INSERT INTO users (email, password_hash, created_at)
          VALUES ('a@b.test', 'x', '2026-01-01');
        INSERT INTO shops (owner_id, name, public_url, created_at)
          VALUES (1, 'S', 's', '2026-01-01');
        INSERT INTO orders (shop_id, order_number, customer_name, customer_phone, subtotal,
          tax_amount, total_amount, item_count, created_at)
          VALUES (1, 'ORD-20260101-0001', 'Sara AHMED', '+968 9123-4567', 1, 0, 1, 1, '2026-01-01');`);
      // The record of version 4 alone was removed while 5 to 7 remain, so migrations have to be
      // chosen by what is missing and not by the highest version reached.
      expect(applyMigrations(db)).toEqual(['004_order_search.sql']);
      // The order number and the name are lowercased and joined by the separator U+001F, so
      // ordinary search text cannot match across the end of one and the start of the other. The
      // phone loses its plus, blank and hyphen.
      expect(db.prepare('SELECT search_text, phone_digits FROM orders').get()).toEqual({
        search_text: 'ord-20260101-0001\u001fsara ahmed',
        phone_digits: '96891234567',
      });
    } finally {
      db.close();
    }
  });
});

describe('the command line', () => {
  // Kept outside the test so that the cleanup can reach the process when a test fails halfway.
  let child: ChildProcess | null = null;

  afterEach(() => {
    // `exitCode` is null while the process runs. SIGKILL cannot be caught, so a process that did
    // not react to the tested signal is ended as well.
    if (child && child.exitCode === null) child.kill('SIGKILL');
  });

  test.each(['SIGTERM', 'SIGINT'] as const)(
    'prints its address when ready and stops cleanly on %s',
    async (signal) => {
      const root = join(__dirname, '..', '..');
      // Runs the tsx script with the same Node binary as the tests, without a shell in between.
      // Port 0 lets the system choose a free port, and the working directory keeps files with
      // relative paths out of the project.
      child = spawn(
        process.execPath,
        [
          join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
          join(root, 'server', 'src', 'main.ts'),
          '--port',
          '0',
          '--db',
          ':memory:',
          '--seed',
          'none',
        ],
        { cwd: scratch, stdio: ['ignore', 'pipe', 'pipe'] },
      );
      // A constant for the callbacks below, since `child` may be null and is reassigned by the
      // next case.
      const running = child;
      let output = '';
      const url = await new Promise<string>((resolve, reject) => {
        // Output can arrive in pieces, so it is gathered and searched again as a whole with each
        // chunk. The port is not known beforehand, so the address has to be read from here.
        running.stdout?.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const match = /^Platform listening on (http:\/\/127\.0\.0\.1:\d+)$/m.exec(output);
          if (match?.[1]) resolve(match[1]);
        });
        // An early end fails the test at once and shows the output so far, instead of running into
        // the timeout. Once the address has been found the promise is settled, and the later exit
        // has no effect on it.
        running.on('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
      });
      const answer = await fetch(`${url}/api/appversion/check?currentVersion=1.0.0`);
      expect(answer.status).toBe(200);
      // Once its output has closed too: a process of the tsx runner that outlives it for a
      // moment would keep this test process alive after the tests.
      const exit = new Promise<number | null>((resolve) =>
        running.on('close', (code) => resolve(code)),
      );
      // The signal goes out after the listener is in place, so a quick exit is not missed.
      running.kill(signal);
      // A process killed by the signal itself would report null; 0 means that it handled the
      // signal and ended by itself.
      expect(await exit).toBe(0);
    },
  );
});
