import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { AuthProvider } from '../../../providers/AuthProvider';
import { AppButton } from '../../common/AppButton';
import { AppTextField } from '../../common/AppTextField';
import { ConnectionErrorBanner } from '../../common/ConnectionErrorBanner';
import { useIsMounted } from '../../common/useIsMounted';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useWatch } from '../../state/useWatch';
import { AuthScreenLayout } from './AuthScreenLayout';
import { validateSignInEmail } from './emailRules';
import { OtpDialog } from './OtpDialog';

type FieldErrors = { email: string | null; password: string | null; confirm: string | null };

const NO_ERRORS: FieldErrors = { email: null, password: null, confirm: null };

function validatePassword(password: string): string | null {
  if (password.length === 0) return 'Please enter your password';
  if (password.length < 6) return 'Password must be at least 6 characters';
  return null;
}

function validateConfirmation(password: string, confirmation: string): string | null {
  if (confirmation.length === 0) return 'Please confirm your password';
  if (confirmation !== password) return 'Passwords do not match';
  return null;
}

/** The registration form; a registered address is then confirmed with the code dialog. */
export function RegisterScreen() {
  const auth = useWatch(AuthProvider);
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [phone, setPhone] = useState('');
  const [whatsapp, setWhatsapp] = useState('');
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const [otpEmail, setOtpEmail] = useState<string | null>(null);

  const signUp = async () => {
    const next: FieldErrors = {
      email: validateSignInEmail(email),
      password: validatePassword(password),
      confirm: validateConfirmation(password, confirmation),
    };
    setErrors(next);
    if (next.email || next.password || next.confirm) return;
    const address = email.trim();
    const isRegistered = await auth.register(address, password, phone.trim(), whatsapp.trim());
    if (isRegistered && isMounted()) setOtpEmail(address);
  };

  const goToLogin = () => {
    setOtpEmail(null);
    navigation.replace('/login');
  };

  const isBusy = auth.status === 'loading';
  return (
    <AuthScreenLayout isBusy={isBusy}>
      <IconButton
        icon="arrow-left"
        onPress={() => navigation.goBack()}
        accessibilityLabel="Back"
        style={styles.back}
      />
      <View style={styles.header}>
        <View style={styles.iconCircle}>
          <MaterialIcons name="storefront" size={40} color={AppTheme.colors.white} />
        </View>
        <Text style={styles.title}>Create Account</Text>
        <Text style={styles.subtitle}>Sign up to start managing your shops</Text>
      </View>

      {auth.error ? (
        <ConnectionErrorBanner message={auth.error} onRetry={() => auth.clearError()} />
      ) : null}

      <AppTextField
        label="Email"
        value={email}
        onChangeText={setEmail}
        errorText={errors.email}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        leftIcon="email-outline"
        testID="register-email"
      />
      <AppTextField
        label="Password"
        value={password}
        onChangeText={setPassword}
        errorText={errors.password}
        isSecret
        autoCapitalize="none"
        autoCorrect={false}
        leftIcon="lock-outline"
        testID="register-password"
      />
      <AppTextField
        label="Confirm Password"
        value={confirmation}
        onChangeText={setConfirmation}
        errorText={errors.confirm}
        isSecret
        autoCapitalize="none"
        autoCorrect={false}
        leftIcon="lock-check-outline"
        testID="register-confirm-password"
      />
      <AppTextField
        label="Phone (Optional)"
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        leftIcon="phone-outline"
        testID="register-phone"
      />
      <AppTextField
        label="WhatsApp (Optional)"
        value={whatsapp}
        onChangeText={setWhatsapp}
        keyboardType="phone-pad"
        leftIcon="whatsapp"
        testID="register-whatsapp"
      />
      <AppButton
        mode="contained"
        disabled={isBusy}
        onPress={() => void signUp()}
        style={styles.submit}
      >
        Sign Up
      </AppButton>
      <View style={styles.footer}>
        <Text style={styles.footerText}>Already have an account? </Text>
        <AppButton mode="text" compact onPress={() => navigation.goBack()}>
          Sign In
        </AppButton>
      </View>

      {otpEmail !== null ? (
        <OtpDialog
          email={otpEmail}
          isRegistration
          onClose={() => setOtpEmail(null)}
          onVerified={() => navigation.replace('/login')}
          onVerifyLater={goToLogin}
        />
      ) : null}
    </AuthScreenLayout>
  );
}

const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start', marginLeft: -8 },
  header: { alignItems: 'center', marginBottom: 24 },
  iconCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: AppTheme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { ...AppTheme.font('700'), fontSize: 28, color: AppTheme.colors.primary },
  subtitle: { fontSize: 15, color: AppTheme.colors.grey, marginTop: 4, textAlign: 'center' },
  submit: { marginTop: 8 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
  },
  footerText: { fontSize: 14, color: AppTheme.colors.grey },
});
