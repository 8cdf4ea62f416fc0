/*
 * Draws one live order as a bar laid over the page, from the order it is given and two callbacks.
 * It keeps no state and starts no timer, so how long the bar stays and what viewing or closing
 * leads to rest with the component that renders it. The total passes through `popupTotalText`,
 * which can also be checked without rendering anything.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import type { Order } from '../../../data/models/Order';

type Props = {
  order: Order;
  onView: () => void;
  onClose: () => void;
};

/** The popup total is always in OMR with three decimals, whatever the shop's currency. */
export function popupTotalText(totalAmount: number): string {
  // `toFixed` both pads and rounds: 8 reads "OMR 8.000" and 12.3456 reads "OMR 12.346".
  return `OMR ${totalAmount.toFixed(3)}`;
}

/** The green bar over the top of the dashboard's content for the latest live order. */
export function NewOrderPopup({ order, onView, onClose }: Props) {
  return (
    <View style={styles.bar} accessibilityRole="alert" testID="new-order-popup">
      <MaterialIcons name="notifications-active" size={28} color={AppTheme.colors.white} />
      <View style={styles.lines}>
        <Text style={styles.title}>🎉 New Order!</Text>
        <Text style={styles.line} numberOfLines={1}>
          {`#${order.orderNumber} - ${order.customerName}`}
        </Text>
        <Text style={styles.line}>{popupTotalText(order.totalAmount)}</Text>
      </View>
      <Button
        mode="contained"
        buttonColor={AppTheme.colors.white}
        textColor={AppTheme.colors.success}
        onPress={onView}
        compact
      >
        View
      </Button>
      <IconButton
        icon="close"
        iconColor={AppTheme.colors.white}
        onPress={onClose}
        accessibilityLabel="Close new order popup"
        testID="new-order-popup-close"
      />
    </View>
  );
}

/**
 * The absolute position takes the bar out of the layout, so the page beneath does not move when it
 * appears or goes. `lines` takes the width left between the icon and the buttons, so a long
 * customer name is cut short and does not push them off the bar.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    zIndex: 10,
    elevation: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppTheme.colors.success,
    borderRadius: AppTheme.cardRadius,
    paddingLeft: 12,
    paddingVertical: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  lines: { flex: 1, marginHorizontal: 12 },
  title: { ...AppTheme.font('700'), fontSize: 16, color: AppTheme.colors.white },
  line: { fontSize: 14, color: AppTheme.colors.white },
});
