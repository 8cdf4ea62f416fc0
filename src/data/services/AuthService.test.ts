/*
 * Runs AuthService against a responder shared by the whole file and checks three things: the
 * result returned, the requests the responder recorded, and what is left in the secure storage.
 * serviceAnswering fixes the reply and builds a new service with its own store, then a test calls
 * the service and looks at that store through storedToken. The recorded requests are emptied
 * before each test. Tests of an unreachable platform skip the responder's address and build their
 * api on a refused one.
 */
import * as fc from 'fast-check';

import { ApiResponse } from '../models/ApiResponse';
import {
  buildApi,
  refusedBaseUrl,
  type Reply,
  type Responder,
  startResponder,
} from '../testing/startResponder';
import { AuthService } from './AuthService';

/**
 * The id is a number here while the tests expect the text '7' on the parsed user, so the
 * conversion done on reading is covered as well.
 */
const USER = { id: 7, email: 'owner@zestia.test', shopOwnerId: 3 };
const UNEXPECTED = 'An unexpected error occurred. Please try again.';

let responder: Responder;

beforeAll(async () => {
  responder = await startResponder();
});

afterAll(async () => {
  await responder.close();
});

// Tests read requests[0], so a request left from the test before would be taken for their own.
// Setting the length empties the array in place.
beforeEach(() => {
  responder.requests.length = 0;
});

/**
 * Sets the reply for the requests that follow, until the answer is replaced. A token given here is
 * in the store from the start, as after an earlier sign-in; without one the test starts signed
 * out. The returned object also carries what buildApi made, so that tests can reach the storage.
 */
function serviceAnswering(reply: Reply, token?: string) {
  responder.answer = () => reply;
  const built = buildApi(responder.baseUrl, token);
  return { ...built, auth: new AuthService(built.api) };
}

/**
 * Looks straight into the stored values instead of asking getToken, so the check does not pass
 * through the code under test. Undefined means that no entry exists.
 */
function storedToken(store: { values: Map<string, string> }) {
  return store.values.get('auth_token');
}

describe('login', () => {
  // The payload may sit under "data" or beside "success"; login hands the whole body to
  // ApiResponse.fromJson, and both shapes must end in the same envelope and the same stored token.
  test.each([
    ['nested under "data"', { success: true, data: { token: 'tk', user: USER } }],
    ['given flat', { success: true, token: 'tk', user: USER }],
  ])(
    'an answer with the token and user %s stores the token and yields the user',
    async (_, json) => {
      const { auth, secureStorage } = serviceAnswering({ json });
      const envelope = await auth.login('owner@zestia.test', 'pw');
      expect(envelope.success).toBe(true);
      expect(envelope.data?.user.id).toBe('7');
      expect(storedToken(secureStorage)).toBe('tk');
    },
  );

  test('the request body holds the e-mail and password in that order', async () => {
    const { auth } = serviceAnswering({ json: {} });
    await auth.login('a@b.c', 'secret');
    // The body is compared as raw text, so a change in the order of the keys fails the test even
    // though the JSON would mean the same.
    expect(responder.requests[0]).toMatchObject({
      method: 'POST',
      url: '/api/auth/login',
      body: '{"email":"a@b.c","password":"secret"}',
    });
  });

  test('a successful answer without data or token yields no payload and stores nothing', async () => {
    const { auth, secureStorage } = serviceAnswering({ json: { success: true } });
    const envelope = await auth.login('a@b.c', 'pw');
    expect(envelope).toMatchObject({ success: true, data: null });
    // Looks at the log of storage calls and not at the stored value, so that a write of an empty
    // or missing token would be noticed too. login skips setToken because it needs both success
    // and data.
    expect(secureStorage.calls).not.toContain('setItem auth_token');
  });

  test('an answer asking for e-mail confirmation stores nothing, even with a token', async () => {
    // Token and user are complete on purpose: the answer could be read as a sign-in, so the test
    // shows that login returns on the confirmation flag before it reaches the storing step.
    // Without a "message" the fallback text is used.
    const json = { requiresEmailConfirmation: true, email: 'a@b.c', token: 'tk', user: USER };
    const { auth, secureStorage } = serviceAnswering({ json });
    expect(await auth.login('a@b.c', 'pw')).toMatchObject({
      success: false,
      message: 'Please confirm your email before logging in.',
      requiresEmailConfirmation: true,
      email: 'a@b.c',
      data: null,
    });
    expect(storedToken(secureStorage)).toBeUndefined();
  });

  test('an unconfirmed account answered with an error status gives the error text', async () => {
    const json = { requiresEmailConfirmation: true, message: 'Confirm first' };
    // The 403 makes the call raise, so login answers from its catch branch. The body's flag and
    // its "Confirm first" are not read there, which is why the flag is false and the text is the
    // one for the status.
    const { auth } = serviceAnswering({ status: 403, json });
    expect(await auth.login('a@b.c', 'pw')).toMatchObject({
      success: false,
      message: 'Access denied. You do not have permission.',
      requiresEmailConfirmation: false,
    });
  });

  test('a token that cannot be stored fails the sign-in', async () => {
    const { auth, secureStorage } = serviceAnswering({ json: { token: 'tk', user: USER } });
    // Switched on after the service is built, so the failure hits the write of the new token.
    // login awaits that write inside its try block; without the await the envelope would report
    // success before the failure showed.
    secureStorage.isFailing = true;
    expect(await auth.login('a@b.c', 'pw')).toMatchObject({
      success: false,
      message: 'Storage unavailable',
    });
  });
});

