/** A piece of state that belongs to the signed-in account and is dropped with it. */
export type AccountState = {
  /** Forgets everything of the account: lists, picks, counts, connections. */
  resetForNextAccount(): void;
};

/**
 * The owner of the signed-in account's lifetime. Every holder of one account's data
 * (shops, orders, alerts, the catalogue, content, the hub connection) is adopted here
 * when it is created; when the session ends (sign-out, or the platform refused the
 * session) or before another account signs in, all of them are reset, so that
 * nothing of one account is visible, audible or actionable under the next.
 */
export class AccountSession {
  private readonly _states: AccountState[] = [];
  private _accountId: string | null = null;

  /** The account whose data the adopted holders may hold, or null after an end. */
  get accountId(): string | null {
    return this._accountId;
  }

  /** Registers a holder of account data; answers it, so a factory can wrap its creation. */
  adopt<T extends AccountState>(state: T): T {
    if (!this._states.includes(state)) this._states.push(state);
    return state;
  }

  /**
   * An account is signed in (a sign-in or a restored session). If the holders may still
   * hold another account's data, it is dropped first.
   */
  begin(accountId: string): void {
    if (this._accountId !== null && this._accountId !== accountId) this._resetAll();
    this._accountId = accountId;
  }

  /** The session ended: every adopted holder forgets its account's data. */
  end(): void {
    this._accountId = null;
    this._resetAll();
  }

  private _resetAll(): void {
    // One holder failing to reset must not leave the others holding the old account.
    const failures: unknown[] = [];
    for (const state of [...this._states]) {
      try {
        state.resetForNextAccount();
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length > 0) throw failures[0];
  }
}
