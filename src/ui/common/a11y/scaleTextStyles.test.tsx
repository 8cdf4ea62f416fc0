/*
 * Runs scaleTextStyle over a table of styles, expecting scaled font sizes and line heights and
 * other values unchanged.
 */
import { scaleTextStyle } from './scaleTextStyles';

test.each([
  [{ fontSize: 12, color: 'red' }, 2, { fontSize: 24, color: 'red' }],
  [{ fontSize: 15, lineHeight: 20 }, 1.5, { fontSize: 22.5, lineHeight: 30 }],
  [{ padding: 8 }, 2, { padding: 8 }],
  [null, 2, null],
])('%j at %s is %j', (style, scale, expected) => {
  expect(scaleTextStyle(style, scale)).toEqual(expected);
});
