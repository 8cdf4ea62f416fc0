import { StyleSheet, View } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import type { Category } from '../../../data/models/Category';
import { MaterialIcons } from '../../common/icons/MaterialIcons';
import { listGlyphFor } from './categoryIcons';

type Props = { category: Category; onEdit: (category: Category) => void };

/** One category of the list: its pictogram, name, item count and state. */
export function CategoryCard({ category, onEdit }: Props) {
  const stateColour = category.isActive ? AppTheme.colors.success : AppTheme.colors.grey;
  return (
    <Card style={styles.card} elevation={2} testID={`category-card-${category.id}`}>
      <View style={styles.row}>
        <View style={styles.tile}>
          <MaterialIcons
            name={listGlyphFor(category.icon)}
            size={24}
            color={AppTheme.colors.primary}
            testID={`category-glyph-${listGlyphFor(category.icon)}`}
          />
        </View>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1} testID={`category-name-${category.id}`}>
            {category.name}
          </Text>
          <Text style={[styles.state, { color: stateColour }]}>
            {`${category.itemCount} items • ${category.isActive ? 'Active' : 'Inactive'}`}
          </Text>
        </View>
        <IconButton
          icon="pencil"
          iconColor={AppTheme.colors.primary}
          onPress={() => onEdit(category)}
          accessibilityLabel={`Edit ${category.name}`}
          testID={`edit-category-${category.id}`}
        />
        <MaterialIcons name="drag-handle" size={24} color={AppTheme.colors.grey} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    marginBottom: 12,
    borderRadius: AppTheme.cardRadius,
    backgroundColor: AppTheme.colors.white,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingStart: 16,
    paddingEnd: 12,
  },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 8,
    backgroundColor: '#EEEEEE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginStart: 12 },
  name: { ...AppTheme.font('700'), fontSize: 16, color: AppTheme.colors.primary },
  state: { fontSize: 13, marginTop: 2 },
});
