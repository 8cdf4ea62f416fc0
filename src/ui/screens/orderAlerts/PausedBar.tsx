/*
 * Draws the bar of a paused shop from its props alone, with no state of its own. `autoPause` picks
 * both the message and the button's label, while `isBusy` comes from the caller and keeps the
 * button spinning and disabled for as long as it is true.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { decorative } from '../../common/a11y/decorative';
import { BUTTON_TOUCH_SLOP } from '../../common/a11y/touchSlop';
import { MaterialCommunityIcons } from '../../common/icons/MaterialCommunityIcons';

type Props = {
  isBusy: boolean;
  /**
   * Returns nothing to wait for: the progress of a resume comes back only through `isBusy`.
   */
  onResume: () => void;
  /**
   * Set when the platform paused the shop because its new orders went unseen: how many
   * of its orders wait unseen here (0 when none are known).
   */
  autoPause?: { unseenCount: number } | null;
};

/** The bar on every screen while the picked shop takes no new orders. */
export function PausedBar({ isBusy, onResume, autoPause = null }: Props) {
  const { t } = useTranslation('alerts');
  let message = t('paused.message');
  // Null, which is also the default when the prop is left out, keeps the plain message. An
  // `unseenCount` of 3 is passed to the translation, which words one order and several
  // differently; 0 takes the uncounted text, so the bar never says that 0 orders went unseen.
  if (autoPause !== null) {
    message =
      autoPause.unseenCount > 0
        ? t('paused.autoPaused', { count: autoPause.unseenCount })
        : t('paused.autoPausedUncounted');
  }
  return (
    <View style={styles.bar} accessibilityRole="alert" testID="orders-paused">
      <MaterialCommunityIcons
        name="pause-circle"
        size={22}
        color={AppTheme.colors.white}
        {...decorative}
      />
      <Text style={styles.text}>{message}</Text>
      <Button
        mode="contained"
        buttonColor={AppTheme.colors.white}
        textColor={AppTheme.colors.primary}
        onPress={onResume}
        loading={isBusy}
        disabled={isBusy}
        compact
        hitSlop={BUTTON_TOUCH_SLOP}
      >
        {autoPause === null ? t('paused.resume') : t('paused.resumeNow')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: '#5D4037',
    borderRadius: AppTheme.cardRadius,
    paddingHorizontal: 12,
    paddingVertical: 8,
    elevation: 8,
  },
  text: { ...AppTheme.font('600'), flex: 1, fontSize: 14, color: AppTheme.colors.white },
});
