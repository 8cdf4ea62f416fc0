// One weight per import: the package's index would bring all nine of its weights.
import { NotoSansArabic_400Regular } from '@expo-google-fonts/noto-sans-arabic/400Regular';
import { NotoSansArabic_500Medium } from '@expo-google-fonts/noto-sans-arabic/500Medium';
import { NotoSansArabic_600SemiBold } from '@expo-google-fonts/noto-sans-arabic/600SemiBold';
import { NotoSansArabic_700Bold } from '@expo-google-fonts/noto-sans-arabic/700Bold';

import { ARABIC_FAMILY_BY_WEIGHT } from './AppTheme';

/**
 * The font files of the Arabic face by family name: a chunk of their own, loaded only
 * when the app shows Arabic.
 */
export const ARABIC_TYPEFACE: Record<string, number> = {
  [ARABIC_FAMILY_BY_WEIGHT['400']]: NotoSansArabic_400Regular,
  [ARABIC_FAMILY_BY_WEIGHT['500']]: NotoSansArabic_500Medium,
  [ARABIC_FAMILY_BY_WEIGHT['600']]: NotoSansArabic_600SemiBold,
  [ARABIC_FAMILY_BY_WEIGHT['700']]: NotoSansArabic_700Bold,
};
