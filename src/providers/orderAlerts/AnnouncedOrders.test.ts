/*
 * Checks that marks outlive the object holding them, stay within their bounds and survive damaged
 * data. A restart is played by building a second `AnnouncedOrders` over the same fake store, so
 * only what was written carries over. Saving is deferred to a microtask, which is why `settle` is
 * awaited before the store is read or reused.
 */
import { FakeKeyValueStore } from '../../platform/secureStorage/fake';
import { AnnouncedOrders, REMEMBER_AT_MOST, REMEMBER_FOR_MS } from './AnnouncedOrders';

const HOUR = 60 * 60 * 1000;

/** Lets the gathered write of this task reach the store. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The clock moves only through `later`, so the age of each mark is exact.
 */
function build(store = new FakeKeyValueStore()) {
  let now = 1_000 * HOUR;
  const orders = new AnnouncedOrders(store, () => now);
  return { orders, store, later: (ms: number) => (now += ms) };
}

describe('AnnouncedOrders', () => {
  test('what was announced and opened survives a restart, per shop', async () => {
    const { orders, store } = build();
    await orders.load(7);
    orders.markAnnounced(7, 11);
    orders.markAnnounced(7, 12);
    orders.markOpened(7, 12);
    await settle();

    const restarted = build(store).orders;
    await Promise.all([restarted.load(7), restarted.load(8)]);
    expect([11, 12, 13].map((id) => restarted.isAnnounced(7, id))).toEqual([true, true, false]);
    expect([restarted.isOpened(7, 11), restarted.isOpened(7, 12)]).toEqual([false, true]);
    expect(restarted.isAnnounced(8, 11)).toBe(false);
  });

  test('a mark made before the record was read is added to it, not written over it', async () => {
    const { orders, store } = build();
    await orders.load(7);
    orders.markAnnounced(7, 1);
    await settle();

    const restarted = build(store).orders;
    // This mark creates a record in memory before anything was read. `load` has to merge it with
    // the stored order 1, or the save that follows would drop that order.
    restarted.markAnnounced(7, 2);
    await restarted.load(7);
    await settle();
    const again = build(store).orders;
    await again.load(7);
    expect([again.isAnnounced(7, 1), again.isAnnounced(7, 2)]).toEqual([true, true]);
  });

  test('the record is bounded: older than a day or beyond the newest 500, it is forgotten', async () => {
    const { orders, store, later } = build();
    await orders.load(7);
    orders.markAnnounced(7, 1);
    later(REMEMBER_FOR_MS);
    // Orders 2 to 511 are 510 marks, 1 ms apart, in one task, so a single save prunes them. Order
    // 1 is then a day and 510 ms old and goes by age; the newest 500 of the rest are 12 to 511, so
    // 11 goes by count.
    for (let id = 2; id <= REMEMBER_AT_MOST + 11; id += 1) {
      later(1);
      orders.markAnnounced(7, id);
    }
    await settle();
    const stored = JSON.parse((await store.getItem('order_alerts_orders_shop_7')) ?? '{}') as {
      announced: [number, number][];
    };
    expect(stored.announced).toHaveLength(REMEMBER_AT_MOST);
    expect([
      orders.isAnnounced(7, 1),
      orders.isAnnounced(7, 11),
      orders.isAnnounced(7, 12),
    ]).toEqual([false, false, true]);
  });

  test('a damaged record reads as empty, and the next account starts from the store', async () => {
    const store = new FakeKeyValueStore();
    // The JSON is cut off, so parsing throws and the record starts empty.
    await store.setItem('order_alerts_orders_shop_7', '{"announced": [[1, "x"], "y"');
    const { orders } = build(store);
    await orders.load(7);
    expect(orders.isAnnounced(7, 1)).toBe(false);
    orders.markAnnounced(7, 5);
    orders.forget();
    expect(orders.isAnnounced(7, 5)).toBe(false);
  });
});
