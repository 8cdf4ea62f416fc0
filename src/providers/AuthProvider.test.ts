/*
 * Runs AuthProvider through AuthService and the API client from `buildApi`, with one responder
 * shared by the tests playing the platform. A test sets its answers with `answerByPath`, builds a
 * provider, waits for the session restore that the constructor starts, then checks the provider's
 * fields, the stored token and the recorded requests. With a stored token the restore asks
 * "/auth/me" as soon as the provider exists, so that answer has to be set before the provider is
 * built. Answers for a later step are set once the restore has finished.
 */
import { AccountSession } from '../core/state/AccountSession';
import { AuthService } from '../data/services/AuthService';
import {
  buildApi,
  refusedBaseUrl,
  type Reply,
  type Responder,
  startResponder,
} from '../data/testing/startResponder';
import { AuthProvider, AuthStatus } from './AuthProvider';

/**
 * The id is a number, as the answers carry it, while the provider is expected to hold the string
 * '7', so the checks on `user` cover that conversion too.
 */
const USER = { id: 7, email: 'owner@zestia.test' };

let responder: Responder;

beforeAll(async () => {
  responder = await startResponder();
});

afterAll(async () => {
  await responder.close();
});

beforeEach(() => {
  // Emptied in place, so the checks on requests see only the current test's. The answer function
  // is not reset: it stays as the last test set it until `answerByPath` runs again.
  responder.requests.length = 0;
});

/** Answers by path: "/auth/me" and the others each get their own reply. */
function answerByPath(replies: Record<string, Reply>) {
  // Replaces the whole set of answers: a path given in an earlier call and left out of this one
  // gets the 404 from then on.
  responder.answer = (request) => {
    // "/api/auth/me?x=1" is looked up as "/auth/me", so the keys carry neither the "/api" prefix
    // nor a query.
    const path = request.url.replace(/^\/api/, '').split('?')[0] ?? '';
    return replies[path] ?? { status: 404, json: {} };
  };
}

/**
 * Counts from this call on; what the restore sent before `buildProvider` returned is not included.
 * The answer is an object because a plain number would stay at 0 in the caller.
 */
function countNotifications(provider: AuthProvider) {
  const counter = { count: 0 };
  provider.addListener(() => (counter.count += 1));
  return counter;
}

/** Whether the session restore has finished (signed in, signed out, or out of reach). */
function hasRestored(provider: AuthProvider): boolean {
  // The status alone is not enough: it is `initial` both while the restore runs and after it
  // failed to reach the platform. Only the second case also has a `restoreError`.
  return provider.status !== AuthStatus.initial || provider.restoreError !== null;
}

/** A provider whose session restore has finished, with a session that records its resets. */
async function buildProvider(token?: string, baseUrl = responder.baseUrl) {
  const built = buildApi(baseUrl, token);
  const session = new AccountSession();
  const resets = { count: 0 };
  session.adopt({ resetForNextAccount: () => (resets.count += 1) });
  const provider = new AuthProvider(new AuthService(built.api), session);
  // The constructor does not wait for the restore, so the wait happens here. The listener stays
  // attached afterwards, which does no harm, since resolving a promise again has no effect.
  await new Promise<void>((resolve) => {
    if (hasRestored(provider)) resolve();
    else provider.addListener(() => hasRestored(provider) && resolve());
  });
  return { ...built, provider, session, resets };
}

const OTHER_USER = { id: 8, email: 'other@zestia.test' };

describe('session restore', () => {
  // The check for a falsy token in `_init` covers both rows and comes before the call to
  // "/auth/me", hence the empty request list.
  test.each([
    ['no stored token', undefined],
    ['an empty stored token', ''],
  ])('with %s ends signed out without asking the server', async (_, token) => {
    const { provider } = await buildProvider(token);
    expect(provider.status).toBe('unauthenticated');
    expect(responder.requests).toHaveLength(0);
  });

  test('a stored token whose account loads signs the owner in with one notification', async () => {
    answerByPath({ '/auth/me': { json: { success: true, data: USER } } });
    // Built by hand because `buildProvider` returns only after the restore, too late to see
    // `initial` or to count the notification that ends it.
    const built = buildApi(responder.baseUrl, 'tk');
    const provider = new AuthProvider(new AuthService(built.api));
    expect(provider.status).toBe('initial');
    const notified = countNotifications(provider);
    await new Promise<void>((resolve) => provider.addListener(resolve));
    expect(provider).toMatchObject({ status: 'authenticated', user: { id: '7' } });
    // `_init` notifies twice, but the first goes out inside the constructor, before a listener can
    // be added. Only the closing one is counted.
    expect(notified.count).toBe(1);
  });

  test.each<[string, Reply]>([
    ['a 401 answer', { status: 401, json: {} }],
    ['an unsuccessful answer', { json: { success: false, message: 'Disabled' } }],
  ])('a stored token answered with %s signs out and clears the token', async (_, reply) => {
    answerByPath({ '/auth/me': reply });
    const { provider, secureStorage } = await buildProvider('tk');
    // `error` stays null because `_signedOut` clears it: a session that ends during the restore
    // leaves no error text for the sign-in screen.
    expect(provider).toMatchObject({ status: 'unauthenticated', user: null, error: null });
    expect(secureStorage.values.has('auth_token')).toBe(false);
  });
});

