/*
 * Draws the shop's item count against `MENU_ITEM_LIMIT` as a text, a bar and a remainder, or as a
 * single status row while `count` is null. It keeps no state, so the step from counting to counted
 * or failed comes wholly from the props.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { MENU_ITEM_LIMIT } from '../../../providers/MenuItemProvider';

type Props = {
  /** The shop's item count, or null while it is being counted. */
  count: number | null;
  /** The count could not be taken (the reason shows in the editor's banner). */
  hasFailed?: boolean;
};

/** How many items the shop holds against the limit; nothing is shown before it is counted. */
export function ItemLimitPanel({ count, hasFailed = false }: Props) {
  const { t } = useTranslation('catalogue');
  // The test is for null and not for a falsy value, because 0 is a real count and gets an empty
  // bar. `hasFailed` matters only in this branch: once there is a number, it is shown.
  if (count === null) {
    return (
      <View style={[styles.panel, styles.row]} testID="item-limit-panel">
        {hasFailed ? null : <ActivityIndicator size={16} color={AppTheme.colors.primary} />}
        <Text style={styles.counting}>
          {hasFailed ? t('itemLimit.countFailed') : t('itemLimit.counting')}
        </Text>
      </View>
    );
  }
  // Reaching the limit exactly already counts as full and turns the bar to the error colour. The
  // bar's width and its spoken value are held in range: with a limit of 50, a count of 60 gives a
  // width of 100% and a `now` of 50, while 20 gives 40% and 20.
  const isFull = count >= MENU_ITEM_LIMIT;
  return (
    <View style={styles.panel} testID="item-limit-panel">
      <Text style={styles.count}>
        {t('itemLimit.count', { used: count, limit: MENU_ITEM_LIMIT })}
      </Text>
      <View
        style={styles.track}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={t('itemLimit.bar')}
        accessibilityValue={{ min: 0, max: MENU_ITEM_LIMIT, now: Math.min(count, MENU_ITEM_LIMIT) }}
      >
        <View
          style={[
            styles.fill,
            {
              width: `${Math.min(100, Math.max(0, (count / MENU_ITEM_LIMIT) * 100))}%`,
              backgroundColor: isFull ? AppTheme.colors.error : '#2196F3',
            },
          ]}
        />
      </View>
      <Text style={styles.remaining}>
        {t('itemLimit.remaining', { count: MENU_ITEM_LIMIT - count })}
      </Text>
    </View>
  );
}

/**
 * `fill` has no rounded corners of its own; `overflow: 'hidden'` on the track cuts it to the
 * track's shape.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: AppTheme.colors.white,
    borderRadius: AppTheme.cardRadius,
    padding: 16,
    marginBottom: 16,
  },
  count: { ...AppTheme.font('600'), fontSize: 15, color: AppTheme.colors.primary, marginBottom: 8 },
  track: { height: 8, borderRadius: 4, backgroundColor: '#E0E0E0', overflow: 'hidden' },
  fill: { height: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  counting: { fontSize: 14, color: AppTheme.colors.grey },
  remaining: { fontSize: 13, color: AppTheme.colors.grey, marginTop: 8 },
});
