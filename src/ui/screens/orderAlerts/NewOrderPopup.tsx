import { memo, useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import type { Order } from '../../../data/models/Order';
import type { Shop } from '../../../data/models/Shop';
import { formatAmount } from '../../../i18n/formatAmount';
import { formatNumber } from '../../../i18n/formatNumber';
import { leftToRight } from '../../../i18n/leftToRight';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { decorative } from '../../common/a11y/decorative';
import { BUTTON_TOUCH_SLOP } from '../../common/a11y/touchSlop';
import { MaterialIcons } from '../../common/icons/MaterialIcons';

type Props = {
  order: Order;
  /** The shop the order belongs to; none while the account's shops are not known. */
  shop: Shop | null;
  /** Orders announced meanwhile that the popup no longer shows. */
  moreCount: number;
  /** The slim bar the popup shrinks to once it has been seen: the order's line and its buttons. */
  isCompact?: boolean;
  onView: () => void;
  onClose: () => void;
};

/** The total as the order's shop writes its amounts. */
export function popupTotalText(order: Order, shop: Shop | null): string {
  return shop ? formatAmount(order.totalAmount, shop) : formatNumber(order.totalAmount);
}

/** "#number - customer", the number kept whole and its "#" beside it in a right-to-left line. */
function useOrderLine(order: Order): string {
  const { t } = useTranslation('alerts');
  return t('popup.orderLine', {
    number: leftToRight(`#${order.orderNumber}`),
    customer: order.customerName,
  });
}

/**
 * The green card of the latest live order, naming its shop. It is an alert: a screen reader says it as soon as it shows (the live region on the
 * web, the spoken announcement on a phone, where a freshly shown view is not always
 * read). Compact, it is the order's line with "View" and the close button only, and
 * says nothing again.
 */
export function NewOrderPopup({ isCompact = false, ...props }: Props) {
  return isCompact ? <CompactPopup {...props} /> : <FullPopup {...props} />;
}

function CompactPopup({ order, onView, onClose }: Omit<Props, 'isCompact'>) {
  const line = useOrderLine(order);
  return (
    <View style={styles.compactBar} testID="new-order-popup">
      <MaterialIcons
        name="notifications-active"
        size={20}
        color={AppTheme.colors.white}
        {...decorative}
      />
      <Text style={[styles.line, styles.compactLine]} numberOfLines={1}>
        {line}
      </Text>
      <PopupButtons onView={onView} onClose={onClose} />
    </View>
  );
}

function FullPopup({ order, shop, moreCount, onView, onClose }: Omit<Props, 'isCompact'>) {
  const { t } = useTranslation('alerts');
  const total = popupTotalText(order, shop);
  const line = useOrderLine(order);
  const announcement = t(order.hasNotes ? 'popup.announcementWithNote' : 'popup.announcement', {
    shop: shop?.name ?? t('popup.anyShop'),
    number: order.orderNumber,
    customer: order.customerName,
    total,
  });

  useEffect(() => {
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(announcement);
    // Said once per order, when it shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [order.id]);

  return (
    <View
      style={styles.bar}
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      testID="new-order-popup"
    >
      <MaterialIcons
        name="notifications-active"
        size={28}
        color={AppTheme.colors.white}
        {...decorative}
      />
      {/* A page reads the lines as they are (a label is for elements with a role). */}
      <View
        style={styles.lines}
        accessible
        accessibilityLabel={Platform.OS === 'web' ? undefined : announcement}
      >
        <Text style={styles.title}>{t('popup.title')}</Text>
        {shop ? (
          <Text style={styles.shop} numberOfLines={1} testID="new-order-popup-shop">
            {shop.name}
          </Text>
        ) : null}
        <Text style={styles.line}>{line}</Text>
        <View style={styles.totalRow}>
          <Text style={styles.line}>{total}</Text>
          {order.hasNotes ? (
            <View style={styles.note} testID="new-order-popup-note">
              <MaterialIcons
                name="sticky-note-2"
                size={14}
                color={AppTheme.colors.success}
                {...decorative}
              />
              <Text style={styles.noteText}>{t('popup.note')}</Text>
            </View>
          ) : null}
        </View>
        {moreCount > 0 ? (
          <Text style={styles.line} testID="new-order-popup-more">
            {t('popup.more', { count: moreCount })}
          </Text>
        ) : null}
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
  const { t } = useTranslation('alerts');
  return (
    <>
      <Button
        mode="contained"
        buttonColor={AppTheme.colors.white}
        textColor={AppTheme.colors.success}
        onPress={onView}
        compact
        // A compact button is 40 high: the touch reaches 48.
        hitSlop={BUTTON_TOUCH_SLOP}
      >
        {t('popup.view')}
      </Button>
      <IconButton
        icon="close"
        iconColor={AppTheme.colors.white}
        onPress={onClose}
        accessibilityLabel={t('popup.close')}
        testID="new-order-popup-close"
      />
    </>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppTheme.colors.success,
    borderRadius: AppTheme.cardRadius,
    paddingStart: 12,
    paddingVertical: 8,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  compactBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppTheme.colors.success,
    paddingStart: 12,
  },
  compactLine: { ...AppTheme.font('600'), flex: 1, marginHorizontal: 8 },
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