describe('login', () => {
  test('a sign-in asking for confirmation keeps the owner out and remembers the typed address', async () => {
    // The answer names no address, so `pendingEmail` has to fall back to the one typed into
    // `login`.
    answerByPath({ '/auth/login': { json: { requiresEmailConfirmation: true } } });
    const { provider } = await buildProvider();
    const notified = countNotifications(provider);
    expect(await provider.login('new@zestia.test', 'pw')).toBe(false);
    expect(provider).toMatchObject({
      status: 'unauthenticated',
      needsEmailConfirmation: true,
      pendingEmail: 'new@zestia.test',
      error: 'Please confirm your email before logging in.',
    });
    // One notification for `loading` and one for the outcome.
    expect(notified.count).toBe(2);
  });

  test('a successful sign-in sets the user and passes through loading', async () => {
    answerByPath({ '/auth/login': { json: { success: true, data: { token: 'tk', user: USER } } } });
    const { provider, secureStorage } = await buildProvider();
    const seen: string[] = [];
    // The status is read inside the listener, since `loading` is already overwritten by the time
    // `login` resolves.
    provider.addListener(() => seen.push(provider.status));
    expect(await provider.login('owner@zestia.test', 'pw')).toBe(true);
    expect(seen).toEqual(['loading', 'authenticated']);
    expect(provider.user?.email).toBe('owner@zestia.test');
    expect(secureStorage.values.get('auth_token')).toBe('tk');
  });

  test('the device token of a sign-in is kept in secure storage past sign-out and sent at the next sign-in', async () => {
    answerByPath({
      '/auth/login': {
        json: { success: true, data: { token: 'tk', user: USER, deviceToken: 'dv' } },
      },
      '/auth/logout': { json: { success: true } },
    });
    const { provider, secureStorage, preferences } = await buildProvider();
    expect(await provider.login('owner@zestia.test', 'pw')).toBe(true);
    // Awaited, so that sign-out has finished its work on the stored values before the second
    // sign-in reads them.
    await provider.logout();
    expect(await provider.login('owner@zestia.test', 'pw')).toBe(true);

    const signIns = responder.requests.filter((request) => request.url === '/api/auth/login');
    // The first body must lack `deviceToken` altogether, as nothing was stored yet; the second
    // carries the 'dv' that the first answer gave.
    expect(signIns.map((request) => JSON.parse(request.body) as unknown)).toEqual([
      { email: 'owner@zestia.test', password: 'pw' },
      { email: 'owner@zestia.test', password: 'pw', deviceToken: 'dv' },
    ]);
    expect(secureStorage.values.get('sign_in_device_token')).toBe('dv');
    // No key at all may appear in the plain preferences, so a copy of the device token there would
    // fail the test.
    expect([...preferences.values.keys()]).toEqual([]);
  });

  test('a platform that gives no device token signs in as before and stores none', async () => {
    answerByPath({ '/auth/login': { json: { success: true, data: { token: 'tk', user: USER } } } });
    const { provider, secureStorage } = await buildProvider();
    expect(await provider.login('owner@zestia.test', 'pw')).toBe(true);
    // `has` rather than `get`, because a key stored with an undefined value would otherwise pass
    // unnoticed.
    expect(secureStorage.values.has('sign_in_device_token')).toBe(false);
  });

  test('logout after a failed sign-in keeps the error text', async () => {
    answerByPath({ '/auth/login': { status: 401, json: { message: 'Invalid credentials' } } });
    const { provider } = await buildProvider();
    expect(await provider.login('a@b.c', 'bad')).toBe(false);
    // `logout` resets the user and the status but leaves `error` alone, so the reason for the
    // failed sign-in can still be shown.
    await provider.logout();
    expect(provider).toMatchObject({ status: 'unauthenticated', error: 'Invalid credentials' });
  });
});

