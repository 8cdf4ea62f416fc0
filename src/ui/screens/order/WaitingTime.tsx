import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import type { Order } from '../../../data/models/Order';
import { useNow } from '../../common/useNow';
import { DecorativeIcon } from './DecorativeIcon';
import { waitingText } from './waitingText';

/** Past this a waiting order shows in the warning colour. */
export const LONG_WAIT_MINUTES = 5;

/** Whole minutes since the order was placed (never below 0, whatever the clocks say). */
export function waitingMinutes(order: Order, now: Date): number {
  return Math.max(Math.floor((now.getTime() - order.createdAt.getTime()) / 60_000), 0);
}

/**
 * "waiting 4 min" (or "2 h", "3 d") for a pending order, moved on every half minute;
 * null for any other order. The card shows it and also reads it out with the rest of
 * the order.
 */
export function useWaitingText(order: Order): { text: string; isLong: boolean } | null {
  const now = useNow(30_000);
  if (!order.isPending) return null;
  const minutes = waitingMinutes(order, now);
  return { text: waitingText(minutes), isLong: minutes >= LONG_WAIT_MINUTES };
}

/** How long a pending order has waited, in the warning colour after five minutes. */
export function WaitingTime({
  orderId,
  waiting,
}: {
  orderId: number;
  waiting: { text: string; isLong: boolean } | null;
}) {
  if (!waiting) return null;
  const colour = waiting.isLong ? WARNING_TEXT : AppTheme.colors.grey;
  return (
    <View style={styles.row} testID={`waiting-${orderId}`}>
      <DecorativeIcon name="hourglass-top" size={14} color={colour} />
      <Text style={[styles.text, { color: colour }, waiting.isLong && styles.long]}>
        {waiting.text}
      </Text>
    </View>
  );
}

// The warning orange darkened enough to read as text on white.
const WARNING_TEXT = '#B45309';

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  text: { fontSize: 13 },
  long: { ...AppTheme.font('700') },
});
