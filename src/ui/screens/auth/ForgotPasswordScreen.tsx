import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { AuthProvider } from '../../../providers/AuthProvider';
import { AppButton } from '../../common/AppButton';
import { AppTextField } from '../../common/AppTextField';
import { MaterialIcons } from '../../common/icons/MaterialIcons';
import { showMessageBar } from '../../common/messageBar';
import { useFieldErrors } from '../../common/useFieldErrors';
import { useIsMounted } from '../../common/useIsMounted';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useTitleBar } from '../../navigation/useTitleBar';
import { useRead } from '../../state/useRead';
import { AuthScreenLayout } from './AuthScreenLayout';
import { validateResetEmail } from './emailRules';

/**
 * Asks the server to e-mail a password reset token, which the owner then pastes on the
 * reset screen; the texts say so (the mail holds a token, not a link).
 */
export function ForgotPasswordScreen() {
  useTitleBar('Forgot Password');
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
      showMessageBar({ text: auth.error ?? 'Failed to send reset email', kind: 'error' });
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
            <MaterialIcons name="mark-email-read" size={48} color={AppTheme.colors.success} />
          </View>
          <Text style={styles.title}>Check Your Email</Text>
          <Text style={styles.text}>
            {`If an account exists with ${email}, you will receive a password reset token shortly.\n\nPlease check your email and spam folder.`}
          </Text>
        </View>
        <View style={styles.buttons}>
          <AppButton mode="contained" onPress={() => navigation.navigate('/reset-password')}>
            I Have a Reset Token
          </AppButton>
          <AppButton mode="outlined" onPress={() => navigation.goBack()}>
            Back to Login
          </AppButton>
          <AppButton mode="text" onPress={tryAnotherEmail}>
            Try a different email
          </AppButton>
        </View>
      </AuthScreenLayout>
    );
  }

  return (
    <AuthScreenLayout isBusy={isBusy} hasTitleBar>
      <View style={styles.header}>
        <View style={styles.iconCircle}>
          <MaterialIcons name="lock-reset" size={48} color={AppTheme.colors.primary} />
        </View>
        <Text style={styles.title}>Password Reset</Text>
        <Text style={styles.text}>
          {"Enter your email address and we'll send you a reset token to paste in the app."}
        </Text>
      </View>
      <AppTextField
        label="Email Address"
        placeholder="Enter your email"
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
        Send Reset Token
      </AppButton>
      <View style={styles.footer}>
        <Text style={styles.footerText}>Remember your password? </Text>
        <AppButton mode="text" compact onPress={() => navigation.goBack()}>
          Back to Login
        </AppButton>
      </View>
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
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
  },
  footerText: { fontSize: 14, color: AppTheme.colors.grey },
});