describe('register and the code calls', () => {
  test('an empty registration answer fails with the fallback text and asks for confirmation', async () => {
    // With an empty object each field comes from register's own defaults: success false,
    // confirmation true and the fallback text. The e-mail is the argument passed in, since the
    // answer holds none.
    const { auth } = serviceAnswering({ json: {} });
    expect(await auth.register('a@b.c', 'pw', '+968 1', '+968 2')).toMatchObject({
      success: false,
      message: 'Registration successful! Please check your email.',
      requiresEmailConfirmation: true,
      email: 'a@b.c',
    });
    expect(responder.requests[0]?.body).toBe(
      '{"email":"a@b.c","password":"pw","phone":"+968 1","whatsappNumber":"+968 2"}',
    );
  });

  // The calls are functions of the service because the table is built before any test has created
  // one.
  test.each([
    [
      'verifyOtp',
      (auth: AuthService) => auth.verifyOtp('a@b.c', '1234'),
      'OTP verified successfully!',
    ],
    ['resendOtp', (auth: AuthService) => auth.resendOtp('a@b.c'), 'OTP sent successfully!'],
  ])('%s without "success" fails with its fallback text', async (_, call, fallback) => {
    const { auth } = serviceAnswering({ json: {} });
    expect(await call(auth)).toMatchObject({ success: false, message: fallback });
  });

  test('verifyResetToken sends the token query-encoded and yields the answer object', async () => {
    const { auth } = serviceAnswering({ json: { success: true, data: { valid: true } } });
    const envelope = await auth.verifyResetToken('a b&c');
    // A space becomes "+" and "&" becomes "%26". Left as it is, the "&" would end the token at "a
    // b" and start a second parameter named "c".
    expect(responder.requests[0]?.url).toBe('/api/auth/verify-reset-token?token=a+b%26c');
    expect(envelope.data).toEqual({ valid: true });
  });

  test('changePassword sends its three fields in order', async () => {
    const { auth } = serviceAnswering({ json: { success: true, message: 'Changed' } });
    expect(await auth.changePassword('old', 'new1', 'new1')).toMatchObject({ success: true });
    expect(responder.requests[0]?.body).toBe(
      '{"currentPassword":"old","newPassword":"new1","confirmPassword":"new1"}',
    );
  });
});

