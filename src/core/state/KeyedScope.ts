/** Tells, when an answer arrives, whether it still belongs to the data the holder keeps. */
export type AnswerCheck = () => boolean;

/**
 * The key (a shop's or a category's id) of the data a state holder keeps, and the
 * checks that keep a late answer from showing under another key. Work for a new key
 * makes the data of the old one stale at once; an answer that arrives after the key
 * changed, or after the holder was reset for another account, is dropped.
 */
export class KeyedScope<K> {
  private _key: K | null = null;
  private _epoch = 0;

  /** The key of the data kept now, or null before the first load and after a reset. */
  get key(): K | null {
    return this._key;
  }

  /**
   * Starts a load for `key`. `isNewKey` tells the holder to drop what it keeps for the
   * previous key; `isCurrent` tells, when the answer arrives, whether to apply it.
   * Loads of the same key that overlap are all current: the last to finish wins.
   */
  enter(key: K): { isNewKey: boolean; isCurrent: AnswerCheck } {
    const isNewKey = key !== this._key;
    if (isNewKey) {
      this._key = key;
      this._epoch += 1;
    }
    const epoch = this._epoch;
    return { isNewKey, isCurrent: () => epoch === this._epoch };
  }

  /**
   * A check for a change made under `key` (a create, a reorder): its answer may touch
   * the kept data only while that data is still the data of `key`.
   */
  watch(key: K): AnswerCheck {
    const epoch = this._epoch;
    return () => epoch === this._epoch && key === this._key;
  }

  /** A check for a change to an entry of the kept data, whatever its key (an update by id). */
  watchKept(): AnswerCheck {
    const epoch = this._epoch;
    return () => epoch === this._epoch;
  }

  /** Forgets the key; every answer still under way is dropped. */
  reset(): void {
    this._key = null;
    this._epoch += 1;
  }
}
