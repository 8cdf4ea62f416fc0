/** The colours of the strength meter and the checklist. */
export type PolicyColour = 'grey' | 'red' | 'orange' | 'lightGreen' | 'green';

export type PasswordStrength = { value: number; label: string; colour: PolicyColour };

export type RequirementRow = { label: string; isMet: boolean; colour: PolicyColour };

const LOWER = /[a-z]/;
const UPPER = /[A-Z]/;
const DIGIT = /[0-9]/;
const SPECIAL = /[@$!%*?&]/;

const RULES: readonly { isBroken: (password: string) => boolean; message: string }[] = [
  { isBroken: (p) => p.length === 0, message: 'Please enter a new password' },
  { isBroken: (p) => p.length < 8, message: 'Password must be at least 8 characters' },
  {
    isBroken: (p) => !LOWER.test(p),
    message: 'Password must contain at least one lowercase letter',
  },
  {
    isBroken: (p) => !UPPER.test(p),
    message: 'Password must contain at least one uppercase letter',
  },
  { isBroken: (p) => !DIGIT.test(p), message: 'Password must contain at least one number' },
  {
    isBroken: (p) => !SPECIAL.test(p),
    message: 'Password must contain at least one special character (@$!%*?&)',
  },
];

/** The first broken rule's message for a new password, or null when it is accepted. */
export function validateNewPassword(password: string): string | null {
  return RULES.find((rule) => rule.isBroken(password))?.message ?? null;
}

/** The confirmation of a new password: null when it is present and the same. */
export function validateConfirmation(password: string, confirmation: string): string | null {
  if (confirmation.length === 0) return 'Please confirm your new password';
  if (confirmation !== password) return 'Passwords do not match';
  return null;
}

/** How strong a new password is, for the meter under the field. */
export function rateStrength(password: string): PasswordStrength {
  if (password.length === 0) return { value: 0, label: '', colour: 'grey' };
  if (password.length < 8) return { value: 0.2, label: 'Too short', colour: 'red' };
  const classes = [LOWER, UPPER, DIGIT, SPECIAL].filter((pattern) => pattern.test(password));
  switch (classes.length) {
    case 4:
      return { value: 1, label: 'Strong', colour: 'green' };
    case 3:
      return { value: 0.75, label: 'Good', colour: 'lightGreen' };
    case 2:
      return { value: 0.5, label: 'Fair', colour: 'orange' };
    default:
      return { value: 0.3, label: 'Weak', colour: 'red' };
  }
}

const REQUIREMENTS: readonly { label: string; isMet: (password: string) => boolean }[] = [
  { label: 'At least 8 characters', isMet: (p) => p.length >= 8 },
  { label: 'At least one uppercase letter (A-Z)', isMet: (p) => UPPER.test(p) },
  { label: 'At least one lowercase letter (a-z)', isMet: (p) => LOWER.test(p) },
  { label: 'At least one number (0-9)', isMet: (p) => DIGIT.test(p) },
  { label: 'At least one special character (@$!%*?&)', isMet: (p) => SPECIAL.test(p) },
];

/** The rows of the requirements checklist, grey while the password is empty. */
export function requirementRows(password: string): RequirementRow[] {
  return REQUIREMENTS.map(({ label, isMet }) => {
    const met = isMet(password);
    const colour: PolicyColour = password.length === 0 ? 'grey' : met ? 'green' : 'red';
    return { label, isMet: met, colour };
  });
}
