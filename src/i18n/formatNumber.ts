import { currentDigits, currentLanguage } from './language';

const ARABIC_INDIC = '٠١٢٣٤٥٦٧٨٩';
const ARABIC_DECIMAL_SEPARATOR = '٫';

/**
 * A text's Latin digits in the digits the owner reads: unchanged unless Arabic-Indic
 * digits were picked, then "OMR 12.500" becomes "OMR ١٢٫٥٠٠" (a point between digits
 * becomes the Arabic decimal separator). For texts the app composes (amounts, dates,
 * counts); names and numbers that came from the platform are shown as they came.
 */
export function localiseDigits(text: string): string {
  if (currentDigits() !== 'arabicIndic') return text;
  return text.replace(/[0-9]+(?:\.[0-9]+)?/g, (number) =>
    number.replace(/[0-9.]/g, (char) =>
      char === '.' ? ARABIC_DECIMAL_SEPARATOR : (ARABIC_INDIC[Number(char)] ?? char),
    ),
  );
}

/**
 * The BCP 47 locale for `Intl` formatters, with the numbering system spelled out: the
 * Arabic locales of `Intl` write Arabic-Indic digits unless asked for Latin ones.
 */
export function numberLocale(): string {
  const system = currentDigits() === 'arabicIndic' ? 'arab' : 'latn';
  return `${currentLanguage()}-u-nu-${system}`;
}

/**
 * A number in the owner's digits, without grouping: as `String(value)` gives it, or
 * with exactly `decimals` decimals.
 */
export function formatNumber(value: number, decimals?: number): string {
  return localiseDigits(decimals === undefined ? String(value) : value.toFixed(decimals));
}
