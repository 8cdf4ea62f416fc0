/** An amount of the menu list: "$" and two decimals (9.5 gives "$9.50"). */
export function dollarText(amount: number): string {
  return `$${amount.toFixed(2)}`;
}
