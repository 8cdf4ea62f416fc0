/*
 * Draws one category as a row with a summary, an edit button and a drag handle. The card keeps no
 * state: edits and moves are reported to the parent through callbacks, and the new order comes
 * back as a new `position`. For a screen reader the row becomes three stops, the summary being
 * read as one sentence and the handle acting as an adjustable control.
 */
import type { AccessibilityActionEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import type { Category } from '../../../data/models/Category';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { decorative } from '../../common/a11y/decorative';
import { MaterialIcons } from '../../common/icons/MaterialIcons';
import { BUTTON_SLOP } from './accessibility';
import { listGlyphFor } from './categoryIcons';

type Props = {
  category: Category;
  onEdit: (category: Category) => void;
  /**
   * Moves the category one place up (-1) or down (+1): what a screen reader offers on
   * the drag handle instead of the drag (a swipe up or down on it).
   */
  onMove: (category: Category, step: -1 | 1) => void;
  /** The category's index in the list, and the list's length. */
  position: number;
  /**
   * With the zero-based `position` this settles which moves exist: the first card cannot go up,
   * the last cannot go down, and a lone card gets no move at all.
   */
  total: number;
};

/** One category of the list: its pictogram, name, item count and state. */
export function CategoryCard({ category, onEdit, onMove, position, total }: Props) {
  const { t } = useTranslation('catalogue');
  const stateColour = category.isActive ? AppTheme.colors.success : AppTheme.colors.grey;
  // This text and the state word are used twice, in the visible line and in the spoken summary, so
  // the two cannot drift apart.
  const itemCount = t('categoryCard.itemCount', { count: category.itemCount });
  // The state is given in words as well as in `stateColour`, so it does not depend on seeing the
  // colour.
  const state = category.isActive ? t('categoryCard.active') : t('categoryCard.inactive');
  // Up is "increment", as a swipe up on an adjustable control gives it.
  const moves = [
    ...(position > 0 ? [{ name: 'increment', label: t('categoryCard.moveUp') }] : []),
    ...(position < total - 1 ? [{ name: 'decrement', label: t('categoryCard.moveDown') }] : []),
  ];
  // Tests the same limits as the list of offered actions, so an action arriving at an end of the
  // list is ignored. In a list of 3, the card at position 0 ignores `increment` and answers
  // `decrement` with a step of 1, which moves it to position 1.
  const move = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (nativeEvent.actionName === 'increment' && position > 0) onMove(category, -1);
    if (nativeEvent.actionName === 'decrement' && position < total - 1) onMove(category, 1);
  };
  // The handle speaks in one-based places while `position` counts from zero: position 0 of 3 is
  // given as value 1 in a range from 1 to 3. The summary needs its explicit label because an
  // accessible group is a single element, and the label joins its parts with the translated
  // separator. The name is cut to one line on screen, but the label carries it in full.
  return (
    <Card style={styles.card} elevation={2} testID={`category-card-${category.id}`}>
      <View style={styles.row}>
        {/* The pictogram, name and line read as one. */}
        <View
          style={styles.summary}
          accessible
          accessibilityLabel={[category.name, itemCount, state].join(t('separator'))}
        >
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
            <Text style={[styles.state, { color: stateColour }]}>{`${itemCount} • ${state}`}</Text>
          </View>
        </View>
        <IconButton
          hitSlop={BUTTON_SLOP}
          icon="pencil"
          iconColor={AppTheme.colors.primary}
          onPress={() => onEdit(category)}
          accessibilityLabel={t('categoryCard.edit', { name: category.name })}
          testID={`edit-category-${category.id}`}
        />
        <View
          style={styles.handle}
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel={t('categoryCard.move', { name: category.name })}
          accessibilityHint={t('categoryCard.moveHint')}
          // The aria form of the value, which the web reads too (a slider needs one).
          aria-valuemin={1}
          aria-valuemax={total}
          aria-valuenow={position + 1}
          aria-valuetext={t('categoryCard.position', { position: position + 1, total })}
          accessibilityActions={moves}
          onAccessibilityAction={move}
          testID={`move-category-${category.id}`}
        >
          <MaterialIcons
            name="drag-handle"
            size={24}
            color={AppTheme.colors.grey}
            {...decorative}
          />
        </View>
      </View>
    </Card>
  );
}

/**
 * `summary` and `texts` both flex, so a long name is shortened instead of pushing the edit button
 * and handle out of the row. The handle's minimum of 48 by 48 keeps its touch target larger than
 * its 24-unit icon.
 */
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
  summary: { flex: 1, flexDirection: 'row', alignItems: 'center' },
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
  handle: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
