import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';

import { AppTheme } from '../../core/theme/AppTheme';

/** The button's height (a regular FAB, with or without its label) and its distance from the edges. */
const BUTTON_SIZE = 56;
const BUTTON_MARGIN = 16;

/**
 * The room a scrolling list under the button leaves at its foot: the button with its
 * margin above and below, so that the last row can be scrolled clear of it.
 */
export const ADD_BUTTON_CLEARANCE = BUTTON_MARGIN + BUTTON_SIZE + BUTTON_MARGIN;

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
 * adds: by its label, or for a plain plus sign by `accessibilityLabel`. The list under it
 * leaves `ADD_BUTTON_CLEARANCE` at its foot.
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
    end: BUTTON_MARGIN,
    bottom: BUTTON_MARGIN,
    backgroundColor: AppTheme.colors.primary,
  },
});
