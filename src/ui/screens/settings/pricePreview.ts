import { localiseDigits } from '../../../core/i18n/formatNumber';
import { t } from '../../../core/i18n/i18n';

const PREVIEW_AMOUNT = 10.999;

// toFixed accepts 0 to 100 decimals; a shop record outside the offered choices must
// not break the settings page.
const MAX_DECIMALS = 20;

/**
 * The line under the decimal choices: the symbol put straight before 10.999 rounded
 * to the shop's number of decimals ("Preview: OMR10.999", "Preview: $11"), in the
 * owner's digits.
 */
export function pricePreview(currencySymbol: string, priceDecimalPlaces: number): string {
  const decimals = Math.min(Math.max(Math.trunc(priceDecimalPlaces) || 0, 0), MAX_DECIMALS);
  const amount = localiseDigits(PREVIEW_AMOUNT.toFixed(decimals));
  return t('settings:decimals.preview', { price: `${currencySymbol}${amount}` });
}
