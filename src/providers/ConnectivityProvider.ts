import { ChangeNotifier } from '../core/state/ChangeNotifier';
import { debugLog } from '../core/utils/debugLog';
import type { ConnectionKind, ConnectivityMonitor } from '../platform/connectivity/types';

function isOnline(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((kind) => kind !== 'none');
}

/**
 * Whether the device has any network connection (not whether the server is
 * reachable). Notifies only when that changes.
 */
export class ConnectivityProvider extends ChangeNotifier {
  isConnected = true;

  private readonly _monitor: ConnectivityMonitor;
  private readonly _unsubscribe: () => void;
  private _lastReport: string | null = null;

  constructor(monitor: ConnectivityMonitor) {
    super();
    this._monitor = monitor;
    void this.checkConnectivity();
    this._unsubscribe = monitor.onConnectivityChanged((kinds) => {
      const report = kinds.join(',');
      if (report === this._lastReport) return;
      this._lastReport = report;
      this._update(kinds);
    });
  }

  /** Asks the platform now; a failing query keeps the last state and answers false. */
  async checkConnectivity(): Promise<boolean> {
    try {
      const kinds = await this._monitor.checkConnectivity();
      this._update(kinds);
      return this.isConnected;
    } catch (error) {
      debugLog(`Error checking connectivity: ${String(error)}`);
      return false;
    }
  }

  override dispose(): void {
    this._unsubscribe();
    super.dispose();
  }

  private _update(kinds: readonly ConnectionKind[]): void {
    const next = isOnline(kinds);
    if (next === this.isConnected) return;
    this.isConnected = next;
    this.notifyListeners();
  }
}
