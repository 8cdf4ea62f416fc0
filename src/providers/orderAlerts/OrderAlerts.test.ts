/*
 * Checks the order alerts from end to end: what is counted, shown in the popup, rung and noticed
 * when orders come from the hub or from list reads. `buildAlerts` joins the real alerts, hub
 * client and order service to fakes and a local responder, and `signedInAlerts` adds two shops and
 * waits for the first catch-up. The hub is out of reach, so tests call its listeners themselves
 * and fill `listed` for what the platform would return. Repeats and retries run on a hand-moved
 * clock, while `settle` waits in real time for promises and HTTP. Alerts built by a test are
 * recorded in `opened` and ended after it.
 */
import { ChangeNotifier } from '../../core/state/ChangeNotifier';
import { setDebugLogSink } from '../../core/utils/debugLog';
import { Shop } from '../../data/models/Shop';
import { OrderHubClient } from '../../data/services/OrderHubClient';
import { OrderService } from '../../data/services/OrderService';
import {
  buildApi,
  refusedBaseUrl,
  type Responder,
  startResponder,
} from '../../data/testing/startResponder';
import { startLanguage } from '../../i18n/i18n';
import { FakeAudioOutput } from '../../platform/audio/fake';
import { FakeHapticFeedback } from '../../platform/haptics/fake';
import { FakeOrderNotifications } from '../../platform/orderAlerts/fake';
import { FakeKeyValueStore } from '../../platform/secureStorage/fake';
import { captureHubClientOutput } from '../../testing/captureHubClientOutput';
import { FakeAccountShops } from '../../testing/FakeAccountShops';
import { FakeSignedInAccount } from '../../testing/FakeSignedInAccount';
import { manualTimers } from '../../testing/manualTimers';
import { waitUntil } from '../../testing/waitUntil';
import type { RepeatInterval } from './AlertRepeater';
import { AFTER_POPUP_MS, OrderAlerts } from './OrderAlerts';
import { NO_EXITS } from './OrderAlertsExits';

/**
 * The shops differ in currency and decimals, so a notice shows whose format was used: 8 reads "OMR
 * 8.000" for PIZZA. GREEN comes first in `signedInAlerts` and is the picked shop there, the one
 * `unreadCount` refers to.
 */
const GREEN = Shop.fromJson({
  id: 7,
  name: 'Green Leaf',
  currencySymbol: '$',
  priceDecimalPlaces: 2,
});
const PIZZA = Shop.fromJson({ id: 8, name: 'Pizza', currencySymbol: 'OMR', priceDecimalPlaces: 3 });

let unreachableHub: string;
let responder: Responder;
let logs: string[];
let restoreSink: ((line: string) => void) | null = null;
/** The orders the platform lists per shop, newest first. */
let listed: Record<number, Record<string, unknown>[]>;
/** How many order list reads are still to answer 503. */
let failReads = 0;

beforeAll(async () => {
  unreachableHub = (await refusedBaseUrl()).replace(/\/api$/, '/hubs/orders');
  responder = await startResponder((request) => {
    const url = new URL(request.url, 'http://responder');
    const match = /\/shops\/(\d+)\/orders$/.exec(url.pathname);
    if (!match) return { status: 404, json: {} };
    // Requests for other paths were answered above, so a failure is used up by a list read alone.
    if (failReads > 0) {
      failReads -= 1;
      return { status: 503, json: { success: false, message: 'Service unavailable' } };
    }
    // Without a status in the query the whole list is returned; with one, orders of another status
    // drop out, which is how a handled order vanishes from a read of the pending ones.
    const status = url.searchParams.get('status');
    const all = (listed[Number(match[1])] ?? []).filter(
      (entry) => status === null || entry.status === status,
    );
    const page = Number(url.searchParams.get('page'));
    const size = Number(url.searchParams.get('pageSize'));
    // Pages count from 1. With 60 orders and a size of 50, page 1 gives 50 and has a next page,
    // since 50 < 60; page 2 gives the last 10 and has none, since 100 is not below 60. A missing
    // page number becomes 0 and yields an empty page.
    const items = all.slice((page - 1) * size, page * size);
    return {
      json: {
        success: true,
        data: { items, page, pageSize: size, hasNextPage: page * size < all.length },
      },
    };
  });
});

