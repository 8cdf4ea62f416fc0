import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { type AmountFormat, formatAmount } from '../../../core/utils/formatAmount';
import { formatDateTime } from '../../../data/models/json';
import type { Order } from '../../../data/models/Order';
import { MaterialIcons } from '../../common/icons/MaterialIcons';
import { OrderQuickActions } from './OrderQuickActions';
import { StatusBadge } from './StatusBadge';
import { WaitingTime } from './WaitingTime';

type Props = {
  order: Order;
  amountFormat: AmountFormat;
  onOrderSelected: (order: Order) => void;
};

/** The mark of an order whose customer left a note (on the order or a line). */
function NoteMark() {
  return (
    <View style={styles.noteMark} testID="order-note-mark">
      <MaterialIcons name="sticky-note-2" size={14} color={NOTE_COLOUR} />
      <Text style={styles.noteMarkText}>Note</Text>
    </View>
  );
}

/**
 * One order of the list: number and status, customer and time (and how long a pending
 * order has waited), item count, a "Note" mark when the customer left one, the total,
 * and the one-tap steps of its status. The number wraps rather than lose its tail, the
 * digits that tell orders apart.
 */
export const OrderCard = memo(function OrderCard({ order, amountFormat, onOrderSelected }: Props) {
  return (
    <Card
      style={styles.card}
      onPress={() => onOrderSelected(order)}
      testID={`order-card-${order.id}`}
    >
      <Card.Content>
        <View style={styles.row}>
          <Text style={styles.number}>{`#${order.orderNumber}`}</Text>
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
          <View style={styles.countRow}>
            <Text style={styles.count}>{`${order.displayItemCount} items`}</Text>
            {order.hasNotes ? <NoteMark /> : null}
          </View>
          <Text style={styles.total}>{formatAmount(order.totalAmount, amountFormat)}</Text>
        </View>
        <OrderQuickActions order={order} />
      </Card.Content>
    </Card>
  );
});

const NOTE_COLOUR = '#B03E00';

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginBottom: 12,
    borderRadius: AppTheme.cardRadius,
    backgroundColor: AppTheme.colors.white,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  details: { marginTop: 10 },
  number: { ...AppTheme.font('700'), fontSize: 16, color: AppTheme.colors.primary, flex: 1 },
  info: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  infoText: { fontSize: 13, color: AppTheme.colors.grey, flexShrink: 1 },
  divider: { marginVertical: 12 },
  countRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  count: { fontSize: 14, color: AppTheme.colors.grey },
  noteMark: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: 'rgba(255, 152, 0, 0.15)',
  },
  noteMarkText: { ...AppTheme.font('700'), fontSize: 12, color: NOTE_COLOUR },
  total: { ...AppTheme.font('700'), fontSize: 16, color: AppTheme.colors.primary },
});
