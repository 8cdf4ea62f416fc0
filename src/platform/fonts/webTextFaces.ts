// Made by scripts/fonts/makeWebTextFaces.ts (`npm run fonts`): do not edit.
import type { WebTextFace } from './types';

/** The web build's text faces: each cut in parts, each fetched for its characters only. */
export const WEB_TEXT_FACES: readonly WebTextFace[] = [
  {
    family: 'Poppins_400Regular',
    asset: require('../../../assets/fonts/web/Poppins_400Regular-main.ttf') as number,
    unicodeRange:
      'U+A1-107, U+10A-11B, U+11E-123, U+128-131, U+136-137, U+139-148, U+14C-15B, U+15E-165, U+168-17E, U+18F, U+192, U+1FC-1FD, U+218-21B, U+259, U+2BC, U+2C6-2C7, U+2C9, U+2D8-2DD, U+3C0, U+1E80-1E85, U+1EBC-1EBD, U+1EF2-1EF3, U+1EF8-1EF9, U+200C-200D, U+2020-2021, U+2030, U+2039-203A, U+2044, U+20A8, U+20AC, U+20B9-20BA, U+20BD, U+2113, U+2122, U+2126, U+212E, U+2202, U+2206, U+220F, U+2211-2212, U+2215, U+2219-221A, U+221E, U+222B, U+2248, U+2260, U+2264-2265, U+25CA, U+25CC, U+FB01-FB02',
  },
  {
    family: 'Poppins_400Regular',
    asset: require('../../../assets/fonts/web/Poppins_400Regular-basic.ttf') as number,
    unicodeRange: 'U+20-7E, U+A0, U+2013-2014, U+2018-201A, U+201C-201E, U+2022, U+2026',
  },
  {
    family: 'Poppins_400Regular',
    asset: require('../../../assets/fonts/web/Poppins_400Regular-devanagari.ttf') as number,
    unicodeRange:
      'U+901-903, U+905-90D, U+90F-911, U+913-928, U+92A-933, U+935-939, U+93C-945, U+947-949, U+94B-94D, U+950, U+958-95E, U+960-970, U+972',
  },
  {
    family: 'Poppins_500Medium',
    asset: require('../../../assets/fonts/web/Poppins_500Medium-main.ttf') as number,
    unicodeRange:
      'U+A1-107, U+10A-11B, U+11E-123, U+128-131, U+136-137, U+139-148, U+14C-15B, U+15E-165, U+168-17E, U+18F, U+192, U+1FC-1FD, U+218-21B, U+259, U+2BC, U+2C6-2C7, U+2C9, U+2D8-2DD, U+3C0, U+1E80-1E85, U+1EBC-1EBD, U+1EF2-1EF3, U+1EF8-1EF9, U+200C-200D, U+2020-2021, U+2030, U+2039-203A, U+2044, U+20A8, U+20AC, U+20B9-20BA, U+20BD, U+2113, U+2122, U+2126, U+212E, U+2202, U+2206, U+220F, U+2211-2212, U+2215, U+2219-221A, U+221E, U+222B, U+2248, U+2260, U+2264-2265, U+25CA, U+25CC, U+FB01-FB02',
  },
  {
    family: 'Poppins_500Medium',
    asset: require('../../../assets/fonts/web/Poppins_500Medium-basic.ttf') as number,
    unicodeRange: 'U+20-7E, U+A0, U+2013-2014, U+2018-201A, U+201C-201E, U+2022, U+2026',
  },
  {
    family: 'Poppins_500Medium',
    asset: require('../../../assets/fonts/web/Poppins_500Medium-devanagari.ttf') as number,
    unicodeRange:
      'U+901-903, U+905-90D, U+90F-911, U+913-928, U+92A-933, U+935-939, U+93C-945, U+947-949, U+94B-94D, U+950, U+958-95E, U+960-970, U+972',
  },
  {
    family: 'Poppins_600SemiBold',
    asset: require('../../../assets/fonts/web/Poppins_600SemiBold-main.ttf') as number,
    unicodeRange:
      'U+A1-107, U+10A-11B, U+11E-123, U+128-131, U+136-137, U+139-148, U+14C-15B, U+15E-165, U+168-17E, U+18F, U+192, U+1FC-1FD, U+218-21B, U+259, U+2BC, U+2C6-2C7, U+2C9, U+2D8-2DD, U+3C0, U+1E80-1E85, U+1EBC-1EBD, U+1EF2-1EF3, U+1EF8-1EF9, U+200C-200D, U+2020-2021, U+2030, U+2039-203A, U+2044, U+20A8, U+20AC, U+20B9-20BA, U+20BD, U+2113, U+2122, U+2126, U+212E, U+2202, U+2206, U+220F, U+2211-2212, U+2215, U+2219-221A, U+221E, U+222B, U+2248, U+2260, U+2264-2265, U+25CA, U+25CC, U+FB01-FB02',
  },
  {
    family: 'Poppins_600SemiBold',
    asset: require('../../../assets/fonts/web/Poppins_600SemiBold-basic.ttf') as number,
    unicodeRange: 'U+20-7E, U+A0, U+2013-2014, U+2018-201A, U+201C-201E, U+2022, U+2026',
  },
  {
    family: 'Poppins_600SemiBold',
    asset: require('../../../assets/fonts/web/Poppins_600SemiBold-devanagari.ttf') as number,
    unicodeRange:
      'U+901-903, U+905-90D, U+90F-911, U+913-928, U+92A-933, U+935-939, U+93C-945, U+947-949, U+94B-94D, U+950, U+958-95E, U+960-970, U+972',
  },
  {
    family: 'Poppins_700Bold',
    asset: require('../../../assets/fonts/web/Poppins_700Bold-main.ttf') as number,
    unicodeRange:
      'U+A1-107, U+10A-11B, U+11E-123, U+128-131, U+136-137, U+139-148, U+14C-15B, U+15E-165, U+168-17E, U+18F, U+192, U+1FC-1FD, U+218-21B, U+259, U+2BC, U+2C6-2C7, U+2C9, U+2D8-2DD, U+3C0, U+1E80-1E85, U+1EBC-1EBD, U+1EF2-1EF3, U+1EF8-1EF9, U+200C-200D, U+2020-2021, U+2030, U+2039-203A, U+2044, U+20A8, U+20AC, U+20B9-20BA, U+20BD, U+2113, U+2122, U+2126, U+212E, U+2202, U+2206, U+220F, U+2211-2212, U+2215, U+2219-221A, U+221E, U+222B, U+2248, U+2260, U+2264-2265, U+25CA, U+25CC, U+FB01-FB02',
  },
  {
    family: 'Poppins_700Bold',
    asset: require('../../../assets/fonts/web/Poppins_700Bold-basic.ttf') as number,
    unicodeRange: 'U+20-7E, U+A0, U+2013-2014, U+2018-201A, U+201C-201E, U+2022, U+2026',
  },
  {
    family: 'Poppins_700Bold',
    asset: require('../../../assets/fonts/web/Poppins_700Bold-devanagari.ttf') as number,
    unicodeRange:
      'U+901-903, U+905-90D, U+90F-911, U+913-928, U+92A-933, U+935-939, U+93C-945, U+947-949, U+94B-94D, U+950, U+958-95E, U+960-970, U+972',
  },
];
