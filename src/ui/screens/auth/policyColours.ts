import { AppTheme } from '../../../core/theme/AppTheme';
import type { PolicyColour } from './passwordPolicy';

/** The screen colours of the password meter and checklist. */
export const policyColours: Record<PolicyColour, string> = {
  grey: AppTheme.colors.grey,
  red: '#F44336',
  orange: AppTheme.colors.warning,
  lightGreen: '#8BC34A',
  green: AppTheme.colors.success,
};
