/*
 * Exercises ApiService over real HTTP against a local responder that records each request and
 * gives the answer a test has set. The groups cover the headers and bodies of requests, the
 * sorting of failures into kinds, multipart uploads, and the place where the sign-in token is
 * kept. Failure kinds are tested on made-up errors without a connection, and token storage mostly
 * on in-memory stores that can be told to fail. The responder and a folder with two small files
 * are shared by the file, and the recorded requests and the answer are reset before each test.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AxiosError, CanceledError } from 'axios';

import { APP_VERSION } from '../../core/config/AppConfig';
import { FakeKeyValueStore } from '../../platform/secureStorage/fake';
import {
  buildApi,
  refusedBaseUrl,
  type Responder,
  startResponder,
} from '../testing/startResponder';
import { ApiService, MultipartForm, RequestError, toRequestError } from './ApiService';

let responder: Responder;
/**
 * Set in beforeAll, so it has no value yet while the test tables are being built; a table row may
 * use it only inside a function that runs later.
 */
let folder: string;

beforeAll(async () => {
  responder = await startResponder();
  folder = await mkdtemp(join(tmpdir(), 'api-service-'));
  await writeFile(join(folder, 'logo.png'), 'PNG-BYTES');
  await writeFile(join(folder, 'menu.pdf'), 'PDF-BYTES');
});

afterAll(async () => {
  await responder.close();
  await rm(folder, { recursive: true, force: true });
});

// Without this reset, requests of an earlier test would break the counts below, and a refusal set
// by one test would carry over into the next.
beforeEach(() => {
  responder.requests.length = 0;
  responder.answer = () => ({ json: { success: true } });
});

/**
 * Checks the count before handing the request out, so a repeated or additional call fails the test
 * instead of going unnoticed.
 */
function onlyRequest() {
  expect(responder.requests).toHaveLength(1);
  return responder.requests[0]!;
}

/**
 * Turns a rejection into a value that can be inspected. A call that succeeds yields undefined and
 * fails the instance check, so a test cannot pass just because the expected failure never came.
 */
async function failureOf(call: Promise<unknown>): Promise<RequestError> {
  const error = await call.then(
    () => undefined,
    (raised: unknown) => raised,
  );
  expect(error).toBeInstanceOf(RequestError);
  return error as RequestError;
}

