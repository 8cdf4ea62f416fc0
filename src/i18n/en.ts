// The English catalogue, one namespace per area of the app.
import alerts from './locales/en/alerts.json';
import analytics from './locales/en/analytics.json';
import auth from './locales/en/auth.json';
import catalogueTexts from './locales/en/catalogue.json';
import common from './locales/en/common.json';
import complaints from './locales/en/complaints.json';
import content from './locales/en/content.json';
import dashboard from './locales/en/dashboard.json';
import errors from './locales/en/errors.json';
import orders from './locales/en/orders.json';
import settings from './locales/en/settings.json';
import shop from './locales/en/shop.json';
import update from './locales/en/update.json';

/** The English texts, in the first-load bundle. */
export const catalogue = {
  common,
  errors,
  auth,
  dashboard,
  shop,
  settings,
  catalogue: catalogueTexts,
  orders,
  alerts,
  content,
  complaints,
  analytics,
  update,
};

/** The areas of the catalogue, one JSON file per language each. */
export type Namespace = keyof typeof catalogue;
