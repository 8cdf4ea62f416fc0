import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { formatNumber } from '../../../i18n/formatNumber';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { OrderAlerts } from '../../../providers/orderAlerts/OrderAlerts';
import type { OrderFeed } from '../../../providers/orderAlerts/OrderFeedState';
import { useWatchValue } from '../../state/useWatchValue';

/**
 * The `satisfies` clause makes the compiler demand a look for each feed state except `idle`, so a
 * state added to `OrderFeed` fails to compile until it gets one. `as const` keeps the labels as
 * literal translation keys.
 */
const LOOK = {
  connected: { label: 'titleBar.feed.connected', colour: '#69F0AE' },
  reconnecting: { label: 'titleBar.feed.reconnecting', colour: '#FFD740' },
  offline: { label: 'titleBar.feed.offline', colour: '#FF8A80' },
} as const satisfies Record<Exclude<OrderFeed, 'idle'>, { label: string; colour: string }>;

/**
 * Whether live orders are flowing, under the shop's name in the title bar. It watches
 * the alerts' feed itself, so that a change redraws only this line. An account without shops
 * receives nothing and shows nothing.
 */
export function LiveOrdersIndicator() {
  const { t } = useTranslation(['dashboard', 'alerts']);
  const feed = useWatchValue(OrderAlerts, (alerts) => alerts.feed);
  const isCatchingUp = useWatchValue(OrderAlerts, (alerts) => alerts.isCatchingUp);
  if (feed === 'idle') return null;
  // Connected again, but the orders of the gap are still being read.
  const isCatchingUpNow = isCatchingUp && feed === 'connected';
  const look = isCatchingUpNow ? LOOK.reconnecting : LOOK[feed];
  const label = isCatchingUpNow ? t('alerts:feed.catchingUp') : t(look.label);
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={t('titleBar.liveOrders', { state: label })}
      testID={isCatchingUpNow ? 'live-orders-catching-up' : `live-orders-${feed}`}
    >
      <View
        style={[styles.dot, { backgroundColor: look.colour }]}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/** The unseen orders of all the account's shops, beside the shop selector. */
export function UnseenOrdersCount() {
  const { t } = useTranslation('dashboard');
  const count = useWatchValue(OrderAlerts, (alerts) => alerts.totalUnseen);
  if (count < 1) return null;
  return (
    <View
      style={styles.count}
      accessible
      accessibilityLabel={t('titleBar.unseenOrders', { count })}
      testID="unseen-orders-count"
    >
      <Text style={styles.countText}>
        {count > 99 ? `${formatNumber(99)}+` : formatNumber(count)}
      </Text>
    </View>
  );
}

/** One shop's unseen orders, in the shop list of the selector. */
export function ShopUnseenCount({ shopId }: { shopId: number }) {
  const { t } = useTranslation('dashboard');
  const count = useWatchValue(OrderAlerts, (alerts) => alerts.unseenCountOf(shopId));
  if (count < 1) return null;
  return (
    <View
      style={[styles.count, styles.listCount]}
      accessible
      accessibilityLabel={t('titleBar.shopUnseenOrders', { count })}
      testID={`shop-unseen-${shopId}`}
    >
      <Text style={styles.countText}>{formatNumber(count)}</Text>
    </View>
  );
}

/**
 * A radius of half the minimum size makes a short count a circle, and a longer one stretches it
 * into a pill. `listCount` comes later in the style array, so its start margin of 8 replaces the
 * 6.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  label: { fontSize: 12, color: AppTheme.colors.white },
  count: {
    minWidth: 22,
    minHeight: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    marginStart: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.colors.error,
  },
  listCount: { marginStart: 8 },
  countText: { ...AppTheme.font('700'), fontSize: 12, color: AppTheme.colors.white },
});
