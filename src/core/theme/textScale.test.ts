/*
 * Checks the text scale from the raw string to the scaled size.
 */
import { parseTextScale, readTextScale, scaledText, TEXT_SCALE_STORAGE_KEY } from './textScale';

// Numbers are clamped to 1 to 3, so 0.5 gives 1; null lets readTextScale try its next source.
test.each([
  ['2', 2],
  ['200%', 2],
  ['1.5', 1.5],
  ['0.5', 1],
  ['9', 3],
  ['', null],
  ['large', null],
  [null, null],
])('"%s" is a scale of %s', (value, scale) => {
  expect(parseTextScale(value)).toBe(scale);
});

const storage = (value: string | null) => ({
  getItem: (key: string) => (key === TEXT_SCALE_STORAGE_KEY ? value : null),
});

// The address row also stores 1.5, so a result of 2 shows that the address wins.
test.each([
  ['no page (Android)', undefined, 1],
  ['the address', { location: { search: '?textScale=2' }, localStorage: storage('1.5') }, 2],
  ['the stored choice', { location: { search: '' }, localStorage: storage('1.5') }, 1.5],
  ['neither', { location: { search: '?x=1' }, localStorage: storage(null) }, 1],
])('the scale is read from %s', (_, globals, scale) => {
  expect(readTextScale(globals)).toBe(scale);
});

test('sizes are scaled', () => {
  expect(scaledText(12, 2)).toBe(24);
  expect(scaledText(15, 1)).toBe(15);
});
