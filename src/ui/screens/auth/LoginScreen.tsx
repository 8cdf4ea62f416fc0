/*
 * Signs the owner in and, when the server first wants the e-mail address confirmed, offers to send
 * a code and opens the dialog for it. The typed texts and field errors are local, whereas the
 * progress, the error and the pending confirmation live in the auth provider, which the screen
 * watches. A sign-in therefore goes from the form through the checks to the provider, and its
 * outcome comes back as changed provider state. A pending confirmation takes precedence over an
 * error, so at most one banner is drawn.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { AuthProvider } from '../../../providers/AuthProvider';
import { decorative } from '../../common/a11y/decorative';
import { AppButton } from '../../common/AppButton';
import { AppTextField, type TextInputHandles } from '../../common/AppTextField';
import { ConnectionErrorBanner } from '../../common/ConnectionErrorBanner';
import { MaterialIcons } from '../../common/icons/MaterialIcons';
import { showMessageBar } from '../../common/messageBar';
import { useFieldErrors } from '../../common/useFieldErrors';
import { useIsMounted } from '../../common/useIsMounted';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useWatch } from '../../state/useWatch';
import { AuthFooter, AuthScreenLayout } from './AuthScreenLayout';
import { validateSignInEmail } from './emailRules';
import { OtpDialog } from './OtpDialog';

/**
 * React Native's bundler turns a required image into a numeric asset id, hence the cast.
 */
const logo = require('../../../../assets/images/logo-240.png') as number;

type Props = {
  /** The address to start with (the one just registered), on the "/login" route. */
  arg?: string;
};

/**
 * The sign-in screen, with the e-mail confirmation banner and the code dialog. Each
 * time it is shown it starts without an earlier error; Enter in the e-mail field moves
 * to the password, Enter there signs in.
 */
