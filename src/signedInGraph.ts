import { AccountSession } from './core/state/AccountSession';
import type { Registry } from './core/state/Registry';
import { AnalyticsService } from './data/services/AnalyticsService';
import type { ApiService } from './data/services/ApiService';
import { AuthService } from './data/services/AuthService';
import { BannerService } from './data/services/BannerService';
import { CategoryService } from './data/services/CategoryService';
import { ComplaintService } from './data/services/ComplaintService';
import { DeviceService } from './data/services/DeviceService';
import { MenuItemService } from './data/services/MenuItemService';
import { OrderHubClient } from './data/services/OrderHubClient';
import { OrderService } from './data/services/OrderService';
import { ShopService } from './data/services/ShopService';
import { TaxService } from './data/services/TaxService';
import type { AudioOutput } from './platform/audio/types';
import { BackgroundService } from './platform/backgroundService/types';
import type { HapticFeedback } from './platform/haptics/types';
import type { PushMessaging } from './platform/push/types';
import { AnalyticsProvider } from './providers/AnalyticsProvider';
import { AuthProvider, AuthStatus } from './providers/AuthProvider';
import { BannerProvider } from './providers/BannerProvider';
import { CategoryProvider } from './providers/CategoryProvider';
import { ComplaintProvider } from './providers/ComplaintProvider';
import { ConnectivityProvider } from './providers/ConnectivityProvider';
import { MenuItemProvider } from './providers/MenuItemProvider';
import { BackgroundListening } from './providers/orderAlerts/BackgroundListening';
import type { SignedInAccount } from './providers/orderAlerts/NoticeTaps';
import { OrderAlerts } from './providers/orderAlerts/OrderAlerts';
import { orderAlertsExits } from './providers/orderAlerts/OrderAlertsExits';
import { PushRegistration } from './providers/orderAlerts/PushRegistration';
import { OrderPauseProvider } from './providers/OrderPauseProvider';
import { OrderProvider, type OwnerMessage } from './providers/OrderProvider';
import { SettingsProvider } from './providers/SettingsProvider';
import { ShopProvider } from './providers/ShopProvider';
import { TaxProvider } from './providers/TaxProvider';
import { TodaySalesProvider } from './providers/TodaySalesProvider';
import type { StartGraph } from './startGraph';

/** The service objects, one per server area, each holding the one `ApiService`. */
export type AppServices = {
  apiService: ApiService;
  authService: AuthService;
  shopService: ShopService;
  categoryService: CategoryService;
  menuItemService: MenuItemService;
  orderService: OrderService;
  analyticsService: AnalyticsService;
  bannerService: BannerService;
  taxService: TaxService;
  complaintService: ComplaintService;
  deviceService: DeviceService;
};

/** Everything the registry's entries are built from. */
export type AppGraph = AppServices &
  StartGraph & {
    orderHubClient: OrderHubClient;
    audioOutput: AudioOutput;
    hapticFeedback: HapticFeedback;
    /** The platform's pushed orders, and the device's token for them. */
    pushMessaging: PushMessaging;
    /** Keeps the app listening for orders in the background, where the device can. */
    backgroundService: BackgroundService;
    /** Shows a line in the app's message bar. */
    showMessage: (message: OwnerMessage) => void;
  };

/** Creates the service objects around the one `ApiService`. */
export function buildServices(apiService: ApiService): AppServices {
  return {
    apiService,
    authService: new AuthService(apiService),
    shopService: new ShopService(apiService),
    categoryService: new CategoryService(apiService),
    menuItemService: new MenuItemService(apiService),
    orderService: new OrderService(apiService),
    analyticsService: new AnalyticsService(apiService),
    bannerService: new BannerService(apiService),
    taxService: new TaxService(apiService),
    complaintService: new ComplaintService(apiService),
    deviceService: new DeviceService(apiService),
  };
}

/**
 * Adds the signed-in owner's part to the start's registry (`buildStartRegistry`): the
 * hub client, the holders of the account's data and the device facilities its screens
 * look up. Each state holder is created on its first lookup. Every holder of one
 * account's data, and the hub connection, belongs to the `AccountSession`, which resets
 * them when the session ends or another account signs in. Disposing of the registry
 * stops the hub connection too; its answer settles once the connection has closed.
 */
