/*
 * Takes a reset token and a new password typed twice, and shows a success view once the provider
 * accepts them. Texts, progress and outcome are all held in component state. `verifyToken` checks
 * the token alone, on request, and `resetPassword` validates the three fields and submits them;
 * submitting does not depend on the earlier token check. Failures of either call appear in the
 * message bar and leave the form filled in, while success sets `isReset`, which replaces the form
 * with a link back to sign-in.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { AuthProvider } from '../../../providers/AuthProvider';
import { decorative } from '../../common/a11y/decorative';
import { AppButton } from '../../common/AppButton';
import { AppTextField, type TextInputHandles } from '../../common/AppTextField';
import { MaterialIcons } from '../../common/icons/MaterialIcons';
import { showMessageBar } from '../../common/messageBar';
import { useFieldErrors } from '../../common/useFieldErrors';
import { useIsMounted } from '../../common/useIsMounted';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useTitleBar } from '../../navigation/useTitleBar';
import { useRead } from '../../state/useRead';
import { AuthHeader, AuthScreenLayout } from './AuthScreenLayout';
import { NewPasswordFields } from './NewPasswordFields';
import { validateConfirmation, validateNewPassword } from './passwordPolicy';

/**
 * One key for each validated field; null stands for no message.
 */
const NO_ERRORS = { token: null, newPassword: null, confirm: null };

