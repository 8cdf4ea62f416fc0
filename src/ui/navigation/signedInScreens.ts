// The screens of a signed-in owner. They are fetched together, as one chunk, while the
// sign-in screen shows: screens fetched one by one would share code, which the bundler
// would then move into the first page's download. Their English texts come with them,
// and so do the holders, services and models of the signed-in owner and the alerts drawn
// over every screen, which the sign-in screen does not need either.
export { signedInCatalogue } from '../../i18n/enSignedIn';
export { preloadHubClient, resumeAlerts, startSignedIn } from '../../signedInStart';
export { BannerListScreen } from '../screens/banner/BannerListScreen';
export { CreateBannerScreen } from '../screens/banner/CreateBannerScreen';
export { CreateEditCategoryScreen } from '../screens/category/CreateEditCategoryScreen';
export { ComplaintDetailsScreen } from '../screens/complaint/ComplaintDetailsScreen';
export { ComplaintsListScreen } from '../screens/complaint/ComplaintsListScreen';
export { SubmitComplaintScreen } from '../screens/complaint/SubmitComplaintScreen';
export { DashboardScreen } from '../screens/dashboard/DashboardScreen';
export { CreateEditMenuItemScreen } from '../screens/menuItem/CreateEditMenuItemScreen';
export { OrderDetailsScreen } from '../screens/order/OrderDetailsScreen';
export { OrderAlertsHost } from '../screens/orderAlerts/OrderAlertsHost';
export { StateBars } from '../screens/orderAlerts/ShopStateBars';
export { SettingsScreen } from '../screens/settings/SettingsScreen';
export { CreateEditShopScreen } from '../screens/shop/CreateEditShopScreen';
export { ShopListScreen } from '../screens/shop/ShopListScreen';
export { TaxListScreen } from '../screens/tax/TaxListScreen';
