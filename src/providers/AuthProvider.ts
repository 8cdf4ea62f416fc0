import { AccountSession } from '../core/state/AccountSession';
import { ChangeNotifier } from '../core/state/ChangeNotifier';
import { ApiResponse } from '../data/models/ApiResponse';
import type { User } from '../data/models/User';
import type { AuthService } from '../data/services/AuthService';
import { ErrorHandler } from '../data/services/ErrorHandler';
import { t } from '../i18n/i18n';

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
 *
 * The session ends only when the platform says so (a 401 to any call, or "/auth/me"
 * answering that there is no such session or account) or when the owner signs out;
 * a network failure or a server error keeps it, token and all. Whenever it ends, and
 * before another account signs in, the `AccountSession` drops every holder's data of
 * the account.
 */
export class AuthProvider extends ChangeNotifier {
  status: AuthStatus = AuthStatus.initial;
  user: User | null = null;
  error: string | null = null;
  needsEmailConfirmation = false;
  pendingEmail: string | null = null;
  /**
   * Why a stored session could not be restored at start although it may still be
   * valid (the platform could not be reached); `status` stays `initial` meanwhile.
   */
  restoreError: string | null = null;
  /** Set when the platform ended the session (not the owner); cleared by the next sign-in. */
  sessionEndedMessage: string | null = null;

  private readonly _authService: AuthService;
  private readonly _accountSession: AccountSession;

  constructor(authService: AuthService, accountSession: AccountSession = new AccountSession()) {
    super();
    this._authService = authService;
    this._accountSession = accountSession;
    authService.onSessionRejected(() => void this._sessionRejected());
    void this._init();
  }

  /**
   * Restores a stored session. A platform that ends the session signs the owner out; a
   * platform that cannot be reached leaves `restoreError` set, the token kept, and the
   * status `initial` until `retryRestore` (or the next return to the foreground).
   */
  private async _init(): Promise<void> {
    this.status = AuthStatus.initial;
    this.restoreError = null;
    this.notifyListeners();
    try {
      const token = await this._authService.getToken();
      if (!token) {
        this.status = AuthStatus.unauthenticated;
      } else {
        const result = await this._authService.getCurrentUser();
        if (result.success) {
          this._accountSession.begin(result.user.id);
          this.user = result.user;
          this.status = AuthStatus.authenticated;
        } else if (result.endsSession) {
          this._accountSession.end();
          this._signedOut();
        } else {
          this.restoreError = result.message;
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
      // Whatever another account left behind is dropped before this one's data loads.
      this._accountSession.begin(response.data.user.id);
      this.user = response.data.user;
      this.status = AuthStatus.authenticated;
      this.sessionEndedMessage = null;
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
      t('auth:session.otpNotVerified'),
    );
  }

  resendOtp(email: string): Promise<boolean> {
    return this._otpCall(() => this._authService.resendOtp(email), t('auth:session.otpNotResent'));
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

  /** Tries the session restore again after the platform could not be reached. */
  async retryRestore(): Promise<void> {
    if (this.status !== AuthStatus.initial || this.restoreError === null) return;
    await this._init();
  }

  /**
   * Reloads the signed-in account (or retries a restore that could not reach the
   * platform). Answers the failure text when the platform could not be reached, so
   * that the screen can say so; the session and the token are kept then. The session
   * ends only when the platform ended it.
   */
  async refreshUser(): Promise<string | null> {
    if (this.status === AuthStatus.initial) {
      await this.retryRestore();
      return this.restoreError;
    }
    if (this.user === null) return null;
    let result;
    try {
      result = await this._authService.getCurrentUser();
    } catch {
      return ErrorHandler.getErrorMessage(null);
    }
    if (result.success) {
      if (this.user !== null && this.user.id === result.user.id) {
        this.user = result.user;
        this.notifyListeners();
      }
      return null;
    }
    if (result.endsSession) {
      this._endSession(result.message);
      return null;
    }
    return result.message;
  }

  /**
   * Signs out: the account's data is dropped and the sign-in screen can show at once;
   * the token is cleared and the platform asked to end the session meanwhile. The
   * error and confirmation state are kept.
   */
  async logout(): Promise<void> {
    this.user = null;
    this.status = AuthStatus.unauthenticated;
    this._accountSession.end();
    this.notifyListeners();
    try {
      await this._authService.logout();
    } catch {
      // Signed out locally either way.
    }
  }

  /** A 401 to a call that carried the stored token: the platform ended the session. */
  private async _sessionRejected(): Promise<void> {
    // A restore in progress learns it from its own call; nobody signed in has no data.
    if (this.status === AuthStatus.initial) return;
    await this._authService.clearSession();
    if (this.user !== null) this._endSession(t('auth:session.expired'));
  }

  private _endSession(message: string): void {
    this.user = null;
    this.status = AuthStatus.unauthenticated;
    this.sessionEndedMessage = message;
    this._accountSession.end();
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
