/*
 * Runs AnalyticsProvider with a real service and API client against a test responder that the
 * whole suite shares. A test sets the responder's answer, awaits a load, then swaps the answer and
 * loads again to see what survives. The checks cover the figures, the error text and the busy flag
 * seen by listeners, both for repeated loads of one shop and for a change of shop.
 */
import { AnalyticsService } from '../data/services/AnalyticsService';
import {
  buildApi,
  refusedBaseUrl,
  type Reply,
  type Responder,
  startResponder,
} from '../data/testing/startResponder';
import { AnalyticsProvider } from './AnalyticsProvider';

let responder: Responder;

beforeAll(async () => {
  responder = await startResponder();
});

afterAll(() => responder.close());

function figures(totalOrders: number): Reply {
  return {
    json: {
      success: true,
      data: {
        orders: { totalOrders },
        dailyStats: [{ date: '2025-03-07T00:00:00Z', revenue: 12.5 }],
      },
    },
  };
}

type Watched = { provider: AnalyticsProvider; seen: boolean[] };

/** A provider whose notifications are recorded as the busy flag at that moment. */
function buildProvider(baseUrl = responder.baseUrl): Watched {
  const provider = new AnalyticsProvider(new AnalyticsService(buildApi(baseUrl, 'tok').api));
  const seen: boolean[] = [];
  // The flag is read while the notification runs, so one full load records [true, false] and a
  // second load appends another pair.
  provider.addListener(() => seen.push(provider.isLoading));
  return { provider, seen };
}

describe('AnalyticsProvider.loadAnalytics', () => {
  test('keeps the figures loaded and notifies when it starts and when it ends', async () => {
    responder.answer = () => figures(7);
    const { provider, seen } = buildProvider();
    await provider.loadAnalytics(3);
    expect(responder.requests.at(-1)?.url).toBe('/api/shops/3/analytics');
    expect(provider.analytics?.orders.totalOrders).toBe(7);
    expect(provider.analytics?.dailyStats).toHaveLength(1);
    expect(provider.isLoading).toBe(false);
    expect(seen).toEqual([true, false]);
  });

  // A successful answer without figures counts as no failure: loadAnalytics leaves the figures
  // alone and the error stays null. The provider catches nothing itself, so the day without a date
  // has to reach it as a failed result, not as a raise.
  test.each<[string, Reply, string | null]>([
    [
      'a day without a date',
      { json: { success: true, data: { dailyStats: [{ orders: 2 }] } } },
      'An unexpected error occurred. Please try again.',
    ],
    [
      'an unsuccessful answer',
      { json: { success: false, message: 'No analytics' } },
      'No analytics',
    ],
    ['a successful answer without figures', { json: { success: true } }, null],
    [
      'a server error',
      { status: 500, json: { message: 'boom' } },
      'Server error. Please try again later.',
    ],
  ])('after %s the previous figures stay and the error is %j', async (_case, failure, error) => {
    const { provider, seen } = buildProvider();
    responder.answer = () => figures(7);
    await provider.loadAnalytics(3);
    const previous = provider.analytics;
    responder.answer = () => failure;
    await provider.loadAnalytics(3);
    // Compares identity: the very object from the first load must still be there, not an equal
    // copy.
    expect(provider.analytics).toBe(previous);
    expect([provider.isLoading, provider.error]).toEqual([false, error]);
    expect(seen).toEqual([true, false, true, false]);
  });

  test("another shop's load drops the previous shop's figures, also when it fails", async () => {
    const { provider } = buildProvider();
    responder.answer = () => figures(7);
    await provider.loadAnalytics(3);
    responder.answer = () => ({ status: 500, json: { message: 'boom' } });
    // Not awaited yet. loadAnalytics drops the old figures and sets the busy flag before its first
    // await, so the next check sees the state while the request for shop 4 is still open.
    const loading = provider.loadAnalytics(4);
    expect(provider).toMatchObject({ analytics: null, shopId: 4, isLoading: true });
    await loading;
    expect(provider.analytics).toBeNull();
  });

  test('a server that cannot be reached leaves the figures absent and says so', async () => {
    const { provider, seen } = buildProvider(await refusedBaseUrl());
    await provider.loadAnalytics(3);
    expect(provider.analytics).toBeNull();
    expect(provider.error).toBe(
      'No internet connection. Please check your connection and try again.',
    );
    expect(seen).toEqual([true, false]);
  });

  test('a load that succeeds clears the error of the one before', async () => {
    const { provider } = buildProvider();
    // The failure comes first so that there is an error text for the second load to clear.
    responder.answer = () => ({ status: 500, json: {} });
    await provider.loadAnalytics(3);
    responder.answer = () => figures(7);
    await provider.loadAnalytics(3);
    expect([provider.error, provider.analytics?.orders.totalOrders]).toEqual([null, 7]);
  });
});
