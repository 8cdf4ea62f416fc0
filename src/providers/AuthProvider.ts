import { ChangeNotifier } from '../core/state/ChangeNotifier';
import { ErrorHandler } from '../core/utils/ErrorHandler';
import { ApiResponse } from '../data/models/ApiResponse';
import type { User } from '../data/models/User';
import type { AuthService } from '../data/services/AuthService';

export const AuthStatus = {
  initial: 'initial',
  loading: 'loading',
  authenticated: 'authenticated',
  unauthenticated: 'unauthenticated',
} as const;

/** The session states: restoring, an account operation running, signed in, signed out. */
// The value table and the union share the name, so `AuthStatus.loading` and the type read alike.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

/**
 * The owner's session: who is signed in, the last error text of an account
 * operation and whether a sign-in waits for the e-mail code. No operation raises;
 * a failure becomes `error` and a false answer.
 */
export class AuthProvider extends ChangeNotifier {
  status: AuthStatus = AuthStatus.initial;
  user: User | null = null;
  error: string | null = null;
  needsEmailConfirmation = false;
  pendingEmail: string | null = null;

  private readonly _authService: AuthService;

  constructor(authService: AuthService) {
    super();
    this._authService = authService;
    void this._init();
  }

  /** Restores a stored session; any failure signs the owner out. */
  private async _init(): Promise<void> {
    this.status = AuthStatus.initial;
    this.notifyListeners();
    try {
      const token = await this._authService.getToken();
      if (!token) {
        this.status = AuthStatus.unauthenticated;
      } else {
        const result = await this._authService.getCurrentUser();
        if (result.success && result.user) {
          this.user = result.user;
          this.status = AuthStatus.authenticated;
        } else {
          await this._authService.logout();
          this._signedOut();
        }
      }
    } catch {
      try {
        await this._authService.logout();
      } catch {
        // Signed out locally either way.
      }
      this._signedOut();
    }
    this.notifyListeners();
  }

  async login(email: string, password: string): Promise<boolean> {
    this.status = AuthStatus.loading;
    this.error = null;
    this.needsEmailConfirmation = false;
    this.pendingEmail = null;
    this.notifyListeners();

    const response = await this._call(() => this._authService.login(email, password));
    if (response.requiresEmailConfirmation) {
      this.status = AuthStatus.unauthenticated;
      this.needsEmailConfirmation = true;
      this.pendingEmail = response.email ?? email;
      this.error = response.message;
      this.notifyListeners();
      return false;
    }
    if (response.success && response.data) {
      this.user = response.data.user;
      this.status = AuthStatus.authenticated;
      this.notifyListeners();
      return true;
    }
    this.status = AuthStatus.unauthenticated;
    this.error = response.message;
    this.notifyListeners();
    return false;
  }

  async register(
    email: string,
    password: string,
    phone: string,
    whatsappNumber: string,
  ): Promise<boolean> {
    this.status = AuthStatus.loading;
    this.error = null;
    this.notifyListeners();

    const response = await this._call(() =>
      this._authService.register(email, password, phone, whatsappNumber),
    );
    this.status = AuthStatus.unauthenticated;
    if (response.success) {
      this.needsEmailConfirmation = response.requiresEmailConfirmation;
      this.pendingEmail = email;
      this.error = null;
      this.notifyListeners();
      return true;
    }
    this.error = response.message;
    this.notifyListeners();
    return false;
  }

  /** A success changes nothing and does not notify: the screens clear the confirmation state. */
  verifyOtp(email: string, otpCode: string): Promise<boolean> {
    return this._otpCall(
      () => this._authService.verifyOtp(email, otpCode),
      'Failed to verify OTP. Please try again.',
    );
  }

  resendOtp(email: string): Promise<boolean> {
    return this._otpCall(
      () => this._authService.resendOtp(email),
      'Failed to resend OTP. Please try again.',
    );
  }

  clearEmailConfirmationState(): void {
    this.needsEmailConfirmation = false;
    this.pendingEmail = null;
    this.error = null;
    this.notifyListeners();
  }

  clearError(): void {
    this.error = null;
    this.notifyListeners();
  }

  forgotPassword(email: string): Promise<boolean> {
    return this._passwordCall(
      () => this._authService.forgotPassword(email),
      AuthStatus.unauthenticated,
    );
  }

  /** True only when the server says the reset token is valid; `error` is left alone. */
  async verifyResetToken(token: string): Promise<boolean> {
    this.status = AuthStatus.loading;
    this.error = null;
    this.notifyListeners();

    const response = await this._call(() => this._authService.verifyResetToken(token));
    this.status = AuthStatus.unauthenticated;
    this.notifyListeners();
    return response.success && response.data !== null && response.data.valid === true;
  }

  resetPassword(token: string, newPassword: string, confirmPassword: string): Promise<boolean> {
    return this._passwordCall(
      () => this._authService.resetPassword(token, newPassword, confirmPassword),
      AuthStatus.unauthenticated,
    );
  }

  /** The owner stays signed in whatever the answer. */
  changePassword(
    currentPassword: string,
    newPassword: string,
    confirmPassword: string,
  ): Promise<boolean> {
    return this._passwordCall(
      () => this._authService.changePassword(currentPassword, newPassword, confirmPassword),
      AuthStatus.authenticated,
    );
  }

  /** Reloads the signed-in account; a failure of any kind signs the owner out. */
  async refreshUser(): Promise<void> {
    try {
      const result = await this._authService.getCurrentUser();
      if (result.success && result.user) {
        this.user = result.user;
        this.notifyListeners();
        return;
      }
    } catch {
      // Treated like any other failure to load the account.
    }
    await this.logout();
  }

  /** Clears the token and the user; the error and confirmation state are kept. */
  async logout(): Promise<void> {
    try {
      await this._authService.logout();
    } catch {
      // Signed out locally either way.
    }
    this.user = null;
    this.status = AuthStatus.unauthenticated;
    this.notifyListeners();
  }

  private _signedOut(): void {
    this.user = null;
    this.status = AuthStatus.unauthenticated;
    this.error = null;
  }

  /** Services answer with envelopes; a raise would be a fault and still becomes one. */
  private async _call<T>(operation: () => Promise<ApiResponse<T>>): Promise<ApiResponse<T>> {
    try {
      return await operation();
    } catch (error) {
      return ApiResponse.failure(ErrorHandler.getErrorMessage(error));
    }
  }

  private async _otpCall(
    operation: () => Promise<ApiResponse<never>>,
    failureText: string,
  ): Promise<boolean> {
    this.error = null;
    this.notifyListeners();
    let response: ApiResponse<never>;
    try {
      response = await operation();
    } catch {
      this.error = failureText;
      this.notifyListeners();
      return false;
    }
    if (response.success) return true;
    this.error = response.message;
    this.notifyListeners();
    return false;
  }

  private async _passwordCall<T>(
    operation: () => Promise<ApiResponse<T>>,
    statusAfter: AuthStatus,
  ): Promise<boolean> {
    this.status = AuthStatus.loading;
    this.error = null;
    this.notifyListeners();

    const response = await this._call(operation);
    this.status = statusAfter;
    if (!response.success) this.error = response.message;
    this.notifyListeners();
    return response.success;
  }
}
