import { lazyScreen } from '../common/lazyScreen';
import { loadSignedIn } from './signedInPart';

// The screens behind the routes, fetched on first use: the sign-in screen is all the
// first page needs. Each module imported here is one chunk. The signed-in screens bring
// their English texts and their holders, which are in before any of them draws.
const signedIn = loadSignedIn;
const account = () => import('./accountScreens');

export const LazyDashboardScreen = lazyScreen(() => signedIn().then((m) => m.DashboardScreen));
export const LazyShopListScreen = lazyScreen(() => signedIn().then((m) => m.ShopListScreen));
export const LazyCreateEditShopScreen = lazyScreen(() =>
  signedIn().then((m) => m.CreateEditShopScreen),
);
export const LazyBannerListScreen = lazyScreen(() => signedIn().then((m) => m.BannerListScreen));
export const LazyCreateBannerScreen = lazyScreen(() =>
  signedIn().then((m) => m.CreateBannerScreen),
);
export const LazyTaxListScreen = lazyScreen(() => signedIn().then((m) => m.TaxListScreen));
export const LazyComplaintsListScreen = lazyScreen(() =>
  signedIn().then((m) => m.ComplaintsListScreen),
);
export const LazySubmitComplaintScreen = lazyScreen(() =>
  signedIn().then((m) => m.SubmitComplaintScreen),
);
export const LazyComplaintDetailsScreen = lazyScreen(() =>
  signedIn().then((m) => m.ComplaintDetailsScreen),
);
export const LazySettingsScreen = lazyScreen(() => signedIn().then((m) => m.SettingsScreen));
export const LazyCreateEditCategoryScreen = lazyScreen(() =>
  signedIn().then((m) => m.CreateEditCategoryScreen),
);
export const LazyCreateEditMenuItemScreen = lazyScreen(() =>
  signedIn().then((m) => m.CreateEditMenuItemScreen),
);
export const LazyOrderDetailsScreen = lazyScreen(() =>
  signedIn().then((m) => m.OrderDetailsScreen),
);

export const LazyRegisterScreen = lazyScreen(() => account().then((m) => m.RegisterScreen));
export const LazyForgotPasswordScreen = lazyScreen(() =>
  account().then((m) => m.ForgotPasswordScreen),
);
export const LazyChangePasswordScreen = lazyScreen(() =>
  account().then((m) => m.ChangePasswordScreen),
);
export const LazyResetPasswordScreen = lazyScreen(() =>
  account().then((m) => m.ResetPasswordScreen),
);

const SIGNED_IN_SCREENS = [
  LazyDashboardScreen,
  LazyShopListScreen,
  LazyCreateEditShopScreen,
  LazyBannerListScreen,
  LazyCreateBannerScreen,
  LazyTaxListScreen,
  LazyComplaintsListScreen,
  LazySubmitComplaintScreen,
  LazyComplaintDetailsScreen,
  LazySettingsScreen,
  LazyCreateEditCategoryScreen,
  LazyCreateEditMenuItemScreen,
  LazyOrderDetailsScreen,
];

/**
 * Fetches the signed-in owner's screens (one chunk), so that each of them draws at once,
 * without a spinner, when it first opens. Never raises.
 */
export function preloadSignedInScreens(): Promise<void> {
  return Promise.all(SIGNED_IN_SCREENS.map((screen) => screen.preload())).then(() => undefined);
}
