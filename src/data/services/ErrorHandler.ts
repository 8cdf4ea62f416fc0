import { AppException, FormatException } from '../../core/utils/AppException';
import { t } from '../../i18n/i18n';
import { JsonFormatError } from '../models/json';
import { RequestError } from './RequestError';

export { AppException, FormatException } from '../../core/utils/AppException';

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
    return usableText(body?.message) ?? t('errors:authenticationFailed');
  }
  if (status === 403) return t('errors:accessDenied');
  if (status === 404) return t('errors:notFound');
  if (status === 500 || status === 502 || status === 503) return t('errors:serverError');
  if (body) {
    const errors = asObject(body.errors);
    const fromErrors = errors ? fieldMessages(errors) : null;
    const text = fromErrors ?? usableText(body.message) ?? usableText(body.title);
    if (text) return text;
  }
  if (error.kind === 'certificateRejected') return t('errors:certificateRejected');
  if (error.kind === 'requestCancelled') return t('errors:requestCancelled');
  return usableText(error.message) ?? t('errors:networkError');
}

/**
 * Turns any failure into the one-line text the screens show to the owner, in the app's
 * language; a text the platform sent is shown as it came.
 */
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
    if (ErrorHandler.isConnectionError(error)) return t('errors:noConnection');
    if (error instanceof RequestError) return requestErrorMessage(error);
    const text = displayTextOf(error);
    // Only the whole word: "FormatException: " keeps its kind.
    if (text !== null) return text.replace(/\bException: /g, '');
    return t('errors:unexpected');
  },
};
