import type english from '../../i18n/locales/en/common.json';
import { HOME_ROUTE, type RouteName } from './routes';

/** A screen's name in the catalogue: `common:screens.<name>`. */
export type ScreenName = keyof (typeof english)['screens'];

/**
 * The name each route's screen goes by (its title, and what the back button of the
 * screen above it says it goes back to). A screen that shows a title bar may set a
 * title of its own ("Edit Shop" on the route that also creates one). The home route
 * shows the dashboard or, signed out, the sign-in screen, which names itself.
 */
export const routeTitles: Record<RouteName | typeof HOME_ROUTE, ScreenName> = {
  [HOME_ROUTE]: 'dashboard',
  '/login': 'signIn',
  '/register': 'register',
  '/forgot-password': 'forgotPassword',
  '/change-password': 'changePassword',
  '/reset-password': 'resetPassword',
  '/dashboard': 'dashboard',
  '/shops': 'shops',
  '/shop/create': 'createShop',
  '/shop/edit': 'editShop',
  '/banners': 'banners',
  '/banner/create': 'createBanner',
  '/taxes': 'taxes',
  '/complaints': 'complaints',
  '/complaint/submit': 'submitComplaint',
  '/complaint/details': 'complaintDetails',
  '/settings': 'settings',
  '/category/create': 'createCategory',
  '/category/edit': 'editCategory',
  '/menu-item/create': 'createMenuItem',
  '/menu-item/edit': 'editMenuItem',
  '/order/details': 'orderDetails',
};
