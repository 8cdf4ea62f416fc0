/** Whether the navigation follows the address bar: only in a browser. */
export const FOLLOWS_ADDRESS_BAR = false;
