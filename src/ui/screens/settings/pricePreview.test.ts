/*
 * Checks that 10.999 is rounded to zero through three decimals and joined to the symbol without a
 * space.
 */
import { pricePreview } from './pricePreview';

describe('pricePreview', () => {
  test.each([
    [0, 'Preview: OMR11'],
    [1, 'Preview: OMR11.0'],
    [2, 'Preview: OMR11.00'],
    [3, 'Preview: OMR10.999'],
  ])('with %i decimals 10.999 is rounded and put straight after the symbol', (decimals, text) => {
    expect(pricePreview('OMR', decimals)).toBe(text);
  });
});
