import { STATUS_HUES } from './statusColours';

/**
 * The app's colours. Every text colour here reads at 4.5:1 at least on the backgrounds it
 * is used on (white cards, the grey background, the charcoal title bar); contrast.test.ts
 * keeps it so.
 */
export const colors = {
  primary: '#2B2B2B',
  /** The brand's orange, for fills and borders; texts on it are dark (onAccent). */
  accent: '#FF9F1C',
  onAccent: '#2A1700',
  /** Pink of the error texts and the destructive actions (#E91E63's hue, darker). */
  error: '#C3134F',
  success: STATUS_HUES.green,
  warning: STATUS_HUES.orange,
  background: '#F5F5F5',
  /** Helper and secondary texts (a darker #757575, readable on the grey background too). */
  grey: '#616161',
  white: '#FFFFFF',
  fieldFill: '#FAFAFA',
  fieldOutline: '#E0E0E0',
} as const;

/** Paper's MD3 colour roles: neutral tones of the charcoal seed, the brand's orange, the error pink. */
export const paperColors = {
  primary: colors.primary,
  onPrimary: colors.white,
  primaryContainer: '#E2E2E2',
  onPrimaryContainer: '#1B1B1B',
  secondary: colors.accent,
  onSecondary: colors.onAccent,
  secondaryContainer: '#FFDDB8',
  onSecondaryContainer: '#2A1700',
  tertiary: colors.accent,
  onTertiary: colors.onAccent,
  tertiaryContainer: '#FFDDB8',
  onTertiaryContainer: '#2A1700',
  error: colors.error,
  onError: colors.white,
  errorContainer: '#FFD9E0',
  onErrorContainer: '#3F0018',
  background: colors.background,
  onBackground: '#1B1B1B',
  surface: colors.white,
  onSurface: '#1B1B1B',
  surfaceVariant: '#E2E2E2',
  onSurfaceVariant: '#474747',
  outline: '#777777',
  outlineVariant: '#C6C6C6',
  inverseSurface: '#303030',
  inverseOnSurface: '#F1F1F1',
  inversePrimary: '#C6C6C6',
  elevation: {
    level0: 'transparent',
    level1: '#F7F7F7',
    level2: '#F2F2F2',
    level3: '#EDEDED',
    level4: '#EBEBEB',
    level5: '#E8E8E8',
  },
} as const;
