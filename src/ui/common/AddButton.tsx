import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';

import { AppTheme } from '../../core/theme/AppTheme';

type Props = {
  onPress: () => void;
  accessibilityLabel?: string;
  /** A text beside the plus sign, for an extended button. */
  label?: string;
  testID?: string;
};

/** The floating add button at the bottom right of a list screen. */
export function AddButton({ onPress, accessibilityLabel, label, testID }: Props) {
  return (
    <FAB
      icon="plus"
      label={label}
      style={styles.fab}
      color={AppTheme.colors.white}
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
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
