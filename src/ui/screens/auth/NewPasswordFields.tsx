import { type Ref, useRef } from 'react';

import { useTranslation } from '../../../i18n/react/useTranslation';
import { AppTextField, type TextInputHandles } from '../../common/AppTextField';
import { PasswordChecklist } from './PasswordChecklist';
import { PasswordStrengthMeter } from './PasswordStrengthMeter';

type Props = {
  newPassword: string;
  confirmPassword: string;
  onNewPasswordChanged: (value: string) => void;
  onConfirmPasswordChanged: (value: string) => void;
  newPasswordError: string | null;
  confirmPasswordError: string | null;
  isDisabled?: boolean;
  confirmHelpText?: string;
  /** The new password field, for the field before it to move the focus into. */
  newPasswordRef?: Ref<TextInputHandles>;
  /** Enter in the confirmation, the form's last field: submits the form. */
  onConfirmSubmitted?: () => void;
};

/**
 * "New Password" with its strength meter and checklist, then "Confirm New Password";
 * Enter in the first moves to the second.
 */
export function NewPasswordFields({
  newPassword,
  confirmPassword,
  onNewPasswordChanged,
  onConfirmPasswordChanged,
  newPasswordError,
  confirmPasswordError,
  isDisabled = false,
  confirmHelpText,
  newPasswordRef,
  onConfirmSubmitted,
}: Props) {
  const { t } = useTranslation('auth');
  const confirmField = useRef<TextInputHandles>(null);
  return (
    <>
      <AppTextField
        ref={newPasswordRef}
        label={t('newPassword.label')}
        value={newPassword}
        onChangeText={onNewPasswordChanged}
        errorText={newPasswordError}
        isSecret
        autoCapitalize="none"
        autoCorrect={false}
        disabled={isDisabled}
        nextField={confirmField}
        testID="new-password"
      />
      <PasswordStrengthMeter password={newPassword} />
      <PasswordChecklist password={newPassword} />
      <AppTextField
        ref={confirmField}
        label={t('newPassword.confirm')}
        value={confirmPassword}
        onChangeText={onConfirmPasswordChanged}
        errorText={confirmPasswordError}
        helpText={confirmHelpText}
        isSecret
        autoCapitalize="none"
        autoCorrect={false}
        disabled={isDisabled}
        returnKeyType="done"
        onSubmitEditing={onConfirmSubmitted}
        testID="confirm-new-password"
      />
    </>
  );
}
