/*
 * Answers account calls from an in-memory table and logs each one, so a test can set what the app
 * is told and check what it asked. Every override first adds its name and arguments to the shared
 * log, then reads the table at that moment, so replacing `answers` midway changes later calls.
 * Signing out writes to the table as well: it clears the token that later `getToken` calls return.
 */
import { ApiResponse } from '../../data/models/ApiResponse';
import { type AuthResponse, User } from '../../data/models/User';
import { ApiService } from '../../data/services/ApiService';
import { AuthService, type CurrentUserResult } from '../../data/services/AuthService';
import { FakeKeyValueStore } from '../../platform/secureStorage/fake';

type JsonAnswer = ApiResponse<Record<string, unknown>>;

/** What each account call answers; a missing entry answers a failure. */
export type AuthAnswers = {
  /**
   * Unlike the other entries, a missing token answers plain `null`, the same as one set to `null`.
   */
  token: string | null;
  currentUser: CurrentUserResult;
  login: ApiResponse<AuthResponse>;
  register: ApiResponse<never>;
  verifyOtp: ApiResponse<never>;
  resendOtp: ApiResponse<never>;
  forgotPassword: JsonAnswer;
  verifyResetToken: JsonAnswer;
  resetPassword: JsonAnswer;
  changePassword: JsonAnswer;
};

export type AuthCall = { operation: string; args: unknown[] };

/** An account owner with the given e-mail address. */
export function buildUser(email = 'owner@zestia.test'): User {
  return new User({
    id: '1',
    email,
    shopOwnerId: 1,
    phone: null,
    whatsapp: null,
    isActive: true,
    referralUser: null,
  });
}

const NOT_SET = 'No answer set for this call';

/**
 * The real `AuthService` with its calls answered from a table instead of the network;
 * every call is recorded in `calls`.
 */
export class StubAuthService extends AuthService {
  readonly calls: AuthCall[] = [];
  answers: Partial<AuthAnswers>;

  constructor(answers: Partial<AuthAnswers> = {}) {
    // The base class needs a service to be built; the overrides below never use it, but any
    // inherited method that isn't overridden would.
    super(
      new ApiService({
        baseUrl: 'http://127.0.0.1:9/api',
        secureStorage: new FakeKeyValueStore(),
        preferences: new FakeKeyValueStore(),
      }),
    );
    // Held by reference: entries the caller changes in its own object take effect here until a
    // sign-out swaps in a copy.
    this.answers = answers;
  }

  /** The recorded calls of one operation, as their argument lists. */
  callsTo(operation: string): unknown[][] {
    // Keeps call order: after `login('a', 'b')`, `callsTo('login')` gives `[['a', 'b']]`. A name
    // that was never recorded, or is misspelled, gives an empty list.
    return this.calls.filter((call) => call.operation === operation).map((call) => call.args);
  }

  override async login(email: string, password: string) {
    // Runs before the promise is returned, so the call is in the log even if the caller hasn't
    // awaited it yet.
    this._record('login', email, password);
    return this.answers.login ?? ApiResponse.failure<AuthResponse>(NOT_SET);
  }

  override async register(email: string, password: string, phone: string, whatsapp: string) {
    this._record('register', email, password, phone, whatsapp);
    return this.answers.register ?? ApiResponse.failure<never>(NOT_SET);
  }

  override async verifyOtp(email: string, otpCode: string) {
    this._record('verifyOtp', email, otpCode);
    return this.answers.verifyOtp ?? ApiResponse.failure<never>(NOT_SET);
  }

  override async resendOtp(email: string) {
    this._record('resendOtp', email);
    return this.answers.resendOtp ?? ApiResponse.failure<never>(NOT_SET);
  }

  override async forgotPassword(email: string) {
    this._record('forgotPassword', email);
    return this.answers.forgotPassword ?? ApiResponse.failure<Record<string, unknown>>(NOT_SET);
  }

  override async verifyResetToken(token: string) {
    this._record('verifyResetToken', token);
    return this.answers.verifyResetToken ?? ApiResponse.failure<Record<string, unknown>>(NOT_SET);
  }

  override async resetPassword(token: string, newPassword: string, confirmPassword: string) {
    this._record('resetPassword', token, newPassword, confirmPassword);
    return this.answers.resetPassword ?? ApiResponse.failure<Record<string, unknown>>(NOT_SET);
  }

  override async changePassword(current: string, newPassword: string, confirmPassword: string) {
    this._record('changePassword', current, newPassword, confirmPassword);
    return this.answers.changePassword ?? ApiResponse.failure<Record<string, unknown>>(NOT_SET);
  }

  override async getCurrentUser(): Promise<CurrentUserResult> {
    this._record('getCurrentUser');
    // With no entry set, the result also carries `endsSession: true`, so a test about a failure
    // that keeps the session must set its own.
    return (
      this.answers.currentUser ?? {
        success: false,
        message: 'Failed to get user',
        endsSession: true,
      }
    );
  }

  override async getToken() {
    this._record('getToken');
    return this.answers.token ?? null;
  }

  override async logout() {
    this._record('logout');
    // Copies the table instead of changing it, so an object shared between tests keeps its token.
    // `currentUser` stays as it was and is still answered after this.
    this.answers = { ...this.answers, token: null };
  }

  override async clearSession() {
    this._record('clearSession');
    this.answers = { ...this.answers, token: null };
  }

  private _record(operation: string, ...args: unknown[]): void {
    this.calls.push({ operation, args });
  }
}
