import { formatAmount } from '../../../i18n/formatAmount';
import { t } from '../../../i18n/i18n';

const PREVIEW_AMOUNT = 10.999;

/**
 * The line under the decimal choices: 10.999 written as the shop's amounts are, with
 * its symbol and number of decimals ("Preview: OMR 10.999", "Preview: $ 11").
 */
export function pricePreview(currencySymbol: string, priceDecimalPlaces: number): string {
  const price = formatAmount(PREVIEW_AMOUNT, { currencySymbol, priceDecimalPlaces });
  return t('settings:decimals.preview', { price });
}
