/**
 * The app's route names and what a route carries. This file imports nothing: every
 * screen may name a route, and the table of the screens that the routes open
 * (routeScreens.ts) imports the screens.
 */

/** Named routes without an argument. */
export type PlainRoute =
  | '/register'
  | '/forgot-password'
  | '/change-password'
  | '/reset-password'
  | '/dashboard'
  | '/shops'
  | '/shop/create'
  | '/banners'
  | '/banner/create'
  | '/taxes'
  | '/complaints'
  | '/settings';

/** Named routes that carry an argument (a record or an integer id). */
export type ArgumentRoute =
  | '/login'
  | '/shop/edit'
  | '/category/create'
  | '/category/edit'
  | '/menu-item/create'
  | '/menu-item/edit'
  | '/order/details'
  | '/complaint/submit'
  | '/complaint/details';

export type RouteName = PlainRoute | ArgumentRoute;

/** The screen that the app opens with; it is chosen from the session state. */
export const HOME_ROUTE = '/';

/** The dashboard's tabs after Home, as the home route's path names them ("/orders"). */
export const HOME_TABS = ['categories', 'menu', 'orders', 'analytics'] as const;
export type HomeTab = (typeof HOME_TABS)[number];

/** The routes a signed-out owner may have open; every other one needs a session. */
export const SIGNED_OUT_ROUTES: readonly RouteName[] = [
  '/login',
  '/register',
  '/forgot-password',
  '/reset-password',
];

/**
 * What a route carries: the key of its argument kept in memory, the id that its path
 * shows (an order's number, the record's id), and on the home route the tab shown.
 */
export type RouteParams = { argKey?: number; id?: number; tab?: HomeTab } | undefined;
export type AppParamList = Record<string, RouteParams>;
