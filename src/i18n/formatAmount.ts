import { localiseDigits } from './formatNumber';

/** How a shop writes its amounts: its currency symbol and the number of decimals. */
export type AmountFormat = {
  currencySymbol: string;
  priceDecimalPlaces: number;
};

// toFixed accepts 0 to 100 decimals; a shop record outside that range must not
// break the page that shows its amounts.
const MAX_DECIMALS = 20;

/**
 * The number of an amount with exactly the shop's number of decimals, without the
 * symbol ("12.500" for 12.5 with 3 decimals), as a price field takes it.
 */
export function formatAmountDigits(amount: number, priceDecimalPlaces: number): string {
  const decimals = Math.min(Math.max(Math.trunc(priceDecimalPlaces) || 0, 0), MAX_DECIMALS);
  const digits = amount.toFixed(decimals);
  // A tiny negative amount rounds to zero; it is written without a minus sign.
  return /^-0(\.0*)?$/.test(digits) ? digits.slice(1) : digits;
}

/**
 * An amount as the shop writes it: the symbol, one space and exactly the shop's
 * number of decimals ("OMR 12.500" for 12.5 with "OMR" and 3 decimals), in the
 * owner's digits ("OMR ١٢٫٥٠٠" when Arabic-Indic digits were picked in Arabic). A
 * `Shop` can be passed as it is. Every amount of a shop is written through this,
 * wherever the owner sees it.
 */
export function formatAmount(amount: number, format: AmountFormat): string {
  const digits = localiseDigits(formatAmountDigits(amount, format.priceDecimalPlaces));
  return `${format.currencySymbol} ${digits}`;
}
