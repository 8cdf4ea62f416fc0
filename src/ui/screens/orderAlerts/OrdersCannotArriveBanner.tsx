/*
 * Draws a red alert bar with a title, a message and one retry button, and keeps a flag of its own
 * for a retry in progress. A press sets the flag, awaits the caller's `onRetry`, then clears the
 * flag; in between the button spins and takes no press. Whether the bar shows at all is the
 * parent's choice, as no alert state is read here.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { decorative } from '../../common/a11y/decorative';
import { BUTTON_TOUCH_SLOP } from '../../common/a11y/touchSlop';
import { MaterialIcons } from '../../common/icons/MaterialIcons';

/**
 * The promise should last as long as the attempt does, because the button is freed when it
 * resolves.
 */
type Props = { onRetry: () => Promise<void> };

/** The red bar on every screen while live orders have not been flowing for a while. */
export function OrdersCannotArriveBanner({ onRetry }: Props) {
  const { t } = useTranslation('alerts');
  const [isRetrying, setIsRetrying] = useState(false);
  const retry = async () => {
    setIsRetrying(true);
    await onRetry();
    setIsRetrying(false);
  };
  return (
    <View style={styles.bar} accessibilityRole="alert" testID="orders-cannot-arrive">
      <MaterialIcons name="cloud-off" size={24} color={AppTheme.colors.white} {...decorative} />
      <View style={styles.lines}>
        <Text style={styles.title}>{t('cannotArrive.title')}</Text>
        <Text style={styles.line}>{t('cannotArrive.message')}</Text>
      </View>
      <Button
        mode="contained"
        buttonColor={AppTheme.colors.white}
        textColor={BANNER_RED}
        onPress={() => void retry()}
        loading={isRetrying}
        disabled={isRetrying}
        compact
        hitSlop={BUTTON_TOUCH_SLOP}
      >
        {t('cannotArrive.retry')}
      </Button>
    </View>
  );
}

/**
 * `styles` below reads this while the module loads, so it must stay above that call; the component
 * reads it only when it renders.
 */
const BANNER_RED = '#C62828';

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BANNER_RED,
    borderRadius: AppTheme.cardRadius,
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 12,
    elevation: 8,
  },
  lines: { flex: 1 },
  title: { ...AppTheme.font('700'), fontSize: 15, color: AppTheme.colors.white },
  line: { fontSize: 13, color: AppTheme.colors.white },
});
