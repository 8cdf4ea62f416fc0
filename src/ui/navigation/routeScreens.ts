import type { ComponentType } from 'react';

import { withPickedShopKey } from '../common/withPickedShopKey';
import { LoginScreen } from '../screens/auth/LoginScreen';
import {
  LazyBannerListScreen,
  LazyChangePasswordScreen,
  LazyComplaintDetailsScreen,
  LazyComplaintsListScreen,
  LazyCreateBannerScreen,
  LazyCreateEditCategoryScreen,
  LazyCreateEditMenuItemScreen,
  LazyCreateEditShopScreen,
  LazyDashboardScreen,
  LazyForgotPasswordScreen,
  LazyOrderDetailsScreen,
  LazyRegisterScreen,
  LazyResetPasswordScreen,
  LazySettingsScreen,
  LazyShopListScreen,
  LazySubmitComplaintScreen,
  LazyTaxListScreen,
} from './lazyRoutes';
import type { ArgumentRoute, PlainRoute } from './routes';

/** A screen opened by a route that carries an argument; it receives it as `arg`. */
// `never` lets a screen declare the exact type of its argument.
export type ArgumentScreen = ComponentType<{ arg: never }>;

/**
 * Named routes without an argument. The screens that work on the picked shop are
 * recreated whenever the pick changes; all but the sign-in screen are fetched on first
 * use (lazyRoutes.ts).
 */
export const plainRoutes = {
  '/register': LazyRegisterScreen,
  '/forgot-password': LazyForgotPasswordScreen,
  '/change-password': LazyChangePasswordScreen,
  '/reset-password': LazyResetPasswordScreen,
  '/dashboard': LazyDashboardScreen,
  '/shops': LazyShopListScreen,
  '/shop/create': LazyCreateEditShopScreen,
  '/banners': withPickedShopKey(LazyBannerListScreen),
  // A form keeps the shop it was opened for, and what the owner has typed into it.
  '/banner/create': LazyCreateBannerScreen,
  '/taxes': withPickedShopKey(LazyTaxListScreen),
  '/complaints': withPickedShopKey(LazyComplaintsListScreen),
  '/settings': withPickedShopKey(LazySettingsScreen),
} satisfies Record<PlainRoute, ComponentType>;

/** Named routes that carry an argument (a record or an integer id). */
export const argumentRoutes = {
  // The sign-in screen may start with an address (the one just registered).
  '/login': LoginScreen,
  '/shop/edit': LazyCreateEditShopScreen,
  '/category/create': LazyCreateEditCategoryScreen,
  '/category/edit': LazyCreateEditCategoryScreen,
  '/menu-item/create': LazyCreateEditMenuItemScreen,
  '/menu-item/edit': LazyCreateEditMenuItemScreen,
  '/order/details': LazyOrderDetailsScreen,
  '/complaint/submit': LazySubmitComplaintScreen,
  '/complaint/details': LazyComplaintDetailsScreen,
} satisfies Record<ArgumentRoute, ArgumentScreen>;