describe('requests', () => {
  test.each([
    ['a stored token', 'abc123', 'Bearer abc123'],
    ['no stored token', undefined, undefined],
    ['an empty stored token', '', undefined],
  ])('a get with %s sends the matching Authorization header', async (_, token, expected) => {
    const { api } = buildApi(responder.baseUrl, token);
    await api.get('/shops', { page: 1 });
    const request = onlyRequest();
    expect(request.url).toBe('/api/shops?page=1');
    // An expected value of undefined means that the header must be missing altogether, not sent
    // without a token.
    expect(request.headers.authorization).toBe(expected);
  });

  test('a post sends its map as JSON with the JSON content type', async () => {
    const { api } = buildApi(responder.baseUrl, 't');
    const response = await api.post('/auth/login', { email: 'a@b.c', password: 'pw' });
    const request = onlyRequest();
    expect(request.method).toBe('POST');
    // An exact match: a charset added to the content type would fail here.
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body).toBe('{"email":"a@b.c","password":"pw"}');
    expect(response).toMatchObject({ status: 200, data: { success: true } });
    expect(response.headers['content-type']).toBe('application/json');
  });

  test('an absolute URL is sent to the API host, never to another host', async () => {
    const { api } = buildApi(responder.baseUrl, 't');
    await api.get('http://example.invalid/steal');
    // The URL given is treated as a path below the base URL, so the request, and the bearer token
    // with it, goes to the configured host. The ".invalid" ending is reserved and does not
    // resolve.
    expect(onlyRequest().url).toBe('/api/http://example.invalid/steal');
  });

  test('a 404 answer raises badStatus with the status and the decoded body', async () => {
    responder.answer = () => ({ status: 404, json: { message: 'Shop not found' } });
    const { api } = buildApi(responder.baseUrl);
    const error = await failureOf(api.get('/shops/9'));
    expect(error.kind).toBe('badStatus');
    expect(error.response).toEqual({ status: 404, data: { message: 'Shop not found' } });
  });

  // The calls are wrapped in functions because the api is built per test and the folder does not
  // exist when the table is created. They cover the four ways of sending, so that none of them
  // leaves out the version header.
  test.each([
    ['a get', (api: ApiService) => api.get('/shops')],
    ['a post', (api: ApiService) => api.post('/auth/login', {})],
    [
      'an upload',
      (api: ApiService) => api.uploadFile('/FileUpload/upload', join(folder, 'logo.png')),
    ],
    ['a download', (api: ApiService) => api.downloadBytes('/shops/1/orders/export')],
  ])(
    "%s names the build's version, so that the platform can refuse an old build",
    async (_, call) => {
      const { api } = buildApi(responder.baseUrl, 't');
      await call(api);
      expect(onlyRequest().headers['x-app-version']).toBe(APP_VERSION);
    },
  );

  test('a 426 answer tells the update-required listeners its body; other refusals do not', async () => {
    const { api } = buildApi(responder.baseUrl, 't');
    const told: unknown[] = [];
    api.onUpdateRequired((body) => told.push(body));
    const refusal = { success: false, message: 'Please update the app to continue.' };
    responder.answer = () => ({ status: 403, json: { success: false, message: 'Access denied.' } });
    await failureOf(api.get('/shops'));
    responder.answer = () => ({ status: 426, json: refusal });
    const error = await failureOf(api.get('/shops'));
    expect(error.response?.status).toBe(426);
    // The 403 came first and the listener was already registered, so a single entry proves that
    // only the 426 was passed on. The listener does not replace the failure: the caller still gets
    // its RequestError, and by then the listener has been told.
    expect(told).toEqual([refusal]);
  });

  test('a refused connection raises connectionFailed with the socket error as cause', async () => {
    const { api } = buildApi(await refusedBaseUrl());
    const error = await failureOf(api.get('/shops'));
    expect(error.kind).toBe('connectionFailed');
    // No answer arrived, so there is no response to read a status or message from; callers have to
    // allow for that.
    expect(error.response).toBeUndefined();
  });

  test('downloadBytes returns the body bytes undecoded', async () => {
    // The body is valid JSON and labelled as such on purpose. A client that decoded by content
    // type would return an object and lose the trailing line break.
    responder.answer = () => ({
      raw: '{"not":"decoded"}\n',
      headers: { 'Content-Type': 'application/json' },
    });
    const { api } = buildApi(responder.baseUrl, 't');
    const response = await api.downloadBytes('/shops/1/orders/export?year=2024&month=3');
    expect(response.data).toBeInstanceOf(Uint8Array);
    expect(new TextDecoder().decode(response.data)).toBe('{"not":"decoded"}\n');
    expect(onlyRequest().headers.authorization).toBe('Bearer t');
  });
});

describe('failure kinds', () => {
  // Carries only a code and no request or response, so the kind has to be derived from the code.
  function axiosFailure(code: string): AxiosError {
    return new AxiosError(`failed with ${code}`, code);
  }

  // The third column tells whether the call was an upload. It matters for ECONNABORTED, the code
  // axios uses for its own time-out: the same error becomes receiveTimeout for a JSON request and
  // sendTimeout for an upload. ETIMEDOUT comes from the system and means that connecting took too
  // long.
  test.each([
    ['its own time-out on a JSON request', axiosFailure('ECONNABORTED'), false, 'receiveTimeout'],
    ['its own time-out on an upload', axiosFailure('ECONNABORTED'), true, 'sendTimeout'],
    ['a connect time-out of the system', axiosFailure('ETIMEDOUT'), false, 'connectTimeout'],
    ['a cancellation', new CanceledError(), false, 'requestCancelled'],
    ['an unreachable network', axiosFailure('ERR_NETWORK'), false, 'connectionFailed'],
    ['an unknown host', axiosFailure('ENOTFOUND'), false, 'connectionFailed'],
    ['an expired certificate', axiosFailure('CERT_HAS_EXPIRED'), false, 'certificateRejected'],
    [
      'a self-signed certificate',
      axiosFailure('DEPTH_ZERO_SELF_SIGNED_CERT'),
      false,
      'certificateRejected',
    ],
    [
      'a certificate for another host',
      axiosFailure('ERR_TLS_CERT_ALTNAME_INVALID'),
      false,
      'certificateRejected',
    ],
    ['anything else', axiosFailure('ERR_BAD_OPTION'), false, 'unclassified'],
    ['a failure that is not from axios', new Error('disk full'), false, 'unclassified'],
  ])('%s becomes the matching failure kind', (_, raised, isUpload, kind) => {
    const error = toRequestError(raised, isUpload);
    expect(error.kind).toBe(kind);
    // The original error has to stay attached, since the kind alone does not say what went wrong.
    expect(error.cause).toBeDefined();
  });
});

