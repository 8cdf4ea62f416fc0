import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { orderStatusColor, orderStatusLabel } from '../../../data/models/Order';

type Props = { status: string };

/** The status label in bold in its colour, on a rounded tint of the same colour. */
export function StatusBadge({ status }: Props) {
  const colour = orderStatusColor(status);
  return (
    <View style={[styles.badge, { backgroundColor: tint(colour) }]} testID="order-status-badge">
      <Text style={[styles.label, { color: colour }]}>{orderStatusLabel(status)}</Text>
    </View>
  );
}

/** The colour (#RRGGBB) at 10 % opacity. */
function tint(colour: string): string {
  return `${colour}1A`;
}

const styles = StyleSheet.create({
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  label: { ...AppTheme.font('700'), fontSize: 12 },
});
