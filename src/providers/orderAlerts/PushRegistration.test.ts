/*
 * Checks when a device's push token is registered and removed, with the real auth and device
 * services talking to a local HTTP responder. The shop list is a fake that the tests fill, which
 * sets the registration going. What reached the platform is read from the recorded requests,
 * together with the session each was sent under.
 */
import { AccountSession } from '../../core/state/AccountSession';
import { Shop } from '../../data/models/Shop';
import { AuthService } from '../../data/services/AuthService';
import { DeviceService } from '../../data/services/DeviceService';
import { buildApi, type Responder, startResponder } from '../../data/testing/startResponder';
import { FakePushMessaging } from '../../platform/push/fake';
import { FakeAccountShops } from '../../testing/FakeAccountShops';
import { waitUntil } from '../../testing/waitUntil';
import { AuthProvider, AuthStatus } from '../AuthProvider';
import { PushRegistration } from './PushRegistration';

const SHOP = Shop.fromJson({ id: 3, name: 'Green Leaf' });

let responder: Responder;
/** The answer to a device registration. */
let registrationStatus: number;

beforeAll(async () => {
  responder = await startResponder((request) => {
    if (request.url === '/api/auth/me') return { json: { success: true, data: { id: 'u1' } } };
    // Read when the request comes in, so a test can choose the answer after the responder has
    // started.
    if (request.url === '/api/devices') return { status: registrationStatus };
    return { status: request.method === 'DELETE' ? 204 : 200, json: {} };
  });
});

afterAll(() => responder.close());

beforeEach(() => {
  registrationStatus = 201;
  // Emptied in place, because one responder serves all the tests and would otherwise still hold
  // the calls of the one before.
  responder.requests.length = 0;
});

const deviceCalls = () =>
  responder.requests
    .filter((request) => request.url.startsWith('/api/devices'))
    .map((request) => `${request.method} ${request.url} ${request.headers.authorization}`);

/** An owner signed in with the stored session "session-1", and the registration beside. */
async function signedIn(push = new FakePushMessaging('fcm-1')) {
  const { api } = buildApi(responder.baseUrl, 'session-1');
  const session = new AccountSession();
  const auth = new AuthProvider(new AuthService(api), session);
  // The stored session is checked by a request first; without this wait a test could act before
  // anyone is signed in.
  await waitUntil(() => auth.status === AuthStatus.authenticated);
  const shops = new FakeAccountShops();
  // Adopted by the session, so that signing out resets the registration and thereby removes its
  // token.
  const registration = session.adopt(new PushRegistration(new DeviceService(api), push, shops));
  return { auth, api, shops, registration };
}

test('once the account has shops the device registers its token', async () => {
  const { shops, registration } = await signedIn();
  expect(deviceCalls()).toEqual([]);

  shops.set([SHOP]);
  await waitUntil(() => registration.state === 'registered');

  expect(deviceCalls()).toEqual(['POST /api/devices Bearer session-1']);
  expect(registration.needsAppRunning).toBe(false);
});

test.each([
  ['a platform that takes no devices (404)', new FakePushMessaging('fcm-1'), 404],
  ['a build without push (no token)', new FakePushMessaging(null), 201],
])('%s: alerts need the app running', async (_, push, status) => {
  registrationStatus = status;
  const { shops, registration } = await signedIn(push);

  shops.set([SHOP]);
  // Waits for any settled state rather than for `off`, so a wrong outcome fails in the comparison
  // below and shows its value instead of timing out.
  await waitUntil(() => registration.state !== 'registering' && registration.state !== 'idle');

  // Both cases end alike by different ways: without a token nothing is sent, while the 404 is an
  // answer to a registration that was.
  expect([registration.state, registration.needsAppRunning]).toEqual(['off', true]);
});

test('signing out removes the token with the session it was registered under', async () => {
  const { auth, api, shops, registration } = await signedIn();
  shops.set([SHOP]);
  await waitUntil(() => registration.state === 'registered');

  await auth.logout();
  // The removal is started but not awaited by the reset, so its request may arrive after `logout`
  // has returned.
  await waitUntil(() => deviceCalls().length === 2);

  expect(deviceCalls()).toEqual([
    'POST /api/devices Bearer session-1',
    'DELETE /api/devices/fcm-1 Bearer session-1',
  ]);
  // The token is gone by now, yet the DELETE above carried it: the reset has to run before the
  // token is cleared.
  expect([registration.state, await api.getToken()]).toEqual(['idle', null]);
});
