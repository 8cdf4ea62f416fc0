import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { decorative } from '../../common/a11y/decorative';
import { MaterialIcons } from '../../common/icons/MaterialIcons';

/**
 * One line when the browser refused the order sound (its autoplay rule, after a reload
 * with no touch yet): a tap on it is the touch the browser waits for, and plays the sound.
 */
export function SoundBlockedLine({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation('alerts');
  return (
    <TouchableRipple
      onPress={onPress}
      style={styles.line}
      accessibilityRole="button"
      accessibilityHint={t('sound.blockedHint')}
      testID="sound-blocked"
    >
      <View style={styles.row}>
        <MaterialIcons name="volume-off" size={20} color={AppTheme.colors.white} {...decorative} />
        <Text style={styles.text}>{t('sound.blocked')}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  line: {
    justifyContent: 'center',
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: AppTheme.cardRadius,
    backgroundColor: AppTheme.colors.primary,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { ...AppTheme.font('600'), fontSize: 14, color: AppTheme.colors.white },
});
