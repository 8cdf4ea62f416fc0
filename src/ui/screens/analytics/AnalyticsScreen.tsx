/*
 * Shows one shop's analytics from two watched providers: one tells which shop is picked, the other
 * holds the loading flag, the error and the figures. Mounting starts a load, and each render then
 * walks a fixed ladder of early returns (no shop, loading, error, no figures) before it reaches
 * the page itself. The order matters, because figures kept for another shop must be ruled out
 * before the error or the figures are read. Amounts and counts are formatted here and passed to
 * small cards as text, while the daily figures go to a lazily loaded chart together with a summary
 * in words. Retry, refresh and pull all load again through the provider, but only a pull keeps the
 * page in view.
 */
import { useEffect, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import type { Shop } from '../../../data/models/Shop';
import type { DailyStat, PopularItem } from '../../../data/models/ShopAnalytics';
import { formatAmount } from '../../../i18n/formatAmount';
import { formatDateTime } from '../../../i18n/formatDateTime';
import { formatNumber } from '../../../i18n/formatNumber';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { AnalyticsProvider } from '../../../providers/AnalyticsProvider';
import { ShopProvider } from '../../../providers/ShopProvider';
import { decorative } from '../../common/a11y/decorative';
import { scrollRegion } from '../../common/a11y/scrollRegion';
import { EmptyStatePanel, type IconName } from '../../common/EmptyStatePanel';
import { MaterialIcons } from '../../common/icons/MaterialIcons';
import { lazyScreen } from '../../common/lazyScreen';
import { LoadErrorPanel } from '../../common/LoadErrorPanel';
import { LoadingIndicator } from '../../common/LoadingIndicator';
import { useIsMounted } from '../../common/useIsMounted';
import { useWatch } from '../../state/useWatch';
import { FIGURE_COLOURS } from './figureColours';

// The chart (and its drawing library) is fetched when the figures first show.
const RevenueChart = lazyScreen(() =>
  import('../../common/svgDrawings').then((module) => module.RevenueChart),
);

/**
 * The value arrives already formatted, so the card needs to know nothing about currency or digits.
 */
type FigureCardProps = { icon: IconName; label: string; value: string; colour: string };

// How many days the revenue trend covers.
const TREND_DAYS = 30;

/**
 * The value is held to one line and shrinks to fit, so that a long amount is not cut in a card
 * half a row wide. The line limit is needed for the shrinking to have something to fit into. The
 * label does not shrink; it is cut at the end instead.
 */
function FigureCard({ icon, label, value, colour }: FigureCardProps) {
  return (
    <Card style={styles.figureCard} mode="elevated" elevation={2}>
      {/* One stop for a screen reader: the figure's name with its value. */}
      <Card.Content accessible>
        <View style={styles.figureHeading}>
          <MaterialIcons name={icon} size={20} color={colour} {...decorative} />
          <Text style={styles.figureLabel} numberOfLines={1}>
            {label}
          </Text>
        </View>
        <Text
          style={[styles.figureValue, { color: colour }]}
          numberOfLines={1}
          adjustsFontSizeToFit
        >
          {value}
        </Text>
      </Card.Content>
    </Card>
  );
}

/**
 * The rank is the item's place in the list counted from 1, passed in by the page, which does no
 * sorting of its own. The shop is needed only to write the revenue in its currency.
 */
function PopularItemCard({ item, rank, shop }: { item: PopularItem; rank: number; shop: Shop }) {
  const { t } = useTranslation('analytics');
  return (
    <Card style={styles.itemCard} mode="elevated" elevation={2}>
      <View style={styles.itemRow}>
        <View
          style={styles.rank}
          accessible
          // A page reads the number as it is (a label is for elements with a role).
          accessibilityLabel={Platform.OS === 'web' ? undefined : t('itemRank', { rank })}
        >
          <Text style={styles.rankText}>{formatNumber(rank)}</Text>
        </View>
        <View style={styles.itemText}>
          <Text style={styles.itemName} numberOfLines={1}>
            {item.menuItemName}
          </Text>
          <Text style={styles.itemCounts}>
            {t('itemCounts', { count: item.orderCount, sold: item.totalQuantity })}
          </Text>
        </View>
        <Text style={styles.itemRevenue}>{formatAmount(item.totalRevenue, shop)}</Text>
      </View>
    </Card>
  );
}

/**
 * The dashboard's Analytics tab: the picked shop's headline figures, its daily revenue
 * and its top-selling items. A failed load shows its message with "Retry" in place of
 * the page; a shop without figures shows the empty state with "Refresh".
 */
export function AnalyticsScreen() {
  // Bare keys belong to the page's own texts; the common namespace is asked for as well because
  // the empty state takes its button text from it.
  const { t } = useTranslation(['analytics', 'common']);
  const shops = useWatch(ShopProvider);
  const analytics = useWatch(AnalyticsProvider);
  const isMounted = useIsMounted();
  // True only during a pull. It tells that load apart from the others, which replace the page with
  // the loading indicator; a pull must not, or the scroll view would vanish together with its
  // spinner.
  const [isPulling, setIsPulling] = useState(false);
  const shop = shops.selectedShop;

  // Runs after the first render, so that render may still see figures of another shop; the shopId
  // check further down covers this moment. The promise is not awaited because the result is read
  // from the provider on a later render.
  useEffect(() => {
    const picked = shops.selectedShop;
    if (picked) void analytics.loadAnalytics(picked.id);
    // The tab loads once when it opens; pulls and "Refresh" load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** The chart in words: its days, and its highest, lowest and latest revenue. */
  const chartSummary = (days: readonly DailyStat[]): string => {
    // First and last go by position, without sorting. The date range and the latest revenue
    // therefore rely on the days coming oldest first.
    const first = days[0];
    const last = days[days.length - 1];
    // This function is defined above the page's own check for a shop, so it needs one too. An
    // empty list leaves first and last undefined and ends here, which also keeps the reduce calls
    // below from throwing on an empty array.
    if (!shop || !first || !last) return t('chart.empty');
    const amount = (day: DailyStat) => formatAmount(day.revenue, shop);
    const date = (day: DailyStat) => formatDateTime(day.date, 'd MMMM');
    // With a single day the highest, lowest and latest would all be the same amount, so it gets a
    // shorter sentence.
    if (days.length === 1) return t('chart.oneDay', { date: date(first), revenue: amount(first) });
    // The strict comparison keeps the earlier day on a tie: for 10, 30.5, 30.5 the second day is
    // named. The lowest works the same way, so 10, 30.5, 4 gives day two as highest and day three
    // as lowest.
    const highest = days.reduce((top, day) => (day.revenue > top.revenue ? day : top));
    const lowest = days.reduce((low, day) => (day.revenue < low.revenue ? day : low));
    return t('chart.summary', {
      count: days.length,
      from: date(first),
      to: date(last),
      highest: amount(highest),
      highestDate: date(highest),
      lowest: amount(lowest),
      lowestDate: date(lowest),
      latest: amount(last),
    });
  };

  // Used by "Retry" and "Refresh". It leaves isPulling alone, so the loading indicator takes the
  // panel's place while the load runs.
  const reload = () => {
    if (shop) void analytics.loadAnalytics(shop.id);
  };

  const pull = async () => {
    if (!shop) return;
    // Set before the load starts, so that no render sees the provider loading without knowing that
    // a pull caused it.
    setIsPulling(true);
    await analytics.loadAnalytics(shop.id);
    // The user may leave the tab while the load runs, and then there is no state left to update. A
    // failed load is not handled here: the next render finds it in analytics.error.
    if (isMounted()) setIsPulling(false);
  };

  // Every hook has to stay above this first early return, because React needs the same hooks in
  // the same order on each render.
  if (!shop) {
    return (
      <View style={styles.centred}>
        <Text style={styles.noShop}>{t('noShop')}</Text>
      </View>
    );
  }
  // Until this shop's figures have been asked for, the kept figures are another shop's.
  const isThisShops = analytics.shopId === shop.id;
  // A pull keeps the page under its own spinner.
  if ((analytics.isLoading && !isPulling) || !isThisShops) {
    // Also reached on the first frame, before the effect has asked for anything. Figures of
    // another shop lead here even during a pull, so they are never shown under the wrong shop.
    return (
      <View style={styles.centred}>
        <LoadingIndicator message={t('loading')} size={50} />
      </View>
    );
  }
  // Checked before the figures, so a failed reload shows its message even if figures from an
  // earlier load are still held.
  if (analytics.error) {
    return <LoadErrorPanel message={analytics.error} onRetry={reload} testID="analytics-error" />;
  }
  const figures = analytics.analytics;
  // No error and no figures means that the load succeeded with nothing to show.
  if (!figures) {
    return (
      <EmptyStatePanel
        icon="analytics"
        title={t('emptyTitle')}
        message={t('emptyMessage')}
        actionLabel={t('common:actions.refresh')}
        onAction={reload}
      />
    );
  }

  // The 30 in the trend heading is only text: the chart draws as many days as it is given, and its
  // summary counts those. Changing TREND_DAYS does not change what is loaded. Popular items are
  // keyed and ranked by position, so their order in the figures is the order on the page.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={isPulling} onRefresh={() => void pull()} />}
      {...scrollRegion(t('page'))}
      testID="analytics-page"
    >
      <View style={styles.figureRow}>
        <FigureCard
          icon="attach-money"
          label={t('figures.totalRevenue')}
          value={formatAmount(figures.revenue.totalRevenue, shop)}
          colour={FIGURE_COLOURS.revenue}
        />
        <FigureCard
          icon="shopping-cart"
          label={t('figures.totalOrders')}
          value={formatNumber(figures.orders.totalOrders)}
          colour={FIGURE_COLOURS.orders}
        />
      </View>
      <View style={styles.figureRow}>
        <FigureCard
          icon="visibility"
          label={t('figures.totalVisits')}
          value={formatNumber(figures.visits.totalVisits)}
          colour={FIGURE_COLOURS.visits}
        />
        <FigureCard
          icon="trending-up"
          label={t('figures.averageOrder')}
          value={formatAmount(figures.revenue.averageOrderValue, shop)}
          colour={FIGURE_COLOURS.averageOrder}
        />
      </View>

      <Text style={styles.heading} accessibilityRole="header">
        {t('revenueTrend', { count: TREND_DAYS })}
      </Text>
      <View style={styles.chartCard}>
        <RevenueChart
          dailyStats={figures.dailyStats}
          accessibilityLabel={chartSummary(figures.dailyStats)}
        />
      </View>

      <Text style={styles.heading} accessibilityRole="header">
        {t('topItems')}
      </Text>
      {figures.popularItems.map((item, index) => (
        <PopularItemCard key={index} item={item} rank={index + 1} shop={shop} />
      ))}
    </ScrollView>
  );
}

/**
 * The chart card's height of 250 less its padding of 16 at top and bottom leaves 218, exactly the
 * height RevenueChart gives itself, so the two have to change together. The rank's radius of 18 is
 * half its 36 side, which makes it a circle. marginStart follows the reading direction and so
 * suits Arabic as well.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  noShop: { fontSize: 16, color: AppTheme.colors.grey, textAlign: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  figureRow: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  figureCard: {
    flex: 1,
    backgroundColor: AppTheme.colors.white,
    borderRadius: AppTheme.cardRadius,
  },
  figureHeading: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  figureLabel: { marginStart: 6, fontSize: 12, color: AppTheme.colors.grey, flexShrink: 1 },
  figureValue: { ...AppTheme.font('700'), fontSize: 20 },
  heading: {
    ...AppTheme.font('600'),
    fontSize: 18,
    color: AppTheme.colors.primary,
    marginTop: 12,
    marginBottom: 12,
  },
  chartCard: {
    height: 250,
    padding: 16,
    backgroundColor: AppTheme.colors.white,
    borderRadius: AppTheme.cardRadius,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  itemCard: {
    marginBottom: 10,
    backgroundColor: AppTheme.colors.white,
    borderRadius: AppTheme.cardRadius,
  },
  itemRow: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  rank: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(43, 43, 43, 0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  rankText: { ...AppTheme.font('700'), color: AppTheme.colors.primary },
  itemText: { flex: 1, marginHorizontal: 12 },
  itemName: { ...AppTheme.font('600'), fontSize: 15, color: AppTheme.colors.primary },
  itemCounts: { fontSize: 12, color: AppTheme.colors.grey, marginTop: 2 },
  itemRevenue: { ...AppTheme.font('700'), fontSize: 15, color: AppTheme.colors.primary },
});
