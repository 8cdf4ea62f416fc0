/*
 * Shows the form for a new password and sends it through the auth provider. The three texts live
 * in local state, and their errors sit in one field-error helper that is filled on submit and
 * rechecked on typing. Submitting validates, calls the provider, and then either reports success
 * and goes back or shows the provider's error and clears it. The submit button and the
 * confirmation field's keyboard action share the same function.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { useTranslation } from '../../../i18n/react/useTranslation';
import { AuthProvider } from '../../../providers/AuthProvider';
import { AppButton } from '../../common/AppButton';
import { AppTextField, type TextInputHandles } from '../../common/AppTextField';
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
 * The keys name the fields for show and recheck, and null means that a field has no error.
 */
const NO_ERRORS = { current: null, newPassword: null, confirm: null };

/** Lets the signed-in owner replace the password. */
export function ChangePasswordScreen() {
  const { t } = useTranslation('auth');
  useTitleBar(t('changePassword.title'));
  // Only an empty field is caught here; whether the password is the right one is known once
  // auth.changePassword answers.
  const checkCurrent = (password: string) =>
    password.length === 0 ? t('validation.enterCurrentPassword') : null;
  const auth = useRead(AuthProvider);
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const { errors, show, recheck } = useFieldErrors(NO_ERRORS);
  const [isBusy, setIsBusy] = useState(false);
  // Shared by two places: the current-password field uses it to move focus onwards, and
  // NewPasswordFields receives it for the field to be focused.
  const newPasswordField = useRef<TextInputHandles>(null);

  const changePassword = async () => {
    // The disabled button is not enough, since submitting from the confirmation field's keyboard
    // also ends up here.
    if (isBusy) return;
    // All three checks run before the result is judged, so the owner sees every problem at once
    // and not one per attempt.
    const isValid = show({
      current: checkCurrent(currentPassword),
      newPassword: validateNewPassword(newPassword),
      confirm: validateConfirmation(newPassword, confirmPassword),
    });
    if (!isValid) return;
    setIsBusy(true);
    const isChanged = await auth.changePassword(currentPassword, newPassword, confirmPassword);
    // If the owner left during the request, going on would show a message out of place and go back
    // a second time, from a screen that is not this one.
    if (!isMounted()) return;
    setIsBusy(false);
    if (isChanged) {
      showMessageBar({ text: t('changePassword.changed'), kind: 'success' });
      navigation.goBack();
    } else {
      // The provider's own text comes first, with a general one as fallback. It has to be read
      // before clearError below, or the fallback would show every time.
      showMessageBar({ text: auth.error ?? t('changePassword.failed'), kind: 'error' });
      auth.clearError();
    }
  };

  return (
    <AuthScreenLayout isBusy={isBusy} hasTitleBar>
      <AuthHeader
        icon="lock-outline"
        title={t('changePassword.heading')}
        text={t('changePassword.text')}
      />
      <AppTextField
        label={t('changePassword.current')}
        value={currentPassword}
        onChangeText={(text) => {
          setCurrentPassword(text);
          // Checks the text just typed, because the state still holds the previous value until the
          // next render.
          recheck('current', checkCurrent(text));
        }}
        errorText={errors.current}
        helpText={t('changePassword.currentHelp')}
        isSecret
        autoCapitalize="none"
        autoCorrect={false}
        nextField={newPasswordField}
        testID="current-password"
      />
      <Divider style={styles.divider} />
      <NewPasswordFields
        newPassword={newPassword}
        confirmPassword={confirmPassword}
        onNewPasswordChanged={(text) => {
          setNewPassword(text);
          recheck('newPassword', validateNewPassword(text));
          // A change here can make or break the match with the confirmation, so that field is
          // checked again too, against the new text.
          recheck('confirm', validateConfirmation(text, confirmPassword));
        }}
        onConfirmPasswordChanged={(text) => {
          setConfirmPassword(text);
          recheck('confirm', validateConfirmation(newPassword, text));
        }}
        newPasswordError={errors.newPassword}
        confirmPasswordError={errors.confirm}
        confirmHelpText={t('changePassword.confirmHelp')}
        newPasswordRef={newPasswordField}
        onConfirmSubmitted={() => void changePassword()}
      />
      <View style={styles.buttons}>
        <AppButton mode="contained" disabled={isBusy} onPress={() => void changePassword()}>
          {t('changePassword.submit')}
        </AppButton>
        <AppButton mode="outlined" onPress={() => navigation.goBack()}>
          {t('changePassword.cancel')}
        </AppButton>
      </View>
    </AuthScreenLayout>
  );
}

const styles = StyleSheet.create({
  divider: { marginVertical: 16 },
  buttons: { gap: 12, marginTop: 8 },
});
