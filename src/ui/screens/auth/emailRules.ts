import { t } from '../../../i18n/i18n';

// The checks read the field as typed; the screens send the address trimmed.

/** The e-mail check of the sign-in and registration forms. */
export function validateSignInEmail(email: string): string | null {
  if (email.length === 0) return t('auth:validation.enterEmail');
  if (!email.includes('@')) return t('auth:validation.enterValidEmail');
  return null;
}

/** The e-mail check of the password reset request. */
export function validateResetEmail(email: string): string | null {
  if (email.length === 0) return t('auth:validation.enterEmail');
  if (!email.includes('@') || !email.includes('.')) {
    return t('auth:validation.enterValidEmailAddress');
  }
  if (email.length < 5 || email.length > 254) return t('auth:validation.emailInvalid');
  return null;
}
