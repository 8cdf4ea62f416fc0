import { BackgroundService, type ListeningNotice } from './types';

/** A service that records what it was asked to show. */
export class FakeBackgroundService extends BackgroundService {
  isAvailable = true;
  /** The notice of the running service, or null while it is stopped. */
  running: ListeningNotice | null = null;
  starts = 0;
  stops = 0;
  private readonly _listeners = new Set<() => void>();

  async start(notice: ListeningNotice): Promise<void> {
    this.starts += 1;
    this.running = notice;
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.running = null;
  }

  onStopPressed(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The owner taps "Stop" on the ongoing notice. */
  pressStop(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
