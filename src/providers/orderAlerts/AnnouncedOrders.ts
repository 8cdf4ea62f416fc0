import { debugLog } from '../../core/utils/debugLog';
import type { KeyValueStore } from '../../platform/secureStorage/types';

/** An order as far as announcing it goes: its id and whether it still waits for the shop. */
export type OrderSighting = { id: number; isPending: boolean };

/** What the device remembers of one shop's orders. */
type ShopMark = {
  /**
   * Every order up to this id has been seen (announced, or known before); null until
   * the first catch-up of the shop on this device has anchored it.
   */
  watermark: number | null;
  /** Orders above the watermark announced already (pushed before a catch-up reached them). */
  announced: number[];
};

/** One page of a shop's orders, newest first, as the order list call gives it. */
export type OrderPageReader = (
  page: number,
) => Promise<{ orders: readonly OrderSighting[]; hasNextPage: boolean } | null>;

const KEY_PREFIX = 'order_alerts_shop_';

function keyOf(shopId: number): string {
  return `${KEY_PREFIX}${shopId}`;
}

function parseMark(text: string | null): ShopMark | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<ShopMark>;
    const hasWatermark = typeof value.watermark === 'number' || value.watermark === null;
    if (!hasWatermark || !Array.isArray(value.announced)) return null;
    return {
      watermark: value.watermark ?? null,
      announced: value.announced.filter((id): id is number => typeof id === 'number'),
    };
  } catch {
    return null;
  }
}

/**
 * Which orders of each shop this device has announced, so that every order is
 * announced exactly once: a push and a catch-up of the same order, or a restart of the
 * app, never announce it twice. Per shop the preferences store keeps a watermark (every
 * order up to it has been seen) and the ids announced above it. The first time a shop is
 * seen on the device its watermark is set to its newest order, so that its history is
 * not announced; no clock of the device is compared with the platform's.
 *
 * Work on one shop runs one step at a time, so a push arriving during a catch-up is
 * decided after it.
 */
export class AnnouncedOrders {
  private readonly _store: KeyValueStore;
  private readonly _marks = new Map<number, ShopMark | null>();
  private readonly _queues = new Map<number, Promise<unknown>>();

  constructor(store: KeyValueStore) {
    this._store = store;
  }

  /**
   * A pushed order: answers true when it is to be announced now (not announced before
   * and above what was seen). A shop never seen on the device announces it too: it
   * arrived live, so it is new.
   */
  claimPushed(shopId: number, orderId: number): Promise<boolean> {
    return this._serial(shopId, async () => {
      const mark = (await this._mark(shopId)) ?? { watermark: null, announced: [] };
      const isSeen = mark.watermark !== null && orderId <= mark.watermark;
      if (isSeen || mark.announced.includes(orderId)) return false;
      await this._save(shopId, { ...mark, announced: [...mark.announced, orderId] });
      return true;
    });
  }

  /**
   * Pages back through the shop's newest orders until it reaches one it has seen, and
   * answers the pending orders to announce, newest first. Orders that are no longer
   * pending are taken as seen without an announcement. The watermark moves up only when
   * the pages reached what was seen before (or the shop's oldest order): a failed page
   * leaves it, so the next catch-up looks again. A shop seen for the first time answers
   * nothing and takes its newest order as the watermark.
   */
  catchUp(shopId: number, readPage: OrderPageReader): Promise<OrderSighting[]> {
    return this._serial(shopId, async () => {
      const stored = await this._mark(shopId);
      const announcedBefore = stored?.announced ?? [];
      const watermark = stored?.watermark ?? null;
      const seen = new Map<number, OrderSighting>();
      let reachedSeen = false;
      for (let page = 1; ; page += 1) {
        const answer = await readPage(page);
        if (answer === null) return [];
        for (const order of answer.orders) {
          // Pages shift when orders arrive meanwhile: an order may come twice.
          if (!seen.has(order.id)) seen.set(order.id, order);
        }
        const oldest = answer.orders[answer.orders.length - 1];
        // The first sight of a shop needs only its newest order.
        if (watermark === null) break;
        if (oldest === undefined || oldest.id <= watermark || !answer.hasNextPage) {
          reachedSeen = true;
          break;
        }
      }
      const orders = [...seen.values()];
      const newest = orders.reduce((highest, order) => Math.max(highest, order.id), 0);
      if (watermark === null) {
        // Pushes announced before this first look stay announced.
        const announced = announcedBefore.filter((id) => id > newest);
        await this._save(shopId, { watermark: newest, announced });
        return [];
      }
      const toAnnounce = orders
        .filter((order) => order.id > watermark && !announcedBefore.includes(order.id))
        .filter((order) => order.isPending)
        .sort((a, b) => b.id - a.id);
      const nextWatermark = reachedSeen ? Math.max(watermark, newest) : watermark;
      const announced = [...announcedBefore, ...toAnnounce.map((order) => order.id)].filter(
        (id) => id > nextWatermark,
      );
      await this._save(shopId, { watermark: nextWatermark, announced });
      return toAnnounce;
    });
  }

  /** Forgets what is held in memory (the next account reads its shops' marks afresh). */
  forget(): void {
    this._marks.clear();
  }

  private async _mark(shopId: number): Promise<ShopMark | null> {
    if (this._marks.has(shopId)) return this._marks.get(shopId) ?? null;
    let mark: ShopMark | null = null;
    try {
      mark = parseMark(await this._store.getItem(keyOf(shopId)));
    } catch (error) {
      debugLog(`Could not read the announced orders: ${String(error)}`);
    }
    this._marks.set(shopId, mark);
    return mark;
  }

  private async _save(shopId: number, mark: ShopMark): Promise<void> {
    this._marks.set(shopId, mark);
    try {
      await this._store.setItem(keyOf(shopId), JSON.stringify(mark));
    } catch (error) {
      // Kept in memory for this run; a restart may then announce an order again.
      debugLog(`Could not store the announced orders: ${String(error)}`);
    }
  }

  private _serial<T>(shopId: number, step: () => Promise<T>): Promise<T> {
    const previous = this._queues.get(shopId) ?? Promise.resolve();
    const next = previous.then(step, step);
    this._queues.set(
      shopId,
      next.catch(() => undefined),
    );
    return next;
  }
}
