import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { formatAmount } from '../../../core/utils/formatAmount';
import type { Shop } from '../../../data/models/Shop';
import type { PopularItem } from '../../../data/models/ShopAnalytics';
import { AnalyticsProvider } from '../../../providers/AnalyticsProvider';
import { ShopProvider } from '../../../providers/ShopProvider';
import { EmptyStatePanel, type IconName } from '../../common/EmptyStatePanel';
import { MaterialIcons } from '../../common/icons/MaterialIcons';
import { lazyScreen } from '../../common/lazyScreen';
import { LoadErrorPanel } from '../../common/LoadErrorPanel';
import { LoadingIndicator } from '../../common/LoadingIndicator';
import { useIsMounted } from '../../common/useIsMounted';
import { useWatch } from '../../state/useWatch';

// The chart (and its drawing library) is fetched when the figures first show.
const RevenueChart = lazyScreen(() =>
  import('../../common/svgDrawings').then((module) => module.RevenueChart),
);

type FigureCardProps = { icon: IconName; label: string; value: string; colour: string };

function FigureCard({ icon, label, value, colour }: FigureCardProps) {
  return (
    <Card style={styles.figureCard} mode="elevated" elevation={2}>
      <Card.Content>
        <View style={styles.figureHeading}>
          <MaterialIcons name={icon} size={20} color={colour} />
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

function PopularItemCard({ item, rank, shop }: { item: PopularItem; rank: number; shop: Shop }) {
  return (
    <Card style={styles.itemCard} mode="elevated" elevation={2}>
      <View style={styles.itemRow}>
        <View style={styles.rank}>
          <Text style={styles.rankText}>{rank}</Text>
        </View>
        <View style={styles.itemText}>
          <Text style={styles.itemName} numberOfLines={1}>
            {item.menuItemName}
          </Text>
          <Text style={styles.itemCounts}>
            {`${item.orderCount} orders • ${item.totalQuantity} sold`}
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
  const shops = useWatch(ShopProvider);
  const analytics = useWatch(AnalyticsProvider);
  const isMounted = useIsMounted();
  const [isPulling, setIsPulling] = useState(false);
  const shop = shops.selectedShop;

  useEffect(() => {
    const picked = shops.selectedShop;
    if (picked) void analytics.loadAnalytics(picked.id);
    // The tab loads once when it opens; pulls and "Refresh" load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const reload = () => {
    if (shop) void analytics.loadAnalytics(shop.id);
  };

  const pull = async () => {
    if (!shop) return;
    setIsPulling(true);
    await analytics.loadAnalytics(shop.id);
    if (isMounted()) setIsPulling(false);
  };

  if (!shop) {
    return (
      <View style={styles.centred}>
        <Text style={styles.noShop}>Please select a shop first</Text>
      </View>
    );
  }
  // Until this shop's figures have been asked for, the kept figures are another shop's.
  const isThisShops = analytics.shopId === shop.id;
  // A pull keeps the page under its own spinner.
  if ((analytics.isLoading && !isPulling) || !isThisShops) {
    return (
      <View style={styles.centred}>
        <LoadingIndicator message="Loading analytics..." size={50} />
      </View>
    );
  }
  if (analytics.error) {
    return <LoadErrorPanel message={analytics.error} onRetry={reload} testID="analytics-error" />;
  }
  const figures = analytics.analytics;
  if (!figures) {
    return (
      <EmptyStatePanel
        icon="analytics"
        title="No Data Available"
        message="Analytics will appear here once you have activity"
        actionLabel="Refresh"
        onAction={reload}
      />
    );
  }

  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={isPulling} onRefresh={() => void pull()} />}
      testID="analytics-page"
    >
      <View style={styles.figureRow}>
        <FigureCard
          icon="attach-money"
          label="Total Revenue"
          value={formatAmount(figures.revenue.totalRevenue, shop)}
          colour={GREEN}
        />
        <FigureCard
          icon="shopping-cart"
          label="Total Orders"
          value={String(figures.orders.totalOrders)}
          colour={BLUE}
        />
      </View>
      <View style={styles.figureRow}>
        <FigureCard
          icon="visibility"
          label="Total Visits"
          value={String(figures.visits.totalVisits)}
          colour={ORANGE}
        />
        <FigureCard
          icon="trending-up"
          label="Avg. Order"
          value={formatAmount(figures.revenue.averageOrderValue, shop)}
          colour={PURPLE}
        />
      </View>

      <Text style={styles.heading}>Revenue Trend (Last 30 Days)</Text>
      <View style={styles.chartCard}>
        <RevenueChart dailyStats={figures.dailyStats} />
      </View>

      <Text style={styles.heading}>Top Selling Items</Text>
      {figures.popularItems.map((item, index) => (
        <PopularItemCard key={index} item={item} rank={index + 1} shop={shop} />
      ))}
    </ScrollView>
  );
}

const GREEN = AppTheme.colors.success;
const BLUE = '#2196F3';
const ORANGE = AppTheme.colors.warning;
const PURPLE = '#9C27B0';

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