describe('uploads', () => {
  test('uploadFile sends one multipart part "file" named after the path, not JSON', async () => {
    const { api } = buildApi(responder.baseUrl, 't');
    await api.uploadFile('/shops/3/complaints/upload-attachment', join(folder, 'logo.png'));
    const request = onlyRequest();
    // The boundary must be part of the header, because the receiver needs it to split the body
    // into parts.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.authorization).toBe('Bearer t');
    expect(request.body).toContain('name="file"; filename="logo.png"');
    // The file holds plain text and not a real picture, so the type cannot have been found by
    // looking at the content.
    expect(request.body).toContain('Content-Type: image/png');
    expect(request.body).toContain('PNG-BYTES');
  });

  test('uploadMultipleFiles sends the fields, then every file as "files" in list order', async () => {
    const { api } = buildApi(responder.baseUrl, 't');
    // "files" is also the part name of the uploaded files, so a field of that name would clash
    // with them; it is expected to be dropped.
    await api.uploadMultipleFiles([join(folder, 'menu.pdf'), join(folder, 'logo.png')], {
      folder: 'menu-items',
      files: 'replaced by the files',
    });
    const request = onlyRequest();
    expect(request.url).toBe('/api/FileUpload/upload-multiple');
    // Picks the name and, where there is one, the file name out of each part header. A plain field
    // has no file name, so its second entry is undefined.
    const parts = [...request.body.matchAll(/name="(\w+)"(?:; filename="([\w.]+)")?/g)].map(
      (match) => [match[1], match[2]],
    );
    expect(parts).toEqual([
      ['folder', undefined],
      ['files', 'menu.pdf'],
      ['files', 'logo.png'],
    ]);
    expect(request.body).not.toContain('replaced by the files');
  });

  test('uploadFormData without a token raises a 401 with its message and sends nothing', async () => {
    const { api } = buildApi(responder.baseUrl, '');
    const form = new MultipartForm().addFile('file', join(folder, 'logo.png'));
    const error = await failureOf(api.uploadFormData('/shops/1/banners/upload', form));
    expect(error.kind).toBe('badStatus');
    // This 401 is made on the device, in the shape of a server's answer, so callers can handle it
    // like a refused sign-in. The empty request list below proves that the server was not asked.
    expect(error.response).toEqual({
      status: 401,
      data: { message: 'No authentication token available' },
    });
    expect(responder.requests).toHaveLength(0);
  });

  test('uploadFormData with a token sends the form with the bearer token', async () => {
    const { api } = buildApi(responder.baseUrl, 'tok');
    const form = new MultipartForm()
      .addField('title', 'Summer')
      .addFile('file', join(folder, 'logo.png'), 'banner.png');
    await api.uploadFormData('/shops/1/banners/upload', form);
    const request = onlyRequest();
    expect(request.headers.authorization).toBe('Bearer tok');
    // The pattern also fixes the order, field before file. The third argument of addFile wins over
    // the path: logo.png is sent as banner.png.
    expect(request.body).toMatch(/name="title"[\s\S]*Summer[\s\S]*filename="banner.png"/);
  });

  test('a file that cannot be read fails the upload before anything is sent', async () => {
    const { api } = buildApi(responder.baseUrl, 't');
    const error = await failureOf(api.uploadFile('/upload', join(folder, 'missing.png')));
    // A missing file is not a network failure, so it gets none of the connection kinds.
    expect(error.kind).toBe('unclassified');
    expect(responder.requests).toHaveLength(0);
  });

  // The backslash path has to be split on every system. Node's own basename would not do that on
  // Linux or macOS, where a backslash is an ordinary character.
  test('a part file name is the last segment of a path with either separator', () => {
    const form = new MultipartForm().addFile('a', 'C:\\pics\\x.jpg').addFile('b', '/tmp/y/z.png');
    expect(form.parts.map((part) => (part.kind === 'file' ? part.fileName : ''))).toEqual([
      'x.jpg',
      'z.png',
    ]);
  });
});

/**
 * Fails on writing only, so reading still works and finds no token. The isFailing switch is used
 * where reading has to fail as well.
 */
