import { ChangeNotifier } from '../core/state/ChangeNotifier';
import type { SignedInAccount } from '../providers/orderAlerts/NoticeTaps';

/** The signed-in account as the alerts see it, changed by hand. */
export class FakeSignedInAccount extends ChangeNotifier implements SignedInAccount {
  accountId: string | null;
  isSettled: boolean;

  constructor(accountId: string | null = '1', isSettled = true) {
    super();
    this.accountId = accountId;
    this.isSettled = isSettled;
  }

  /** Another account (or none) is signed in, or a sign-in or restore is under way. */
  change(accountId: string | null, isSettled = true): void {
    this.accountId = accountId;
    this.isSettled = isSettled;
    this.notifyListeners();
  }
}
