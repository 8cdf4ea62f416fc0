/*
 * Pins the text of an amount: symbol, a space, then the number rounded to the currency's decimal
 * places, without thousands separators. The last row shows that a negative amount which rounds to
 * zero loses its minus sign.
 */
import { formatAmount } from './formatAmount';

describe('formatAmount', () => {
  test.each([
    { amount: 12.5, symbol: 'OMR', decimals: 3, text: 'OMR 12.500' },
    { amount: 8, symbol: 'OMR', decimals: 3, text: 'OMR 8.000' },
    { amount: 12.5, symbol: '$', decimals: 2, text: '$ 12.50' },
    { amount: 0.35, symbol: '$', decimals: 2, text: '$ 0.35' },
    { amount: 7.6, symbol: 'QAR', decimals: 0, text: 'QAR 8' },
    { amount: 1234.5678, symbol: '€', decimals: 2, text: '€ 1234.57' },
    { amount: 0, symbol: 'OMR', decimals: 3, text: 'OMR 0.000' },
    { amount: -2.25, symbol: '$', decimals: 2, text: '$ -2.25' },
    { amount: -0.0001, symbol: '$', decimals: 2, text: '$ 0.00' },
  ])(
    'writes $amount with $symbol and $decimals decimals as "$text"',
    ({ amount, symbol, decimals, text }) => {
      expect(formatAmount(amount, { currencySymbol: symbol, priceDecimalPlaces: decimals })).toBe(
        text,
      );
    },
  );

  // Counts out of range must still give a text instead of an error: -1 is treated as 0 decimals,
  // and 500 is cut to 20.
  test.each([
    { decimals: -1, text: '$ 3' },
    { decimals: 500, text: `$ 3.${'0'.repeat(20)}` },
  ])('keeps a decimal count of $decimals within what can be written', ({ decimals, text }) => {
    expect(formatAmount(3, { currencySymbol: '$', priceDecimalPlaces: decimals })).toBe(text);
  });
});
