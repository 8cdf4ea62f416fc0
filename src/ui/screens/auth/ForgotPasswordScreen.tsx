/*
 * Takes an e-mail address, checks it, and swaps the form for a confirmation view once the auth
 * provider reports that the reset token went out. One component draws both views and isTokenSent
 * picks between them; going back to the form empties the address first. A failed request keeps the
 * form and the typed address and shows a message bar instead.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '../../../i18n/react/useTranslation';
import { AuthProvider } from '../../../providers/AuthProvider';
import { AppButton } from '../../common/AppButton';
import { AppTextField } from '../../common/AppTextField';
import { showMessageBar } from '../../common/messageBar';
import { useFieldErrors } from '../../common/useFieldErrors';
import { useIsMounted } from '../../common/useIsMounted';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useTitleBar } from '../../navigation/useTitleBar';
import { useRead } from '../../state/useRead';
import { AuthFooter, AuthHeader, AuthScreenLayout } from './AuthScreenLayout';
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
    // An invalid address ends here, with its message under the field, before the busy state is set
    // or the provider is called.
    if (!show({ email: validateResetEmail(email) })) return;
    setIsBusy(true);
    const isSent = await auth.forgotPassword(email.trim());
    // The owner can leave while the request runs; from then on neither the state nor the message
    // bar is touched.
    if (!isMounted()) return;
    setIsBusy(false);
    if (isSent) {
      setIsTokenSent(true);
    } else {
      // The provider's own error text wins; the translated one stands in when that is null.
      showMessageBar({ text: auth.error ?? t('forgot.notSent'), kind: 'error' });
    }
  };

  const tryAnotherEmail = () => {
    setEmail('');
    // An error left from the earlier address would otherwise stand under the emptied field.
    show({ email: null });
    setIsTokenSent(false);
  };

  // This early return has to stay below the hook calls, since React needs the same hooks in the
  // same order on each render.
  if (isTokenSent) {
    return (
      <AuthScreenLayout isBusy={false} hasTitleBar>
        <AuthHeader
          icon="mark-email-read"
          tone="success"
          title={t('forgot.sentTitle')}
          text={t('forgot.sentText', { email })}
        />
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
      <AuthHeader icon="lock-reset" title={t('forgot.heading')} text={t('forgot.text')} />
      <AppTextField
        label={t('forgot.email')}
        placeholder={t('forgot.emailPlaceholder')}
        value={email}
        onChangeText={(text) => {
          setEmail(text);
          // Checks the new text and not the state, which still holds the previous value until the
          // next render.
          recheck('email', validateResetEmail(text));
        }}
        errorText={errors.email}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        leftIcon="email-outline"
        returnKeyType="send"
        onSubmitEditing={() => {
          // The button is disabled while busy, but the keyboard's send key is not, so a second
          // request is stopped here.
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
  buttons: { gap: 12 },
  submit: { marginTop: 8 },
});
