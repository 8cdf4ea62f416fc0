import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../../core/theme/AppTheme';
import { AppVersionCheckResult } from '../../data/models/AppVersionCheckResult';
import { ApiService } from '../../data/services/ApiService';
import { useTranslation } from '../../i18n/react/useTranslation';
import { useRegistry } from '../state/useRegistry';
import { AppPaperProvider } from './AppPaperProvider';
import { lazyScreen } from './lazyScreen';
import { MessageBarHost } from './messageBar';
import { checkAppVersion, CHECKING, type GateState, type VersionCheckRun } from './versionCheckRun';

// Rarely shown: fetched only when the platform demands an update.
const ForceUpdateScreen = lazyScreen(() =>
  import('../screens/update/ForceUpdateScreen').then((module) => module.ForceUpdateScreen),
);

type VersionCheckWrapperProps = {
  children: ReactNode;
  /**
   * The start's check, when it was sent before the first frame (an answer already in
   * is shown at once); otherwise it is sent on mount.
   */
  firstCheck?: VersionCheckRun;
};

/**
 * The version gate at the outside of the app: asks the server once per start whether
 * this build may still run (and again when the forced-update screen's "Try again" is
 * pressed), and shows the forced-update screen instead of the app when the server
 * demands an update. Every other outcome, failures included, lets the owner into the app;
 * but once any call is refused as coming from a build too old (426), the forced-update screen
 * replaces the app, whatever the check said.
 */
export function VersionCheckWrapper({ children, firstCheck }: VersionCheckWrapperProps) {
  const { t } = useTranslation('common');
  const registry = useRegistry();
  const [gate, setGate] = useState<GateState>(() => firstCheck?.settled ?? CHECKING);
  // The forced-update screen's "Try again" asks once more.
  const [attempt, setAttempt] = useState(0);
  // A refused call's word outweighs a check answered after it, until "Try again".
  const wasRefused = useRef(false);

  useEffect(() => {
    let isInUse = true;
    const check =
      attempt === 0 && firstCheck ? firstCheck.answer : checkAppVersion(registry.get(ApiService));
    void check.then((outcome) => {
      if (isInUse && !wasRefused.current) setGate(outcome);
    });
    return () => {
      isInUse = false;
    };
  }, [registry, attempt, firstCheck]);

  useEffect(
    () =>
      registry.get(ApiService).onUpdateRequired((body) => {
        wasRefused.current = true;
        setGate({
          isChecking: false,
          checkFailed: false,
          result: AppVersionCheckResult.fromRefusal(body),
        });
      }),
    [registry],
  );

  const checkAgain = () => {
    wasRefused.current = false;
    setGate(CHECKING);
    setAttempt((count) => count + 1);
  };

  // The first frame of every start: drawn from the theme's values without a Paper
  // provider of its own, so that it costs as little as it shows.
  if (gate.isChecking) {
    return (
      <View style={styles.checking}>
        <ActivityIndicator color={AppTheme.colors.primary} size="large" />
        <Text style={styles.checkingText}>{t('startup.checkingForUpdates')}</Text>
      </View>
    );
  }
  if (gate.checkFailed || !gate.result?.forceUpdate) return <>{children}</>;
  return (
    <SafeAreaProvider>
      <AppPaperProvider>
        <ForceUpdateScreen result={gate.result} onRetry={checkAgain} />
      </AppPaperProvider>
      <MessageBarHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  checking: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.colors.background,
  },
  checkingText: {
    ...AppTheme.lightTheme.fonts.bodyMedium,
    marginTop: 16,
    fontSize: 14,
    color: AppTheme.colors.grey,
  },
});
