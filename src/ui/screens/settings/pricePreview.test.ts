/*
 * Checks that 10.999 is rounded to the given number of decimals with trailing zeros kept, as in
 * "11.00".
 */
import { pricePreview } from './pricePreview';

describe('pricePreview', () => {
  test.each([
    [0, 'Preview: OMR 11'],
    [1, 'Preview: OMR 11.0'],
    [2, 'Preview: OMR 11.00'],
    [3, 'Preview: OMR 10.999'],
  ])('with %i decimals 10.999 is written as every amount of the shop', (decimals, text) => {
    expect(pricePreview('OMR', decimals)).toBe(text);
  });
});
