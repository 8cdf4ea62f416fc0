/** A failure answered with {"success": false, "message"} and the given status. */
export class HttpError extends Error {
  readonly status: number;
  readonly headers: Record<string, string>;

  constructor(status: number, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.name = 'HttpError';
    this.status = status;
    this.headers = headers;
  }
}

/** A failure answered in the problem form: 400 with the messages of each field. */
export class ValidationError extends Error {
  readonly errors: Record<string, string[]>;

  constructor(errors: Record<string, string[]>) {
    super('One or more validation errors occurred.');
    this.name = 'ValidationError';
    this.errors = errors;
  }

  /** One message for one field. */
  static of(field: string, message: string): ValidationError {
    return new ValidationError({ [field]: [message] });
  }
}

export const NOT_FOUND_MESSAGE = 'Resource not found';

/** What everything missing, and everything the caller does not own, answers. */
export function notFound(message = NOT_FOUND_MESSAGE): HttpError {
  return new HttpError(404, message);
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, message);
}