class WriteFailingStore extends FakeKeyValueStore {
  override async setItem(key: string): Promise<void> {
    this.calls.push(`setItem ${key}`);
    throw new Error('Keystore unavailable');
  }
}

/**
 * Builds the service directly, so that a test keeps hold of both stores and can look into them
 * afterwards.
 */
function stores(secure: FakeKeyValueStore, preferences: FakeKeyValueStore) {
  return new ApiService({ baseUrl: responder.baseUrl, secureStorage: secure, preferences });
}

describe('token storage', () => {
  test('setToken writes the token to secure storage only', async () => {
    const secure = new FakeKeyValueStore();
    const preferences = new FakeKeyValueStore();
    await stores(secure, preferences).setToken('t1');
    expect(secure.values.get('auth_token')).toBe('t1');
    // An empty call log says more than a missing key: the plain store was not touched at all.
    expect(preferences.calls).toEqual([]);
  });

  // Unlike getToken and clearToken, which are expected to absorb storage failures, a failed write
  // must reach the caller; otherwise a sign-in would look saved and be gone at the next start.
  test('setToken lets a secure storage failure reach the caller', async () => {
    const secure = new FakeKeyValueStore();
    secure.isFailing = true;
    await expect(stores(secure, new FakeKeyValueStore()).setToken('t1')).rejects.toThrow(
      'Storage unavailable',
    );
  });

  test('an old plain copy is moved into secure storage and removed from the preferences', async () => {
    const secure = new FakeKeyValueStore();
    const preferences = new FakeKeyValueStore({ auth_token: 'old' });
    expect(await stores(secure, preferences).getToken()).toBe('old');
    expect(secure.values.get('auth_token')).toBe('old');
    // The plain copy may go only after the secure write has succeeded; the tests below cover the
    // cases where it does not.
    expect(preferences.values.has('auth_token')).toBe(false);
  });

  test('when secure storage cannot be read the plain copy is still used', async () => {
    const secure = new FakeKeyValueStore();
    secure.isFailing = true;
    const preferences = new FakeKeyValueStore({ auth_token: 'old' });
    expect(await stores(secure, preferences).getToken()).toBe('old');
    // Nothing could be moved, so the old copy stays where a later call can find it.
    expect(preferences.values.get('auth_token')).toBe('old');
  });

  test('a plain copy that secure storage refuses is kept, so the owner stays signed in', async () => {
    const secure = new WriteFailingStore();
    const preferences = new FakeKeyValueStore({ auth_token: 'old' });
    expect(await stores(secure, preferences).getToken()).toBe('old');
    // Here the secure read works and the write fails. Removing the plain copy before the write had
    // succeeded would lose the only token left.
    expect(preferences.values.get('auth_token')).toBe('old');
  });

  test('getToken answers none when both stores fail', async () => {
    const secure = new FakeKeyValueStore({ auth_token: 'x' });
    const preferences = new FakeKeyValueStore({ auth_token: 'y' });
    secure.isFailing = true;
    preferences.isFailing = true;
    // Both stores hold a token, yet neither can be read. The answer is null and not a rejection,
    // so a request can go on without a token.
    expect(await stores(secure, preferences).getToken()).toBeNull();
  });

  test.each([
    ['secure storage', true, false],
    ['the preferences store', false, true],
  ])(
    'clearToken with %s failing still clears the other store',
    async (_, secureFails, preferencesFail) => {
      const secure = new FakeKeyValueStore({ auth_token: 's' });
      const preferences = new FakeKeyValueStore({ auth_token: 'p' });
      secure.isFailing = secureFails;
      preferences.isFailing = preferencesFail;
      await expect(stores(secure, preferences).clearToken()).resolves.toBeUndefined();
      // The flag doubles as the expected result: a failing store keeps its token and the working
      // one loses it. The values are looked up directly, past the simulated failure.
      expect(secure.values.has('auth_token')).toBe(secureFails);
      expect(preferences.values.has('auth_token')).toBe(preferencesFail);
    },
  );

  test('a request after clearToken carries no token', async () => {
    const { api } = buildApi(responder.baseUrl, 't');
    await api.clearToken();
    await api.get('/auth/me');
    // Also rules out a token remembered in memory, which would outlive the cleared stores and
    // still be sent.
    expect(onlyRequest().headers.authorization).toBeUndefined();
  });
});
