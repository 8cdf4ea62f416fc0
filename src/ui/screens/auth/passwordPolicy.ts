import { t } from '../../../i18n/i18n';

/** The colours of the strength meter and the checklist. */
export type PolicyColour = 'grey' | 'red' | 'orange' | 'lightGreen' | 'green';

export type PasswordStrength = { value: number; label: string; colour: PolicyColour };

export type RequirementRow = { label: string; isMet: boolean; colour: PolicyColour };

const LOWER = /[a-z]/;
const UPPER = /[A-Z]/;
const DIGIT = /[0-9]/;
const SPECIAL = /[@$!%*?&]/;

const MIN_LENGTH = 8;
// Written into the texts as they are: the characters the checks accept.
const SPECIAL_CHARACTERS = '@$!%*?&';

// The texts are read when a rule breaks, in the language then in force.
const RULES: readonly { isBroken: (password: string) => boolean; message: () => string }[] = [
  { isBroken: (p) => p.length === 0, message: () => t('auth:validation.enterNewPassword') },
  {
    isBroken: (p) => p.length < MIN_LENGTH,
    message: () => t('auth:validation.passwordTooShort', { minimum: MIN_LENGTH }),
  },
  { isBroken: (p) => !LOWER.test(p), message: () => t('auth:validation.needsLowercase') },
  { isBroken: (p) => !UPPER.test(p), message: () => t('auth:validation.needsUppercase') },
  { isBroken: (p) => !DIGIT.test(p), message: () => t('auth:validation.needsNumber') },
  {
    isBroken: (p) => !SPECIAL.test(p),
    message: () => t('auth:validation.needsSpecial', { characters: SPECIAL_CHARACTERS }),
  },
];

/** The first broken rule's message for a new password, or null when it is accepted. */
export function validateNewPassword(password: string): string | null {
  return RULES.find((rule) => rule.isBroken(password))?.message() ?? null;
}

/** The confirmation of a new password: null when it is present and the same. */
export function validateConfirmation(password: string, confirmation: string): string | null {
  if (confirmation.length === 0) return t('auth:validation.confirmNewPassword');
  if (confirmation !== password) return t('auth:validation.passwordsDoNotMatch');
  return null;
}

/** How strong a new password is, for the meter under the field. */
export function rateStrength(password: string): PasswordStrength {
  if (password.length === 0) return { value: 0, label: '', colour: 'grey' };
  if (password.length < MIN_LENGTH) {
    return { value: 0.2, label: t('auth:strength.tooShort'), colour: 'red' };
  }
  const classes = [LOWER, UPPER, DIGIT, SPECIAL].filter((pattern) => pattern.test(password));
  switch (classes.length) {
    case 4:
      return { value: 1, label: t('auth:strength.strong'), colour: 'green' };
    case 3:
      return { value: 0.75, label: t('auth:strength.good'), colour: 'lightGreen' };
    case 2:
      return { value: 0.5, label: t('auth:strength.fair'), colour: 'orange' };
    default:
      return { value: 0.3, label: t('auth:strength.weak'), colour: 'red' };
  }
}

const REQUIREMENTS: readonly { label: () => string; isMet: (password: string) => boolean }[] = [
  {
    label: () => t('auth:requirements.length', { minimum: MIN_LENGTH }),
    isMet: (p) => p.length >= MIN_LENGTH,
  },
  { label: () => t('auth:requirements.uppercase', { range: 'A-Z' }), isMet: (p) => UPPER.test(p) },
  { label: () => t('auth:requirements.lowercase', { range: 'a-z' }), isMet: (p) => LOWER.test(p) },
  { label: () => t('auth:requirements.number', { range: '0-9' }), isMet: (p) => DIGIT.test(p) },
  {
    label: () => t('auth:requirements.special', { characters: SPECIAL_CHARACTERS }),
    isMet: (p) => SPECIAL.test(p),
  },
];

/** The rows of the requirements checklist, grey while the password is empty. */
export function requirementRows(password: string): RequirementRow[] {
  return REQUIREMENTS.map(({ label, isMet }) => {
    const met = isMet(password);
    const colour: PolicyColour = password.length === 0 ? 'grey' : met ? 'green' : 'red';
    return { label: label(), isMet: met, colour };
  });
}
