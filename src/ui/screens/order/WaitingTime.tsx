import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import type { Order } from '../../../data/models/Order';
import { MaterialIcons } from '../../common/icons/MaterialIcons';
import { useNow } from '../../common/useNow';

/** Past this a waiting order shows in the warning colour. */
export const LONG_WAIT_MINUTES = 5;

/** Whole minutes since the order was placed (never below 0, whatever the clocks say). */
export function waitingMinutes(order: Order, now: Date): number {
  return Math.max(Math.floor((now.getTime() - order.createdAt.getTime()) / 60_000), 0);
}

/** "waiting 4 min" on a pending order, in the warning colour after five minutes. */
export function WaitingTime({ order }: { order: Order }) {
  const now = useNow(30_000);
  if (!order.isPending) return null;
  const minutes = waitingMinutes(order, now);
  const isLong = minutes >= LONG_WAIT_MINUTES;
  const colour = isLong ? WARNING_TEXT : AppTheme.colors.grey;
  return (
    <View style={styles.row} testID={`waiting-${order.id}`}>
      <MaterialIcons name="hourglass-top" size={14} color={colour} />
      <Text style={[styles.text, { color: colour }, isLong && styles.long]}>
        {`waiting ${minutes} min`}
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