afterAll(() => responder.close());

beforeEach(() => {
  listed = {};
  failReads = 0;
  // `signedInAlerts` waits on the number of requests, so those of an earlier test must not be
  // counted.
  responder.requests.length = 0;
  logs = [];
  restoreSink = setDebugLogSink((line) => logs.push(line));
  // The hub client reports the unreachable hub on the console as well.
  captureHubClientOutput();
});

/** The alerts a test built, with their hub clients: ended after it, whatever it did. */
const opened: { provider: OrderAlerts; hubClient: OrderHubClient }[] = [];

afterEach(async () => {
  // A connection still starting would report its failure during the next test.
  await Promise.all(
    opened.splice(0).map(({ provider, hubClient }) => {
      // Disposing first takes the alerts off the hub client before its connection is stopped.
      provider.dispose();
      return hubClient.stop();
    }),
  );
  // Put back after the hub clients have stopped, so that what they log while closing does not
  // reach the earlier sink.
  if (restoreSink) setDebugLogSink(restoreSink);
  jest.restoreAllMocks();
});

/**
 * The settings the alerts listen to. Writing a field alone tells no one: a test calls
 * `notifyListeners` afterwards. The interval is in seconds, so 15 matches `time.advance(15_000)`.
 */
class Choices extends ChangeNotifier {
  soundEnabled = true;
  vibrationEnabled = true;
  repeatInterval: RepeatInterval = 30;
}

const HOUR = 60 * 60 * 1000;

/**
 * `hoursAgo` puts the order on either side of the 12 hours within which a waiting order is
 * announced at start: 2 is inside, 13 is outside.
 */
function order(id: number, shopId: number, status = 'pending', hoursAgo = 0) {
  const createdAt = new Date(Date.now() - hoursAgo * HOUR).toISOString();
  return {
    id,
    shopId,
    orderNumber: `N-${id}`,
    status,
    customerName: 'Sara',
    totalAmount: 8,
    createdAt,
  };
}

/** Alerts over an unreachable hub and the responder's order lists; time moves by hand. */
function buildAlerts(options: { failCreate?: boolean; preferences?: FakeKeyValueStore } = {}) {
  // One list shared by the sound, the vibration and the sleeps, so a test can check the order of
  // steps across them.
  const calls: string[] = [];
  const audio = new FakeAudioOutput(calls);
  audio.failCreate = options.failCreate ?? false;
  const haptics = new FakeHapticFeedback(calls);
  const notices = new FakeOrderNotifications();
  // Passing the same store to two builds plays a restart of the app: the second reads what the
  // first has kept.
  const preferences = options.preferences ?? new FakeKeyValueStore();
  const hubClient = OrderHubClient.createIndependent({
    hubUrl: unreachableHub,
    getToken: async () => 'tk',
  });
  const shops = new FakeAccountShops();
  const settings = new Choices();
  const account = new FakeSignedInAccount();
  const time = manualTimers();
  const arrived: number[] = [];
  const caughtUp: number[] = [];
  const provider = new OrderAlerts(
    hubClient,
    new OrderService(buildApi(responder.baseUrl, 'tk').api),
    {
      audio,
      haptics,
      notices,
      preferences,
      // Sleeps end at once and are merely noted, so the 3 s before a player is disposed take no
      // test time.
      sleep: async (ms) => {
        calls.push(`sleep ${ms}`);
      },
      timers: time.timers,
    },
    { shops, settings, account },
    {
      ...NO_EXITS,
      // The list is flat, the shop id followed by its order ids. In `[7, 9, 7]` the first 7 is the
      // shop GREEN and the last is order 7.
      onOrdersArrived: (shopId, orders) => arrived.push(shopId, ...orders.map((o) => o.id)),
      onOrdersCaughtUp: (shopId) => caughtUp.push(shopId),
    },
  );
  // Recorded before the test gets hold of the alerts, so they are ended even when an expectation
  // fails.
  opened.push({ provider, hubClient });
  /** Sends a payload the way the hub client does: to each registered listener. */
  const push = async (payload: Record<string, unknown>) => {
    for (const listener of hubClient.newOrderListeners) listener(payload);
    await settle();
  };
  const pushStatus = (payload: Record<string, unknown>) => {
    // Nothing is awaited here: tests read the counts right after the call, so a status event has
    // to take effect synchronously.
    for (const listener of hubClient.orderStatusListeners) listener(payload);
  };
  return {
    provider,
    hubClient,
    audio,
    haptics,
    notices,
    calls,
    shops,
    settings,
    account,
    time,
    arrived,
    caughtUp,
    push,
    pushStatus,
  };
}

