import { t } from '../../i18n/i18n';
import { ApiResponse } from '../models/ApiResponse';
import { asJsonObject, type JsonObject, readBool, readOptionalText } from '../models/json';
import { AuthResponse, User } from '../models/User';
import { type ApiService, RequestError } from './ApiService';
import { ErrorHandler } from './ErrorHandler';
import { requestEnvelope, requestFlag } from './requestEnvelope';

/**
 * The answer of the current-account call. A failure tells whether the platform ended
 * the session (it refused the token, or said there is no such account) or the account
 * could not be reached (network, server error), in which case the session stands.
 */
export type CurrentUserResult =
  { success: true; user: User } | { success: false; message: string; endsSession: boolean };

/** Statuses of the current-account call with which the platform says the session is over. */
const SESSION_ENDING_STATUSES = new Set([401, 403, 404]);
const LOGOUT_LIMIT_MS = 5000;

/**
 * The calls under "/auth". The only place that stores the session token (after a
 * sign-in) and clears it (sign-out, or the platform ending the session).
 */
export class AuthService {
  private readonly _api: ApiService;

  constructor(apiService: ApiService) {
    this._api = apiService;
  }

  /**
   * Signs in and stores the token before answering, with the device token the platform
   * gives for the device's next sign-ins. An answer asking for e-mail confirmation stores
   * nothing, even if it carries a token.
   */
  async login(email: string, password: string): Promise<ApiResponse<AuthResponse>> {
    try {
      // A device that signed in before says so, which spares it the waits others caused.
      const deviceToken = await this._api.getDeviceToken();
      const response = await this._api.post(
        '/auth/login',
        deviceToken === null ? { email, password } : { email, password, deviceToken },
      );
      const body = asJsonObject(response.data);
      if (body.requiresEmailConfirmation === true) {
        return new ApiResponse<AuthResponse>({
          success: false,
          message: readOptionalText(body, 'message') ?? t('auth:session.confirmEmailFirst'),
          requiresEmailConfirmation: true,
          email: readOptionalText(body, 'email'),
        });
      }
      const envelope = ApiResponse.fromJson(body, AuthResponse.fromJson);
      if (envelope.success && envelope.data) {
        await this._api.setToken(envelope.data.token);
        if (envelope.data.deviceToken) await this._api.setDeviceToken(envelope.data.deviceToken);
      }
      return envelope;
    } catch (error) {
      return ApiResponse.failure(ErrorHandler.getErrorMessage(error));
    }
  }

  /** Registers an account; it still has to be confirmed and then signed in. */
  async register(
    email: string,
    password: string,
    phone: string,
    whatsappNumber: string,
  ): Promise<ApiResponse<never>> {
    try {
      const response = await this._api.post('/auth/register', {
        email,
        password,
        phone,
        whatsappNumber,
      });
      const body = asJsonObject(response.data);
      return new ApiResponse<never>({
        success: readBool(body, 'success', false),
        message: readOptionalText(body, 'message') ?? t('auth:session.registered'),
        requiresEmailConfirmation: readBool(body, 'requiresEmailConfirmation', true),
        email,
      });
    } catch (error) {
      return ApiResponse.failure(ErrorHandler.getErrorMessage(error));
    }
  }

  verifyOtp(email: string, otpCode: string): Promise<ApiResponse<never>> {
    return requestFlag(
      () => this._api.post('/auth/verify-otp', { email, otpCode }),
      'OTP verified successfully!',
    );
  }

  resendOtp(email: string): Promise<ApiResponse<never>> {
    return requestFlag(
      () => this._api.post('/auth/resend-otp', { email }),
      'OTP sent successfully!',
    );
  }

  forgotPassword(email: string): Promise<ApiResponse<JsonObject>> {
    return requestEnvelope(() => this._api.post('/auth/forgot-password', { email }), asJsonObject);
  }

  /** The payload's "valid" tells whether the reset token may still be used. */
  verifyResetToken(token: string): Promise<ApiResponse<JsonObject>> {
    return requestEnvelope(
      () => this._api.get('/auth/verify-reset-token', { token }),
      asJsonObject,
    );
  }

  resetPassword(
    token: string,
    newPassword: string,
    confirmPassword: string,
  ): Promise<ApiResponse<JsonObject>> {
    return requestEnvelope(
      () => this._api.post('/auth/reset-password', { token, newPassword, confirmPassword }),
      asJsonObject,
    );
  }

  changePassword(
    currentPassword: string,
    newPassword: string,
    confirmPassword: string,
  ): Promise<ApiResponse<JsonObject>> {
    return requestEnvelope(
      () =>
        this._api.post('/auth/change-password', { currentPassword, newPassword, confirmPassword }),
      asJsonObject,
    );
  }

  /** The signed-in account; a 401 answer also clears the stored token. Never raises. */
  /**
   * The signed-in account. When the platform ends the session (401, 403, 404, or an
   * answer that says there is no account) the stored token is cleared too; a network
   * failure, a server error or an unreadable answer keeps it. Never raises.
   */
  async getCurrentUser(): Promise<CurrentUserResult> {
    try {
      const response = await this._api.get('/auth/me');
      const data = response.data;
      if (data === undefined || data === null || data === '') {
        return { success: false, message: t('auth:session.userNotLoaded'), endsSession: false };
      }
      const body = asJsonObject(data);
      if (body.success === true) {
        return { success: true, user: User.fromJson(asJsonObject(body.data)) };
      }
      await this.clearSession();
      return {
        success: false,
        message: readOptionalText(body, 'message') ?? t('auth:session.userNotLoaded'),
        endsSession: true,
      };
    } catch (error) {
      if (error instanceof RequestError) {
        const status = error.response?.status;
        if (status !== undefined && SESSION_ENDING_STATUSES.has(status)) {
          await this.clearSession();
          return { success: false, message: t('auth:session.expired'), endsSession: true };
        }
        return {
          success: false,
          message: ErrorHandler.getErrorMessage(error),
          endsSession: false,
        };
      }
      // Internal faults (a missing or mistyped "data") must not show their diagnostics.
      return { success: false, message: ErrorHandler.getErrorMessage(error), endsSession: false };
    }
  }

  /** Tells the listener whenever the platform refuses the stored session token (any 401). */
  onSessionRejected(listener: () => void): () => void {
    return this._api.onSessionRejected(listener);
  }

  getToken(): Promise<string | null> {
    return this._api.getToken();
  }

  /**
   * Signs out: clears the stored token at once, then asks the platform to end the
   * session, so that the token is worthless even if a copy of it leaked. The platform
   * call is bounded and its failure ignored (an offline sign-out still signs out).
   * Never raises.
   */
  async logout(): Promise<void> {
    const token = await this._api.getToken();
    await this.clearSession();
    if (!token) return;
    try {
      await this._api.post('/auth/logout', {}, { token, timeoutMs: LOGOUT_LIMIT_MS });
    } catch {
      // The session still expires on the platform by itself.
    }
  }

  /** Forgets the stored token without asking the platform (it already ended the session). */
  async clearSession(): Promise<void> {
    try {
      await this._api.clearToken();
    } catch {
      // clearToken already swallows storage failures.
    }
  }
}
