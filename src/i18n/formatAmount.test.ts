/*
 * Pins the text that amounts are written as, from tables of an amount, a symbol and a number of
 * decimals. The cases go through formatAmount, with a plain format object or a Shop, and through
 * formatAmountDigits for the number alone. No case starts a language, so the English default of
 * language.ts holds and the digits stay Latin.
 */
import { Shop } from '../data/models/Shop';
import { formatAmount, formatAmountDigits } from './formatAmount';

describe('formatAmount', () => {
  // -0.0001 with 2 decimals comes out of toFixed as "-0.00" and loses its minus sign, while -2.25
  // keeps its own because its digits are not all zero.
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

  // toFixed throws a RangeError for -1 and for 500, so the count is first brought into 0 to 20: -1
  // gives "3", 500 gives twenty zeros.
  test.each([
    { decimals: -1, text: '$ 3' },
    { decimals: 500, text: `$ 3.${'0'.repeat(20)}` },
  ])('keeps a decimal count of $decimals within what can be written', ({ decimals, text }) => {
    expect(formatAmount(3, { currencySymbol: '$', priceDecimalPlaces: decimals })).toBe(text);
  });
});

describe('formatAmount per shop', () => {
  test.each([
    { shop: 'Green Leaf Cafe', symbol: '$', decimals: 2, text: '$ 8.93' },
    { shop: 'Pizza Corner', symbol: 'OMR', decimals: 3, text: 'OMR 8.930' },
    { shop: 'Harbor Grill', symbol: '£', decimals: 2, text: '£ 8.93' },
    { shop: 'a shop without decimals', symbol: 'QAR', decimals: 0, text: 'QAR 9' },
  ])('$shop writes 8.93 as "$text"', ({ symbol, decimals, text }) => {
    const shop = Shop.fromJson({ id: 1, currencySymbol: symbol, priceDecimalPlaces: decimals });
    expect(formatAmount(8.93, shop)).toBe(text);
  });

  test.each([
    { amount: 3.2, decimals: 3, digits: '3.200' },
    { amount: 9.5, decimals: 2, digits: '9.50' },
    { amount: 0, decimals: 1, digits: '0.0' },
  ])(
    'the digits of $amount with $decimals decimals are "$digits"',
    ({ amount, decimals, digits }) => {
      expect(formatAmountDigits(amount, decimals)).toBe(digits);
    },
  );
});