describe('registration and the e-mail code', () => {
  test('a successful registration asks for the code sent to the registered address', async () => {
    answerByPath({ '/auth/register': { json: { success: true } } });
    const { provider } = await buildProvider();
    expect(await provider.register('new@zestia.test', 'pw', '1', '2')).toBe(true);
    expect(provider).toMatchObject({
      status: 'unauthenticated',
      needsEmailConfirmation: true,
      pendingEmail: 'new@zestia.test',
      error: null,
    });
  });

  test('a successful verifyOtp notifies only when it starts and keeps the confirmation state', async () => {
    answerByPath({
      '/auth/login': { json: { requiresEmailConfirmation: true, email: 'a@b.c' } },
      '/auth/verify-otp': { json: { success: true } },
    });
    const { provider } = await buildProvider();
    await provider.login('a@b.c', 'pw');
    // Added after the sign-in, whose own two notifications would otherwise be counted.
    const notified = countNotifications(provider);
    expect(await provider.verifyOtp('a@b.c', '1234')).toBe(true);
    // `_otpCall` notifies when it clears the old error and returns on success without a second
    // call. The confirmation fields stay until `clearEmailConfirmationState`.
    expect(notified.count).toBe(1);
    expect(provider).toMatchObject({ needsEmailConfirmation: true, error: null });
  });

  test('a refused code puts the server message into error', async () => {
    answerByPath({
      '/auth/resend-otp': { json: { success: false, message: 'Too many requests' } },
    });
    const { provider } = await buildProvider();
    expect(await provider.resendOtp('a@b.c')).toBe(false);
    // The translated fallback text is used only when the operation raises; an answered refusal
    // keeps the server's words.
    expect(provider.error).toBe('Too many requests');
  });

  test('clearEmailConfirmationState forgets the pending address and the error', async () => {
    answerByPath({ '/auth/login': { json: { requiresEmailConfirmation: true } } });
    const { provider } = await buildProvider();
    // Fills all three fields first, so that clearing them is a visible change.
    await provider.login('a@b.c', 'pw');
    provider.clearEmailConfirmationState();
    expect(provider).toMatchObject({
      needsEmailConfirmation: false,
      pendingEmail: null,
      error: null,
    });
  });
});

describe('passwords', () => {
  test('a failed changePassword keeps the owner signed in with the failure text', async () => {
    answerByPath({ '/auth/change-password': { status: 400, json: { message: 'Wrong password' } } });
    const { provider } = await buildProvider();
    expect(await provider.changePassword('old', 'n', 'n')).toBe(false);
    // `_passwordCall` sets the status its caller hands over, whatever the answer and whatever the
    // status was before; for `changePassword` that is `authenticated`.
    expect(provider).toMatchObject({ status: 'authenticated', error: 'Wrong password' });
  });

  test('a failed forgotPassword ends signed out with the failure text', async () => {
    answerByPath({ '/auth/forgot-password': { status: 404, json: {} } });
    const { provider } = await buildProvider();
    expect(await provider.forgotPassword('a@b.c')).toBe(false);
    // The answer has no message, so the text comes from the 404 status.
    expect(provider).toMatchObject({ status: 'unauthenticated', error: 'Resource not found.' });
  });

  // Only `valid: true` inside the data counts; success alone is not enough. Unlike the other
  // password calls, a failure leaves `error` null, even for the 500.
  test.each<[string, Reply, boolean]>([
    ['a valid token', { json: { success: true, data: { valid: true } } }, true],
    ['an expired token', { json: { success: true, data: { valid: false } } }, false],
    ['an answer without data', { json: { success: true } }, false],
    ['a failed call', { status: 500, json: {} }, false],
  ])('verifyResetToken with %s answers %s and sets no error', async (_, reply, expected) => {
    answerByPath({ '/auth/verify-reset-token': reply });
    const { provider } = await buildProvider();
    expect(await provider.verifyResetToken('abc')).toBe(expected);
    expect(provider).toMatchObject({ status: 'unauthenticated', error: null });
  });
});