/** Lets the promise chains of the alerts run, and the work they leave for a later task. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
  await new Promise((resolve) => setTimeout(resolve, 0));
  // This is real time, not the test's clock. It outlasts `AFTER_POPUP_MS`, so work left until
  // after the popup has run when a test looks at sounds and notices.
  await new Promise((resolve) => setTimeout(resolve, AFTER_POPUP_MS + 5));
}

function only(calls: string[], wanted: string[]): string[] {
  return calls.filter((call) => wanted.includes(call));
}

/**
 * Rings use a fresh player, so the number of players that played is the number of rings.
 */
const plays = (audio: FakeAudioOutput) => audio.playedPlayers.length;

/** Alerts of an account with the two shops, past their first catch-up. */
async function signedInAlerts(options: Parameters<typeof buildAlerts>[0] = {}) {
  const built = buildAlerts(options);
  // Setting the shops starts the first catch-up. Orders put in `listed` before this belong to the
  // start; those put in later are found by a later catch-up.
  built.shops.set([GREEN, PIZZA]);
  // One list read per shop is expected, hence two.
  await waitUntil(() => responder.requests.length >= 2);
  await settle();
  return built;
}

describe('announcing', () => {
  test('an order of any shop is announced once: counted for its shop, kept, rung and noticed', async () => {
    const { provider, audio, notices, push } = await signedInAlerts();
    await push(order(11, PIZZA.id));
    // The order belongs to PIZZA while GREEN is picked, so the picked shop's count stays 0 and the
    // total goes to 1.
    expect(provider).toMatchObject({ unreadCount: 0, totalUnseen: 1 });
    expect(provider.unseenCountOf(PIZZA.id)).toBe(1);
    expect(provider.latestOrder?.orderNumber).toBe('N-11');
    expect(notices.shown).toEqual([
      {
        orderId: 11,
        shopId: 8,
        accountId: '1',
        title: 'New order · Pizza',
        body: '#N-11 · Sara · OMR 8.000',
      },
    ]);
    // The same order told again must not add to the count, the notices or the sounds.
    await push(order(11, PIZZA.id));
    await waitUntil(() => plays(audio) === 1);
    expect([provider.totalUnseen, notices.shown.length]).toEqual([1, 1]);
  });

  test('in Arabic the system notice reads in Arabic, the number set apart and the amount as the shop writes it', async () => {
    await startLanguage({ language: 'ar', digits: 'latin' });
    try {
      const { notices, push } = await signedInAlerts();
      // A note on one of the items is what adds the last part of the notice's body.
      await push({ ...order(12, PIZZA.id), items: [{ id: 1, quantity: 1, notes: 'بدون بصل' }] });
      expect(notices.shown).toEqual([
        {
          orderId: 12,
          shopId: 8,
          accountId: '1',
          title: 'طلب جديد · Pizza',
          // The number is set apart, so that its "#" stays before it.
          body: 'الطلب \u2066#N-12\u2069 · Sara · OMR 8.000 · ملاحظة',
        },
      ]);
    } finally {
      // The language is shared by the whole file. Without this, a failure above would leave later
      // tests reading Arabic titles.
      await startLanguage({ language: 'en', digits: 'latin' });
    }
  });

  test('a sound on a fresh player disposed 3 s later, and the vibration', async () => {
    const { audio, calls, push } = await signedInAlerts();
    await push(order(11, GREEN.id));
    // The sound and the vibration reach their ends separately, so both last steps are awaited.
    // Player 1 is the long-lived one, which the end of this test finds still undisposed; player 2
    // was made for this ring.
    await waitUntil(() => calls.includes('player 2: dispose') && calls.includes('heavy impact'));
    expect(calls.filter((call) => call.startsWith('player 2') || call === 'sleep 3000')).toEqual([
      'player 2: create',
      'player 2: volume 1',
      'player 2: release on completion',
      'player 2: play',
      'sleep 3000',
      'player 2: dispose',
    ]);
    expect(only(calls, ['vibrate', 'sleep 150', 'heavy impact'])).toEqual([
      'vibrate',
      'sleep 150',
      'heavy impact',
    ]);
    expect(audio.players[0]?.isDisposed).toBe(false);
  });

  test('the stored choices apply from the start: with the sound off nothing plays', async () => {
    const built = buildAlerts();
    // Changed before the account has shops, so the choice is in force when the first order comes.
    // The order is still counted, just not heard.
    built.settings.soundEnabled = false;
    built.settings.notifyListeners();
    built.shops.set([GREEN]);
    await waitUntil(() => responder.requests.length >= 1);
    await built.push(order(11, GREEN.id));
    expect(built.provider.totalUnseen).toBe(1);
    expect(plays(built.audio)).toBe(0);
  });

  test('the Orders tab clears the picked shop only; opening an order sees it', async () => {
    const { provider, push } = await signedInAlerts();
    await push(order(1, GREEN.id));
    await push(order(2, GREEN.id));
    await push(order(3, PIZZA.id));
    expect([provider.unreadCount, provider.totalUnseen]).toEqual([2, 3]);
    // Two orders of GREEN and one of PIZZA make a total of 3. Clearing takes away GREEN's two and
    // the popup, and leaves PIZZA's order unseen until it is acknowledged.
    provider.clearUnreadOrders();
    expect([provider.unreadCount, provider.totalUnseen, provider.latestOrder]).toEqual([
      0,
      1,
      null,
    ]);
    provider.acknowledge(3);
    expect(provider.totalUnseen).toBe(0);
  });

  test("orders of shops that are not the account's, and malformed payloads, change nothing", async () => {
    const { provider, push, hubClient } = await signedInAlerts();
    await push(order(5, 99));
    // The listeners are called directly because `push` is async and would turn the throw into a
    // rejected promise, which `toThrow` does not see.
    expect(() => {
      for (const listener of hubClient.newOrderListeners) listener({ id: 4 });
    }).toThrow();
    expect([provider.totalUnseen, provider.latestOrder]).toEqual([0, null]);
  });

  test('an event that names no shop is found by a catch-up of each shop', async () => {
    const { provider, push } = await signedInAlerts();
    // Listed after the first catch-up, so the order can be found only by the new one that the
    // event sets off.
    listed[PIZZA.id] = [order(21, PIZZA.id)];
    // Takes the shop id out of the payload and leaves everything else as the hub would send it.
    const { shopId, ...withoutShop } = order(21, PIZZA.id);
    expect(shopId).toBe(PIZZA.id);
    await push(withoutShop);
    await waitUntil(() => provider.totalUnseen === 1);
    expect(provider.latestOrder).toMatchObject({ id: 21, shopId: PIZZA.id });
  });
});

