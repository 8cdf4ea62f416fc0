/** An amount as the shop writes it: its currency symbol, then the number with its decimals. */
export function formatAmount(
  shop: { currency_symbol: string; price_decimal_places: number },
  value: number,
): string {
  return `${shop.currency_symbol} ${value.toFixed(shop.price_decimal_places)}`;
}
