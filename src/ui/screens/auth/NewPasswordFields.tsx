import { AppTextField } from '../../common/AppTextField';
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
};

/** "New Password" with its strength meter and checklist, then "Confirm New Password". */
export function NewPasswordFields({
  newPassword,
  confirmPassword,
  onNewPasswordChanged,
  onConfirmPasswordChanged,
  newPasswordError,
  confirmPasswordError,
  isDisabled = false,
  confirmHelpText,
}: Props) {
  return (
    <>
      <AppTextField
        label="New Password"
        value={newPassword}
        onChangeText={onNewPasswordChanged}
        errorText={newPasswordError}
        isSecret
        autoCapitalize="none"
        autoCorrect={false}
        disabled={isDisabled}
        testID="new-password"
      />
      <PasswordStrengthMeter password={newPassword} />
      <PasswordChecklist password={newPassword} />
      <AppTextField
        label="Confirm New Password"
        value={confirmPassword}
        onChangeText={onConfirmPasswordChanged}
        errorText={confirmPasswordError}
        helpText={confirmHelpText}
        isSecret
        autoCapitalize="none"
        autoCorrect={false}
        disabled={isDisabled}
        testID="confirm-new-password"
      />
    </>
  );
}