describe('getCurrentUser', () => {
  // Cases in which the account could not be read but the session stands. An answer without a body
  // returns before any clearing; a missing "data" raises while the user is read and lands in the
  // catch branch; 500 and 503 are not among the session-ending statuses.
  test.each<[string, Reply, unknown]>([
    [
      'a successful answer',
      { json: { success: true, data: USER } },
      { success: true, user: { id: '7' } },
    ],
    [
      'an answer without a body',
      { status: 200 },
      { success: false, message: 'Failed to get user', endsSession: false },
    ],
    [
      'a successful answer without "data"',
      { json: { success: true } },
      { success: false, message: UNEXPECTED, endsSession: false },
    ],
    [
      'a 500 answer',
      { status: 500, json: {} },
      { success: false, message: 'Server error. Please try again later.', endsSession: false },
    ],
    [
      'a 503 answer',
      { status: 503, json: {} },
      { success: false, message: 'Server error. Please try again later.', endsSession: false },
    ],
  ])('%s gives its result and keeps the token', async (_, reply, expected) => {
    const { auth, secureStorage } = serviceAnswering(reply, 'tk');
    expect(await auth.getCurrentUser()).toMatchObject(expected as object);
    expect(storedToken(secureStorage)).toBe('tk');
  });

  // Two paths lead here: 401, 403 and 404 raise and are matched by status, while the last row is
  // an ordinary answer whose "success" is not true. The second path takes the server's message if
  // there is one, hence the different text.
  test.each<[string, Reply, string]>([
    ['a 401 answer', { status: 401, json: {} }, 'Session expired. Please login again.'],
    ['a 403 answer', { status: 403, json: {} }, 'Session expired. Please login again.'],
    ['a 404 answer', { status: 404, json: {} }, 'Session expired. Please login again.'],
    [
      'an unsuccessful answer without a message',
      { json: { success: false } },
      'Failed to get user',
    ],
  ])('%s ends the session and clears the stored token', async (_, reply, message) => {
    const { auth, secureStorage } = serviceAnswering(reply, 'tk');
    // toEqual compares the whole object, where the table above checks just a part of it.
    expect(await auth.getCurrentUser()).toEqual({ success: false, message, endsSession: true });
    expect(storedToken(secureStorage)).toBeUndefined();
  });

  test('a platform that cannot be reached keeps the token', async () => {
    // With no answer there is no status to compare with the session-ending ones, so losing the
    // connection does not sign the user out.
    const built = buildApi(await refusedBaseUrl(), 'tk');
    const result = await new AuthService(built.api).getCurrentUser();
    expect(result).toMatchObject({ success: false, endsSession: false });
    expect(storedToken(built.secureStorage)).toBe('tk');
  });
});

describe('logout', () => {
  test('clears the token first, then asks the platform to end that session', async () => {
    const { auth, secureStorage } = serviceAnswering({ json: { success: true } }, 'tk');
    await auth.logout();
    expect(storedToken(secureStorage)).toBeUndefined();
    expect(responder.requests.map((request) => [request.method, request.url])).toEqual([
      ['POST', '/api/auth/logout'],
    ]);
    // The store is already empty when this request leaves. logout reads the token first and passes
    // it along with the call; reading it after the clearing would leave nothing to send.
    expect(responder.requests[0]?.headers.authorization).toBe('Bearer tk');
  });

  // Works because the clearing comes before the call to the platform, and the failure of that call
  // is swallowed.
  test('an offline sign-out still clears the token', async () => {
    const built = buildApi(await refusedBaseUrl(), 'tk');
    await new AuthService(built.api).logout();
    expect(storedToken(built.secureStorage)).toBeUndefined();
  });
});

describe('any server answer', () => {
  test('never makes an operation raise and always yields an envelope', async () => {
    // One service serves all the runs, so an answer in one run may store or clear the token for
    // the next; the assertions do not depend on it.
    const { auth } = serviceAnswering({ json: {} }, 'tk');
    await fc.assert(
      fc.asyncProperty(
        fc.jsonValue(),
        fc.constantFrom(200, 400, 401, 500),
        async (json, status) => {
          // The generated value can be any JSON, such as null, a number or a nested list.
          // Replacing the shared answer works because the runs and the calls within them follow
          // one another; 60 runs of five calls make 300 calls.
          responder.answer = () => ({ status, json });
          const envelopes = [
            await auth.login('a@b.c', 'pw'),
            await auth.register('a@b.c', 'pw', '1', '2'),
            await auth.verifyOtp('a@b.c', '1'),
            await auth.forgotPassword('a@b.c'),
          ];
          for (const envelope of envelopes) expect(envelope).toBeInstanceOf(ApiResponse);
          // getCurrentUser yields a plain object instead of an ApiResponse, so the check is that
          // it resolves with a boolean "success".
          expect(typeof (await auth.getCurrentUser()).success).toBe('boolean');
        },
      ),
      { numRuns: 60 },
    );
  });
});
