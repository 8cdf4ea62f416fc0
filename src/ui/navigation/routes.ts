import type { ComponentType } from 'react';

import { withPickedShopKey } from '../common/withPickedShopKey';
import { ChangePasswordScreen } from '../screens/auth/ChangePasswordScreen';
import { ForgotPasswordScreen } from '../screens/auth/ForgotPasswordScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { RegisterScreen } from '../screens/auth/RegisterScreen';
import { ResetPasswordScreen } from '../screens/auth/ResetPasswordScreen';
import { BannerListScreen } from '../screens/banner/BannerListScreen';
import { CreateBannerScreen } from '../screens/banner/CreateBannerScreen';
import { CreateEditCategoryScreen } from '../screens/category/CreateEditCategoryScreen';
import { ComplaintDetailsScreen } from '../screens/complaint/ComplaintDetailsScreen';
import { ComplaintsListScreen } from '../screens/complaint/ComplaintsListScreen';
import { SubmitComplaintScreen } from '../screens/complaint/SubmitComplaintScreen';
import { DashboardScreen } from '../screens/dashboard/DashboardScreen';
import { CreateEditMenuItemScreen } from '../screens/menuItem/CreateEditMenuItemScreen';
import { OrderDetailsScreen } from '../screens/order/OrderDetailsScreen';
import { SettingsScreen } from '../screens/settings/SettingsScreen';
import { CreateEditShopScreen } from '../screens/shop/CreateEditShopScreen';
import { ShopListScreen } from '../screens/shop/ShopListScreen';
import { TaxListScreen } from '../screens/tax/TaxListScreen';

/** A screen opened by a route that carries an argument; it receives it as `arg`. */
// `never` lets a screen declare the exact type of its argument.
export type ArgumentScreen = ComponentType<{ arg: never }>;

/**
 * Named routes without an argument. The screens that work on the picked shop are
 * recreated whenever the pick changes.
 */
export const plainRoutes = {
  '/register': RegisterScreen,
  '/forgot-password': ForgotPasswordScreen,
  '/change-password': ChangePasswordScreen,
  '/reset-password': ResetPasswordScreen,
  '/dashboard': DashboardScreen,
  '/shops': ShopListScreen,
  '/shop/create': CreateEditShopScreen,
  '/banners': withPickedShopKey(BannerListScreen),
  '/banner/create': withPickedShopKey(CreateBannerScreen),
  '/taxes': withPickedShopKey(TaxListScreen),
  '/complaints': withPickedShopKey(ComplaintsListScreen),
  '/settings': withPickedShopKey(SettingsScreen),
} satisfies Record<string, ComponentType>;

/** Named routes that carry an argument (a record or an integer id). */
export const argumentRoutes = {
  // The sign-in screen may start with an address (the one just registered).
  '/login': LoginScreen,
  '/shop/edit': CreateEditShopScreen,
  '/category/create': CreateEditCategoryScreen,
  '/category/edit': CreateEditCategoryScreen,
  '/menu-item/create': CreateEditMenuItemScreen,
  '/menu-item/edit': CreateEditMenuItemScreen,
  '/order/details': OrderDetailsScreen,
  '/complaint/submit': SubmitComplaintScreen,
  '/complaint/details': ComplaintDetailsScreen,
} satisfies Record<string, ArgumentScreen>;

export type PlainRoute = keyof typeof plainRoutes;
export type ArgumentRoute = keyof typeof argumentRoutes;
export type RouteName = PlainRoute | ArgumentRoute;

/** The screen that the app opens with; it is chosen from the session state. */
export const HOME_ROUTE = '/';

export type RouteParams = { argKey?: number } | undefined;
export type AppParamList = Record<string, RouteParams>;