describe('a platform out of reach', () => {
  test.each<[string, Reply | null]>([
    ['a 503 answer', { status: 503, json: {} }],
    ['no answer at all', null],
  ])('with %s to "/auth/me" at start keeps the token and offers a retry', async (_, reply) => {
    // A null reply means that nothing answers, so the provider gets a different base URL and the
    // responder is left out.
    const baseUrl = reply === null ? await refusedBaseUrl() : responder.baseUrl;
    if (reply) answerByPath({ '/auth/me': reply });
    const { provider, secureStorage } = await buildProvider('tk', baseUrl);
    expect(provider).toMatchObject({ status: 'initial', user: null });
    expect(provider.restoreError).toEqual(expect.any(String));
    expect(secureStorage.values.get('auth_token')).toBe('tk');
  });

  test('a retry once the platform answers restores the session', async () => {
    answerByPath({ '/auth/me': { status: 503, json: {} } });
    const { provider } = await buildProvider('tk');
    // Safe to swap now, because `buildProvider` returned only after the first restore had failed.
    // `retryRestore` does nothing unless the status is `initial` and `restoreError` is set.
    answerByPath({ '/auth/me': { json: { success: true, data: USER } } });
    await provider.retryRestore();
    expect(provider).toMatchObject({
      status: 'authenticated',
      restoreError: null,
      user: { id: '7' },
    });
  });

  test('a refresh that meets a 503 keeps the owner signed in and answers the reason', async () => {
    answerByPath({ '/auth/me': { json: { success: true, data: USER } } });
    const { provider, secureStorage, resets } = await buildProvider('tk');
    answerByPath({ '/auth/me': { status: 503, json: {} } });
    // The reason is the return value only; `refreshUser` does not put it into `error`.
    expect(await provider.refreshUser()).toBe('Server error. Please try again later.');
    expect(provider).toMatchObject({ status: 'authenticated', user: { id: '7' } });
    expect(secureStorage.values.get('auth_token')).toBe('tk');
    expect(resets.count).toBe(0);
  });
});

describe('the end of a session', () => {
  test('a 401 to the refresh signs out, clears the token and drops the account data', async () => {
    answerByPath({ '/auth/me': { json: { success: true, data: USER } } });
    const { provider, secureStorage, resets } = await buildProvider('tk');
    answerByPath({ '/auth/me': { status: 401, json: {} } });
    // Null is also the answer to a successful refresh, so the end of the session shows in the
    // fields below instead.
    expect(await provider.refreshUser()).toBeNull();
    expect(provider).toMatchObject({
      status: 'unauthenticated',
      user: null,
      sessionEndedMessage: 'Session expired. Please login again.',
    });
    expect(secureStorage.values.has('auth_token')).toBe(false);
    // Not an exact count: the refresh and the rejected-session callback both react to the 401, and
    // if the callback ends the session first, the refresh ends it again.
    expect(resets.count).toBeGreaterThan(0);
  });

  test('a 401 to any other call with the stored token ends the session', async () => {
    answerByPath({ '/auth/me': { json: { success: true, data: USER } } });
    const { provider, api, secureStorage, resets } = await buildProvider('tk');
    answerByPath({ '/shops': { status: 401, json: {} } });
    // Listening starts before the call, and the end is awaited separately: `_sessionRejected`
    // clears the stored session before it notifies, and the failing call does not wait for that.
    const ended = new Promise<void>((resolve) => provider.addListener(resolve));
    await expect(api.get('/shops')).rejects.toBeDefined();
    await ended;
    expect(provider).toMatchObject({ status: 'unauthenticated', user: null });
    expect(secureStorage.values.has('auth_token')).toBe(false);
    expect(resets.count).toBe(1);
  });

  test('signing out drops the account data at once and ends the session on the platform', async () => {
    answerByPath({ '/auth/me': { json: { success: true, data: USER } } });
    const { provider, resets } = await buildProvider('tk');
    // Deliberately not awaited: `logout` runs up to its first `await` before it returns, so the
    // user, the status and the reset must already be done on the next line.
    const signingOut = provider.logout();
    expect(provider).toMatchObject({ status: 'unauthenticated', user: null });
    expect(resets.count).toBe(1);
    await signingOut;
    expect(responder.requests.at(-1)).toMatchObject({ method: 'POST', url: '/api/auth/logout' });
  });

  test.each([
    ['the same account', 0, USER],
    ['another account', 1, OTHER_USER],
  ])(
    'a sign-in of %s while the data of a session is held resets it %d times',
    async (_, count, user) => {
      answerByPath({ '/auth/me': { json: { success: true, data: USER } } });
      const { provider, session, resets } = await buildProvider('tk');
      // The owner's data is still held, as after a session the platform could not be told of.
      expect(session.accountId).toBe('7');
      answerByPath({ '/auth/login': { json: { success: true, data: { token: 't2', user } } } });
      expect(await provider.login(user.email, 'pw')).toBe(true);
      // The restore began the session with '7'. Signing in as '7' again keeps the held data, 0
      // resets; signing in as '8' drops it once.
      expect(resets.count).toBe(count);
      expect(session.accountId).toBe(String(user.id));
    },
  );
});
