/*
 * Draws the icon choices of `EDITOR_ICONS` as tiles and reports the name of the pressed one. It
 * holds no selection itself: a press changes the look only once the parent passes the new name
 * back as `selected`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '../../../core/theme/AppTheme';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { decorative } from '../../common/a11y/decorative';
import { MaterialIcons } from '../../common/icons/MaterialIcons';
import { EDITOR_ICONS } from './categoryIcons';

/**
 * Null, or a name outside the editor's list, leaves each tile plain.
 */
type Props = { selected: string | null; onIconSelected: (name: string) => void };

/** The editor's ten icon tiles; the selected one is dark with a white pictogram. */
export function IconGrid({ selected, onIconSelected }: Props) {
  const { t } = useTranslation('catalogue');
  return (
    <View style={styles.grid}>
      {EDITOR_ICONS.map(({ name, glyph, textKey }) => {
        // Compares icon names, not pictograms: the two can differ, as in `local_bar` and
        // `local-bar`, and it is the name that gets stored.
        const isSelected = name === selected;
        return (
          <Pressable
            key={name}
            onPress={() => onIconSelected(name)}
            style={[styles.tile, isSelected ? styles.selectedTile : styles.plainTile]}
            accessibilityRole="button"
            accessibilityLabel={t('categoryEditor.iconTile', {
              name: t(`icons.${textKey}`),
            })}
            accessibilityState={{ selected: isSelected }}
            testID={`icon-tile-${name}`}
          >
            <MaterialIcons
              name={glyph}
              size={28}
              color={isSelected ? AppTheme.colors.white : AppTheme.colors.grey}
              {...decorative}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Tiles wrap to the width at hand: five need 5 × 56 + 4 × 12 = 328 units.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginBottom: 16 },
  tile: { width: 56, height: 56, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  selectedTile: { backgroundColor: AppTheme.colors.primary },
  plainTile: { backgroundColor: '#EEEEEE' },
});
