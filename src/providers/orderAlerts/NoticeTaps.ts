import type { OrderNotifications, TappedNotice } from '../../platform/orderAlerts/types';

/** Something that notifies its listeners when its fields change (a state holder). */
type Observable = {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
};

/** Who is signed in, and whether that is settled (no restore or sign-in under way). */
export type SignedInAccount = Observable & {
  readonly accountId: string | null;
  readonly isSettled: boolean;
};

/**
 * The owner's taps on the system's order notices. A tap waits while the session is being
 * restored or signed in; then a notice of the signed-in account goes to `onTapped`, and
 * one of another account (or with no one signed in) opens nothing: its notice is taken
 * away, so that no order of one account is opened or accepted under another.
 */
export class NoticeTaps {
  private readonly _notices: OrderNotifications;
  private readonly _account: SignedInAccount;
  private readonly _onTapped: (tapped: TappedNotice) => void;
  private _waiting: TappedNotice | null = null;
  private readonly _unsubscribe: () => void;
  private readonly _accountHandler = () => this._settle();

  constructor(
    notices: OrderNotifications,
    account: SignedInAccount,
    onTapped: (tapped: TappedNotice) => void,
  ) {
    this._notices = notices;
    this._account = account;
    this._onTapped = onTapped;
    account.addListener(this._accountHandler);
    this._unsubscribe = notices.onOpened((tapped) => {
      this._waiting = tapped;
      this._settle();
    });
  }

  dispose(): void {
    this._unsubscribe();
    this._account.removeListener(this._accountHandler);
    this._waiting = null;
  }

  private _settle(): void {
    const tapped = this._waiting;
    if (tapped === null || !this._account.isSettled) return;
    this._waiting = null;
    const accountId = this._account.accountId;
    if (accountId !== null && accountId === tapped.accountId) {
      this._onTapped(tapped);
      return;
    }
    void this._notices.remove(tapped.orderId);
  }
}
