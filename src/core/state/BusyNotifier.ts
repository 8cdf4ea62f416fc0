import { ChangeNotifier } from './ChangeNotifier';

/**
 * A state holder whose operations share one frame: set the busy flag and clear
 * `error`, notify; await the service; apply the answer or keep its message in
 * `error`; clear the busy flag, notify.
 */
export class BusyNotifier extends ChangeNotifier {
  isLoading = false;
  error: string | null = null;

  /** Forgets the last failure's message (an editor opens without another one's error). */
  clearError(): void {
    if (this.error === null) return;
    this.error = null;
    this.notifyListeners();
  }

  protected _start(): void {
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
  }

  protected _finish(): void {
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Keeps the failure's message, ends the operation and answers false. */
  protected _fail(message: string | null): false {
    this.error = message;
    this._finish();
    return false;
  }
}
