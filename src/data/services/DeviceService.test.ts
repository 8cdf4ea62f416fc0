/*
 * Checks DeviceService against a local responder: what is sent when a push token is registered or
 * removed, and which outcome word the caller gets. Each test sets its reply through
 * serviceAnswering, which also clears the shared log.
 */
import { buildApi, type Reply, type Responder, startResponder } from '../testing/startResponder';
import { DeviceService } from './DeviceService';

let responder: Responder;

beforeAll(async () => {
  responder = await startResponder();
});

afterAll(() => responder.close());

function serviceAnswering(reply: Reply): DeviceService {
  responder.requests.length = 0;
  responder.answer = () => reply;
  return new DeviceService(buildApi(responder.baseUrl, 'session-token').api);
}

test('a registration posts the token and its push service with the session', async () => {
  const outcome = await serviceAnswering({ status: 201 }).registerDevice('fcm:A/b+c', 'android');

  expect(outcome).toBe('done');
  expect(
    responder.requests.map(({ method, url, body, headers }) => [
      method,
      url,
      body,
      headers.authorization,
    ]),
  ).toEqual([
    ['POST', '/api/devices', '{"token":"fcm:A/b+c","platform":"android"}', 'Bearer session-token'],
  ]);
});

// The token holds ":", "/" and "+". Without escaping, the slash would split it into two path
// segments; here it arrives as %2F, with the others as %3A and %2B.
test('a removal deletes the token, escaped as one path segment', async () => {
  const outcome = await serviceAnswering({ status: 204 }).removeDevice('fcm:A/b+c');

  expect(outcome).toBe('done');
  expect(responder.requests.map(({ method, url }) => `${method} ${url}`)).toEqual([
    'DELETE /api/devices/fcm%3AA%2Fb%2Bc',
  ]);
});

// A 404 is kept apart from other failures, so a caller can tell a platform without this route from
// a call that went wrong. Both come back as values, not as rejections.
test.each([
  [404, 'notOffered'],
  [500, 'failed'],
])('an answer %i to a registration is %s', async (status, outcome) => {
  expect(await serviceAnswering({ status, json: {} }).registerDevice('t', 'android')).toBe(outcome);
});