describe('the system notices of an account', () => {
  test("the session's end takes the account's notices off the system and drops a tapped one", async () => {
    const { provider, notices, push } = await signedInAlerts();
    await push(order(11, PIZZA.id));
    // The tap gives ids alone; the account "1" and the action "view" are filled in by the time the
    // notice is read.
    notices.open({ orderId: 11, shopId: PIZZA.id });
    expect(provider.tappedNotice).toEqual({
      orderId: 11,
      shopId: PIZZA.id,
      accountId: '1',
      action: 'view',
    });
    provider.resetForNextAccount();
    expect([notices.removeAllCount, provider.tappedNotice]).toEqual([1, null]);
  });

  test.each([
    ['another account is signed in', '2'],
    ['no one is signed in', null],
  ])('when %s, a tapped notice opens nothing and is taken away', async (_, signedIn) => {
    const { provider, notices, account } = await signedInAlerts();
    // The account changes before the tap, so the notice belongs to "1" while someone else, or no
    // one, is signed in. It must not be handed out, and notice 11 is removed.
    account.change(signedIn);
    notices.open({ orderId: 11, shopId: PIZZA.id, accountId: '1', action: 'accept' });
    expect([provider.takeTappedNotice(), notices.removed]).toEqual([null, [11]]);
  });

  test('a tap during the restore of the session waits for it, then opens under that account', async () => {
    const { provider, notices, account } = await signedInAlerts();
    // With `false` the missing account counts as not settled yet, so the tap is held back. After a
    // plain `change(null)`, as in the test above, it would be thrown away.
    account.change(null, false);
    notices.open({ orderId: 11, shopId: PIZZA.id, accountId: '1' });
    expect(provider.tappedNotice).toBeNull();
    account.change('1');
    // Taking the notice also clears it, so one tap cannot open the order twice.
    expect(provider.takeTappedNotice()?.orderId).toBe(11);
    expect([provider.tappedNotice, notices.removed]).toEqual([null, []]);
  });

  test('no notice goes out while no one is signed in', async () => {
    const { notices, account, push } = await signedInAlerts();
    account.change(null);
    await push(order(11, PIZZA.id));
    expect(notices.shown).toEqual([]);
  });
});

