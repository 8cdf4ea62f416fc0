/*
 * Checks how a shop's stored colour text is parsed, matched to the palette, drawn when it is off
 * the palette, and named.
 */
import {
  isSwatchMarked,
  nearestColourName,
  offPaletteColour,
  parseThemeColour,
  THEME_COLOUR_SWATCHES,
} from './colourSwatches';

/**
 * Returns the whole list of marked swatches, so a test also fails when a second swatch is marked
 * by mistake.
 */
function markedSwatches(primaryColor: string | null): string[] {
  return THEME_COLOUR_SWATCHES.filter((swatch) => isSwatchMarked(swatch, primaryColor));
}

describe('theme colour swatches', () => {
  test('the palette holds twelve colours, the first #FF6B6B and the fifth #339AF0', () => {
    expect(THEME_COLOUR_SWATCHES).toHaveLength(12);
    expect(THEME_COLOUR_SWATCHES[0]).toBe('#FF6B6B');
    expect(THEME_COLOUR_SWATCHES[4]).toBe('#339AF0');
  });

  // Non-hex text falls back to the first colour, but "#12" is valid hex: it parses to 0x12, whose
  // alpha is 0, and so matches no opaque swatch.
  test.each<[string, string | null, string[]]>([
    ['absent', null, ['#FF6B6B']],
    ['empty', '', ['#FF6B6B']],
    ['lower case with "#"', '#339af0', ['#339AF0']],
    ['upper case without "#"', '339AF0', ['#339AF0']],
    ['opaque with eight digits', '#FF845EF7', ['#845EF7']],
    ['eight digits that are not opaque', '#80845EF7', []],
    ['too short', '#12', []],
    ['not hex', '#GGGGGG', ['#FF6B6B']],
    ['only "#"', '#', ['#FF6B6B']],
  ])('a theme colour that is %s marks %j', (_case, primaryColor, expected) => {
    expect(markedSwatches(primaryColor)).toEqual(expected);
  });

  test('a colour is read as alpha, red, green and blue from the high byte down', () => {
    expect(parseThemeColour('#339af0')).toBe(0xff339af0);
    expect(parseThemeColour('#12')).toBe(0x12);
  });

  // Null means a palette swatch already shows the colour. For '#80845EF7' the alpha is 0x80 = 128,
  // and 128 / 255 rounds to 0.502.
  test.each<[string | null, string | null]>([
    [null, null],
    ['#339af0', null],
    ['#123456', 'rgba(18, 52, 86, 1)'],
    ['#80845EF7', 'rgba(132, 94, 247, 0.502)'],
  ])('the theme colour %p is drawn off the palette as %p', (primaryColor, colour) => {
    expect(offPaletteColour(primaryColor)).toBe(colour);
  });

  // '#123456' has blue as its largest channel: ((18 - 52) / 68 + 4) * 60 = 210 degrees, under the
  // 250 limit of blue.
  test.each<[string, string]>([
    ['#123456', 'blue'],
    ['#FF0000', 'red'],
    ['#FFD700', 'yellow'],
    ['#008000', 'green'],
    ['#800080', 'violet'],
    ['#808080', 'grey'],
    ['#000000', 'black'],
    ['#FFFFFF', 'white'],
  ])('a colour off the palette, %s, is named %s', (primaryColor, name) => {
    expect(nearestColourName(primaryColor)).toBe(name);
  });
});
