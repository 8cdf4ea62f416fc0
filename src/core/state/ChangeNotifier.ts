export type Listener = () => void;

/**
 * Base of every state holder: keeps a list of listeners and tells each of them,
 * in the order they were added, when the holder's data changed.
 */
export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _isDisposed = false;

  get isDisposed(): boolean {
    return this._isDisposed;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  addListener(listener: Listener): void {
    if (this._isDisposed) return;
    this._listeners.push(listener);
  }

  /** Removes one registration of the listener; unknown listeners are ignored. */
  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  /**
   * Calls every listener once. A listener added or removed while notifying takes
   * effect from the next notification on.
   */
  notifyListeners(): void {
    if (this._isDisposed) return;
    for (const listener of [...this._listeners]) {
      listener();
    }
  }

  /** Drops all listeners; later notifications do nothing. */
  dispose(): void {
    this._listeners = [];
    this._isDisposed = true;
  }
}
