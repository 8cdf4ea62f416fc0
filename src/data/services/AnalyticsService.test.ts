/*
 * Runs `AnalyticsService` against a local HTTP responder, so the real request and the decoding of
 * its answer are both covered. Each test sets `responder.answer` before the call, then checks the
 * recorded request or the returned envelope.
 */
import { buildApi, type Responder, startResponder } from '../testing/startResponder';
import { AnalyticsService } from './AnalyticsService';

let responder: Responder;

beforeAll(async () => {
  responder = await startResponder();
});

afterAll(() => responder.close());

beforeEach(() => {
  // Empties the recorded list in place, so requests of an earlier test do not count in the next
  // one.
  responder.requests.length = 0;
});

function buildService(): AnalyticsService {
  return new AnalyticsService(buildApi(responder.baseUrl, 'owner-token').api);
}

describe('AnalyticsService.getAnalytics', () => {
  test('asks for the shop’s figures with the token and reads the envelope’s data', async () => {
    responder.answer = () => ({ json: { success: true, data: { revenue: { total: 120.5 } } } });
    const result = await buildService().getAnalytics(7);
    expect(responder.requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: '/api/shops/7/analytics',
        headers: expect.objectContaining({ authorization: 'Bearer owner-token' }),
      }),
    ]);
    expect(result.success).toBe(true);
    // The server's "total" under "revenue" arrives as `totalRevenue`.
    expect(result.data?.revenue.totalRevenue).toBe(120.5);
  });

  test.each([
    ['a day without a date', { json: { success: true, data: { dailyStats: [{ revenue: 1 }] } } }],
    ['a body that is not JSON', { raw: '<html></html>' }],
  ])('%s is an unexpected error', async (_case, reply) => {
    responder.answer = () => reply;
    // Both a malformed figure and an unreadable body resolve to a failed envelope with no data;
    // the promise does not reject.
    expect(await buildService().getAnalytics(7)).toMatchObject({
      success: false,
      data: null,
      message: 'An unexpected error occurred. Please try again.',
    });
  });
});
