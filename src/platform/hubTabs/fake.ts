import type { TabLocks } from './types';

type Waiting = { hold: () => Promise<void>; settle: (value: unknown) => void };

/**
 * Web Locks in memory, shared by the tabs of one test: each named lock goes to the
 * first request, and when its holder's answer settles, to the next one waiting.
 */
export class FakeTabLocks implements TabLocks {
  private readonly _waiting = new Map<string, Waiting[]>();
  private readonly _held = new Set<string>();

  /** The names of the locks held now. */
  get held(): readonly string[] {
    return [...this._held];
  }

  request(name: string, hold: () => Promise<void>): Promise<unknown> {
    return new Promise((settle) => {
      const queue = this._waiting.get(name) ?? [];
      queue.push({ hold, settle });
      this._waiting.set(name, queue);
      this._grant(name);
    });
  }

  private _grant(name: string): void {
    if (this._held.has(name)) return;
    const next = this._waiting.get(name)?.shift();
    if (next === undefined) return;
    this._held.add(name);
    const release = (value: unknown) => {
      this._held.delete(name);
      next.settle(value);
      this._grant(name);
    };
    // Granted in a task of its own, as a browser does.
    setTimeout(() => {
      Promise.resolve()
        .then(next.hold)
        .then(release, () => release(undefined));
    }, 0);
  }
}
