// Browsers have Intl.PluralRules: nothing to fill in.
export {};
