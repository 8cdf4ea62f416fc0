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

/** The name a colour is read out by: a palette swatch's own, or the nearest plain one. */
export type ColourName =
  | 'coral'
  | 'orange'
  | 'turquoise'
  | 'green'
  | 'blue'
  | 'violet'
  | 'pink'
  | 'lightOrange'
  | 'teal'
  | 'darkGrey'
  | 'magenta'
  | 'emerald'
  | 'red'
  | 'yellow'
  | 'grey'
  | 'black'
  | 'white';

const SWATCH_NAMES: Readonly<Record<ThemeColourSwatch, ColourName>> = {
  '#FF6B6B': 'coral',
  '#FF8E53': 'orange',
  '#4ECDC4': 'turquoise',
  '#51CF66': 'green',
  '#339AF0': 'blue',
  '#845EF7': 'violet',
  '#E64980': 'pink',
  '#FFA94D': 'lightOrange',
  '#20C997': 'teal',
  '#495057': 'darkGrey',
  '#D63384': 'magenta',
  '#0CA678': 'emerald',
};

/** The name of a palette swatch. */
export function swatchName(swatch: ThemeColourSwatch): ColourName {
  return SWATCH_NAMES[swatch];
}

// Hue bands (degrees, upper bounds) of the plain names.
const HUE_NAMES: readonly [number, ColourName][] = [
  [15, 'red'],
  [45, 'orange'],
  [70, 'yellow'],
  [160, 'green'],
  [200, 'turquoise'],
  [250, 'blue'],
  [315, 'violet'],
  [345, 'pink'],
  [360, 'red'],
];

/**
 * The plain name nearest to a shop's stored colour (black, white and grey by lightness
 * and saturation, the others by hue), for a colour outside the palette.
 */
export function nearestColourName(primaryColor: string | null | undefined): ColourName {
  const value = parseThemeColour(primaryColor);
  const red = ((value >>> 16) & 0xff) / 255;
  const green = ((value >>> 8) & 0xff) / 255;
  const blue = (value & 0xff) / 255;
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const lightness = (max + min) / 2;
  const chroma = max - min;
  if (lightness < 0.12) return 'black';
  if (lightness > 0.92) return 'white';
  const saturation = chroma / (1 - Math.abs(2 * lightness - 1));
  if (saturation < 0.15) return 'grey';
  let hue: number;
  if (max === red) hue = (((green - blue) / chroma) % 6) * 60;
  else if (max === green) hue = ((blue - red) / chroma + 2) * 60;
  else hue = ((red - green) / chroma + 4) * 60;
  if (hue < 0) hue += 360;
  return HUE_NAMES.find(([limit]) => hue < limit)?.[1] ?? 'red';
}
