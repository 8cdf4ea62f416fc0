/*
 * Draws a centred column with a large faded icon, a title and a message, and keeps no state of its
 * own. A press on the optional button goes straight to the caller's handler.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '../../core/theme/AppTheme';
import { decorative } from './a11y/decorative';
import { AppButton } from './AppButton';
import { MaterialIcons } from './icons/MaterialIcons';

/**
 * Derived from the icon component's own `name` prop, so callers can type an icon without a second
 * list of names to keep in step.
 */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

type Props = {
  icon: IconName;
  title: string;
  message: string;
  /**
   * The button needs both a non-empty label and `onAction`; with only one of them it is left out.
   */
  actionLabel?: string;
  onAction?: () => void;
};

/** What a list shows when it has nothing, with an optional action button. */
export function EmptyStatePanel({ icon, title, message, actionLabel, onAction }: Props) {
  return (
    <View style={styles.panel}>
      <MaterialIcons
        name={icon}
        size={80}
        color={AppTheme.colors.grey}
        style={styles.icon}
        {...decorative}
      />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      {actionLabel && onAction ? (
        <AppButton mode="contained" onPress={onAction} style={styles.action}>
          {actionLabel}
        </AppButton>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, margin: 32, alignItems: 'center', justifyContent: 'center' },
  icon: { opacity: 0.5, marginBottom: 24 },
  title: {
    ...AppTheme.font('600'),
    color: AppTheme.colors.primary,
    fontSize: 20,
    textAlign: 'center',
    marginBottom: 8,
  },
  message: { color: AppTheme.colors.grey, fontSize: 14, textAlign: 'center' },
  action: { marginTop: 24 },
});
