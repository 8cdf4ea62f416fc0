import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '../../../core/theme/AppTheme';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { decorative } from '../../common/a11y/decorative';
import { MaterialIcons } from '../../common/icons/MaterialIcons';
import {
  isSwatchMarked,
  nearestColourName,
  offPaletteColour,
  swatchName,
  THEME_COLOUR_SWATCHES,
  type ThemeColourSwatch,
} from './colourSwatches';

type Props = {
  primaryColor: string | null;
  /** While a colour is being sent the swatches do not react. */
  isDisabled: boolean;
  onColourSelected: (colour: ThemeColourSwatch) => void;
};

/**
 * The twelve menu theme colours as round swatches; the shop's colour carries a ring and
 * a check. A shop colour outside the twelve is shown as a thirteenth swatch, marked.
 * A screen reader hears each swatch by its colour's name, never its code.
 */
export function ThemeColourPalette({ primaryColor, isDisabled, onColourSelected }: Props) {
  const { t } = useTranslation('settings');
  const currentColour = offPaletteColour(primaryColor);
  return (
    <View style={styles.palette}>
      {THEME_COLOUR_SWATCHES.map((colour) => {
        const isMarked = isSwatchMarked(colour, primaryColor);
        return (
          <Pressable
            key={colour}
            onPress={() => onColourSelected(colour)}
            disabled={isDisabled}
            // 44 across and 12 apart: the reach goes 2 beyond to make 48.
            hitSlop={2}
            accessibilityRole="button"
            accessibilityLabel={t(`colours.${swatchName(colour)}`)}
            accessibilityState={{ selected: isMarked, disabled: isDisabled }}
            testID={`swatch-${colour}`}
            style={[styles.swatch, { backgroundColor: colour }, isMarked && styles.marked]}
          >
            {isMarked ? (
              <MaterialIcons name="check" size={22} color={AppTheme.colors.white} {...decorative} />
            ) : null}
          </Pressable>
        );
      })}
      {currentColour ? (
        <View
          accessibilityRole="image"
          accessibilityLabel={t('themeColour.current', {
            name: t(`colours.${nearestColourName(primaryColor)}`),
          })}
          accessibilityState={{ selected: true }}
          testID="swatch-current"
          style={[styles.swatch, styles.current, { backgroundColor: currentColour }, styles.marked]}
        >
          <MaterialIcons name="check" size={22} color={AppTheme.colors.white} {...decorative} />
        </View>
      ) : null}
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
  // A colour that is not opaque still shows as a swatch on the white card.
  current: { shadowColor: '#000000', shadowOpacity: 0.2, shadowRadius: 2, elevation: 1 },
});
