import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { complaintCategoryLabel, complaintStatusLabel } from '../../../data/models/Complaint';
import { statusColour, withOpacity } from './statusPresentation';

/** The status label in bold in its colour, on that colour at 10 % with a border of it. */
export function StatusChip({ status }: { status: string }) {
  const colour = statusColour(status);
  return (
    <View
      style={[styles.chip, { backgroundColor: withOpacity(colour, 0.1), borderColor: colour }]}
      testID="status-chip"
    >
      <Text style={[styles.statusText, { color: colour }]}>{complaintStatusLabel(status)}</Text>
    </View>
  );
}

/** The category label on a light grey chip. */
export function CategoryChip({ category }: { category: string }) {
  return (
    <View style={[styles.chip, styles.categoryChip]} testID="category-chip">
      <Text style={styles.categoryText}>{complaintCategoryLabel(category)}</Text>
    </View>
  );
}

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