/** Sets a new password with the reset token from the e-mail. */
export function ResetPasswordScreen() {
  const { t } = useTranslation('auth');
  useTitleBar(t('reset.title'));
  const auth = useRead(AuthProvider);
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();
  const [token, setToken] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const { errors, show, recheck } = useFieldErrors(NO_ERRORS);
  const newPasswordField = useRef<TextInputHandles>(null);
  // Two flags because they act differently: both mark the layout as busy, but only `isBusy`
  // disables the submit button and blocks a second submission.
  const [isBusy, setIsBusy] = useState(false);
  const [isVerifying, setIsVerifying] = useState(false);
  const [isTokenValid, setIsTokenValid] = useState(false);
  const [isReset, setIsReset] = useState(false);

  // Only an empty token is refused locally; whether a token is valid is for the provider to
  // answer.
  const checkToken = (value: string) =>
    value.length === 0 ? t('validation.enterResetToken') : null;

  const changeToken = (value: string) => {
    setToken(value);
    // The earlier result belonged to the previous text, so an edit removes the check mark and the
    // confirmation row.
    setIsTokenValid(false);
    recheck('token', checkToken(value));
  };

  const changeNewPassword = (value: string) => {
    setNewPassword(value);
    recheck('newPassword', validateNewPassword(value));
    // The new `value` is compared, not `newPassword`, which still holds the old text here. The
    // confirmation is included because changing either text can change whether they match.
    recheck('confirm', validateConfirmation(value, confirmPassword));
  };

  const changeConfirmPassword = (value: string) => {
    setConfirmPassword(value);
    recheck('confirm', validateConfirmation(newPassword, value));
  };

  const verifyToken = async () => {
    if (token.length === 0) return;
    setIsVerifying(true);
    const isValid = await auth.verifyResetToken(token);
    // The user may have left during the call; stopping here also keeps the error message from
    // appearing over another screen.
    if (!isMounted()) return;
    setIsVerifying(false);
    setIsTokenValid(isValid);
    // An unsuccessful check is reported in the message bar, not under the field, whose error text
    // comes from the local checks.
    if (!isValid) {
      showMessageBar({
        text: t('reset.invalidToken'),
        kind: 'error',
      });
    }
  };

  const resetPassword = async () => {
    // Needed besides the disabled button, because submitting the confirmation field calls this
    // function directly.
    if (isBusy) return;
    // Shows each field's first problem together. For the password `abcdefgh` that is the missing
    // uppercase letter; the missing digit is reported only after that is mended.
    const isValid = show({
      token: checkToken(token),
      newPassword: validateNewPassword(newPassword),
      confirm: validateConfirmation(newPassword, confirmPassword),
    });
    if (!isValid) return;
    setIsBusy(true);
    const isDone = await auth.resetPassword(token, newPassword, confirmPassword);
    if (!isMounted()) return;
    setIsBusy(false);
    if (isDone) {
      setIsReset(true);
    } else {
      // The provider's message is read before `clearError` removes it, with a general text as
      // fallback. Clearing it afterwards keeps a shown error from lingering in the shared
      // provider.
      showMessageBar({ text: auth.error ?? t('reset.failed'), kind: 'error' });
      auth.clearError();
    }
  };

  const goToLogin = () => navigation.resetTo('/login');

  // Placed after all the hooks, so switching to the success view does not change the hook order.
  if (isReset) {
    return (
      <AuthScreenLayout isBusy={false} hasTitleBar>
        <AuthHeader
          icon="check-circle"
          tone="success"
          iconSize={56}
          title={t('reset.doneTitle')}
          text={t('reset.doneText')}
        />
        <AppButton mode="contained" onPress={goToLogin}>
          {t('reset.goToLogin')}
        </AppButton>
      </AuthScreenLayout>
    );
  }

  // No icon while the token is empty, a refresh icon while it is unverified and a check mark once
  // verified. Both icons call `verifyToken`, so a verified token can be checked again.
  const tokenAdornment =
    token.length === 0 ? undefined : isTokenValid ? (
      <TextInput.Icon
        icon="check-circle"
        color={AppTheme.colors.success}
        onPress={() => void verifyToken()}
        accessibilityLabel={t('reset.tokenVerified')}
        testID="verify-token"
      />
    ) : (
      <TextInput.Icon
        icon="refresh"
        onPress={() => void verifyToken()}
        accessibilityLabel={t('reset.verifyToken')}
        testID="verify-token"
      />
    );

  return (
    <AuthScreenLayout isBusy={isBusy || isVerifying} hasTitleBar>
      <AuthHeader icon="lock-reset" title={t('reset.heading')} text={t('reset.text')} />
      <AppTextField
        label={t('reset.token')}
        placeholder={t('reset.tokenPlaceholder')}
        value={token}
        onChangeText={changeToken}
        errorText={errors.token}
        autoCapitalize="none"
        autoCorrect={false}
        leftIcon="key-outline"
        right={tokenAdornment}
        nextField={newPasswordField}
        testID="reset-token"
      />
      {isTokenValid ? (
        <View style={styles.validRow}>
          <MaterialIcons
            name="check-circle"
            size={16}
            color={AppTheme.colors.success}
            {...decorative}
          />
          <Text style={styles.validText} accessibilityLiveRegion="polite">
            {t('reset.tokenValid')}
          </Text>
        </View>
      ) : null}
      <NewPasswordFields
        newPassword={newPassword}
        confirmPassword={confirmPassword}
        onNewPasswordChanged={changeNewPassword}
        onConfirmPasswordChanged={changeConfirmPassword}
        newPasswordError={errors.newPassword}
        confirmPasswordError={errors.confirm}
        newPasswordRef={newPasswordField}
        onConfirmSubmitted={() => void resetPassword()}
      />
      <View style={styles.buttons}>
        <AppButton mode="contained" disabled={isBusy} onPress={() => void resetPassword()}>
          {t('reset.submit')}
        </AppButton>
        <AppButton mode="text" accessibilityRole="link" onPress={goToLogin}>
          {t('reset.backToLogin')}
        </AppButton>
      </View>
    </AuthScreenLayout>
  );
}

/**
 * The negative top margin draws the confirmation row closer to the token field it refers to.
 */
const styles = StyleSheet.create({
  validRow: { flexDirection: 'row', alignItems: 'center', marginTop: -4, marginBottom: 12 },
  validText: {
    ...AppTheme.font('500'),
    color: AppTheme.colors.success,
    fontSize: 13,
    marginStart: 6,
  },
  buttons: { gap: 8, marginTop: 8 },
});
