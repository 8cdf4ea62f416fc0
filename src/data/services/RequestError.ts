/** How a request failed. */
export type RequestErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'certificateRejected'
  | 'badStatus'
  | 'requestCancelled'
  | 'connectionFailed'
  | 'unclassified';

/** The server's answer to a failed request: its status code and decoded body. */
export type RequestErrorResponse = { status: number; data: unknown };

export type RequestErrorInit = {
  kind: RequestErrorKind;
  response?: RequestErrorResponse;
  cause?: unknown;
  message?: string;
};

/**
 * The HTTP layer's one failure value: every request operation of `ApiService`
 * raises it, whatever went wrong. `response` is set only when the server answered.
 */
export class RequestError extends Error {
  readonly kind: RequestErrorKind;
  readonly response: RequestErrorResponse | undefined;
  override readonly cause: unknown;

  constructor(init: RequestErrorInit) {
    super(init.message ?? '');
    this.name = 'RequestError';
    this.kind = init.kind;
    this.response = init.response;
    this.cause = init.cause;
  }
}
