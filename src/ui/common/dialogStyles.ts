import { StyleSheet } from 'react-native';

import { AppTheme } from '../../core/theme/AppTheme';

/** What the app's dialogs share: a white card with round corners, a title in the brand colour. */
export const dialogStyles = StyleSheet.create({
  dialog: { backgroundColor: AppTheme.colors.white, borderRadius: 16 },
  title: { ...AppTheme.font('600'), fontSize: 20, color: AppTheme.colors.primary },
});