describe('waiting orders drive the ring', () => {
  test('at start every waiting order is counted; those of the last 12 hours ring and pop up, once', async () => {
    // Order 8 is completed and drops out, which leaves 9, 7 and 3 as unseen. Order 3 is 13 hours
    // old and is counted silently; 9 and 7 are announced, with 9 in the popup and 1 as the count
    // of the rest.
    listed[GREEN.id] = [
      order(9, GREEN.id),
      order(8, GREEN.id, 'completed'),
      order(7, GREEN.id, 'pending', 2),
      order(3, GREEN.id, 'pending', 13),
    ];
    const { provider, audio, notices, arrived, caughtUp } = await signedInAlerts();
    expect(provider.unseenCountOf(GREEN.id)).toBe(3);
    expect([provider.latestOrder?.id, provider.popupMoreCount]).toEqual([9, 1]);
    expect(notices.shown.map((notice) => notice.orderId)).toEqual([9, 7]);
    await waitUntil(() => plays(audio) === 1);
    expect(arrived).toEqual([GREEN.id, 9, 7]);
    // The lists read the day themselves at start: only a gap makes them read again.
    expect(caughtUp).toEqual([]);
    // A second catch-up reads the same orders again and must change neither the count, the notices
    // nor the sounds.
    await provider.catchUp();
    await settle();
    expect([provider.unseenCountOf(GREEN.id), notices.shown.length, plays(audio)]).toEqual([
      3, 2, 1,
    ]);
  });

  test('after a restart nothing pops up again, the waiting orders ring on, and an opened one stays quiet', async () => {
    const preferences = new FakeKeyValueStore();
    listed[GREEN.id] = [order(5, GREEN.id), order(4, GREEN.id)];
    const first = await signedInAlerts({ preferences });
    expect(first.provider.totalUnseen).toBe(2);
    first.provider.acknowledge(4);
    // Gives the work begun by `acknowledge` time to finish before disposal, since the second build
    // relies on order 4 being kept as seen.
    await settle();
    first.provider.dispose();

    const second = await signedInAlerts({ preferences });
    // Order 5 is still unseen and counted, but it was announced before the restart, so the popup
    // stays empty while the ring goes on.
    expect([second.provider.totalUnseen, second.provider.latestOrder]).toEqual([1, null]);
    expect(second.notices.shown).toEqual([]);
    await waitUntil(() => plays(second.audio) === 1);
    // The ring is already running at 30 s. Moving the clock by 15 s brings the second sound only
    // if the new interval applies to it.
    second.settings.repeatInterval = 15;
    second.settings.notifyListeners();
    second.time.advance(15_000);
    await waitUntil(() => plays(second.audio) === 2);
  });

  test('a failed read is tried again until it succeeds ("Catching up..."), then the gap is announced', async () => {
    const { provider, audio, time, caughtUp } = await signedInAlerts();
    listed[GREEN.id] = [order(21, GREEN.id), order(20, GREEN.id)];
    // Set after the first catch-up, so the failures hit the reads started by `resume`.
    failReads = 2;
    // Back from the background with the hub down: a gap.
    const catchingUp = provider.resume();
    await waitUntil(() => provider.isCatchingUp);
    expect(provider.totalUnseen).toBe(0);
    let isDone = false;
    // The promise cannot simply be awaited here: it settles after the retries, and those wait for
    // the clock that the loop below moves.
    void catchingUp.then(() => (isDone = true));
    // Each retry waits on the test's clock: it moves on until the reads went through.
    while (!isDone) {
      time.advance(2_000);
      // The retried reads are real HTTP and need real time between two steps of the clock.
      await settle();
    }
    await catchingUp;
    expect([
      provider.isCatchingUp,
      provider.unseenCountOf(GREEN.id),
      provider.latestOrder?.id,
    ]).toEqual([false, 2, 21]);
    await waitUntil(() => plays(audio) === 1);
    // The order in which the two shops finish is left open.
    expect(caughtUp).toEqual(expect.arrayContaining([GREEN.id, PIZZA.id]));
  });

  test('an order handled on another device while the hub was away stops ringing at the next catch-up', async () => {
    listed[GREEN.id] = [order(6, GREEN.id)];
    const { provider } = await signedInAlerts();
    expect(provider.totalUnseen).toBe(1);
    // No event tells of the change. The alerts have to conclude from the next read that order 6 is
    // no longer waiting, and drop its popup too.
    listed[GREEN.id] = [order(6, GREEN.id, 'confirmed')];
    await provider.catchUp();
    expect([provider.totalUnseen, provider.latestOrder]).toEqual([0, null]);
  });

  test('a status event without an order id finds the order by its shop and number', async () => {
    const { provider, push, pushStatus } = await signedInAlerts();
    await push(order(11, GREEN.id));
    // Without an id the order is matched by shop and number together, here GREEN and "N-11".
    pushStatus({ shopId: GREEN.id, orderNumber: 'N-11', status: 'confirmed' });
    expect(provider.totalUnseen).toBe(0);
  });
});

