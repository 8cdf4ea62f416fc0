import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { ActivityIndicator, Card, Chip, List, Switch, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';

/** Reach for the choice chips of the page: a chip is 32 high, a finger needs 48. */
const CHOICE_HIT_SLOP = { top: 8, bottom: 8 };

type ChoiceChipProps = {
  label: string;
  isSelected: boolean;
  onPress: () => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  /** The chip's look while it is not selected. */
  style: StyleProp<ViewStyle>;
  testID: string;
};

/**
 * One choice of a row of choices: charcoal with white text when selected, no check
 * mark, reached by a finger from 48 high. Paper tells screen readers whether it is
 * selected.
 */
export function ChoiceChip({
  label,
  isSelected,
  onPress,
  disabled,
  accessibilityLabel,
  style,
  testID,
}: ChoiceChipProps) {
  return (
    <Chip
      selected={isSelected}
      showSelectedCheck={false}
      hitSlop={CHOICE_HIT_SLOP}
      onPress={onPress}
      disabled={disabled}
      style={[style, isSelected && styles.selectedChoice]}
      textStyle={isSelected ? styles.selectedChoiceText : null}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {label}
    </Chip>
  );
}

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

type SwitchRowProps = {
  title: string;
  description?: string;
  /** A Material Community icon at the start of the row. */
  icon: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  titleNumberOfLines?: number;
  /** The switch's own id (the row's is the same with "-row"). */
  testID: string;
};

/**
 * A settings row with a switch at its end; a tap anywhere on the row flips it. A
 * screen reader meets only the switch, named by the title with the description as its
 * hint, checked or not, and disabled only when it is.
 */
export function SwitchRow({
  title,
  description,
  icon,
  value,
  onValueChange,
  disabled = false,
  titleNumberOfLines,
  testID,
}: SwitchRowProps) {
  return (
    <List.Item
      title={title}
      description={description}
      titleNumberOfLines={titleNumberOfLines}
      left={(props) => <List.Icon {...props} icon={icon} />}
      right={() => (
        <Switch
          value={value}
          onValueChange={onValueChange}
          disabled={disabled}
          color={AppTheme.colors.primary}
          style={styles.rowSwitch}
          accessibilityLabel={title}
          accessibilityHint={description}
          accessibilityState={{ checked: value, disabled }}
          testID={testID}
        />
      )}
      onPress={() => onValueChange(!value)}
      disabled={disabled}
      // The switch speaks for the row: the row itself is no stop of its own.
      accessible={false}
      importantForAccessibility="no"
      testID={`${testID}-row`}
    />
  );
}

const styles = StyleSheet.create({
  selectedChoice: { backgroundColor: AppTheme.colors.primary },
  selectedChoiceText: { color: AppTheme.colors.white },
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
  rowSwitch: { alignSelf: 'center' },
});
