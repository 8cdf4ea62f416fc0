import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTheme } from '../../../core/theme/AppTheme';
import { LoadingOverlay } from '../../common/LoadingOverlay';

/**
 * Reach for the account screens' text links: Paper's text button is 40 high, a finger
 * needs 48.
 */
export const LINK_HIT_SLOP = { top: 4, bottom: 4 };

type Props = { isBusy: boolean; children: ReactNode; hasTitleBar?: boolean };

/** The scrolling, centred column of the account screens, dimmed while busy. */
export function AuthScreenLayout({ isBusy, children, hasTitleBar = false }: Props) {
  return (
    <LoadingOverlay isLoading={isBusy}>
      <SafeAreaView style={styles.screen} edges={hasTitleBar ? ['bottom'] : ['top', 'bottom']}>
        <KeyboardAvoidingView
          style={styles.screen}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </LoadingOverlay>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.background },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: 24,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
});