describe('a flood of pushed orders', () => {
  test('is drawn in bursts: the newest in the popup with the count of the rest, one sound, a few notices', async () => {
    const { provider, audio, notices, hubClient } = await signedInAlerts();
    // The 1000 orders are handed over in one synchronous run, with no chance for the alerts to
    // draw in between. The popup then shows 1999 with 999 more, and just the five newest get a
    // system notice.
    for (let id = 1000; id < 2000; id += 1) {
      for (const listener of hubClient.newOrderListeners) listener(order(id, GREEN.id));
    }
    await settle();
    expect([
      provider.latestOrder?.id,
      provider.popupMoreCount,
      provider.unseenCountOf(GREEN.id),
    ]).toEqual([1999, 999, 1000]);
    await waitUntil(() => plays(audio) === 1);
    expect(notices.shown.map((notice) => notice.orderId)).toEqual([1999, 1998, 1997, 1996, 1995]);
    provider.clearLatestOrderNotification();
    expect(provider.popupMoreCount).toBe(0);
  });
});

describe('ringing until seen', () => {
  test('an unseen pending order rings every interval until a status update takes it out of pending', async () => {
    const { provider, audio, settings, time, push, pushStatus } = await signedInAlerts();
    provider.updateSettings(true, false);
    settings.repeatInterval = 15;
    settings.notifyListeners();
    await push(order(11, GREEN.id));
    await waitUntil(() => plays(audio) === 1);
    time.advance(15_000);
    await waitUntil(() => plays(audio) === 2);
    // Order 11 leaves pending, so its ring must stop. At 15 s an interval, the 120 s that follow
    // would otherwise bring about eight more sounds.
    pushStatus({ id: 11, shopId: GREEN.id, status: 'confirmed' });
    // The hub stays out of reach: after 30 s the owner is told once, and that is all.
    time.advance(120_000);
    // The third sound is the one for the hub being offline, not for the order. After `settle` the
    // count must still be 3.
    await waitUntil(() => plays(audio) === 3);
    await settle();
    expect([plays(audio), provider.feed]).toEqual([3, 'offline']);
  });
});

