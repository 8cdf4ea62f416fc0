import { useRef, useState } from 'react';
import { StyleSheet, TextInput, type TextInputInstance, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { AuthProvider } from '../../../providers/AuthProvider';
import { decorative } from '../../common/a11y/decorative';
import { AppButton } from '../../common/AppButton';
import { dialogStyles } from '../../common/dialogStyles';
import { MaterialIcons } from '../../common/icons/MaterialIcons';
import { showMessageBar } from '../../common/messageBar';
import { useIsMounted } from '../../common/useIsMounted';
import { useReadableDialogWidth } from '../../common/useReadableDialogWidth';
import { useRead } from '../../state/useRead';

const DIGIT_COUNT = 4;
/** How long the platform keeps a sent code. */
const CODE_LIFETIME_MINUTES = 10;
const EMPTY_CODE = ['', '', '', ''];

type Props = {
  email: string;
  /** The registration screen's form: its own heading, "Verify Later", no closing by tapping outside. */
  isRegistration: boolean;
  /** Closes the dialog. */
  onClose: () => void;
  /** Runs after the code was accepted and the dialog closed. */
  onVerified?: () => void;
  /** "Verify Later" on the registration screen. */
  onVerifyLater?: () => void;
};

/**
 * The code's boxes after `text` arrived in box `index`. A keystroke puts one digit
 * there (the new one, when the box held one already) and moves on, or back when the
 * box was cleared; a paste (or the keyboard's suggestion) of several digits fills the
 * boxes from there on, and a whole code fills all four.
 */
export function digitsAfterInput(
  digits: readonly string[],
  index: number,
  text: string,
): { digits: string[]; focusIndex: number | null; isPaste: boolean } {
  let typed = text.replace(/[^0-9]/g, '');
  const previous = digits[index] ?? '';
  // A keystroke in a box that held a digit arrives as both digits: keep the new one.
  if (typed.length === 2 && previous !== '' && typed.includes(previous)) {
    typed = typed.replace(previous, '') || previous;
  }
  if (typed.length <= 1) {
    const next = digits.map((value, position) => (position === index ? typed : value));
    const step = typed ? index + 1 : index - 1;
    const focusIndex = step >= 0 && step < DIGIT_COUNT && step !== index ? step : null;
    return { digits: next, focusIndex, isPaste: false };
  }
  const start = typed.length >= DIGIT_COUNT ? 0 : index;
  const next = [...digits];
  [...typed.slice(0, DIGIT_COUNT - start)].forEach((digit, offset) => {
    next[start + offset] = digit;
  });
  const firstEmpty = next.findIndex((value) => value === '');
  return { digits: next, focusIndex: firstEmpty >= 0 ? firstEmpty : null, isPaste: true };
}

/**
 * The dialog in which the owner types the 4-digit code sent to the e-mail address. A
 * pasted code fills all four boxes and is verified at once; Enter in a box verifies.
 */
export function OtpDialog({ email, isRegistration, onClose, onVerified, onVerifyLater }: Props) {
  const { t } = useTranslation('auth');
  const readableWidth = useReadableDialogWidth();
  const auth = useRead(AuthProvider);
  const isMounted = useIsMounted();
  const [digits, setDigits] = useState<string[]>(EMPTY_CODE);
  const [error, setError] = useState<string | null>(null);
  const [isVerifying, setIsVerifying] = useState(false);
  const [isResending, setIsResending] = useState(false);
  const fields = useRef<(TextInputInstance | null)[]>([]);

  const verify = async (code: string[]) => {
    const joined = code.join('');
    if (joined.length !== DIGIT_COUNT) {
      setError(t('otp.enterCode', { digitCount: DIGIT_COUNT }));
      return;
    }
    setIsVerifying(true);
    setError(null);
    const isVerified = await auth.verifyOtp(email, joined);
    // The sign-in form's dialog may have been tapped away meanwhile; an accepted code
    // still ends the pending confirmation.
    const isOpen = isMounted();
    if (isOpen) setIsVerifying(false);
    if (isVerified) {
      if (isOpen) onClose();
      auth.clearEmailConfirmationState();
      showMessageBar({ text: t('otp.verified'), kind: 'success' });
      if (isOpen) onVerified?.();
    } else if (isOpen) {
      setError(auth.error ?? t('otp.invalid'));
    }
  };

  const resend = async () => {
    setIsResending(true);
    setError(null);
    const isSent = await auth.resendOtp(email);
    const isOpen = isMounted();
    if (isOpen) setIsResending(false);
    if (isSent) {
      if (isOpen) {
        setDigits(EMPTY_CODE);
        fields.current[0]?.focus();
      }
      showMessageBar({ text: t('otp.resent'), kind: 'success' });
    } else if (isOpen) {
      setError(auth.error ?? t('otp.notResent'));
    }
  };

  const changeDigit = (index: number, text: string) => {
    const { digits: next, focusIndex, isPaste } = digitsAfterInput(digits, index, text);
    setDigits(next);
    if (focusIndex !== null) fields.current[focusIndex]?.focus();
    // A digit typed in the last box verifies, and so does a paste that completes the code.
    const shouldVerify = isPaste
      ? next.every((value) => value !== '')
      : index === DIGIT_COUNT - 1 && next[index] !== '';
    if (shouldVerify && !isVerifying) void verify(next);
  };

  return (
    <Portal>
      <Dialog
        visible
        dismissable={!isRegistration}
        dismissableBackButton={!isRegistration}
        onDismiss={onClose}
        style={[dialogStyles.dialog, readableWidth]}
        testID="otp-dialog"
      >
        <View style={styles.heading}>
          <MaterialIcons
            name="security"
            size={28}
            color={AppTheme.colors.primary}
            {...decorative}
          />
          <Text style={styles.title} accessibilityRole="header">
            {isRegistration ? t('otp.registrationTitle') : t('otp.title')}
          </Text>
        </View>
        <Dialog.Content>
          <Text style={styles.body}>{t('otp.sentTo', { digitCount: DIGIT_COUNT })}</Text>
          <View style={styles.emailBox}>
            <Text style={styles.email}>{email}</Text>
          </View>
          <View style={styles.digits}>
            {digits.map((value, index) => (
              <TextInput
                key={index}
                ref={(field) => {
                  fields.current[index] = field;
                }}
                value={value}
                onChangeText={(text) => changeDigit(index, text)}
                keyboardType="number-pad"
                inputMode="numeric"
                autoComplete={index === 0 ? 'one-time-code' : 'off'}
                returnKeyType="done"
                onSubmitEditing={() => {
                  if (!isVerifying) void verify(digits);
                }}
                autoFocus={index === 0}
                style={styles.digit}
                accessibilityLabel={t('otp.digit', { position: index + 1 })}
                testID={`otp-digit-${index + 1}`}
              />
            ))}
          </View>
          {error ? (
            <Text style={styles.error} accessibilityLiveRegion="polite">
              {error}
            </Text>
          ) : null}
          <Text style={styles.expiry}>{t('otp.expiry', { count: CODE_LIFETIME_MINUTES })}</Text>
        </Dialog.Content>
        <View style={styles.actions}>
          <AppButton
            mode="contained"
            isBusy={isVerifying}
            disabled={isResending}
            onPress={() => void verify(digits)}
          >
            {t('otp.verify')}
          </AppButton>
          <AppButton
            mode="outlined"
            isBusy={isResending}
            disabled={isVerifying}
            onPress={() => void resend()}
          >
            {t('otp.resend')}
          </AppButton>
          {isRegistration ? (
            <AppButton mode="text" onPress={onVerifyLater} textColor={AppTheme.colors.grey}>
              {t('otp.verifyLater')}
            </AppButton>
          ) : null}
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    marginBottom: 16,
  },
  title: { ...AppTheme.font('600'), fontSize: 20, color: AppTheme.colors.primary, marginStart: 10 },
  body: { fontSize: 14, color: AppTheme.colors.grey },
  emailBox: {
    backgroundColor: AppTheme.colors.background,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: 8,
    marginBottom: 20,
  },
  email: { ...AppTheme.font('600'), fontSize: 14, color: AppTheme.colors.primary },
  // A code is read from left to right in Arabic too: its first box stays on the left.
  digits: {
    flexDirection: 'row',
    direction: 'ltr',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  digit: {
    ...AppTheme.font('600'),
    width: 56,
    height: 56,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppTheme.colors.fieldOutline,
    backgroundColor: AppTheme.colors.fieldFill,
    fontSize: 22,
    color: AppTheme.colors.primary,
    textAlign: 'center',
  },
  error: { fontSize: 13, color: AppTheme.colors.error, marginBottom: 8 },
  expiry: { fontSize: 12, color: AppTheme.colors.grey },
  actions: { paddingHorizontal: 24, paddingBottom: 8, gap: 8 },
});
