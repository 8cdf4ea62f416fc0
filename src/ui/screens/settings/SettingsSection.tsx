import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';

/** One titled card of the settings page. */
export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Card style={styles.card} mode="elevated" elevation={2}>
        {children}
      </Card>
    </View>
  );
}

type SettingHeadingProps = {
  title: string;
  note?: string;
  /** A small spinner beside the title while the setting is being sent. */
  isBusy?: boolean;
};

/** The title and note of one shop setting inside a section. */
export function SettingHeading({ title, note, isBusy = false }: SettingHeadingProps) {
  return (
    <View style={styles.heading}>
      <View style={styles.headingRow}>
        <Text style={styles.headingTitle} accessibilityRole="header">
          {title}
        </Text>
        {isBusy ? (
          <ActivityIndicator size={14} color={AppTheme.colors.primary} style={styles.spinner} />
        ) : null}
      </View>
      {note ? <Text style={styles.note}>{note}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 20 },
  title: {
    ...AppTheme.font('600'),
    fontSize: 14,
    color: AppTheme.colors.grey,
    marginBottom: 8,
    marginStart: 4,
    letterSpacing: 0.5,
  },
  card: {
    backgroundColor: AppTheme.colors.white,
    borderRadius: AppTheme.cardRadius,
  },
  heading: { marginBottom: 12 },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  headingTitle: { ...AppTheme.font('600'), fontSize: 16, color: AppTheme.colors.primary },
  spinner: { marginStart: 8 },
  note: { fontSize: 12, color: AppTheme.colors.grey, marginTop: 2 },
});
