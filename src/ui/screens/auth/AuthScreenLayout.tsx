/*
 * Supplies the common frame of the account screens, together with a header and a footer to put
 * inside it. The layout nests a busy overlay, a safe area, a keyboard-avoiding view and a scroll
 * view around whatever children the screen passes. Nothing here keeps state: the screen owns the
 * form, says when it is busy and receives the footer's press.
 */
import type { ComponentProps, ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTheme } from '../../../core/theme/AppTheme';
import { decorative } from '../../common/a11y/decorative';
import { AppButton } from '../../common/AppButton';
import { MaterialIcons } from '../../common/icons/MaterialIcons';
import { LoadingOverlay } from '../../common/LoadingOverlay';

/**
 * Set hasTitleBar when the screen shows a navigation bar. The bar already takes up the top inset,
 * so padding that edge again would leave a gap beneath it.
 */
type Props = { isBusy: boolean; children: ReactNode; hasTitleBar?: boolean };

/** The scrolling, centred column of the account screens, dimmed while busy. */
export function AuthScreenLayout({ isBusy, children, hasTitleBar = false }: Props) {
  // Taps are kept as "handled" so that a button reacts to the first tap while the keyboard is
  // open, instead of that tap only closing the keyboard. Padding for the keyboard is added on iOS
  // alone.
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

type HeaderProps = {
  /**
   * Taken from the icon component's own props, so a name it does not accept fails to compile.
   */
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /** 'success' once the form's work is done: a green icon on a green circle. */
  tone?: 'neutral' | 'success';
  /**
   * The circle around the icon stays 96 wide whatever the size, so the icon has to fit within
   * that.
   */
  iconSize?: number;
  title: string;
  text: string;
};

/** The top of a password form: its icon in a circle, its title and what it does. */
export function AuthHeader({ icon, tone = 'neutral', iconSize = 48, title, text }: HeaderProps) {
  const isSuccess = tone === 'success';
  // The success style comes second in the array, so its background overrides the neutral one. When
  // the tone is neutral that entry is false, which React Native ignores.
  return (
    <View style={styles.header}>
      <View style={[styles.iconCircle, isSuccess && styles.successCircle]}>
        <MaterialIcons
          name={icon}
          size={iconSize}
          color={isSuccess ? AppTheme.colors.success : AppTheme.colors.primary}
          {...decorative}
        />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

type FooterProps = { question: string; link: string; onPress: () => void };

/** The line under an account form: a question and the link that answers it. */
export function AuthFooter({ question, link, onPress }: FooterProps) {
  // The link role makes a screen reader announce this as a link, although it is drawn by a button
  // component.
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
 * flexGrow lets a short form fill the screen and sit in its middle, while a long one can still
 * grow past it and scroll. The column takes the full width up to 480 and is centred beyond that.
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
  header: { alignItems: 'center', marginBottom: 24 },
  iconCircle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: 'rgba(43, 43, 43, 0.08)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  successCircle: { backgroundColor: 'rgba(76, 175, 80, 0.12)' },
  title: {
    ...AppTheme.font('700'),
    fontSize: 24,
    color: AppTheme.colors.primary,
    textAlign: 'center',
  },
  text: {
    fontSize: 14,
    color: AppTheme.colors.grey,
    textAlign: 'center',
    marginTop: 8,
    lineHeight: 21,
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
  },
  footerText: { fontSize: 14, color: AppTheme.colors.grey },
});
