import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { type AmountFormat, formatAmount } from '../../../core/utils/formatAmount';
import { formatDateTime } from '../../../data/models/json';
import type { Order } from '../../../data/models/Order';
import { OrderQuickActions } from './OrderQuickActions';
import { StatusBadge } from './StatusBadge';
import { WaitingTime } from './WaitingTime';

type Props = {
  order: Order;
  amountFormat: AmountFormat;
  onOrderSelected: (order: Order) => void;
  onAccepted?: (order: Order) => void;
};

/**
 * One order of the list: number and status, customer and time (and how long a pending
 * order has waited), item count and total, and the one-tap steps of its status.
 */
export function OrderCard({ order, amountFormat, onOrderSelected, onAccepted }: Props) {
  return (
    <Card
      style={styles.card}
      onPress={() => onOrderSelected(order)}
      testID={`order-card-${order.id}`}
    >
      <Card.Content>
        <View style={styles.row}>
          <Text style={styles.number} numberOfLines={1}>{`#${order.orderNumber}`}</Text>
          <StatusBadge status={order.status} />
        </View>
        <View style={[styles.row, styles.details]}>
          <View style={styles.info}>
            <MaterialIcons name="person" size={16} color={AppTheme.colors.grey} />
            <Text style={styles.infoText} numberOfLines={1}>
              {order.customerName}
            </Text>
          </View>
          <View style={styles.info}>
            <MaterialIcons name="access-time" size={16} color={AppTheme.colors.grey} />
            <Text style={styles.infoText}>{formatDateTime(order.createdAt, 'MMM d, h:mm a')}</Text>
          </View>
        </View>
        <WaitingTime order={order} />
        <Divider style={styles.divider} />
        <View style={styles.row}>
          <Text style={styles.count}>{`${order.displayItemCount} items`}</Text>
          <Text style={styles.total}>{formatAmount(order.totalAmount, amountFormat)}</Text>
        </View>
        <OrderQuickActions order={order} onAccepted={onAccepted} />
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginBottom: 12,
    borderRadius: AppTheme.cardRadius,
    backgroundColor: AppTheme.colors.white,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  details: { marginTop: 10 },
  number: { ...AppTheme.font('700'), fontSize: 16, color: AppTheme.colors.primary, flexShrink: 1 },
  info: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  infoText: { fontSize: 13, color: AppTheme.colors.grey, flexShrink: 1 },
  divider: { marginVertical: 12 },
  count: { fontSize: 14, color: AppTheme.colors.grey },
  total: { ...AppTheme.font('700'), fontSize: 16, color: AppTheme.colors.primary },
});
