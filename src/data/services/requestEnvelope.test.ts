/*
 * Runs both envelope helpers against real HTTP answers from one shared responder, covering good
 * payloads, wrong shapes, invalid JSON and error statuses. Each case sets the answer, passes an
 * unsent request to the helper and compares only the envelope fields it names.
 */
import { ApiResponse } from '../models/ApiResponse';
import { readObjectList, readText } from '../models/json';
import { buildApi, type Reply, type Responder, startResponder } from '../testing/startResponder';
import { requestEnvelope, requestFlag } from './requestEnvelope';

const UNEXPECTED = 'An unexpected error occurred. Please try again.';

let responder: Responder;

beforeAll(async () => {
  responder = await startResponder();
});

afterAll(async () => {
  await responder.close();
});

function sendAnswering(reply: Reply) {
  // The responder looks up `answer` on each request, so replacing it here takes effect without a
  // restart.
  responder.answer = () => reply;
  const { api } = buildApi(responder.baseUrl, 't');
  // Returned unsent: the helper under test must make the call itself, so that a failure happens
  // inside its own `try`.
  return () => api.get('/things');
}

const names = (data: unknown) => readObjectList(data, (item) => readText(item, 'name', ''));

// The first answer has no "success" key and still counts as successful here, whereas `requestFlag`
// reads its absence as false.
test.each<[string, Reply, Partial<ApiResponse<string[]>>]>([
  [
    'a list payload',
    { json: { data: [{ name: 'A' }, { name: 'B' }] } },
    { success: true, data: ['A', 'B'] },
  ],
  [
    'an answer that is an array',
    { json: [{ name: 'A' }] },
    { success: false, message: UNEXPECTED },
  ],
  [
    'a payload of the wrong shape',
    { json: { data: { name: 'A' } } },
    { success: false, message: UNEXPECTED },
  ],
  ['a body that is not JSON', { raw: '<html>' }, { success: false, message: UNEXPECTED }],
  [
    'a 404 answer',
    { status: 404, json: {} },
    { success: false, message: 'Resource not found.', data: null },
  ],
])('requestEnvelope turns %s into an envelope', async (_, reply, expected) => {
  const envelope = await requestEnvelope(sendAnswering(reply), names);
  expect(envelope).toBeInstanceOf(ApiResponse);
  expect(envelope).toMatchObject(expected);
});

test.each<[string, Reply, Partial<ApiResponse<never>>]>([
  ['an empty answer', { json: {} }, { success: false, message: 'Upload failed' }],
  [
    'a successful answer with a message',
    { json: { success: true, message: 'Stored' } },
    { success: true, message: 'Stored' },
  ],
  [
    'a 409 answer',
    { status: 409, json: { message: 'Taken' } },
    { success: false, message: 'Taken' },
  ],
])('requestFlag reads %s', async (_, reply, expected) => {
  // The fallback appears only for the empty answer; with status 409 the server's own "Taken" wins
  // over "Upload failed".
  expect(await requestFlag(sendAnswering(reply), 'Upload failed')).toMatchObject(expected);
});
