/*
 * Draws the alert bar for one order from its props alone and keeps no state: the texts sit in the
 * middle, the two buttons at the end. The order and its shop feed only the texts, while the two
 * handlers pass straight through to a memoised part, so a new order under the same handlers
 * redraws the texts and leaves the buttons alone. Pressing a button only calls its handler; the
 * bar goes away when the parent stops rendering it.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { formatAmount } from '../../../core/utils/formatAmount';
import type { Order } from '../../../data/models/Order';
import type { Shop } from '../../../data/models/Shop';
import { MaterialIcons } from '../../common/icons/MaterialIcons';

/**
 * Neither handler is given the order, so the parent must work out at the tap which order is meant.
 */
type Props = {
  order: Order;
  /** The shop the order belongs to; none while the account's shops are not known. */
  shop: Shop | null;
  /**
   * Pass the same function from one render to the next, as with `onClose`: a new one each time
   * would defeat the memo around the buttons.
   */
  onView: () => void;
  onClose: () => void;
};

/** The total as the order's shop writes its amounts. */
export function popupTotalText(order: Order, shop: Shop | null): string {
  // Without a shop there is no format to follow, so the bare number shows: 12.5 gives "12.5" and
  // 12 gives "12".
  return shop ? formatAmount(order.totalAmount, shop) : String(order.totalAmount);
}

/** The green bar over the top of any screen for the latest live order, naming its shop. */
export function NewOrderPopup({ order, shop, onView, onClose }: Props) {
  // While `shop` is null its line is left out and the total falls back to the bare number.
  return (
    <View
      style={styles.bar}
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      testID="new-order-popup"
    >
      <MaterialIcons name="notifications-active" size={28} color={AppTheme.colors.white} />
      <View style={styles.lines}>
        <Text style={styles.title}>🎉 New Order!</Text>
        {shop ? (
          <Text style={styles.shop} numberOfLines={1} testID="new-order-popup-shop">
            {shop.name}
          </Text>
        ) : null}
        <Text style={styles.line}>{`#${order.orderNumber} - ${order.customerName}`}</Text>
        <View style={styles.totalRow}>
          <Text style={styles.line}>{popupTotalText(order, shop)}</Text>
          {order.hasNotes ? (
            <View style={styles.note} testID="new-order-popup-note">
              <MaterialIcons name="sticky-note-2" size={14} color={AppTheme.colors.success} />
              <Text style={styles.noteText}>Note</Text>
            </View>
          ) : null}
        </View>
      </View>
      <PopupButtons onView={onView} onClose={onClose} />
    </View>
  );
}

/** "View" and the close button, drawn once for the popup's lifetime. */
const PopupButtons = memo(function PopupButtons({
  onView,
  onClose,
}: Pick<Props, 'onView' | 'onClose'>) {
  // `memo` compares the two handlers by identity; a prop taken from the order would redraw the
  // buttons with each order.
  return (
    <>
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
    </>
  );
});

/**
 * `lines` takes the width left between the icon and the buttons, so a long shop name is cut to its
 * one line.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppTheme.colors.success,
    borderRadius: AppTheme.cardRadius,
    paddingLeft: 12,
    paddingVertical: 8,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  lines: { flex: 1, marginHorizontal: 12 },
  title: { ...AppTheme.font('700'), fontSize: 16, color: AppTheme.colors.white },
  shop: { ...AppTheme.font('600'), fontSize: 14, color: AppTheme.colors.white },
  line: { fontSize: 14, color: AppTheme.colors.white },
  totalRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    backgroundColor: AppTheme.colors.white,
    borderRadius: 10,
    paddingHorizontal: 6,
  },
  noteText: { ...AppTheme.font('700'), fontSize: 12, color: AppTheme.colors.success },
});
