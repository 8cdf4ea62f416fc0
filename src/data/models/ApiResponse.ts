import { asJsonObject, readBool, readOptionalText } from './json';

export type ApiResponseFields<T> = {
  success: boolean;
  message?: string | null;
  data?: T | null;
  requiresEmailConfirmation?: boolean;
  email?: string | null;
};

/** The result envelope of every service operation; failures are values, never raised. */
export class ApiResponse<T> {
  readonly success: boolean;
  /** The server's or the app's message; on failure the text to show. */
  readonly message: string | null;
  readonly data: T | null;
  /** The account's e-mail address still has to be confirmed. */
  readonly requiresEmailConfirmation: boolean;
  /** The address that awaits confirmation. */
  readonly email: string | null;

  constructor(fields: ApiResponseFields<T>) {
    this.success = fields.success;
    this.message = fields.message ?? null;
    this.data = fields.data ?? null;
    this.requiresEmailConfirmation = fields.requiresEmailConfirmation ?? false;
    this.email = fields.email ?? null;
  }

  /**
   * Reads an answer object. The payload is converted only when the answer has a
   * non-null "data" or "token": from "data", or from the whole answer when "data"
   * is missing (a sign-in answer may carry "token" and "user" at the top level).
   * A key of the wrong JSON type raises a `JsonFormatError`.
   */
  static fromJson<T = never>(json: unknown, convert?: (data: unknown) => T): ApiResponse<T> {
    const obj = asJsonObject(json);
    const success = readBool(obj, 'success', true);
    const message = readOptionalText(obj, 'message');
    const requiresEmailConfirmation = readBool(obj, 'requiresEmailConfirmation', false);
    const email = readOptionalText(obj, 'email');
    const rawData = obj.data;
    const hasData = rawData !== undefined && rawData !== null;
    const hasToken = obj.token !== undefined && obj.token !== null;
    const data = convert && (hasData || hasToken) ? convert(hasData ? rawData : obj) : null;
    return new ApiResponse<T>({ success, message, data, requiresEmailConfirmation, email });
  }

  static failure<T = never>(message: string): ApiResponse<T> {
    return new ApiResponse<T>({ success: false, message });
  }

  static ok<T>(data: T | null, message: string | null = null): ApiResponse<T> {
    return new ApiResponse<T>({ success: true, data, message });
  }
}
