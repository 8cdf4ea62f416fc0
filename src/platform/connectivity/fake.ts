/*
 * Lets a test play the platform: a query answers from `current`, and a report updates `current`
 * before it calls the subscribers.
 */
import type { ConnectionKind, ConnectivityMonitor } from './types';

/** A monitor whose reports the test sends by hand. */
export class FakeConnectivityMonitor implements ConnectivityMonitor {
  current: ConnectionKind[];
  /**
   * Affects queries only; reports still reach the subscribers.
   */
  isFailing = false;
  checkCount = 0;
  private readonly _listeners = new Set<(kinds: ConnectionKind[]) => void>();

  constructor(initial: ConnectionKind[] = ['wifi']) {
    this.current = initial;
  }

  get subscriberCount(): number {
    return this._listeners.size;
  }

  async checkConnectivity(): Promise<ConnectionKind[]> {
    // Counted before the failure check, so failed queries count too.
    this.checkCount += 1;
    if (this.isFailing) throw new Error('Connectivity query failed');
    return this.current;
  }

  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void {
    // A Set holds a function once: a listener added twice is called once per report.
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Sends a change report to every subscriber. */
  report(kinds: ConnectionKind[]): void {
    this.current = kinds;
    for (const listener of this._listeners) listener(kinds);
  }
}