export function LoginScreen({ arg: registeredEmail }: Props = {}) {
  const { t } = useTranslation(['auth', 'common']);
  const auth = useWatch(AuthProvider);
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();
  // The registered address is only the starting value; a later change of the argument does not
  // overwrite what is in the field.
  const [email, setEmail] = useState(registeredEmail ?? '');
  const [password, setPassword] = useState('');
  const { errors, show, recheck } = useFieldErrors({ email: null, password: null });
  const [isSendingOtp, setIsSendingOtp] = useState(false);
  // The dialog is open exactly while this is not null. It is a copy of its own, so the open dialog
  // keeps its address when the provider's pending one is cleared.
  const [otpEmail, setOtpEmail] = useState<string | null>(null);
  const passwordField = useRef<TextInputHandles>(null);

  // Only an empty password is refused. Spaces count as characters, so " " passes, in line with the
  // password being sent untrimmed.
  const checkPassword = (text: string) =>
    text.length === 0 ? t('validation.enterPassword') : null;

  // The callback must keep its identity between renders: useFocusEffect runs again whenever it
  // gets a new one, so without useCallback the render that brings a sign-in error would also clear
  // it.
  useFocusEffect(
    useCallback(() => {
      auth.clearError();
    }, [auth]),
  );

  // Checks both fields in one go, so two empty fields show two messages at once. The result of the
  // login is not looked at here: a failure appears through the provider's error or confirmation
  // state, which the render below reads.
  const signIn = async () => {
    const isValid = show({
      email: validateSignInEmail(email),
      password: checkPassword(password),
    });
    if (!isValid) return;
    // A sign-in brings the shell's home, which then shows the dashboard.
    await auth.login(email.trim(), password);
  };

  // Sends a code to the address awaiting confirmation and opens the dialog only when that worked;
  // a failure leaves the banner in place, so the owner can press again.
  const sendOtp = async () => {
    // Read once before the request, so the dialog opens for the address the code was sent to, even
    // if the provider's value changes meanwhile.
    const pendingEmail = auth.pendingEmail;
    if (pendingEmail === null) return;
    setIsSendingOtp(true);
    const isSent = await auth.resendOtp(pendingEmail);
    // If the screen was left during the request, no dialog opens and no error message is shown.
    if (!isMounted()) return;
    setIsSendingOtp(false);
    if (isSent) {
      setOtpEmail(pendingEmail);
    } else {
      showMessageBar({
        text: auth.error ?? t('login.otpNotSent'),
        kind: 'error',
      });
    }
  };

  // Taken from the provider, not from local state, so any work that sets its status to loading
  // also blocks this form.
  const isBusy = auth.status === 'loading';
  return (
    <AuthScreenLayout isBusy={isBusy}>
      <View style={styles.header}>
        <Image
          source={logo}
          style={styles.logo}
          accessible
          accessibilityRole="image"
          accessibilityLabel={t('common:appName')}
        />
        <Text style={styles.title} accessibilityRole="header">
          {t('login.title')}
        </Text>
        <Text style={styles.subtitle}>{t('login.subtitle')}</Text>
      </View>

      {auth.needsEmailConfirmation ? (
        <View style={styles.confirmation} testID="email-confirmation-banner">
          <View style={styles.confirmationHeading}>
            <MaterialIcons name="security" size={22} color={CONFIRMATION_TEXT} {...decorative} />
            <Text style={styles.confirmationTitle}>{t('login.emailConfirmationTitle')}</Text>
            <IconButton
              icon="close"
              size={18}
              iconColor={CONFIRMATION_TEXT}
              onPress={() => auth.clearEmailConfirmationState()}
              accessibilityLabel={t('common:actions.close')}
              style={styles.close}
            />
          </View>
          <Text style={styles.confirmationBody}>
            {t('login.emailConfirmationBody', { email: auth.pendingEmail ?? '' })}
          </Text>
          <AppButton
            mode="contained"
            icon="pin"
            isBusy={isSendingOtp}
            onPress={() => void sendOtp()}
            buttonColor={AppTheme.colors.accent}
            style={isSendingOtp && styles.sendingButton}
          >
            {isSendingOtp ? t('login.sendingOtp') : t('login.enterOrResendOtp')}
          </AppButton>
        </View>
      ) : auth.error ? (
        <ConnectionErrorBanner message={auth.error} onRetry={() => auth.clearError()} />
      ) : null}

      <AppTextField
        label={t('fields.email')}
        value={email}
        onChangeText={(text) => {
          setEmail(text);
          // The new text is passed on directly because the email state does not change until the
          // next render.
          recheck('email', validateSignInEmail(text));
        }}
        errorText={errors.email}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        leftIcon="email-outline"
        nextField={passwordField}
        testID="login-email"
      />
      <AppTextField
        ref={passwordField}
        label={t('fields.password')}
        value={password}
        onChangeText={(text) => {
          setPassword(text);
          recheck('password', checkPassword(text));
        }}
        errorText={errors.password}
        isSecret
        autoCapitalize="none"
        autoCorrect={false}
        leftIcon="lock-outline"
        returnKeyType="go"
        onSubmitEditing={() => {
          // Enter would still submit while the button is disabled, so the busy check is repeated
          // here.
          if (!isBusy) void signIn();
        }}
        testID="login-password"
      />
      <View style={styles.forgotRow}>
        <AppButton
          mode="text"
          accessibilityRole="link"
          onPress={() => navigation.navigate('/forgot-password')}
        >
          {t('login.forgotPassword')}
        </AppButton>
      </View>
      <AppButton mode="contained" disabled={isBusy} onPress={() => void signIn()}>
        {t('login.signIn')}
      </AppButton>
      <AuthFooter
        question={t('login.noAccount')}
        link={t('login.signUp')}
        onPress={() => navigation.navigate('/register')}
      />

      {otpEmail !== null ? (
        <OtpDialog email={otpEmail} isRegistration={false} onClose={() => setOtpEmail(null)} />
      ) : null}
    </AuthScreenLayout>
  );
}

/**
 * The component above may use this constant because it reads it only when rendering, after the
 * module has loaded. The styles below read it while loading, so it has to stay above them.
 */
const CONFIRMATION_TEXT = '#8A5300';

/**
 * Start and end values, such as marginStart and flex-end, follow the layout direction, so they
 * swap sides in a right-to-left layout. The flex in confirmationTitle takes up the free width and
 * pushes the close button to the far edge. sendingButton is applied only while a code is being
 * sent and keeps the accent background during that time.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', marginBottom: 32 },
  logo: { width: 80, height: 80, marginBottom: 16 },
  title: { ...AppTheme.font('700'), fontSize: 28, color: AppTheme.colors.primary },
  subtitle: { fontSize: 15, color: AppTheme.colors.grey, marginTop: 4 },
  confirmation: {
    backgroundColor: '#FFF4E0',
    borderColor: AppTheme.colors.accent,
    borderWidth: 1,
    borderRadius: 12,
    padding: 16,
    marginBottom: 16,
  },
  confirmationHeading: { flexDirection: 'row', alignItems: 'center' },
  confirmationTitle: {
    ...AppTheme.font('600'),
    flex: 1,
    fontSize: 15,
    color: CONFIRMATION_TEXT,
    marginStart: 8,
  },
  close: { margin: 0 },
  confirmationBody: { fontSize: 13, color: CONFIRMATION_TEXT, marginVertical: 10 },
  sendingButton: { backgroundColor: AppTheme.colors.accent },
  forgotRow: { alignItems: 'flex-end', marginTop: -4, marginBottom: 16 },
});
