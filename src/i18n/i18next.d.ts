import 'i18next';

import type { Catalogue } from './en';

// Catalogue keys are checked when the code is type-checked: a key that the English
// catalogue lacks does not compile.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'common';
    resources: Catalogue;
  }
}