export function addSignedIn(registry: Registry, graph: AppGraph): Registry {
  const session = registry.get(AccountSession);
  session.adopt({ resetForNextAccount: () => void graph.orderHubClient.stop() });
  const account = signedInAccount(session, registry.get(AuthProvider));
  return (
    registry
      .value(OrderHubClient, graph.orderHubClient)
      // The Settings row of the background service reads whether the device has one.
      .value(BackgroundService, graph.backgroundService)
      .lazy(ShopProvider, () =>
        session.adopt(
          new ShopProvider(graph.shopService, {
            preferences: graph.preferences,
            accountId: () => session.accountId,
          }),
        ),
      )
      .lazy(CategoryProvider, () => session.adopt(new CategoryProvider(graph.categoryService)))
      .lazy(MenuItemProvider, () => session.adopt(new MenuItemProvider(graph.menuItemService)))
      .lazy(OrderProvider, (registry) =>
        session.adopt(
          new OrderProvider(graph.orderService, graph.orderHubClient, {
            urlLauncher: graph.urlLauncher,
            printer: graph.documentPrinter,
            showMessage: graph.showMessage,
            settings: () => registry.get(SettingsProvider),
            shopOf: (shopId) => registry.get(ShopProvider).shopOf(shopId),
            acknowledge: (orderId) => registry.get(OrderAlerts).acknowledge(orderId),
            saleCompleted: (shopId) => void registry.get(AnalyticsProvider).loadAnalytics(shopId),
          }),
        ),
      )
      .lazy(AnalyticsProvider, () => session.adopt(new AnalyticsProvider(graph.analyticsService)))
      .lazy(BannerProvider, () => session.adopt(new BannerProvider(graph.bannerService)))
      .lazy(TaxProvider, () => session.adopt(new TaxProvider(graph.taxService)))
      .lazy(ComplaintProvider, () => session.adopt(new ComplaintProvider(graph.complaintService)))
      .lazy(OrderAlerts, (registry) =>
        session.adopt(
          new OrderAlerts(
            graph.orderHubClient,
            graph.orderService,
            {
              audio: graph.audioOutput,
              haptics: graph.hapticFeedback,
              notices: graph.orderNotifications,
              push: graph.pushMessaging,
              preferences: graph.preferences,
            },
            {
              shops: registry.get(ShopProvider),
              settings: registry.get(SettingsProvider),
              network: registry.get(ConnectivityProvider),
              account,
            },
            orderAlertsExits(registry),
          ),
        ),
      )
      .lazy(BackgroundListening, (registry) =>
        session.adopt(
          new BackgroundListening(graph.backgroundService, {
            shops: registry.get(ShopProvider),
            settings: registry.get(SettingsProvider),
            account,
          }),
        ),
      )
      .lazy(TodaySalesProvider, () =>
        session.adopt(new TodaySalesProvider(graph.orderService, graph.orderHubClient)),
      )
      .lazy(PushRegistration, (registry) =>
        session.adopt(
          new PushRegistration(
            graph.deviceService,
            graph.pushMessaging,
            registry.get(ShopProvider),
          ),
        ),
      )
      .lazy(OrderPauseProvider, (registry) =>
        session.adopt(new OrderPauseProvider(registry.get(ShopProvider), graph.preferences)),
      )
      .onDispose(() => graph.orderHubClient.stop())
  );
}

/**
 * The signed-in account as the alerts see it: the session's account, settled once no
 * restore, sign-in or sign-out is under way (the session holder tells of each change).
 */
function signedInAccount(session: AccountSession, auth: AuthProvider): SignedInAccount {
  return {
    get accountId() {
      return session.accountId;
    },
    get isSettled() {
      return auth.status === AuthStatus.authenticated || auth.status === AuthStatus.unauthenticated;
    },
    addListener: (listener) => auth.addListener(listener),
    removeListener: (listener) => auth.removeListener(listener),
  };
}
