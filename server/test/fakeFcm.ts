/*
 * Runs a local HTTP server that plays both Google's OAuth token endpoint and FCM's send endpoint,
 * so push code can be tested without the network. Starting it makes an RSA key pair, writes the
 * private key to a temporary service account file and keeps the public key to verify assertions. A
 * POST to /token trades a valid assertion for a constant access token; any other request is taken
 * as a message, recorded, and answered according to the token sets. Tests steer the answers by
 * adding to those sets, read the recorded traffic, and call close at the end.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { importSPKI, type JWTPayload, jwtVerify } from 'jose';

export const FAKE_PROJECT = 'zestia-test';
export const FAKE_CLIENT_EMAIL = 'push@zestia-test.iam.gserviceaccount.com';
/**
 * Handed out for every accepted assertion. The send branch records the authorization header
 * without comparing it, so a test that cares must check the header itself.
 */
export const FAKE_ACCESS_TOKEN = 'fake-access-token-1';

export type ReceivedMessage = { path: string; authorization: string | undefined; body: unknown };

/**
 * FCM's token endpoint and HTTP v1 send endpoint on loopback, with a service account file
 * whose key it checks assertions against. Tokens put in `unregistered` or `invalid` are
 * refused the way FCM refuses them; those in `failing` get a 500.
 */
export type FakeFcm = {
  url: string;
  tokenUri: string;
  credentialsFile: string;
  /**
   * Holds refused messages too, since each one is recorded before its token is looked up in the
   * sets.
   */
  messages: ReceivedMessage[];
  /** The verified claims of each assertion the token endpoint took. */
  assertions: JWTPayload[];
  unregistered: Set<string>;
  invalid: Set<string>;
  failing: Set<string>;
  /** The tokens that messages were sent to, in order. */
  tokens(): string[];
  close(): Promise<void>;
};

/**
 * Joins the raw chunks before decoding, because a multi-byte character may be split between two of
 * them.
 */
function read(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function answer(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(body));
}

export async function startFakeFcm(): Promise<FakeFcm> {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
  const verifyKey = await importSPKI(publicKey, 'RS256');
  // mkdtempSync adds random characters to the prefix, so fakes running side by side do not share a
  // credentials file.
  const dir = mkdtempSync(join(tmpdir(), 'zestia-fcm-'));
  const credentialsFile = join(dir, 'service-account.json');
  // Set once the port is known. The request handler reads it at the time of each request, so it
  // may be created before then.
  let base = '';

  const fake: Omit<FakeFcm, 'url' | 'tokenUri' | 'close'> = {
    credentialsFile,
    messages: [],
    assertions: [],
    unregistered: new Set(),
    invalid: new Set(),
    failing: new Set(),
    // Expects every recorded body to have a message object, and throws if one lacks it.
    tokens: () =>
      fake.messages.map(
        (message) => (message.body as { message: { token: string } }).message.token,
      ),
  };

  const server = createServer((request, response) => {
    // createServer ignores a promise returned by its handler, so the async work catches its own
    // failures: a body that is not JSON, for instance, ends in a 500 and is not recorded.
    void (async () => {
      const text = await read(request);
      if (request.url === '/token' && request.method === 'POST') {
        const form = new URLSearchParams(text);
        if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') {
          return answer(response, 400, { error: 'unsupported_grant_type' });
        }
        try {
          // Besides the signature, issuer and audience, jwtVerify refuses an assertion whose
          // expiry time has passed. Whatever the reason, the catch below answers invalid_grant.
          const { payload } = await jwtVerify(form.get('assertion') ?? '', verifyKey, {
            algorithms: ['RS256'],
            issuer: FAKE_CLIENT_EMAIL,
            audience: `${base}/token`,
          });
          fake.assertions.push(payload);
        } catch {
          return answer(response, 400, { error: 'invalid_grant' });
        }
        return answer(response, 200, {
          access_token: FAKE_ACCESS_TOKEN,
          expires_in: 3599,
          token_type: 'Bearer',
        });
      }
      const body: unknown = JSON.parse(text);
      fake.messages.push({
        path: request.url ?? '',
        authorization: request.headers.authorization,
        body,
      });
      const token = (body as { message?: { token?: string } }).message?.token ?? '';
      // The sets are tried in the order unregistered, invalid, failing, so a token in several of
      // them gets the answer of the first.
      if (fake.unregistered.has(token)) {
        return answer(response, 404, {
          error: {
            code: 404,
            message: 'Requested entity was not found.',
            status: 'NOT_FOUND',
            details: [
              {
                '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
                errorCode: 'UNREGISTERED',
              },
            ],
          },
        });
      }
      if (fake.invalid.has(token)) {
        return answer(response, 400, {
          error: {
            code: 400,
            message: 'The registration token is not a valid FCM registration token',
            status: 'INVALID_ARGUMENT',
            details: [
              {
                '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
                errorCode: 'INVALID_ARGUMENT',
              },
              {
                '@type': 'type.googleapis.com/google.rpc.BadRequest',
                fieldViolations: [
                  { field: 'message.token', description: 'Invalid registration token' },
                ],
              },
            ],
          },
        });
      }
      if (fake.failing.has(token)) {
        return answer(response, 500, { error: { code: 500, status: 'INTERNAL' } });
      }
      // The number counts all recorded messages, refused ones included: if the first message was
      // refused, the second is named with a 2.
      return answer(response, 200, {
        name: `projects/${FAKE_PROJECT}/messages/${fake.messages.length}`,
      });
    })().catch(() => answer(response, 500, {}));
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Written only now because token_uri contains the port.
  writeFileSync(
    credentialsFile,
    JSON.stringify({
      type: 'service_account',
      project_id: FAKE_PROJECT,
      private_key_id: 'key-1',
      private_key: privateKey,
      client_email: FAKE_CLIENT_EMAIL,
      token_uri: `${base}/token`,
    }),
  );
  // The spread copies references, so the caller and the handler share the same arrays and sets.
  // Change them in place: assigning a new set to the returned object would not reach the handler.
  return {
    ...fake,
    url: base,
    tokenUri: `${base}/token`,
    close: async () => {
      // Kept-alive connections could otherwise hold up the close callback, and with it the end of
      // the test run.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
