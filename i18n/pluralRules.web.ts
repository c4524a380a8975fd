// Browsers have Intl.PluralRules for every language: the phones' polyfill stays out of the web
// bundle.
export {};
