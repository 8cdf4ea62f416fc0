import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { rateStrength } from './passwordPolicy';
import { policyColours } from './policyColours';

type Props = { password: string };

/** A bar filled to the password's strength with its label beside it; nothing while empty. */
export function PasswordStrengthMeter({ password }: Props) {
  if (password.length === 0) return null;
  const strength = rateStrength(password);
  const colour = policyColours[strength.colour];
  return (
    <View style={styles.row} testID="password-strength">
      <View style={styles.track}>
        <View
          style={[styles.fill, { width: `${strength.value * 100}%`, backgroundColor: colour }]}
        />
      </View>
      <Text style={[styles.label, { color: colour }]}>{strength.label}</Text>
    </View>
  );
}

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
