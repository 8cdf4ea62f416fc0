/*
 * Frames an account form in nested layers: the busy overlay outermost, then the safe area,
 * keyboard avoidance and a scrolling column for the caller's children. The layout holds no state,
 * so the calling screen decides when it is busy. The footer is separate and is placed by a screen
 * among those children.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTheme } from '../../../core/theme/AppTheme';
import { AppButton } from '../../common/AppButton';
import { LoadingOverlay } from '../../common/LoadingOverlay';

/**
 * hasTitleBar drops the top safe-area edge, because the bar above the screen already takes that
 * room; keeping both would leave a gap.
 */
type Props = { isBusy: boolean; children: ReactNode; hasTitleBar?: boolean };

/** The scrolling, centred column of the account screens, dimmed while busy. */
export function AuthScreenLayout({ isBusy, children, hasTitleBar = false }: Props) {
  // With "handled", a tap on a button while the keyboard is open presses it at once instead of
  // just closing the keyboard.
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

type FooterProps = { question: string; link: string; onPress: () => void };

/** The line under an account form: a question and the link that answers it. */
export function AuthFooter({ question, link, onPress }: FooterProps) {
  return (
    <View style={styles.footer}>
      <Text style={styles.footerText}>{question}</Text>
      <AppButton mode="text" compact accessibilityRole="link" onPress={onPress}>
        {link}
      </AppButton>
    </View>
  );
}

/**
 * flexGrow lets a short form fill the height and sit centred, while a tall one still grows and
 * scrolls.
 */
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
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
  },
  footerText: { fontSize: 14, color: AppTheme.colors.grey },
});
