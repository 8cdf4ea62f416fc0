import { lazyScreen } from '../common/lazyScreen';

// The screens behind the routes, each fetched the first time it opens: the sign-in
// screen is all the first page needs. Each dynamic import here becomes a chunk of its own.

export const LazyDashboardScreen = lazyScreen(() =>
  import('../screens/dashboard/DashboardScreen').then((module) => module.DashboardScreen),
);
export const LazyRegisterScreen = lazyScreen(() =>
  import('../screens/auth/RegisterScreen').then((module) => module.RegisterScreen),
);
export const LazyForgotPasswordScreen = lazyScreen(() =>
  import('../screens/auth/ForgotPasswordScreen').then((module) => module.ForgotPasswordScreen),
);
export const LazyChangePasswordScreen = lazyScreen(() =>
  import('../screens/auth/ChangePasswordScreen').then((module) => module.ChangePasswordScreen),
);
export const LazyResetPasswordScreen = lazyScreen(() =>
  import('../screens/auth/ResetPasswordScreen').then((module) => module.ResetPasswordScreen),
);
export const LazyShopListScreen = lazyScreen(() =>
  import('../screens/shop/ShopListScreen').then((module) => module.ShopListScreen),
);
export const LazyCreateEditShopScreen = lazyScreen(() =>
  import('../screens/shop/CreateEditShopScreen').then((module) => module.CreateEditShopScreen),
);
export const LazyBannerListScreen = lazyScreen(() =>
  import('../screens/banner/BannerListScreen').then((module) => module.BannerListScreen),
);
export const LazyCreateBannerScreen = lazyScreen(() =>
  import('../screens/banner/CreateBannerScreen').then((module) => module.CreateBannerScreen),
);
export const LazyTaxListScreen = lazyScreen(() =>
  import('../screens/tax/TaxListScreen').then((module) => module.TaxListScreen),
);
export const LazyComplaintsListScreen = lazyScreen(() =>
  import('../screens/complaint/ComplaintsListScreen').then(
    (module) => module.ComplaintsListScreen,
  ),
);
export const LazySubmitComplaintScreen = lazyScreen(() =>
  import('../screens/complaint/SubmitComplaintScreen').then(
    (module) => module.SubmitComplaintScreen,
  ),
);
export const LazyComplaintDetailsScreen = lazyScreen(() =>
  import('../screens/complaint/ComplaintDetailsScreen').then(
    (module) => module.ComplaintDetailsScreen,
  ),
);
export const LazySettingsScreen = lazyScreen(() =>
  import('../screens/settings/SettingsScreen').then((module) => module.SettingsScreen),
);
export const LazyCreateEditCategoryScreen = lazyScreen(() =>
  import('../screens/category/CreateEditCategoryScreen').then(
    (module) => module.CreateEditCategoryScreen,
  ),
);
export const LazyCreateEditMenuItemScreen = lazyScreen(() =>
  import('../screens/menuItem/CreateEditMenuItemScreen').then(
    (module) => module.CreateEditMenuItemScreen,
  ),
);
export const LazyOrderDetailsScreen = lazyScreen(() =>
  import('../screens/order/OrderDetailsScreen').then((module) => module.OrderDetailsScreen),
);

/** The screens an owner opens often once signed in: fetched while nothing else goes on. */
export function preloadSignedInScreens(): void {
  for (const screen of [
    LazyOrderDetailsScreen,
    LazyCreateEditMenuItemScreen,
    LazyCreateEditCategoryScreen,
    LazySettingsScreen,
  ]) {
    void screen.preload();
  }
}
