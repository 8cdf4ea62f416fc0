/*
 * Renders the analytics page in a test app with one shop and checks what appears after a failed
 * load, an empty answer and a full one. Answers are queued on the app's analytics service before
 * rendering, because the page asks for figures as soon as it mounts; a later load, such as the one
 * behind "Retry", takes the next answer in the queue. The checks go by visible text and test IDs,
 * so they also pin down currency format, chart labels and Arabic wording.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiResponse } from '../../../data/models/ApiResponse';
import type { Shop } from '../../../data/models/Shop';
import type { ShopAnalytics } from '../../../data/models/ShopAnalytics';
import { startLanguage } from '../../../i18n/i18n';
import { renderWithApp } from '../../testing/renderWithApp';
import { buildShop, buildShopTestApp } from '../shop/testing/buildShopTestApp';
import { AnalyticsScreen } from './AnalyticsScreen';

/** Daily figures for `count` days from 1 March 2025 on. */
function days(count: number) {
  // With a count of 12 this gives 2025-03-01 to 2025-03-12 with revenues 10 to 21. Keep the count
  // at 31 or below, since the day number is written straight into a March date.
  return Array.from({ length: count }, (_, index) => ({
    date: `2025-03-${String(index + 1).padStart(2, '0')}T00:00:00Z`,
    revenue: 10 + index,
  }));
}

/**
 * A string stands for a failed load with that message, and an object for the figures of a
 * successful one.
 */
async function openAnalytics(...answers: (Record<string, unknown> | string)[]) {
  return openAnalyticsOf(buildShop({ id: 7 }), ...answers);
}

/**
 * Takes the shop itself, for tests that need another currency or number of decimals than the
 * default shop has.
 */
async function openAnalyticsOf(shop: Shop, ...answers: (Record<string, unknown> | string)[]) {
  const app = await buildShopTestApp({ shops: [shop] });
  // Queued before the render: the page's mount effect would otherwise ask for figures while no
  // answer is waiting.
  for (const answer of answers) app.analyticsService.willAnswer(answer);
  renderWithApp(<AnalyticsScreen />, app);
  // The first load starts right after the first frame.
  await act(async () => undefined);
  // Handed back so that a test can look at the recorded shop IDs afterwards.
  return app;
}

test('a failed load shows its message with "Retry", which loads the picked shop again', async () => {
  const app = await openAnalytics('Network error', { orders: { totalOrders: 3 } });

  const failure = await screen.findByTestId('analytics-error');
  // The \W* allows spaces or an icon's glyph between the message and the button, but no further
  // word.
  expect(failure).toHaveTextContent(/Network error\W*Retry/);
  expect(screen.queryByText('No Data Available')).toBeNull();
  // The async act lets the load started by the press settle before the next check.
  await act(async () => fireEvent.press(within(failure).getByText('Retry')));

  expect(await screen.findByText('Total Orders')).toBeOnTheScreen();
  // One entry comes from opening the page and one from "Retry", both for shop 7.
  expect(app.analyticsService.shopIds).toEqual([7, 7]);
});

test('a shop without figures shows the empty state with "Refresh"', async () => {
  const app = await buildShopTestApp({ shops: [buildShop({ id: 7 })] });
  // Pushed as a ready response because this case is a success that carries null, which is neither
  // a failure text nor a figures object. With no error and no figures, the page falls through to
  // its empty state.
  app.analyticsService.answers.push(ApiResponse.ok<ShopAnalytics>(null));
  renderWithApp(<AnalyticsScreen />, app);

  expect(await screen.findByText('No Data Available')).toBeOnTheScreen();
  expect(screen.getByText('Analytics will appear here once you have activity')).toBeOnTheScreen();
  expect(screen.getByText('Refresh')).toBeOnTheScreen();
});

