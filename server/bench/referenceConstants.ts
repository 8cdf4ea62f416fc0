/** What the benchmark knows of the reference server it starts: its session and its shop. */
export const REFERENCE_TOKEN = 'reference-session-token';
export const REFERENCE_SHOP = 'reference-shop';
export const REFERENCE_SHOP_ID = 1;
/** Menu items 1 to 10 of the reference shop have no options. */
export const REFERENCE_ITEMS = [3, 7];
