/*
 * Backs a key-value store with a map for tests. Each operation logs its name and key, then checks
 * the failure switch, then touches the map, so a failed call is logged but changes nothing.
 */
import type { KeyValueStore } from './types';

/** An in-memory store that records its calls and can be told to fail. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  readonly calls: string[] = [];
  isFailing = false;

  constructor(initial: Record<string, string> = {}) {
    // Fills the map directly, so initial values leave no entry in calls.
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    this.calls.push(`getItem ${key}`);
    this._failIfAsked();
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.calls.push(`setItem ${key}`);
    this._failIfAsked();
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.calls.push(`removeItem ${key}`);
    this._failIfAsked();
    this.values.delete(key);
  }

  private _failIfAsked(): void {
    if (this.isFailing) throw new Error('Storage unavailable');
  }
}
