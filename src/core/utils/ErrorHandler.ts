import { JsonFormatError } from '../../data/models/json';
import { RequestError } from '../../data/services/RequestError';
import { AppException, FormatException } from './AppException';

export { AppException, FormatException } from './AppException';

/**
 * Operating-system socket errors raised outside the HTTP layer arrive as an Error
 * whose `code` is one of these (Node's and React Native's socket error codes).
 */
const SOCKET_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ETIMEDOUT',
  'EAI_AGAIN',
  'EPIPE',
]);

const REQUEST_HINTS = ['connection', 'network', 'socket', 'host', 'unreachable'];
const FAILURE_HINTS = [
  'connection',
  'network',
  'socket',
  'failed host lookup',
  'cannot be solved by the library',
];

/** What a failure to reach the platform (or to fetch code) tells the owner. */
export const NO_CONNECTION = 'No internet connection. Please check your connection and try again.';
const UNEXPECTED = 'An unexpected error occurred. Please try again.';

function isSocketError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && SOCKET_ERROR_CODES.has(code);
}

/** Programming faults carry no text meant for the owner. */
function isInternalFault(error: Error): boolean {
  return (
    error instanceof JsonFormatError ||
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    error instanceof EvalError ||
    error instanceof URIError
  );
}

/** The text a recoverable failure carries, or null for internal faults and non-errors. */
function displayTextOf(error: unknown): string | null {
  if (error instanceof AppException || error instanceof FormatException) return error.displayText;
  if (!(error instanceof Error) || error instanceof RequestError || isInternalFault(error)) {
    return null;
  }
  return error.message;
}

function containsAny(text: string, hints: readonly string[]): boolean {
  const lower = text.toLowerCase();
  return hints.some((hint) => lower.includes(hint));
}

function asObject(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function usableText(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

function fieldMessages(errors: Record<string, unknown>): string | null {
  const lines = Object.values(errors).map((messages) =>
    Array.isArray(messages) ? messages.map((item) => String(item)).join(', ') : String(messages),
  );
  return usableText(lines.join('\n'));
}

function requestErrorMessage(error: RequestError): string {
  const status = error.response?.status;
  const body = asObject(error.response?.data);
  if (status === 401) {
    return usableText(body?.message) ?? 'Authentication failed. Please logout and login again.';
  }
  if (status === 403) return 'Access denied. You do not have permission.';
  if (status === 404) return 'Resource not found.';
  if (status === 500 || status === 502 || status === 503) {
    return 'Server error. Please try again later.';
  }
  if (body) {
    const errors = asObject(body.errors);
    const fromErrors = errors ? fieldMessages(errors) : null;
    const text = fromErrors ?? usableText(body.message) ?? usableText(body.title);
    if (text) return text;
  }
  if (error.kind === 'certificateRejected') {
    return 'Security certificate error. Please contact support.';
  }
  if (error.kind === 'requestCancelled') return 'Request was cancelled.';
  return usableText(error.message) ?? 'Network error occurred. Please try again.';
}

/** Turns any failure into the one-line text the screens show to the owner. */
export const ErrorHandler = {
  /** Whether the failure means the device did not reach the server. */
  isConnectionError(error: unknown): boolean {
    if (error instanceof RequestError) {
      switch (error.kind) {
        case 'connectTimeout':
        case 'sendTimeout':
        case 'receiveTimeout':
        case 'connectionFailed':
          return true;
        case 'unclassified':
          return isSocketError(error.cause) || containsAny(error.message, REQUEST_HINTS);
        default:
          return false;
      }
    }
    if (isSocketError(error)) return true;
    const text = displayTextOf(error);
    return text !== null && containsAny(text, FAILURE_HINTS);
  },

  getErrorMessage(error: unknown): string {
    if (ErrorHandler.isConnectionError(error)) return NO_CONNECTION;
    if (error instanceof RequestError) return requestErrorMessage(error);
    const text = displayTextOf(error);
    // Only the whole word: "FormatException: " keeps its kind.
    if (text !== null) return text.replace(/\bException: /g, '');
    return UNEXPECTED;
  },
};
