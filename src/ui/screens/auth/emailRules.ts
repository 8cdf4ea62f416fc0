// The checks read the field as typed; the screens send the address trimmed.

/** The e-mail check of the sign-in and registration forms. */
export function validateSignInEmail(email: string): string | null {
  if (email.length === 0) return 'Please enter your email';
  if (!email.includes('@')) return 'Please enter a valid email';
  return null;
}

/** The e-mail check of the password reset request. */
export function validateResetEmail(email: string): string | null {
  if (email.length === 0) return 'Please enter your email';
  if (!email.includes('@') || !email.includes('.')) return 'Please enter a valid email address';
  if (email.length < 5 || email.length > 254) return 'Email address is invalid';
  return null;
}
