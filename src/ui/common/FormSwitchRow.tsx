import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { AppTheme } from '../../core/theme/AppTheme';

type Props = {
  title: string;
  /** What turning it on does, under the title. */
  subtitle: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** The switch's id. */
  testID: string;
  /** The row's frame, where the form draws each row as a card of its own. */
  style?: StyleProp<ViewStyle>;
};

/**
 * A yes-or-no field of an editor: a title and a line on what it does, with a switch at the
 * end. A screen reader meets the switch named by the title, with the line as its hint.
 */
export function FormSwitchRow({ title, subtitle, value, onValueChange, testID, style }: Props) {
  return (
    <View style={[styles.row, style]}>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <Switch
        value={value}
        onValueChange={onValueChange}
        color={AppTheme.colors.primary}
        accessibilityLabel={title}
        accessibilityHint={subtitle}
        accessibilityState={{ checked: value }}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  texts: { flex: 1, marginEnd: 12 },
  title: { ...AppTheme.font('600'), fontSize: 15, color: AppTheme.colors.primary },
  subtitle: { fontSize: 13, color: AppTheme.colors.grey, marginTop: 2 },
});
