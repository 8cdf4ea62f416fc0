/*
 * Draws a snackbar for a newly arrived order, showing its number and customer name with an action
 * that hands the order to `onView`. It holds no state: the parent supplies the order and the
 * visibility, and learns through `onDismiss` that the bar wants to close.
 */
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import type { Order } from '../../../data/models/Order';
import { leftToRight } from '../../../i18n/leftToRight';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { DecorativeIcon } from './DecorativeIcon';

const NOTICE_MS = 5000;

type Props = {
  /** The order last announced; it stays set while the bar fades out. */
  order: Order | null;
  /**
   * Separate from `order` so that the parent can hide the bar while its text is still there to
   * fade out.
   */
  isVisible: boolean;
  onView: (order: Order) => void;
  /**
   * The parent must set `isVisible` to false here, because the bar does not hide itself.
   */
  onDismiss: () => void;
};

/** The floating notice of an order that arrived live, with "View" to open it. */
export function NewOrderNotice({ order, isVisible, onView, onDismiss }: Props) {
  const { t } = useTranslation('orders');
  return (
    <Snackbar
      // A newer order gets a bar (and five seconds) of its own.
      key={order?.id ?? 0}
      visible={isVisible && order !== null}
      duration={NOTICE_MS}
      onDismiss={onDismiss}
      style={styles.bar}
      action={{
        label: t('notice.view'),
        accessibilityLabel: order
          ? t('notice.viewLabel', { number: leftToRight(order.orderNumber) })
          : undefined,
        textColor: AppTheme.colors.white,
        onPress: () => {
          // `order` may be null by its type, even though the bar is not visible then.
          if (order) onView(order);
        },
      }}
      testID="new-order-notice"
    >
      {order ? (
        <View style={styles.content}>
          <DecorativeIcon name="notifications-active" size={24} color={AppTheme.colors.white} />
          <View style={styles.lines}>
            <Text style={styles.title}>{t('notice.title')}</Text>
            <Text style={styles.line} numberOfLines={1}>
              {`${leftToRight(`#${order.orderNumber}`)} - ${order.customerName}`}
            </Text>
          </View>
        </View>
      ) : null}
    </Snackbar>
  );
}

/**
 * `flexShrink` lets the text column narrow beside the icon, so a long customer name is cut to one
 * line instead of running out of the bar.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: AppTheme.colors.primary, borderRadius: 8 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  lines: { flexShrink: 1 },
  title: { ...AppTheme.font('700'), color: AppTheme.colors.white, fontSize: 14 },
  line: { color: AppTheme.colors.white, fontSize: 13 },
});
