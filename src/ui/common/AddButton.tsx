import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';

import { AppTheme } from '../../core/theme/AppTheme';

type Props = {
  onPress: () => void;
  testID?: string;
} & (
  | {
      /** What the button adds, for screen readers ("Add shop"). */
      accessibilityLabel: string;
      /** A text beside the plus sign, for an extended button. */
      label?: string;
    }
  | {
      accessibilityLabel?: string;
      /** A text beside the plus sign ("New Complaint"), which screen readers read. */
      label: string;
    }
);

/**
 * The floating add button at the bottom end of a list screen. It always says what it
 * adds: by its label, or for a plain plus sign by `accessibilityLabel`.
 */
export function AddButton({ onPress, accessibilityLabel, label, testID }: Props) {
  return (
    <FAB
      icon="plus"
      label={label}
      style={styles.fab}
      color={AppTheme.colors.white}
      onPress={onPress}
      accessibilityLabel={accessibilityLabel ?? label}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    end: 16,
    bottom: 16,
    backgroundColor: AppTheme.colors.primary,
  },
});
