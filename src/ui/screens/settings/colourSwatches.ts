/**
 * The menu theme colours the owner can pick, and how a shop's stored colour text is
 * matched against them. Colours are compared as 32-bit values, alpha in the high
 * byte, so a stored 8-digit text marks a swatch only when it is opaque.
 */

/** The palette in display order, as "#RRGGBB" texts (also the form sent to the server). */
export const THEME_COLOUR_SWATCHES = [
  '#FF6B6B',
  '#FF8E53',
  '#4ECDC4',
  '#51CF66',
  '#339AF0',
  '#845EF7',
  '#E64980',
  '#FFA94D',
  '#20C997',
  '#495057',
  '#D63384',
  '#0CA678',
] as const;

export type ThemeColourSwatch = (typeof THEME_COLOUR_SWATCHES)[number];

const DEFAULT_COLOUR_VALUE = 0xffff6b6b;

/**
 * A shop's "primaryColor" as a 32-bit ARGB value. Absent, empty or non-hex texts give
 * the first palette colour; "#" signs are ignored; six digits are taken as opaque; a
 * longer text keeps its low 32 bits, as a colour value would.
 */
export function parseThemeColour(primaryColor: string | null | undefined): number {
  if (!primaryColor) return DEFAULT_COLOUR_VALUE;
  let digits = primaryColor.replaceAll('#', '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) return DEFAULT_COLOUR_VALUE;
  if (digits.length === 6) digits = `FF${digits}`;
  return parseInt(digits.slice(-8), 16);
}

/** Whether the swatch is the shop's current theme colour. */
export function isSwatchMarked(
  swatch: ThemeColourSwatch,
  primaryColor: string | null | undefined,
): boolean {
  return parseThemeColour(swatch) === parseThemeColour(primaryColor);
}

/**
 * The shop's current colour when it is none of the palette's (set elsewhere, or an
 * older palette), as a colour to draw; null when a palette swatch shows it.
 */
export function offPaletteColour(primaryColor: string | null | undefined): string | null {
  const value = parseThemeColour(primaryColor);
  if (THEME_COLOUR_SWATCHES.some((swatch) => parseThemeColour(swatch) === value)) return null;
  const alpha = (value >>> 24) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}