describe('the sound itself', () => {
  test('a sound the browser refuses is said until the owner touches the page; then it plays', async () => {
    const { provider, audio, push } = await signedInAlerts();
    audio.isBlocked = true;
    await push(order(11, GREEN.id));
    await waitUntil(() => provider.isSoundBlocked);
    // Stands for the owner's touch, after which the browser lets sound through. `enableSound` then
    // plays what was held back, and the refused attempt does not count as a play.
    audio.isBlocked = false;
    await provider.enableSound();
    expect([provider.isSoundBlocked, plays(audio)]).toEqual([false, 1]);
  });

  test('testSound plays even with the sound turned off', async () => {
    // No shops are set: the test sound needs neither an account's shops nor a catch-up.
    const { provider, audio } = buildAlerts();
    provider.updateSettings(false, false);
    await provider.testSound();
    expect(audio.playedPlayers).toHaveLength(1);
    expect(logs).toContain('Testing notification sound...');
  });
});

test('an account without shops receives nothing and is not offline', async () => {
  const { provider, time } = buildAlerts();
  // A minute is well past the 30 s after which an unreachable hub is reported, so "idle" shows
  // that the hub is not missed without shops.
  time.advance(60_000);
  expect(provider.feed).toBe('idle');
});

test('the long-lived player comes with the first shops, and dispose releases it', async () => {
  const { provider, hubClient, audio, shops } = buildAlerts();
  await settle();
  // Without shops no player is created at all, even after the pending work has run.
  expect(audio.players).toHaveLength(0);
  shops.set([GREEN]);
  // The player is created asynchronously; disposing before this line is logged would not test the
  // release of a finished one.
  await waitUntil(() => logs.includes('Audio player initialized successfully'));
  provider.dispose();
  expect([hubClient.newOrderListeners.length, hubClient.orderStatusListeners.length]).toEqual([
    0, 0,
  ]);
  expect(audio.players[0]?.isDisposed).toBe(true);
});

test('a catch-up asked for again while one runs does not run once the alerts are disposed', async () => {
  listed = { [GREEN.id]: [order(1, GREEN.id)] };
  const { provider, shops, time } = buildAlerts();
  shops.set([GREEN]);
  // Setting the shop has already started a catch-up, so this call asks for another while the first
  // is running.
  const running = provider.catchUp();

  // Comes in the same turn as the calls above, before a read can be answered. The first read has
  // gone out, and the repeat must not follow: one request in total.
  provider.dispose();
  await running;

  expect(responder.requests).toHaveLength(1);
  // Nothing rings for the orders of alerts that are gone.
  expect(time.pendingTimers()).toBe(0);
});
