/*
 * Pins the text ErrorHandler gives for a failure and whether it counts as a connection problem.
 * The failures come either from real requests to a local responder or a refusing address, or from
 * errors built by hand for cases that are hard to provoke. The main table follows the order in
 * which the rules apply, numbered as steps, so a row also shows which rule wins when several could
 * match. A second group repeats a few cases in Arabic and then switches back to English.
 */
import { startLanguage } from '../../i18n/i18n';
import { JsonFormatError } from '../models/json';
import {
  buildApi,
  refusedBaseUrl,
  type Reply,
  type Responder,
  startResponder,
} from '../testing/startResponder';
import { AppException, ErrorHandler, FormatException } from './ErrorHandler';
import { RequestError, type RequestErrorKind } from './RequestError';

/**
 * Expected in each row of the first step, whatever the cause was, and these are the rows whose
 * connection verdict is true.
 */
const NO_CONNECTION = 'No internet connection. Please check your connection and try again.';
const UNEXPECTED = 'An unexpected error occurred. Please try again.';

let responder: Responder;

beforeAll(async () => {
  responder = await startResponder();
});

afterAll(async () => {
  await responder.close();
});

/** The real failure of a get that the responder answers with the reply. */
function answered(reply: Reply): () => Promise<unknown> {
  // The work waits in a function because the table rows are evaluated before beforeAll has started
  // the responder. It also lets each row set its own reply just before its request.
  return async () => {
    responder.answer = () => reply;
    // Both outcomes resolve to an error value. If the request succeeded by mistake, the substitute
    // error's text would not match the row and the test would fail instead of passing unnoticed.
    return buildApi(responder.baseUrl)
      .api.get('/anything')
      .then(
        () => new Error('expected the request to fail'),
        (error: unknown) => error,
      );
  };
}

function refused(): () => Promise<unknown> {
  return async () =>
    buildApi(await refusedBaseUrl())
      .api.get('/anything')
      .catch((error: unknown) => error);
}

/**
 * Makes a request error of a given kind without any traffic, for cases such as time-outs or a
 * rejected certificate. The extra fields add a message, cause or response where a row needs one.
 */
function built(
  kind: RequestErrorKind,
  extra: Partial<ConstructorParameters<typeof RequestError>[0]> = {},
) {
  return async () => new RequestError({ kind, ...extra });
}

/**
 * Wraps a ready value so that it fits the same table column as the failures that need a request.
 */
function value(error: unknown): () => Promise<unknown> {
  return async () => error;
}

function socketError(code: string): Error {
  return Object.assign(new Error(`connect ${code} 10.0.0.1:443`), { code });
}

/**
 * Holds a title and field errors together to show that the field errors win. Messages of one field
 * are joined by ", " and the fields by a line break, giving "Name is required, Name is too short"
 * above "Price must be positive".
 */
const fieldErrors = {
  title: 'One or more validation errors occurred.',
  errors: { Name: ['Name is required', 'Name is too short'], Price: ['Price must be positive'] },
};

