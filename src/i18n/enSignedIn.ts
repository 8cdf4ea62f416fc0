// The English texts of the signed-in screens: in their chunk, added to the catalogue
// when it arrives, before any of them draws.
import analytics from './locales/en/analytics.json';
import catalogueTexts from './locales/en/catalogue.json';
import complaints from './locales/en/complaints.json';
import content from './locales/en/content.json';
import dashboard from './locales/en/dashboard.json';
import orders from './locales/en/orders.json';
import settings from './locales/en/settings.json';
import shop from './locales/en/shop.json';

export const signedInCatalogue = {
  dashboard,
  shop,
  settings,
  catalogue: catalogueTexts,
  orders,
  content,
  complaints,
  analytics,
};
