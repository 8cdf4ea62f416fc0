// One weight a module: the package's index would take in all eighteen faces.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { DefaultTheme as NavigationDefaultTheme, type Theme } from '@react-navigation/native';
import { Platform } from 'react-native';
// Paper's default theme is its Material 3 light theme; under this name the release
// build's per-component imports of Paper find it without Paper's whole index.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { startedDirection } from '../../platform/localization/startedDirection';
import { colors, paperColors } from './palette';
import { scaledText, textScale } from './textScale';

/** The weights of "Poppins" (and of the Arabic face) the app ships. */
export type FontWeight = '400' | '500' | '600' | '700';

/** A text style fragment that selects one cut of the app's face in the app's language. */
export type FontStyle = { fontFamily: string; fontWeight: 'normal' };

// Each weight is loaded as a family of its own; asking the platform for a weight on
// top of it would make it synthesise a bolder face, so the weight stays "normal".
const FAMILY_BY_WEIGHT: Record<FontWeight, string> = {
  '400': 'Poppins_400Regular',
  '500': 'Poppins_500Medium',
  '600': 'Poppins_600SemiBold',
  '700': 'Poppins_700Bold',
};

/** The cuts of "Noto Sans Arabic" at Poppins' weights, loaded only in Arabic (arabicTypeface.ts). */
export const ARABIC_FAMILY_BY_WEIGHT: Record<FontWeight, string> = {
  '400': 'NotoSansArabic_400Regular',
  '500': 'NotoSansArabic_500Medium',
  '600': 'NotoSansArabic_600SemiBold',
  '700': 'NotoSansArabic_700Bold',
};

// Arabic is the app's one language written right to left, and a run is laid out in one
// direction: its styles, made once, take the Arabic face for the whole run.
const usesArabicTypeface = startedDirection === 'rtl';

/**
 * The family of one weight. In Arabic a browser takes Poppins for Latin letters and
 * digits and the Arabic face for Arabic letters; Android takes one family per text,
 * so there the Arabic face (which has Latin letters too) writes every text.
 */
function familyOf(weight: FontWeight): string {
  if (!usesArabicTypeface) return FAMILY_BY_WEIGHT[weight];
  return Platform.OS === 'web'
    ? `${FAMILY_BY_WEIGHT[weight]}, ${ARABIC_FAMILY_BY_WEIGHT[weight]}`
    : ARABIC_FAMILY_BY_WEIGHT[weight];
}

function font(weight: FontWeight = '400'): FontStyle {
  return { fontFamily: familyOf(weight), fontWeight: 'normal' };
}

function weightOf(type: { fontWeight?: string }): FontWeight {
  switch (type.fontWeight) {
    case '500':
      return '500';
    case '600':
      return '600';
    case '700':
    case 'bold':
      return '700';
    default:
      return '400';
  }
}

type Typescale = MD3Theme['fonts'];

// Paper's Text aligns its text left, and React Native for Web mirrors only start and end:
// in a right-to-left page each face aligns to the start instead (Android mirrors left
// itself). A text's own alignment, such as a centred title, still comes after.
const startAligned =
  Platform.OS === 'web' && startedDirection === 'rtl' ? { textAlign: 'start' } : null;

function poppinsTypescale(base: Typescale): Typescale {
  const scale: Record<string, unknown> = {};
  for (const [key, type] of Object.entries(base)) {
    // Paper's texts without a variant take the default face at the platform's 14 px:
    // under a text scale they are given that size, scaled, to grow with the rest.
    const defaultSize = key === 'default' && textScale !== 1 && { fontSize: scaledText(14) };
    scale[key] = {
      ...type,
      ...font(weightOf(type)),
      ...('fontSize' in type && {
        fontSize: scaledText(type.fontSize),
        lineHeight: scaledText(type.lineHeight),
      }),
      ...defaultSize,
      ...startAligned,
    };
  }
  return scale as Typescale;
}

const lightTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, ...paperColors },
  fonts: poppinsTypescale(MD3LightTheme.fonts),
};

const navigationTheme: Theme = {
  ...NavigationDefaultTheme,
  colors: {
    ...NavigationDefaultTheme.colors,
    primary: colors.primary,
    background: colors.background,
    card: colors.primary,
    text: colors.white,
    border: colors.primary,
    notification: colors.error,
  },
  fonts: {
    regular: font('400'),
    medium: font('500'),
    bold: font('600'),
    heavy: font('700'),
  },
};

/** Title bar settings shared by every screen that shows one. */
const titleBar = {
  headerStyle: { backgroundColor: colors.primary },
  headerTintColor: colors.white,
  headerTitleAlign: 'center',
  headerShadowVisible: false,
  headerTitleStyle: { ...font('600'), fontSize: scaledText(20), color: colors.white },
} as const;

/**
 * The text faces to load at start, family name to packaged font (the icon fonts load
 * with their icon sets). The web build loads its own parts of the same cuts.
 */
function initFonts(): Record<string, number> {
  return {
    [FAMILY_BY_WEIGHT['400']]: Poppins_400Regular,
    [FAMILY_BY_WEIGHT['500']]: Poppins_500Medium,
    [FAMILY_BY_WEIGHT['600']]: Poppins_600SemiBold,
    [FAMILY_BY_WEIGHT['700']]: Poppins_700Bold,
  };
}

/**
 * The app's look: colours, the "Poppins" type face (with "Noto Sans Arabic" in Arabic),
 * the Paper and navigation themes.
 */
export const AppTheme = {
  colors,
  primaryColor: colors.primary,
  accentColor: colors.accent,
  errorColor: colors.error,
  successColor: colors.success,
  warningColor: colors.warning,
  backgroundColor: colors.background,
  greyColor: colors.grey,
  lightTheme,
  navigationTheme,
  titleBar,
  font,
  initFonts,
  /** Whether this run's texts use the Arabic face, which must then be loaded. */
  usesArabicTypeface,
  /** How much larger than designed texts are written (web: `?textScale=2`). */
  textScale,
  /** A font size of the design at this run's text scale. */
  textSize: scaledText,
  /** Corner radius of cards. */
  cardRadius: 12,
  /** Corner radius of buttons and text fields. */
  controlRadius: 8,
} as const;