// Order matters in these rows. A 401 shows the server's message, but 403, 404, 500, 502 and 503
// keep a fixed text even when a message is present; 501 is not among them and shows its own. Near
// the end, a TypeError and a plain string both mention "connection" and must still give the
// general text and a false verdict, so matching words alone do not make a connection failure.
test.each<[string, () => Promise<unknown>, string, boolean]>([
  // Step 1: the device did not reach the server.
  ['a refused connection', refused(), NO_CONNECTION, true],
  ['a receive time-out', built('receiveTimeout'), NO_CONNECTION, true],
  ['a connect time-out', built('connectTimeout'), NO_CONNECTION, true],
  ['a send time-out', built('sendTimeout'), NO_CONNECTION, true],
  [
    'an unclassified error caused by a socket error',
    built('unclassified', { cause: socketError('EPIPE') }),
    NO_CONNECTION,
    true,
  ],
  [
    'an unclassified error whose message names the host',
    built('unclassified', { message: 'Host is down' }),
    NO_CONNECTION,
    true,
  ],
  ['a socket error outside the HTTP layer', value(socketError('ECONNRESET')), NO_CONNECTION, true],
  [
    'an app failure that mentions the network',
    value(new AppException('Network is off')),
    NO_CONNECTION,
    true,
  ],
  [
    'a failure about a failed host lookup',
    value(new Error('Failed host lookup: api.zestia.app')),
    NO_CONNECTION,
    true,
  ],
  // Steps 2 to 5: statuses with fixed texts.
  [
    'a 401 answer with a message',
    answered({ status: 401, json: { message: 'Invalid credentials' } }),
    'Invalid credentials',
    false,
  ],
  [
    'a 401 answer with an empty body',
    answered({ status: 401 }),
    'Authentication failed. Please logout and login again.',
    false,
  ],
  [
    'a 403 answer',
    answered({ status: 403, json: { message: 'Not yours' } }),
    'Access denied. You do not have permission.',
    false,
  ],
  [
    'a 404 answer',
    answered({ status: 404, json: { message: 'Gone' } }),
    'Resource not found.',
    false,
  ],
  [
    'a 500 answer',
    answered({ status: 500, json: { message: 'Boom' } }),
    'Server error. Please try again later.',
    false,
  ],
  [
    'a 502 answer with a message',
    answered({ status: 502, json: { message: 'Upstream' } }),
    'Server error. Please try again later.',
    false,
  ],
  ['a 503 answer', answered({ status: 503 }), 'Server error. Please try again later.', false],
  // Steps 6 to 8: the answer's own texts.
  [
    'a 400 answer with field errors and a title',
    answered({ status: 400, json: fieldErrors }),
    'Name is required, Name is too short\nPrice must be positive',
    false,
  ],
  [
    'a 501 answer with a message',
    answered({ status: 501, json: { message: 'Not built yet' } }),
    'Not built yet',
    false,
  ],
  [
    'a 409 answer with a title only',
    answered({ status: 409, json: { title: 'Conflict' } }),
    'Conflict',
    false,
  ],
  [
    'a body without a status',
    built('unclassified', { response: { status: 0, data: { message: 'Odd' } } }),
    'Odd',
    false,
  ],
  // Steps 9 to 11: the remaining request failures.
  [
    'a rejected certificate',
    built('certificateRejected', { message: 'CERT_HAS_EXPIRED' }),
    'Security certificate error. Please contact support.',
    false,
  ],
  [
    'a cancelled request',
    built('requestCancelled', { message: 'canceled' }),
    'Request was cancelled.',
    false,
  ],
  [
    'a 400 answer without a usable body',
    answered({ status: 400, raw: 'Bad' }),
    'Request failed with status code 400',
    false,
  ],
  [
    'an unclassified error without a message',
    built('unclassified'),
    'Network error occurred. Please try again.',
    false,
  ],
  // Step 12: recoverable exceptions show their text.
  ['an app failure', value(new AppException('Shop limit reached')), 'Shop limit reached', false],
  [
    'a plain error whose text holds "Exception: "',
    value(new Error('Exception: Upload failed')),
    'Upload failed',
    false,
  ],
  [
    'a parse error',
    value(new FormatException('Invalid number')),
    'FormatException: Invalid number',
    false,
  ],
  // Step 13: internal faults show nothing of their own.
  [
    'a JSON value of the wrong type',
    value(new JsonFormatError('"message" must be a text')),
    UNEXPECTED,
    false,
  ],
  [
    'a programming fault',
    value(new TypeError("Cannot read properties of undefined (reading 'connection')")),
    UNEXPECTED,
    false,
  ],
  ['a value that is not an error', value('connection lost'), UNEXPECTED, false],
])('%s gives its text and connection verdict', async (_, makeError, message, isConnection) => {
  // The error is made once and given to both methods, so the text and the verdict are checked
  // against the same failure.
  const error = await makeError();
  expect(ErrorHandler.getErrorMessage(error)).toBe(message);
  expect(ErrorHandler.isConnectionError(error)).toBe(isConnection);
});

// Shows that the texts are looked up when the error is handled: the same kinds of failure as above
// give Arabic once the language has changed.
describe('in Arabic', () => {
  beforeAll(() => startLanguage({ language: 'ar', digits: 'latin' }));
  // The language is shared state of the module, so it is put back to English for whatever runs
  // after this group.
  afterAll(() => startLanguage({ language: 'en', digits: 'latin' }));

  // The last row separates the two sources of text: the app's own messages are translated, while
  // "Invalid credentials" came from the server and stays in its language.
  test.each<[string, () => Promise<unknown>, string]>([
    [
      'a refused connection',
      refused(),
      'لا يوجد اتصال بالإنترنت. يرجى التحقق من الاتصال والمحاولة مرة أخرى.',
    ],
    ['a 500 answer', answered({ status: 500 }), 'خطأ في الخادم. يرجى المحاولة لاحقًا.'],
    [
      'a programming fault',
      value(new TypeError('x is undefined')),
      'حدث خطأ غير متوقع. يرجى المحاولة مرة أخرى.',
    ],
    // Texts from the platform are shown as they come.
    [
      'a 401 answer with a message',
      answered({ status: 401, json: { message: 'Invalid credentials' } }),
      'Invalid credentials',
    ],
  ])(
    "%s gives the text of the Arabic catalogue, or the platform's own",
    async (_, makeError, message) => {
      expect(ErrorHandler.getErrorMessage(await makeError())).toBe(message);
    },
  );
});
