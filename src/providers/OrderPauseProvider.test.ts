/*
 * Drives OrderPauseProvider with an in-memory shop holder, a fake key-value store and a clock that
 * moves only when a test advances it. The provider writes through `updateShop`, the holder changes
 * its shop record and notifies, and the provider reads the pause state back from that record.
 * `build` wires a fresh set, while a store passed to it can outlive one provider, which is how a
 * restart is imitated. Deadlines are therefore checked to the millisecond without real waiting.
 */
import { ChangeNotifier } from '../core/state/ChangeNotifier';
import { Shop, type UpdateShopRequest } from '../data/models/Shop';
import { FakeKeyValueStore } from '../platform/secureStorage/fake';
import { manualTimers } from '../testing/manualTimers';
import { OrderPauseProvider } from './OrderPauseProvider';

/** The shop holder as a pause sees it, taking every change (or refusing, when told). */
class Shops extends ChangeNotifier {
  selectedShop: Shop | null = Shop.fromJson({ id: 4, name: 'Pizza Corner', isCartEnabled: true });
  error: string | null = null;
  isRefusing = false;
  readonly requests: unknown[] = [];

  async updateShop(id: number, request: UpdateShopRequest): Promise<boolean> {
    this.requests.push([id, request.toJson()]);
    if (this.isRefusing) {
      this.error = 'Server error. Please try again later.';
      return false;
    }
    const current = this.selectedShop?.toJson() ?? {};
    // The request is laid over the current record, so unnamed settings keep their values. The new
    // shop must be in place before listeners run, because the provider reads `selectedShop` inside
    // its handler.
    this.selectedShop = Shop.fromJson({ ...current, ...request.toJson() });
    this.notifyListeners();
    return true;
  }
}

/**
 * Lets promise chains that nobody awaits finish, by giving the event loop five turns.
 */
async function settle() {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

function build(preferences = new FakeKeyValueStore()) {
  const shops = new Shops();
  const time = manualTimers();
  const pause = new OrderPauseProvider(shops, preferences, time.timers);
  return { shops, time, pause, preferences };
}

describe('OrderPauseProvider', () => {
  test('a 15 minute pause switches the cart off and asks to resume when the time is up', async () => {
    const { shops, time, pause } = build();
    expect(await pause.pause(15)).toBe(true);
    expect(shops.requests).toEqual([[4, { isCartEnabled: false }]]);
    expect(pause.isPaused).toBe(true);
    // One millisecond short, at 899,999 of 900,000 ms, the question must still be absent; the next
    // step reaches the deadline exactly.
    time.advance(15 * 60_000 - 1);
    expect(pause.resumeQuestion).toBeNull();
    time.advance(1);
    expect(pause.resumeQuestion?.name).toBe('Pizza Corner');

    expect(await pause.resume()).toBe(true);
    expect(shops.requests.at(-1)).toEqual([4, { isCartEnabled: true }]);
    expect([pause.isPaused, pause.resumeQuestion]).toEqual([false, null]);
  });

  test('the deadline survives a restart: the question comes then too', async () => {
    const preferences = new FakeKeyValueStore();
    const first = build(preferences);
    await first.pause.pause(30);
    // Disposing cancels the first timer and stops its listening, but leaves the stored deadline
    // for the next provider.
    first.pause.dispose();

    const shops = first.shops;
    const time = manualTimers();
    const again = new OrderPauseProvider(shops, preferences, time.timers);
    // The constructor starts reading the stored deadline without awaiting it. Advancing the clock
    // first would pass the time before any timer was scheduled.
    await settle();
    time.advance(31 * 60_000);
    expect(again.resumeQuestion?.id).toBe(4);
  });

  test('"until I resume" never asks; "Not yet" keeps the pause without asking again', async () => {
    const { time, pause } = build();
    await pause.pause(null);
    time.advance(24 * 60 * 60_000);
    expect(pause.resumeQuestion).toBeNull();
    await pause.resume();
    await pause.pause(15);
    time.advance(15 * 60_000);
    pause.keepPaused();
    time.advance(60 * 60_000);
    expect([pause.isPaused, pause.resumeQuestion]).toEqual([true, null]);
  });

  test('a shop the platform paused for unseen orders is paused; resuming turns its cart on and ends it', async () => {
    const { shops, pause } = build();
    const changes: boolean[] = [];
    pause.addListener(() => changes.push(pause.isAutoPaused));
    shops.selectedShop = Shop.fromJson({
      id: 4,
      name: 'Pizza Corner',
      autoPausedAt: '2025-03-01T12:00:00Z',
    });
    // Assigning the field tells nobody; the provider learns of the platform's pause through this
    // call.
    shops.notifyListeners();
    expect([pause.isPaused, pause.isAutoPaused, changes]).toEqual([true, true, [true]]);

    expect(await pause.resume()).toBe(true);

    expect(shops.requests).toEqual([[4, { isCartEnabled: true }]]);
    expect([pause.isPaused, pause.isAutoPaused]).toEqual([false, false]);
  });

  test('a pause the platform refuses keeps taking orders and says why', async () => {
    const { shops, pause } = build();
    shops.isRefusing = true;
    expect(await pause.pause(15)).toBe(false);
    expect([pause.isPaused, pause.error]).toEqual([false, 'Server error. Please try again later.']);
  });
});
