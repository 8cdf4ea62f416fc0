// Hermes has no Intl.PluralRules, with which i18next picks a text's plural form: the
// polyfill fills it in (only where it is missing), with the rules of the two languages.
import '@formatjs/intl-pluralrules/polyfill.js';
import '@formatjs/intl-pluralrules/locale-data/ar.js';
import '@formatjs/intl-pluralrules/locale-data/en.js';