test('the figures are written in the shop currency, long keys before short ones', async () => {
  // The orders carry both totalOrders (7) and total (9), and the check for "7" below shows that
  // the longer key wins. Revenue and visits have only the short key, which then has to be used.
  await openAnalytics({
    revenue: { total: 120.5 },
    orders: { totalOrders: 7, total: 9 },
    visits: { total: 42 },
    popularItems: [{ name: 'Falafel Wrap', orderCount: 3, quantity: 5, revenue: 14 }],
  });

  expect(await screen.findByText('$ 120.50')).toBeOnTheScreen();
  // No average order value was sent, so that card shows zero in the shop's format instead of
  // staying blank.
  expect(screen.getByText('$ 0.00')).toBeOnTheScreen();
  expect(screen.getByText('7')).toBeOnTheScreen();
  expect(screen.getByText('42')).toBeOnTheScreen();
  expect(screen.getByText('Falafel Wrap')).toBeOnTheScreen();
  expect(screen.getByText('3 orders • 5 sold')).toBeOnTheScreen();
  expect(screen.getByText('$ 14.00')).toBeOnTheScreen();
});

test('with 12 days the chart labels only days 0, 5 and 10, as MM/dd', async () => {
  // Twelve days hold three multiples of five (0, 5 and 10), few enough for the chart to step
  // through the days one by one. Day index 5 is 6 March, hence "03/06".
  await openAnalytics({ dailyStats: days(12) });

  const chart = await screen.findByTestId('revenue-chart');
  // Matching on the test ID prefix collects whatever labels exist, so an extra label would fail
  // the comparison just as a missing one would.
  const labels = within(chart)
    .queryAllByTestId(/^chart-label-/)
    .map((label) => label.props.children as string);
  expect(labels).toEqual(['03/01', '03/06', '03/11']);
  expect(screen.getByTestId('revenue-line')).toBeOnTheScreen();
});

test('in Arabic the page reads in Arabic, in the shop currency, and the chart is told in words', async () => {
  // The language is shared state and not part of the rendered app, so it is set before rendering
  // and put back in the finally block.
  await startLanguage({ language: 'ar', digits: 'latin' });
  try {
    // Three decimal places turn 120.5 into "OMR 120.500". The revenues 10, 30.5 and 4 put the
    // highest on 2 March and the lowest on 3 March, which is also the latest day.
    await openAnalyticsOf(buildShop({ id: 7, currencySymbol: 'OMR', priceDecimalPlaces: 3 }), {
      revenue: { total: 120.5, averageOrderValue: 17.25 },
      orders: { totalOrders: 7 },
      visits: { total: 42 },
      dailyStats: [
        { date: '2025-03-01T00:00:00Z', revenue: 10 },
        { date: '2025-03-02T00:00:00Z', revenue: 30.5 },
        { date: '2025-03-03T00:00:00Z', revenue: 4 },
      ],
      popularItems: [{ name: 'شاي كرك', orderCount: 3, quantity: 5, revenue: 14 }],
    });

    expect(await screen.findByText('إجمالي الإيرادات')).toBeOnTheScreen();
    expect(screen.getByText('OMR 120.500')).toBeOnTheScreen();
    for (const text of ['إجمالي الطلبات', 'إجمالي الزيارات', 'متوسط قيمة الطلب', 'OMR 17.250']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText('اتجاه الإيرادات (آخر 30 يومًا)')).toBeOnTheScreen();
    expect(screen.getByText('الأصناف الأكثر مبيعًا')).toBeOnTheScreen();
    expect(screen.getByText('الطلبات: 3 • المبيعات: 5')).toBeOnTheScreen();
    // Awaited because the chart is loaded lazily and may appear after the rest of the page.
    expect(await screen.findByTestId('revenue-chart')).toHaveProp('accessibilityRole', 'image');
    expect(
      screen.getByLabelText(
        'مخطط الإيرادات لـ 3 أيام، من 1 مارس إلى 3 مارس: الأعلى OMR 30.500 في 2 مارس، ' +
          'والأدنى OMR 4.000 في 3 مارس، والأحدث OMR 4.000.',
      ),
    ).toBeOnTheScreen();
  } finally {
    // Runs even when a check above fails, so that tests that follow still find English text.
    await startLanguage({ language: 'en', digits: 'latin' });
  }
});
