/*
 * Runs `ShopService` through a real `ApiService` against an HTTP server on the loopback address,
 * so paths, methods and bodies are checked as they arrive over the wire. The tests and the server
 * share two variables: a test sets `answer` before its call, and the server adds what it received
 * to `seen`. Both are reset before each test. `buildService` reads `baseUrl`, so it can run only
 * once the server is listening.
 */
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FakeKeyValueStore } from '../../platform/secureStorage/fake';
import { CreateShopRequest, UpdateShopRequest } from '../models/Shop';
import { ApiService } from './ApiService';
import { ShopService } from './ShopService';

type Seen = { method: string; url: string; contentType: string; body: string };
type Answer = { status?: number; body: unknown };

let server: Server;
let baseUrl: string;
let answer: Answer;
let seen: Seen[];

/**
 * Collects the chunks and decodes them once at the end. Latin-1 turns each byte into exactly one
 * character, so a multipart body with binary content can still be searched as text.
 */
function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('latin1')));
  });
}

beforeAll(async () => {
  server = createServer(async (request, response) => {
    // The awaited body completes the object before `push` runs, and the reply is written after
    // that. Once a service call has its answer, its request is therefore already in `seen`.
    seen.push({
      method: request.method ?? '',
      url: request.url ?? '',
      contentType: request.headers['content-type'] ?? '',
      body: await readBody(request),
    });
    response.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(answer.body));
  });
  // Port 0 lets the system pick a free port, so parallel runs don't collide. The port can be read
  // only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// The request handler reads both variables when a request arrives, so replacing them here is
// enough and the server keeps running between tests.
beforeEach(() => {
  seen = [];
  answer = { body: { success: true } };
});

/**
 * The default applies only to an omitted argument: `buildService()` stores "owner-token", while an
 * explicit `null` leaves the store empty, as for a signed-out owner.
 */
function buildService(token: string | null = 'owner-token'): ShopService {
  const secureStorage = new FakeKeyValueStore(token ? { auth_token: token } : {});
  const api = new ApiService({
    baseUrl,
    secureStorage,
    preferences: new FakeKeyValueStore(),
    filePartReader: async (path) => new Blob([await readFile(path)]),
  });
  return new ShopService(api);
}

describe('ShopService', () => {
  test.each([
    ['getShops', (s: ShopService) => s.getShops(), 'GET', '/api/shops', ''],
    ['getShop', (s: ShopService) => s.getShop(7), 'GET', '/api/shops/7', ''],
    [
      'createShop',
      (s: ShopService) =>
        s.createShop(
          new CreateShopRequest({ name: 'N', address: 'A', city: 'C', phone: 'P', email: 'E' }),
        ),
      'POST',
      '/api/shops',
      '{"name":"N","address":"A","city":"C","phone":"P","email":"E"}',
    ],
    [
      'updateShop',
      (s: ShopService) => s.updateShop(7, new UpdateShopRequest({ isCartEnabled: false })),
      'PUT',
      '/api/shops/7',
      '{"isCartEnabled":false}',
    ],
    ['deleteShop', (s: ShopService) => s.deleteShop(7), 'DELETE', '/api/shops/7', ''],
  ])('%s sends its request', async (_name, call, method, url, body) => {
    await call(buildService());
    // The one-element array also proves that the call sent exactly one request. `contentType` is
    // left out of the comparison.
    expect(seen).toEqual([expect.objectContaining({ method, url, body })]);
  });

  test('the list is read in server order', async () => {
    answer = {
      body: {
        success: true,
        data: [
          { id: 2, name: 'B' },
          { id: 1, name: 'A' },
        ],
      },
    };
    const result = await buildService().getShops();
    expect(result.success).toBe(true);
    expect(result.data?.map((shop) => shop.name)).toEqual(['B', 'A']);
  });

  // Each case answers with status 200, so the failure comes from reading the body and not from the
  // HTTP status. The id '1' fails because it is text where a number is expected.
  test.each([
    ['a value of the wrong type', { success: true, data: [{ id: '1' }] }, 200],
    ['a list that is not an array', { success: true, data: { id: 1 } }, 200],
    ['a body that is an array', [{ id: 1 }], 200],
  ])('%s is an unexpected error', async (_case, body, status) => {
    answer = { status, body };
    const result = await buildService().getShops();
    expect(result).toMatchObject({
      success: false,
      data: null,
      message: 'An unexpected error occurred. Please try again.',
    });
  });

  test('an unsuccessful envelope carries the server message', async () => {
    answer = { body: { success: false, message: 'Shop name already taken' } };
    const result = await buildService().getShop(3);
    expect(result).toMatchObject({ success: false, message: 'Shop name already taken' });
  });

  describe('uploadLogo', () => {
    let dir: string;
    beforeAll(async () => {
      dir = await mkdtemp(join(tmpdir(), 'shop-logo-'));
      await writeFile(join(dir, 'logo.png'), 'PNG');
    });

    test.each([
      [
        'a stored picture answers its URL',
        { success: true, url: 'https://cdn.test/l.png', message: 'Stored' },
        { success: true, data: 'https://cdn.test/l.png', message: 'Stored' },
      ],
      [
        'an empty URL is "Upload failed"',
        { success: true, url: '' },
        { success: false, data: null, message: 'Upload failed' },
      ],
      [
        'a refusal carries its message',
        { success: false, message: 'File too large' },
        { success: false, data: null, message: 'File too large' },
      ],
      [
        'an array reply is "Invalid response format"',
        [],
        { success: false, data: null, message: 'Invalid response format' },
      ],
    ])('%s', async (_case, body, expected) => {
      answer = { body };
      const result = await buildService().uploadLogo(9, join(dir, 'logo.png'));
      expect(result).toMatchObject(expected);
      // Shop 9 appears in the `folder` query value, with its slashes unescaped.
      expect(seen[0]?.url).toBe('/api/FileUpload/upload?folder=shops/9/logo');
      expect(seen[0]?.contentType).toMatch(/^multipart\/form-data/);
    });

    test('a backslashed path uploads under its last segment as the part "file"', async () => {
      // Where a backslash is an ordinary file name character, this names a file beside `dir`, not
      // inside it, so it has to be written separately. The upload must still read that full path
      // while sending only "logo.png" as the name.
      const windowsStyle = `${dir}\\logo.png`;
      await writeFile(windowsStyle, 'PNG');
      answer = { body: { success: true, url: 'https://cdn.test/l.png' } };
      await buildService().uploadLogo(9, windowsStyle);
      expect(seen[0]?.body).toContain('name="file"; filename="logo.png"');
    });

    test('without a stored token nothing is sent', async () => {
      const result = await buildService(null).uploadLogo(9, join(dir, 'logo.png'));
      expect(result).toMatchObject({
        success: false,
        message: 'No authentication token available',
      });
      // An empty list shows that the call ended before any request went out, not that the server
      // refused it.
      expect(seen).toEqual([]);
    });
  });
});
