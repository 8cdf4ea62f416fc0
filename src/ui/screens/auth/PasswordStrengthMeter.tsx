/*
 * Rates the password with `rateStrength` and draws the result as a bar and a label in one shared
 * colour, keeping no state of its own.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { rateStrength } from './passwordPolicy';
import { policyColours } from './policyColours';

type Props = { password: string };

/**
 * A bar filled to the password's strength with its label beside it; nothing while
 * empty. A screen reader hears the strength in words, not the bar or its colour.
 */
export function PasswordStrengthMeter({ password }: Props) {
  const { t } = useTranslation('auth');
  // This return has to stay below the hook call, because React needs the same hooks in the same
  // order on each render.
  if (password.length === 0) return null;
  // `value` is a fraction from 0 to 1: `abcdefg1` has eight characters and two character classes,
  // so it rates 0.5 and fills half the track.
  const strength = rateStrength(password);
  const colour = policyColours[strength.colour];
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={t('newPassword.strengthLabel', { strength: strength.label })}
      testID="password-strength"
    >
      <View style={styles.track} importantForAccessibility="no-hide-descendants" aria-hidden>
        <View
          style={[styles.fill, { width: `${strength.value * 100}%`, backgroundColor: colour }]}
        />
      </View>
      <Text style={[styles.label, { color: colour }]}>{strength.label}</Text>
    </View>
  );
}

/**
 * The track clips the fill to its rounded ends, and the label's minimum width keeps the bar's
 * length steady between short labels.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: -4, marginBottom: 12 },
  track: {
    flex: 1,
    height: 6,
    borderRadius: 3,
    backgroundColor: '#E0E0E0',
    overflow: 'hidden',
  },
  fill: { height: 6, borderRadius: 3 },
  label: { ...AppTheme.font('600'), fontSize: 12, marginStart: 12, minWidth: 64 },
});
