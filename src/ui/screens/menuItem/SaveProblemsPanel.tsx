/*
 * Shows the failures of a save as a bordered alert: a heading, one bulleted line per entry of
 * `problems` in the order given, and a closing hint. The entries are printed as they come, so the
 * caller passes text that is already translated, while the title and the hint come from the
 * `catalogue` translations.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { decorative } from '../../common/a11y/decorative';
import { MaterialIcons } from '../../common/icons/MaterialIcons';

/** What a save could not store, one line each with the platform's reason. */
export function SaveProblemsPanel({ problems }: { problems: readonly string[] }) {
  const { t } = useTranslation('catalogue');
  // An empty list still draws the box with its title and hint, so the caller decides whether to
  // render the panel. Rows are keyed by index because two problems may have the same text.
  return (
    <View style={styles.panel} accessibilityRole="alert" testID="save-problems">
      <View style={styles.heading}>
        <MaterialIcons
          name="error-outline"
          size={22}
          color={AppTheme.colors.error}
          {...decorative}
        />
        <Text style={styles.title}>{t('saveProblems.title')}</Text>
      </View>
      {problems.map((problem, index) => (
        <Text key={index} style={styles.problem}>{`• ${problem}`}</Text>
      ))}
      <Text style={styles.hint}>{t('saveProblems.hint')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: '#FDECEF',
    borderColor: AppTheme.colors.error,
    borderWidth: 1,
    borderRadius: AppTheme.cardRadius,
    padding: 16,
    marginBottom: 16,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  title: { ...AppTheme.font('600'), fontSize: 15, color: AppTheme.colors.error },
  problem: { fontSize: 14, color: AppTheme.colors.primary, marginBottom: 4 },
  hint: { fontSize: 12, color: AppTheme.colors.grey, marginTop: 4 },
});
