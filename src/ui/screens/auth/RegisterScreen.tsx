/*
 * Collects the registration details, checks them locally and sends them through `AuthProvider`.
 * The texts live in component state, while the busy status and the service error are read from the
 * provider. A press on the button or Enter in the last field runs `signUp`, which stops at the
 * first failed check round and otherwise waits for the provider. Success stores the address in
 * `otpEmail`, which opens the code dialog; verifying or postponing there leads to the sign-in
 * screen, while closing it returns to the form.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { directionalIcon } from '../../../i18n/react/direction';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { AuthProvider } from '../../../providers/AuthProvider';
import { decorative } from '../../common/a11y/decorative';
import { AppButton } from '../../common/AppButton';
import { AppTextField, type TextInputHandles } from '../../common/AppTextField';
import { ConnectionErrorBanner } from '../../common/ConnectionErrorBanner';
import { MaterialIcons } from '../../common/icons/MaterialIcons';
import { useFieldErrors } from '../../common/useFieldErrors';
import { useIsMounted } from '../../common/useIsMounted';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useWatch } from '../../state/useWatch';
import { AuthFooter, AuthScreenLayout } from './AuthScreenLayout';
import { validateSignInEmail } from './emailRules';
import { OtpDialog } from './OtpDialog';

/**
 * The keys name the fields that `show` and `recheck` work with. Phone and WhatsApp number are
 * absent because they are not checked.
 */
const NO_ERRORS = { email: null, password: null, confirm: null };

/**
 * Applies to this form alone; the reset form takes its rules from `passwordPolicy`, where the
 * minimum is 8.
 */
const MIN_PASSWORD_LENGTH = 6;

/**
 * The registration form; a registered address is then confirmed with the code dialog,
 * after which the sign-in screen opens with that address filled in. It starts without
 * the error of another screen; Enter moves through the fields and signs up in the last.
 */
