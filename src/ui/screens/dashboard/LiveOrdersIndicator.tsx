import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { NotificationProvider } from '../../../providers/NotificationProvider';
import type { OrderFeed } from '../../../providers/orderAlerts/OrderFeedState';
import { useWatchValue } from '../../state/useWatchValue';

const LOOK: Record<Exclude<OrderFeed, 'idle'>, { label: string; colour: string }> = {
  connected: { label: 'Connected', colour: '#69F0AE' },
  reconnecting: { label: 'Reconnecting', colour: '#FFD740' },
  offline: { label: 'Offline', colour: '#FF8A80' },
};

/**
 * Whether live orders are flowing, under the shop's name in the title bar. It watches
 * the alerts' feed itself, so that a change redraws only this line. An account without shops
 * receives nothing and shows nothing.
 */
export function LiveOrdersIndicator() {
  const feed = useWatchValue(NotificationProvider, (alerts) => alerts.feed);
  if (feed === 'idle') return null;
  const look = LOOK[feed];
  return (
    <View
      style={styles.row}
      accessibilityLabel={`Live orders: ${look.label}`}
      testID={`live-orders-${feed}`}
    >
      <View style={[styles.dot, { backgroundColor: look.colour }]} />
      <Text style={styles.label}>{look.label}</Text>
    </View>
  );
}

/** The unseen orders of all the account's shops, beside the shop selector. */
export function UnseenOrdersCount() {
  const count = useWatchValue(NotificationProvider, (alerts) => alerts.totalUnseen);
  if (count < 1) return null;
  return (
    <View
      style={styles.count}
      accessibilityLabel={`${count} unseen orders in all shops`}
      testID="unseen-orders-count"
    >
      <Text style={styles.countText}>{count > 99 ? '99+' : String(count)}</Text>
    </View>
  );
}

/** One shop's unseen orders, in the shop list of the selector. */
export function ShopUnseenCount({ shopId }: { shopId: number }) {
  const count = useWatchValue(NotificationProvider, (alerts) => alerts.unseenCountOf(shopId));
  if (count < 1) return null;
  return (
    <View style={[styles.count, styles.listCount]} testID={`shop-unseen-${shopId}`}>
      <Text style={styles.countText}>{String(count)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  label: { fontSize: 12, color: AppTheme.colors.white },
  count: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    marginLeft: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.colors.error,
  },
  listCount: { marginLeft: 8 },
  countText: { ...AppTheme.font('700'), fontSize: 12, color: AppTheme.colors.white },
});
