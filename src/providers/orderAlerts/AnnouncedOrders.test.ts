/*
 * Checks that an order is announced once, whether it arrives by push, by catch-up or by both, and
 * also across a restart. Most tests first run a catch-up over order 10 to set the shop's
 * watermark, since a first look announces nothing; later calls are then judged against that mark.
 * `pagesOf` stands for the order list and records which pages were read.
 */
import { FakeKeyValueStore } from '../../platform/secureStorage/fake';
import { AnnouncedOrders, type OrderPageReader, type OrderSighting } from './AnnouncedOrders';

const SHOP = 4;
const pending = (id: number): OrderSighting => ({ id, isPending: true });

/** The shop's orders, newest first, read back in pages of `size`. */
function pagesOf(orders: OrderSighting[], size = 2): OrderPageReader & { reads: number[] } {
  const reads: number[] = [];
  const read = async (page: number) => {
    reads.push(page);
    const slice = orders.slice((page - 1) * size, page * size);
    return { orders: slice, hasNextPage: page * size < orders.length };
  };
  // The page log is attached to the reader function itself, so a test can pass it to `catchUp` and
  // then inspect `reads`.
  return Object.assign(read, { reads });
}

const ids = (orders: OrderSighting[]) => orders.map((order) => order.id);

describe('AnnouncedOrders', () => {
  test('the first look at a shop announces none of its history and anchors at its newest', async () => {
    const announced = new AnnouncedOrders(new FakeKeyValueStore());
    const history = pagesOf([pending(30), pending(20), pending(10)]);
    expect(await announced.catchUp(SHOP, history)).toEqual([]);
    // Without a watermark one page is enough, as only the newest order is needed. The mark becomes
    // 30, so a push of 31 is new.
    expect(history.reads).toEqual([1]);
    expect(await announced.claimPushed(SHOP, 31)).toBe(true);
  });

  test('a push then a catch-up of the same order announce it once', async () => {
    const announced = new AnnouncedOrders(new FakeKeyValueStore());
    await announced.catchUp(SHOP, pagesOf([pending(10)]));
    expect(await announced.claimPushed(SHOP, 12)).toBe(true);
    const found = await announced.catchUp(
      SHOP,
      pagesOf([pending(13), pending(12), pending(11), pending(10)]),
    );
    // Order 12 is above the watermark of 10 but already in the announced list, so it is left out.
    // Order 10 on the second page ends the reading.
    expect(ids(found)).toEqual([13, 11]);
  });

  test('a catch-up then a push of the same order announce it once; a push below the mark is old', async () => {
    const announced = new AnnouncedOrders(new FakeKeyValueStore());
    await announced.catchUp(SHOP, pagesOf([pending(10)]));
    expect(ids(await announced.catchUp(SHOP, pagesOf([pending(12), pending(10)])))).toEqual([12]);
    // The catch-up raised the watermark to 12, and an id equal to the mark counts as seen.
    expect(await announced.claimPushed(SHOP, 12)).toBe(false);
    expect(await announced.claimPushed(SHOP, 9)).toBe(false);
  });

  test('pages are read back until one reaches a seen order; orders no longer pending are only marked', async () => {
    const announced = new AnnouncedOrders(new FakeKeyValueStore());
    await announced.catchUp(SHOP, pagesOf([pending(10)]));
    const reader = pagesOf([
      pending(16),
      { id: 15, isPending: false },
      pending(14),
      pending(12),
      pending(10),
      pending(8),
    ]);
    expect(ids(await announced.catchUp(SHOP, reader))).toEqual([16, 14, 12]);
    // The pages are 16 and 15, 14 and 12, then 10 and 8. Page 2 ends at 12, still above the mark
    // of 10, so a third is read; 10 and 8 are not announced.
    expect(reader.reads).toEqual([1, 2, 3]);
    // Order 15 was never announced, but the watermark is now 16 and covers it.
    expect(await announced.claimPushed(SHOP, 15)).toBe(false);
  });

  test('a page that fails keeps the mark, so the next catch-up looks again', async () => {
    const announced = new AnnouncedOrders(new FakeKeyValueStore());
    await announced.catchUp(SHOP, pagesOf([pending(10)]));
    // Page 2 answers null, so `catchUp` returns before saving anything: 14 and 13 from page 1 are
    // neither announced nor marked, and the next run finds both.
    const failing: OrderPageReader = async (page) =>
      page === 1 ? { orders: [pending(14), pending(13)], hasNextPage: true } : null;
    expect(await announced.catchUp(SHOP, failing)).toEqual([]);
    expect(
      ids(await announced.catchUp(SHOP, pagesOf([pending(14), pending(13), pending(10)]))),
    ).toEqual([14, 13]);
  });

  test('a restart reads what was announced from the store', async () => {
    const store = new FakeKeyValueStore();
    const before = new AnnouncedOrders(store);
    await before.catchUp(SHOP, pagesOf([pending(10)]));
    await before.claimPushed(SHOP, 11);
    await new Promise((resolve) => setImmediate(resolve));

    // A new instance starts with no marks in memory, so it must read the stored ones: watermark
    // 10, with 11 announced above it.
    const after = new AnnouncedOrders(store);
    expect(await after.claimPushed(SHOP, 11)).toBe(false);
    expect(
      ids(await after.catchUp(SHOP, pagesOf([pending(12), pending(11), pending(10)]))),
    ).toEqual([12]);
  });
});
