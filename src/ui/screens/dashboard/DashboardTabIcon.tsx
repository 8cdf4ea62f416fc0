import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge, Icon } from 'react-native-paper';

import { OrderAlerts } from '../../../providers/orderAlerts/OrderAlerts';
import { useWatchValue } from '../../state/useWatchValue';
import { unreadBadgeText } from './dashboardTabs';

type Props = {
  icon: string;
  color: string;
  /** The shop whose unseen orders the icon counts; none for the tabs without a badge. */
  unseenOfShopId: number | null;
};

/**
 * A tab's icon in the bottom bar; the Orders tab's carries the picked shop's unseen
 * orders. The badge watches the alerts itself, so that an order redraws the badge alone,
 * never the bar or the dashboard.
 */
export const DashboardTabIcon = memo(function DashboardTabIcon({
  icon,
  color,
  unseenOfShopId,
}: Props) {
  return (
    <>
      <Icon source={icon} color={color} size={24} />
      {unseenOfShopId !== null ? <UnseenOrdersBadge shopId={unseenOfShopId} /> : null}
    </>
  );
});

function UnseenOrdersBadge({ shopId }: { shopId: number }) {
  const badge = useWatchValue(OrderAlerts, (alerts) =>
    unreadBadgeText(alerts.unseenCountOf(shopId)),
  );
  // Where the bar itself would place a text badge: over the icon's top end corner.
  return (
    <View style={[styles.badge, { end: (badge?.length ?? 0) * -2 }]} pointerEvents="none">
      <Badge visible={badge !== null} size={16}>
        {badge ?? undefined}
      </Badge>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', start: 0, top: -2 },
});
