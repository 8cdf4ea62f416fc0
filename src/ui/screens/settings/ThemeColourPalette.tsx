import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '../../../core/theme/AppTheme';
import { isSwatchMarked, THEME_COLOUR_SWATCHES, type ThemeColourSwatch } from './colourSwatches';

type Props = {
  primaryColor: string | null;
  /** While a colour is being sent the swatches do not react. */
  isDisabled: boolean;
  onColourSelected: (colour: ThemeColourSwatch) => void;
};

/** The twelve menu theme colours as round swatches; the shop's colour carries a ring and a check. */
export function ThemeColourPalette({ primaryColor, isDisabled, onColourSelected }: Props) {
  return (
    <View style={styles.palette}>
      {THEME_COLOUR_SWATCHES.map((colour) => {
        const isMarked = isSwatchMarked(colour, primaryColor);
        return (
          <Pressable
            key={colour}
            onPress={() => onColourSelected(colour)}
            disabled={isDisabled}
            accessibilityRole="button"
            accessibilityLabel={colour}
            accessibilityState={{ selected: isMarked, disabled: isDisabled }}
            testID={`swatch-${colour}`}
            style={[styles.swatch, { backgroundColor: colour }, isMarked && styles.marked]}
          >
            {isMarked ? (
              <MaterialIcons name="check" size={22} color={AppTheme.colors.white} />
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const SIZE = 44;

const styles = StyleSheet.create({
  palette: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  swatch: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  marked: { borderWidth: 3, borderColor: '#000000' },
});
