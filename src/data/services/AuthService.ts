import { ErrorHandler } from '../../core/utils/ErrorHandler';
import { ApiResponse } from '../models/ApiResponse';
import { asJsonObject, type JsonObject, readBool, readOptionalText } from '../models/json';
import { AuthResponse, User } from '../models/User';
import { type ApiService, RequestError } from './ApiService';
import { requestEnvelope, requestFlag } from './requestEnvelope';

/** The answer of the current-account call. */
export type CurrentUserResult = { success: true; user: User } | { success: false; message: string };

const FAILED_TO_GET_USER = 'Failed to get user';

/**
 * The calls under "/auth". The only place that stores the session token (after a
 * sign-in) and clears it (sign-out, or a 401 answer to the current-account call).
 */
export class AuthService {
  private readonly _api: ApiService;

  constructor(apiService: ApiService) {
    this._api = apiService;
  }

  /**
   * Signs in and stores the token before answering. An answer asking for e-mail
   * confirmation stores nothing, even if it carries a token.
   */
  async login(email: string, password: string): Promise<ApiResponse<AuthResponse>> {
    try {
      const response = await this._api.post('/auth/login', { email, password });
      const body = asJsonObject(response.data);
      if (body.requiresEmailConfirmation === true) {
        return new ApiResponse<AuthResponse>({
          success: false,
          message:
            readOptionalText(body, 'message') ?? 'Please confirm your email before logging in.',
          requiresEmailConfirmation: true,
          email: readOptionalText(body, 'email'),
        });
      }
      const envelope = ApiResponse.fromJson(body, AuthResponse.fromJson);
      if (envelope.success && envelope.data) await this._api.setToken(envelope.data.token);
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
        message:
          readOptionalText(body, 'message') ?? 'Registration successful! Please check your email.',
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
  async getCurrentUser(): Promise<CurrentUserResult> {
    try {
      const response = await this._api.get('/auth/me');
      const data = response.data;
      if (data === undefined || data === null || data === '') {
        return { success: false, message: FAILED_TO_GET_USER };
      }
      const body = asJsonObject(data);
      if (body.success === true) {
        return { success: true, user: User.fromJson(asJsonObject(body.data)) };
      }
      return { success: false, message: readOptionalText(body, 'message') ?? FAILED_TO_GET_USER };
    } catch (error) {
      if (error instanceof RequestError) {
        if (error.response?.status === 401) {
          await this.logout();
          return { success: false, message: 'Session expired. Please login again.' };
        }
        return { success: false, message: error.message || 'Network error' };
      }
      // Internal faults (a missing or mistyped "data") must not show their diagnostics.
      return { success: false, message: ErrorHandler.getErrorMessage(error) };
    }
  }

  getToken(): Promise<string | null> {
    return this._api.getToken();
  }

  /** Clears the stored token; never raises. */
  async logout(): Promise<void> {
    try {
      await this._api.clearToken();
    } catch {
      // clearToken already swallows storage failures.
    }
  }
}
