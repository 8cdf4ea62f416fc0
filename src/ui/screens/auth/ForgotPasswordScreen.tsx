import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { AuthProvider } from '../../../providers/AuthProvider';
import { decorative } from '../../common/a11y/decorative';
import { AppButton } from '../../common/AppButton';
import { AppTextField } from '../../common/AppTextField';
import { MaterialIcons } from '../../common/icons/MaterialIcons';
import { showMessageBar } from '../../common/messageBar';
import { useFieldErrors } from '../../common/useFieldErrors';
import { useIsMounted } from '../../common/useIsMounted';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useTitleBar } from '../../navigation/useTitleBar';
import { useRead } from '../../state/useRead';
import { AuthFooter, AuthScreenLayout } from './AuthScreenLayout';
import { validateResetEmail } from './emailRules';

/**
 * Asks the server to e-mail a password reset token, which the owner then pastes on the
 * reset screen; the texts say so (the mail holds a token, not a link).
 */
export function ForgotPasswordScreen() {
  const { t } = useTranslation('auth');
  useTitleBar(t('forgot.title'));
  const auth = useRead(AuthProvider);
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();
  const [email, setEmail] = useState('');
  const { errors, show, recheck } = useFieldErrors({ email: null });
  const [isBusy, setIsBusy] = useState(false);
  const [isTokenSent, setIsTokenSent] = useState(false);

  const sendResetToken = async () => {
    if (!show({ email: validateResetEmail(email) })) return;
    setIsBusy(true);
    const isSent = await auth.forgotPassword(email.trim());
    if (!isMounted()) return;
    setIsBusy(false);
    if (isSent) {
      setIsTokenSent(true);
    } else {
      showMessageBar({ text: auth.error ?? t('forgot.notSent'), kind: 'error' });
    }
  };

  const tryAnotherEmail = () => {
    setEmail('');
    show({ email: null });
    setIsTokenSent(false);
  };

  if (isTokenSent) {
    return (
      <AuthScreenLayout isBusy={false} hasTitleBar>
        <View style={styles.header}>
          <View style={[styles.iconCircle, styles.sentCircle]}>
            <MaterialIcons
              name="mark-email-read"
              size={48}
              color={AppTheme.colors.success}
              {...decorative}
            />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            {t('forgot.sentTitle')}
          </Text>
          <Text style={styles.text}>{t('forgot.sentText', { email })}</Text>
        </View>
        <View style={styles.buttons}>
          <AppButton mode="contained" onPress={() => navigation.navigate('/reset-password')}>
            {t('forgot.haveToken')}
          </AppButton>
          <AppButton mode="outlined" accessibilityRole="link" onPress={() => navigation.goBack()}>
            {t('forgot.backToLogin')}
          </AppButton>
          <AppButton mode="text" onPress={tryAnotherEmail}>
            {t('forgot.tryAnotherEmail')}
          </AppButton>
        </View>
      </AuthScreenLayout>
    );
  }

  return (
    <AuthScreenLayout isBusy={isBusy} hasTitleBar>
      <View style={styles.header}>
        <View style={styles.iconCircle}>
          <MaterialIcons
            name="lock-reset"
            size={48}
            color={AppTheme.colors.primary}
            {...decorative}
          />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {t('forgot.heading')}
        </Text>
        <Text style={styles.text}>{t('forgot.text')}</Text>
      </View>
      <AppTextField
        label={t('forgot.email')}
        placeholder={t('forgot.emailPlaceholder')}
        value={email}
        onChangeText={(text) => {
          setEmail(text);
          recheck('email', validateResetEmail(text));
        }}
        errorText={errors.email}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        leftIcon="email-outline"
        returnKeyType="send"
        onSubmitEditing={() => {
          if (!isBusy) void sendResetToken();
        }}
        testID="forgot-email"
      />
      <AppButton
        mode="contained"
        disabled={isBusy}
        onPress={() => void sendResetToken()}
        style={styles.submit}
      >
        {t('forgot.send')}
      </AppButton>
      <AuthFooter
        question={t('forgot.remember')}
        link={t('forgot.backToLogin')}
        onPress={() => navigation.goBack()}
      />
    </AuthScreenLayout>
  );
}

const styles = StyleSheet.create({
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
  sentCircle: { backgroundColor: 'rgba(76, 175, 80, 0.12)' },
  title: { ...AppTheme.font('700'), fontSize: 24, color: AppTheme.colors.primary },
  text: {
    fontSize: 14,
    color: AppTheme.colors.grey,
    textAlign: 'center',
    marginTop: 8,
    lineHeight: 21,
  },
  buttons: { gap: 12 },
  submit: { marginTop: 8 },
});
