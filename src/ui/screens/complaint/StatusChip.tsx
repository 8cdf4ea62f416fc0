/*
 * Draws two small labels, one for a complaint's status and one for its category, turning the
 * stored strings into translated text through statusPresentation. Both share one base style, and
 * each is a single accessible element that is read as a sentence rather than as a bare word.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { categoryLabel, statusColour, statusLabel, withOpacity } from './statusPresentation';

/**
 * The status label in bold in its colour, on that colour at 10 % with a border of it;
 * a screen reader reads "Status: Resolved".
 */
export function StatusChip({ status }: { status: string }) {
  const { t } = useTranslation('complaints');
  const colour = statusColour(status);
  // Used twice, as the visible text and inside the spoken sentence, so the two cannot differ.
  const label = statusLabel(status);
  return (
    <View
      style={[styles.chip, { backgroundColor: withOpacity(colour, 0.1), borderColor: colour }]}
      accessible
      accessibilityRole="text"
      accessibilityLabel={t('chip.status', { status: label })}
      testID="status-chip"
    >
      <Text style={[styles.statusText, { color: colour }]}>{label}</Text>
    </View>
  );
}

/** The category label on a light grey chip. */
export function CategoryChip({ category }: { category: string }) {
  const { t } = useTranslation('complaints');
  const label = categoryLabel(category);
  return (
    <View
      style={[styles.chip, styles.categoryChip]}
      accessible
      accessibilityRole="text"
      accessibilityLabel={t('chip.category', { category: label })}
      testID="category-chip"
    >
      <Text style={styles.categoryText}>{label}</Text>
    </View>
  );
}

/**
 * The category chip's border has the colour of its fill. It cannot be seen, but it keeps the chip
 * the same height as a status chip beside it.
 */
const styles = StyleSheet.create({
  chip: {
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginEnd: 8,
  },
  statusText: { ...AppTheme.font('700'), fontSize: 12 },
  categoryChip: { backgroundColor: '#EEEEEE', borderColor: '#EEEEEE' },
  categoryText: { fontSize: 12, color: AppTheme.colors.primary },
});
