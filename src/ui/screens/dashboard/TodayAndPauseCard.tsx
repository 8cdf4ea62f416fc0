/*
 * Joins two independent state holders on one card: the day's figures, loaded for the shop given,
 * and the pause of new orders. The card asks for the figures after it is drawn and reads the
 * result from the provider's fields, so each render has to check which shop those figures belong
 * to. The pause controls are drawn only while orders are not paused; a chosen length goes to the
 * pause provider, and a refusal comes back as a message bar. The card's only own state is whether
 * the lengths are unfolded.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { OrderStatus, orderStatusColor } from '../../../data/models/Order';
import type { Shop } from '../../../data/models/Shop';
import { formatAmount } from '../../../i18n/formatAmount';
import { useTranslation } from '../../../i18n/react/useTranslation';
import {
  OrderPauseProvider,
  PAUSE_LENGTHS,
  type PauseLength,
} from '../../../providers/OrderPauseProvider';
import { TodaySalesProvider } from '../../../providers/TodaySalesProvider';
import { decorative } from '../../common/a11y/decorative';
import { AppButton } from '../../common/AppButton';
import { MaterialCommunityIcons } from '../../common/icons/MaterialCommunityIcons';
import { showMessageBar } from '../../common/messageBar';
import { useWatch } from '../../state/useWatch';

/**
 * Today's accepted orders and revenue of the shop (since local midnight), with the
 * orders still waiting to be accepted on a line apart, and pausing new orders in a
 * rush: for 15, 30 or 60 minutes, or until the owner resumes.
 */
export function TodayAndPauseCard({ shop }: { shop: Shop }) {
  const { t } = useTranslation(['dashboard', 'alerts']);
  const today = useWatch(TodaySalesProvider);
  const pause = useWatch(OrderPauseProvider);
  const [isChoosing, setIsChoosing] = useState(false);

  // Runs on mounting and again when the shop changes. The promise is not awaited, because the
  // outcome is read from `today`'s fields during a render.
  useEffect(() => {
    void today.loadToday(shop.id);
  }, [shop.id, today]);

  // Folds the lengths away before the request starts, so a second length cannot be pressed while
  // the first is being sent. `length` is null for a pause without an end. A failure shows the
  // provider's own reason, or a general text when it has none; a success needs no message, since
  // the controls disappear once `pause.isPaused` is true.
  const choose = async (length: PauseLength) => {
    setIsChoosing(false);
    const isPaused = await pause.pause(length);
    if (!isPaused) showMessageBar({ text: pause.error ?? t('alerts:pause.failed'), kind: 'error' });
  };

  // After a switch from shop 1 to shop 2 the first render comes before the effect, while the
  // provider may still hold shop 1's figures. Without this comparison they would be shown under
  // shop 2, and formatted with its currency.
  const figures = today.shopId === shop.id ? today.today : null;
  let todayText: string;
  let waitingText: string | null = null;
  if (figures) {
    todayText = t('today.summary', {
      count: figures.acceptedCount,
      revenue: formatAmount(figures.revenue, shop),
    });
    // With nothing waiting, `waitingText` stays null and the second line is left out.
    if (figures.waitingCount > 0) {
      waitingText = t('today.waiting', {
        count: figures.waitingCount,
        amount: formatAmount(figures.waitingAmount, shop),
      });
    }
  } else {
    // An error shows only once loading has ended, so a new attempt reads as counting and not as
    // the failure before it.
    todayText = today.error && !today.isLoading ? today.error : t('today.counting');
  }

  return (
    <Card style={styles.card} mode="elevated" elevation={2} testID="today-card">
      <Card.Content>
        <View style={styles.row}>
          <MaterialCommunityIcons
            name="calendar-today"
            size={22}
            color={AppTheme.colors.primary}
            {...decorative}
          />
          <View style={styles.text}>
            <Text style={styles.label}>{t('today.label')}</Text>
            <Text style={styles.value} testID="today-figures" accessibilityLiveRegion="polite">
              {todayText}
            </Text>
            {waitingText === null ? null : (
              <Text style={styles.waiting} testID="today-waiting" accessibilityLiveRegion="polite">
                {waitingText}
              </Text>
            )}
          </View>
        </View>
        {pause.isPaused ? null : (
          <View style={styles.pause}>
            <AppButton
              mode="outlined"
              icon="pause-circle-outline"
              isBusy={pause.isBusy}
              onPress={() => setIsChoosing((open) => !open)}
              accessibilityState={{ expanded: isChoosing }}
              testID="pause-orders"
            >
              {t('today.pause')}
            </AppButton>
            {isChoosing ? (
              <View style={styles.lengths} testID="pause-lengths">
                {PAUSE_LENGTHS.map((length) => (
                  <AppButton
                    key={String(length)}
                    mode="text"
                    compact
                    onPress={() => void choose(length)}
                    testID={`pause-for-${length ?? 'manual'}`}
                  >
                    {length === null
                      ? t('today.untilResumed')
                      : t('today.minutes', { count: length })}
                  </AppButton>
                ))}
              </View>
            ) : null}
          </View>
        )}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppTheme.colors.white,
    borderRadius: AppTheme.cardRadius,
    marginTop: 16,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1 },
  label: { fontSize: 13, color: AppTheme.colors.grey },
  value: { ...AppTheme.font('700'), fontSize: 18, color: AppTheme.colors.primary },
  // The colour of the pending badge: these are the orders that badge marks.
  waiting: {
    ...AppTheme.font('600'),
    fontSize: 14,
    color: orderStatusColor(OrderStatus.pending),
    marginTop: 2,
  },
  pause: { marginTop: 12 },
  lengths: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8, gap: 4 },
});