export function RegisterScreen() {
  const { t } = useTranslation(['auth', 'common']);
  // `status` and `error` are read while rendering, for the disabled button and the banner, so the
  // screen has to follow the provider's changes.
  const auth = useWatch(AuthProvider);
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [phone, setPhone] = useState('');
  const [whatsapp, setWhatsapp] = useState('');
  const { errors, show, recheck } = useFieldErrors(NO_ERRORS);
  // Both the address being confirmed and the switch for the dialog: null means closed.
  const [otpEmail, setOtpEmail] = useState<string | null>(null);
  // Each ref is handed to the field before it as `nextField`, which forms the Enter chain from
  // e-mail to WhatsApp number.
  const passwordField = useRef<TextInputHandles>(null);
  const confirmationField = useRef<TextInputHandles>(null);
  const phoneField = useRef<TextInputHandles>(null);
  const whatsappField = useRef<TextInputHandles>(null);

  // Emptiness is tested first so that an untouched field asks for a password instead of calling it
  // too short. `abcde` has 5 characters and fails; `abcdef` has 6 and passes.
  const validatePassword = (value: string): string | null => {
    if (value.length === 0) return t('validation.enterPassword');
    if (value.length < MIN_PASSWORD_LENGTH) {
      return t('validation.passwordTooShort', { minimum: MIN_PASSWORD_LENGTH });
    }
    return null;
  };

  // Takes both texts as arguments instead of reading state, because a change handler has to
  // compare the new text before React has rendered it.
  const validateConfirmation = (original: string, repeated: string): string | null => {
    if (repeated.length === 0) return t('validation.confirmPassword');
    if (repeated !== original) return t('validation.passwordsDoNotMatch');
    return null;
  };

  // `useCallback` ties the effect to `auth`. A plain inline function would be new on each render
  // and run the effect again, wiping the error of a failed registration as soon as it was drawn.
  useFocusEffect(
    useCallback(() => {
      auth.clearError();
    }, [auth]),
  );

  const signUp = async () => {
    // Enter in the last field calls this directly and so bypasses the disabled button; this check
    // stops a second registration while one is running.
    if (auth.status === 'loading') return;
    // All three results are passed together, so one press can show several messages at once.
    const isValid = show({
      email: validateSignInEmail(email),
      password: validatePassword(password),
      confirm: validateConfirmation(password, confirmation),
    });
    if (!isValid) return;
    // Fixed before the wait, so the dialog gets the address that was sent even if the field
    // changes meanwhile. The password is sent exactly as typed, without trimming.
    const address = email.trim();
    const isRegistered = await auth.register(address, password, phone.trim(), whatsapp.trim());
    // A failed registration leaves the form and its values in place, and the banner shows
    // `auth.error`. The mounted check covers a user who left during the call.
    if (isRegistered && isMounted()) setOtpEmail(address);
  };

  /** The sign-in screen in place of this one, holding the registered address. */
  const goToLogin = () => {
    // `otpEmail` is constant within this render, so the address survives the reset that closes the
    // dialog.
    const address = otpEmail;
    setOtpEmail(null);
    // Replacing instead of pushing keeps the completed form out of the way back. `??` turns null
    // into undefined, the form of an omitted argument.
    navigation.replace('/login', address ?? undefined);
  };

  const isBusy = auth.status === 'loading';
  return (
    <AuthScreenLayout isBusy={isBusy}>
      <IconButton
        icon={directionalIcon('arrow-left')}
        onPress={() => navigation.goBack()}
        accessibilityLabel={t('register.back')}
        style={styles.back}
      />
      <View style={styles.header}>
        <View style={styles.iconCircle}>
          <MaterialIcons
            name="storefront"
            size={40}
            color={AppTheme.colors.white}
            {...decorative}
          />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {t('register.title')}
        </Text>
        <Text style={styles.subtitle}>{t('register.subtitle')}</Text>
      </View>

      {auth.error ? (
        <ConnectionErrorBanner message={auth.error} onRetry={() => auth.clearError()} />
      ) : null}

      <AppTextField
        label={t('fields.email')}
        value={email}
        onChangeText={(text) => {
          setEmail(text);
          // The check gets `text`, since `email` still holds the previous value inside this
          // handler.
          recheck('email', validateSignInEmail(text));
        }}
        errorText={errors.email}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        leftIcon="email-outline"
        nextField={passwordField}
        testID="register-email"
      />
      <AppTextField
        ref={passwordField}
        label={t('fields.password')}
        value={password}
        onChangeText={(text) => {
          setPassword(text);
          recheck('password', validatePassword(text));
          // An edit here can make or break the match, so the confirmation is checked again: with
          // `abcdeg` repeated, changing `abcdef` to `abcdeg` removes the mismatch.
          recheck('confirm', validateConfirmation(text, confirmation));
        }}
        errorText={errors.password}
        isSecret
        autoCapitalize="none"
        autoCorrect={false}
        leftIcon="lock-outline"
        nextField={confirmationField}
        testID="register-password"
      />
      <AppTextField
        ref={confirmationField}
        label={t('register.confirmPassword')}
        value={confirmation}
        onChangeText={(text) => {
          setConfirmation(text);
          // Here the password is the settled value from state and only the confirmation is new.
          recheck('confirm', validateConfirmation(password, text));
        }}
        errorText={errors.confirm}
        isSecret
        autoCapitalize="none"
        autoCorrect={false}
        leftIcon="lock-check-outline"
        nextField={phoneField}
        testID="register-confirm-password"
      />
      <AppTextField
        ref={phoneField}
        label={t('register.phone')}
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        leftIcon="phone-outline"
        nextField={whatsappField}
        testID="register-phone"
      />
      <AppTextField
        ref={whatsappField}
        label={t('register.whatsapp')}
        value={whatsapp}
        onChangeText={setWhatsapp}
        keyboardType="phone-pad"
        leftIcon="whatsapp"
        returnKeyType="go"
        onSubmitEditing={() => void signUp()}
        testID="register-whatsapp"
      />
      <AppButton
        mode="contained"
        disabled={isBusy}
        onPress={() => void signUp()}
        style={styles.submit}
      >
        {t('register.signUp')}
      </AppButton>
      <AuthFooter
        question={t('register.haveAccount')}
        link={t('register.signIn')}
        onPress={() => navigation.goBack()}
      />

      {otpEmail !== null ? (
        <OtpDialog
          email={otpEmail}
          isRegistration
          onClose={() => setOtpEmail(null)}
          onVerified={goToLogin}
          onVerifyLater={goToLogin}
        />
      ) : null}
    </AuthScreenLayout>
  );
}

/**
 * The circle's radius is half its 72-point side, and the back button's negative margin offsets it
 * towards the screen edge.
 */
const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start', marginStart: -8 },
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
});
