import { debugLog } from '../../core/utils/debugLog';
import type { KeyValueStore } from '../../platform/secureStorage/types';

/** How long the device remembers what it did with an order. */
export const REMEMBER_FOR_MS = 24 * 60 * 60 * 1000;
/** At most this many orders per shop and kind are remembered (the newest). */
export const REMEMBER_AT_MOST = 500;

const KEY_PREFIX = 'order_alerts_orders_shop_';
/** Where an earlier build kept a watermark per shop; dropped when the shop is first read. */
const OLD_KEY_PREFIX = 'order_alerts_shop_';

/** Order id to the time (epoch ms) this device did something with it. */
type Stamps = Map<number, number>;

/** What this device did with one shop's orders. */
type ShopRecord = {
  /** Raised a popup and a system notice for it. */
  announced: Stamps;
  /** The owner opened it here (its details, or a change of its status). */
  opened: Stamps;
};

function readStamps(value: unknown): Stamps {
  const stamps: Stamps = new Map();
  if (!Array.isArray(value)) return stamps;
  for (const entry of value) {
    if (!Array.isArray(entry)) continue;
    const [id, at] = entry as unknown[];
    if (Number.isSafeInteger(id) && typeof at === 'number') stamps.set(id as number, at);
  }
  return stamps;
}

function parseRecord(text: string | null): ShopRecord {
  if (text === null) return { announced: new Map(), opened: new Map() };
  try {
    const value = JSON.parse(text) as { announced?: unknown; opened?: unknown };
    return { announced: readStamps(value.announced), opened: readStamps(value.opened) };
  } catch {
    return { announced: new Map(), opened: new Map() };
  }
}

/** The entries younger than a day, at most `REMEMBER_AT_MOST` of them (the newest). */
function pruned(stamps: Stamps, now: number): [number, number][] {
  return [...stamps]
    .filter(([, at]) => now - at < REMEMBER_FOR_MS)
    .sort((a, b) => b[1] - a[1])
    .slice(0, REMEMBER_AT_MOST);
}

/**
 * What this device announced and what the owner opened here, per shop of the account,
 * kept across restarts: after a restart (a reload, a change of language) an order is
 * not announced twice, and an order opened here does not ring again. Each record is
 * bounded by time and count, so that a flood of pushed orders cannot grow it.
 *
 * Reads are synchronous once `load` has settled for the shop; writes are gathered and
 * stored once per task.
 */
export class AnnouncedOrders {
  private readonly _store: KeyValueStore;
  private readonly _now: () => number;
  private readonly _records = new Map<number, ShopRecord>();
  private readonly _loads = new Map<number, Promise<void>>();
  private readonly _dirty = new Set<number>();
  private _isSaveScheduled = false;
  private _generation = 0;

  constructor(store: KeyValueStore, now: () => number = () => Date.now()) {
    this._store = store;
    this._now = now;
  }

  /** Reads the shop's record from the store once; later calls answer the same promise. */
  load(shopId: number): Promise<void> {
    let loading = this._loads.get(shopId);
    if (loading === undefined) {
      loading = this._read(shopId);
      this._loads.set(shopId, loading);
    }
    return loading;
  }

  isAnnounced(shopId: number, orderId: number): boolean {
    return this._records.get(shopId)?.announced.has(orderId) ?? false;
  }

  isOpened(shopId: number, orderId: number): boolean {
    return this._records.get(shopId)?.opened.has(orderId) ?? false;
  }

  markAnnounced(shopId: number, orderId: number): void {
    this._mark(shopId, orderId, 'announced');
  }

  markOpened(shopId: number, orderId: number): void {
    this._mark(shopId, orderId, 'opened');
  }

  /** Forgets what is held in memory (the next account reads its shops' records afresh). */
  forget(): void {
    this._generation += 1;
    this._records.clear();
    this._loads.clear();
    this._dirty.clear();
  }

  private async _read(shopId: number): Promise<void> {
    const generation = this._generation;
    let record = parseRecord(null);
    try {
      record = parseRecord(await this._store.getItem(`${KEY_PREFIX}${shopId}`));
      await this._store.removeItem(`${OLD_KEY_PREFIX}${shopId}`);
    } catch (error) {
      debugLog(`Could not read the announced orders: ${String(error)}`);
    }
    if (generation !== this._generation) return;
    // Marks made before the record was read are kept beside it.
    const early = this._records.get(shopId);
    if (early) {
      for (const [id, at] of early.announced) record.announced.set(id, at);
      for (const [id, at] of early.opened) record.opened.set(id, at);
    }
    this._records.set(shopId, record);
  }

  private _mark(shopId: number, orderId: number, kind: keyof ShopRecord): void {
    let record = this._records.get(shopId);
    if (record === undefined) {
      record = parseRecord(null);
      this._records.set(shopId, record);
    }
    record[kind].set(orderId, this._now());
    this._dirty.add(shopId);
    if (this._isSaveScheduled) return;
    this._isSaveScheduled = true;
    void Promise.resolve().then(() => this._save());
  }

  private async _save(): Promise<void> {
    this._isSaveScheduled = false;
    const now = this._now();
    const shopIds = [...this._dirty];
    this._dirty.clear();
    const generation = this._generation;
    for (const shopId of shopIds) {
      // What the store held is read first, so that it is added to rather than replaced.
      await this.load(shopId);
      const record = this._records.get(shopId);
      if (record === undefined || generation !== this._generation) continue;
      const announced = pruned(record.announced, now);
      const opened = pruned(record.opened, now);
      record.announced = new Map(announced);
      record.opened = new Map(opened);
      try {
        await this._store.setItem(`${KEY_PREFIX}${shopId}`, JSON.stringify({ announced, opened }));
      } catch (error) {
        // Kept in memory for this run; a restart may then announce an order again.
        debugLog(`Could not store the announced orders: ${String(error)}`);
      }
    }
  }
}
