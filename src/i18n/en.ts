// The English catalogue, one namespace per area of the app. The texts of the first page
// (sign-in, start-up, the version check, errors and order alerts) are here, in the
// first-load bundle; those of the signed-in screens are in enSignedIn.ts, which comes
// with the screens' chunk (see `addTexts` in i18n.ts).
import type { signedInCatalogue } from './enSignedIn';
import alerts from './locales/en/alerts.json';
import auth from './locales/en/auth.json';
import common from './locales/en/common.json';
import errors from './locales/en/errors.json';
import update from './locales/en/update.json';

/** The English texts of the first page. */
export const firstLoadCatalogue = { common, errors, auth, alerts, update };

/** Every English namespace with its texts: what the keys are checked against. */
export type Catalogue = typeof firstLoadCatalogue & typeof signedInCatalogue;

/** The areas of the catalogue, one JSON file per language each. */
export type Namespace = keyof Catalogue;

/** Every namespace, the signed-in ones included. */
export const NAMESPACES: readonly Namespace[] = [
  'common',
  'errors',
  'auth',
  'alerts',
  'update',
  'dashboard',
  'shop',
  'settings',
  'catalogue',
  'orders',
  'content',
  'complaints',
  'analytics',
];
