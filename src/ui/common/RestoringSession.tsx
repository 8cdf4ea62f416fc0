/*
 * Draws one of two full-screen views, chosen solely by the watched AuthProvider's restoreError. It
 * keeps no state of its own and has no view for a finished restore, so whatever renders it must
 * replace it once the session is settled.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { AppTheme } from '../../core/theme/AppTheme';
import { useTranslation } from '../../i18n/react/useTranslation';
import { AuthProvider } from '../../providers/AuthProvider';
import { useWatch } from '../state/useWatch';
import { AppButton } from './AppButton';

/**
 * What shows while a stored session is restored: a spinner, or, when the platform
 * could not be reached, the reason and a button that tries again.
 */
export function RestoringSession() {
  const { t } = useTranslation('common');
  const auth = useWatch(AuthProvider);
  // Only null counts as still restoring; an empty string would already show the failure view.
  if (auth.restoreError === null) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator color={AppTheme.colors.primary} size="large" />
        <Text style={styles.loadingText}>{t('status.loading')}</Text>
      </View>
    );
  }
  // The error is shown exactly as the provider holds it, so it must be text the user can read.
  // Pressing retry changes nothing here directly: the spinner returns only when restoreError is
  // null again. The promise from retryRestore is dropped, so a rejection would not be handled
  // here.
  return (
    <View style={[styles.centred, styles.errorScreen]} testID="restore-failed">
      <Text style={styles.unreachableTitle} accessibilityRole="header">
        {t('startup.unreachable')}
      </Text>
      <Text style={styles.unreachableText}>{auth.restoreError}</Text>
      <AppButton mode="contained" icon="refresh" onPress={() => void auth.retryRestore()}>
        {t('actions.retry')}
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.colors.background,
  },
  loadingText: { marginTop: 16, fontSize: 14, color: AppTheme.colors.grey },
  errorScreen: { padding: 32 },
  unreachableTitle: {
    ...AppTheme.font('600'),
    fontSize: 20,
    color: AppTheme.colors.primary,
    marginBottom: 8,
  },
  unreachableText: {
    fontSize: 15,
    color: AppTheme.colors.grey,
    textAlign: 'center',
    marginBottom: 24,
  },
});
