// The Arabic catalogue, one namespace per area of the app, and the Arabic names of months
// and days: a chunk of its own, loaded only when Arabic is in use.
import type { Namespace } from './en';
import alerts from './locales/ar/alerts.json';
import analytics from './locales/ar/analytics.json';
import auth from './locales/ar/auth.json';
import catalogueTexts from './locales/ar/catalogue.json';
import common from './locales/ar/common.json';
import complaints from './locales/ar/complaints.json';
import content from './locales/ar/content.json';
import dashboard from './locales/ar/dashboard.json';
import errors from './locales/ar/errors.json';
import orders from './locales/ar/orders.json';
import settings from './locales/ar/settings.json';
import shop from './locales/ar/shop.json';
import update from './locales/ar/update.json';

export { ar as dateLocale } from 'date-fns/locale/ar';

/** The Arabic texts, namespace by namespace (the keys of the English ones). */
export const catalogue: Record<Namespace, object> = {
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
