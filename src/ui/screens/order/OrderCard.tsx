import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Divider, Text, TouchableRipple } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import type { Order } from '../../../data/models/Order';
import { nextOrderSteps } from '../../../data/models/orderSteps';
import { type AmountFormat, formatAmount } from '../../../i18n/formatAmount';
import { formatDateTime } from '../../../i18n/formatDateTime';
import { leftToRight } from '../../../i18n/leftToRight';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { DecorativeIcon } from './DecorativeIcon';
import { OrderQuickActions } from './OrderQuickActions';
import { StatusBadge } from './StatusBadge';
import { useWaitingText, WaitingTime } from './WaitingTime';

type Props = {
  /**
   * Source of the texts, the badge and the steps; the whole object, not its id, is handed back on
   * a press.
   */
  order: Order;
  /**
   * Currency and decimals for the total; the tests pass a whole shop here.
   */
  amountFormat: AmountFormat;
  /**
   * Called on a press of the summary, not of a step. The card is memoised with the default
   * comparison of props, so a new function on each list redraw would make the card redraw as well.
   */
  onOrderSelected: (order: Order) => void;
};

/** The mark of an order whose customer left a note (on the order or a line). */
function NoteMark() {
  // The mark holds no condition of its own: the card mounts it when `order.hasNotes` is true.
  const { t } = useTranslation('orders');
  return (
    <View style={styles.noteMark} testID="order-note-mark">
      <DecorativeIcon name="sticky-note-2" size={14} color={NOTE_COLOUR} />
      <Text style={styles.noteMarkText}>{t('card.note')}</Text>
    </View>
  );
}

/**
 * One order of the list: number and status, customer and time (and how long a pending
 * order has waited), item count, a "Note" mark when the customer left one, the total,
 * and the one-tap steps of its status. The number wraps rather than lose its tail, the
 * digits that tell orders apart. Everything but the steps is one button that opens the
 * order, read out as one item, as it is shown; the steps are buttons of their own.
 */
export const OrderCard = memo(function OrderCard({ order, amountFormat, onOrderSelected }: Props) {
  const { t } = useTranslation('orders');
  const waiting = useWaitingText(order);
  const total = formatAmount(order.totalAmount, amountFormat);
  const placedAt = formatDateTime(order.createdAt, 'MMM d, h:mm a');
  const itemCount = t('card.itemCount', { count: order.displayItemCount });
  const hasSteps = nextOrderSteps(order.status).length > 0;

  return (
    <Card style={styles.card}>
      <TouchableRipple
        onPress={() => onOrderSelected(order)}
        borderless
        style={styles.summaryPress}
        // Named by what it shows, in the order it is shown, so that what is heard (or said
        // to a voice control) is what is written.
        accessibilityRole="button"
        accessibilityHint={t('card.hint')}
        testID={`order-card-${order.id}`}
      >
        <View style={[styles.summary, !hasSteps && styles.summaryAlone]}>
          <View style={styles.row}>
            <Text style={styles.number}>{leftToRight(`#${order.orderNumber}`)}</Text>
            <StatusBadge status={order.status} />
          </View>
          <View style={[styles.row, styles.details]}>
            <View style={styles.info}>
              <DecorativeIcon name="person" size={16} color={AppTheme.colors.grey} />
              <Text style={styles.infoText} numberOfLines={1}>
                {order.customerName}
              </Text>
            </View>
            <View style={styles.info}>
              <DecorativeIcon name="access-time" size={16} color={AppTheme.colors.grey} />
              <Text style={styles.infoText}>{placedAt}</Text>
            </View>
          </View>
          <WaitingTime orderId={order.id} waiting={waiting} />
          <Divider style={styles.divider} />
          <View style={styles.row}>
            <View style={styles.countRow}>
              <Text style={styles.count}>{itemCount}</Text>
              {order.hasNotes ? <NoteMark /> : null}
            </View>
            <Text style={styles.total}>{total}</Text>
          </View>
        </View>
      </TouchableRipple>
      {hasSteps ? (
        <View style={styles.steps}>
          <OrderQuickActions order={order} />
        </View>
      ) : null}
    </Card>
  );
});

/**
 * `NoteMark` above may use this since it runs at render time, but the style sheet below reads it
 * while the module loads, so it has to stay above `styles`.
 */
const NOTE_COLOUR = '#B03E00';

/**
 * `summary` has no bottom padding: either `steps` follows and brings its own 16, or `summaryAlone`
 * adds the 16. `flex: 1` on `number` gives it the width the badge leaves, inside which a long
 * number wraps.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginBottom: 12,
    borderRadius: AppTheme.cardRadius,
    backgroundColor: AppTheme.colors.white,
  },
  summaryPress: { borderRadius: AppTheme.cardRadius },
  summary: { paddingHorizontal: 16, paddingTop: 16 },
  summaryAlone: { paddingBottom: 16 },
  steps: { paddingHorizontal: 16, paddingBottom: 16 },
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
