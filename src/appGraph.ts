/*
 * Wires the app together: it creates the service objects around one API client and registers them,
 * the state holders and the device facilities in a registry. The caller supplies the finished
 * graph, so tests can pass in replacements for the platform parts. Holders receive their services
 * from the graph and other holders from the registry. One account session runs through the wiring,
 * and holders that keep an account's data are handed to it as they are created.
 */
import { AccountSession } from './core/state/AccountSession';
import { Registry } from './core/state/Registry';
import { UnsavedChanges } from './core/state/UnsavedChanges';
import { AnalyticsService } from './data/services/AnalyticsService';
import { ApiService } from './data/services/ApiService';
import { AuthService } from './data/services/AuthService';
import { BannerService } from './data/services/BannerService';
import { CategoryService } from './data/services/CategoryService';
import { ComplaintService } from './data/services/ComplaintService';
import { MenuItemService } from './data/services/MenuItemService';
import { OrderService } from './data/services/OrderService';
import { ShopService } from './data/services/ShopService';
import { SignalRService } from './data/services/SignalRService';
import { TaxService } from './data/services/TaxService';
import type { AppRestart } from './platform/appRestart/types';
import type { AudioOutput } from './platform/audio/types';
import { Clipboard } from './platform/clipboard/types';
import type { ConnectivityMonitor } from './platform/connectivity/types';
import { DocumentPicker } from './platform/documentPicker/types';
import { LocalFiles } from './platform/files/types';
import { Gallery } from './platform/gallery/types';
import type { HapticFeedback } from './platform/haptics/types';
import { ImagePicker } from './platform/imagePicker/types';
import type { Localization } from './platform/localization/types';
import { OrderNotifications } from './platform/orderNotifications/types';
import { PackageInstaller } from './platform/packageInstaller/types';
import { DocumentPrinter } from './platform/printing/types';
import { ScreenWake } from './platform/screenWake/types';
import type { KeyValueStore } from './platform/secureStorage/types';
import { UrlLauncher } from './platform/urlLauncher/types';
import { ViewCapture } from './platform/viewCapture/types';
import { AnalyticsProvider } from './providers/AnalyticsProvider';
import { AuthProvider } from './providers/AuthProvider';
import { BannerProvider } from './providers/BannerProvider';
import { CategoryProvider } from './providers/CategoryProvider';
import { ComplaintProvider } from './providers/ComplaintProvider';
import { ConnectivityProvider } from './providers/ConnectivityProvider';
import { LanguageProvider } from './providers/LanguageProvider';
import { MenuItemProvider } from './providers/MenuItemProvider';
import { NotificationProvider } from './providers/NotificationProvider';
import { OrderPauseProvider } from './providers/OrderPauseProvider';
import { OrderProvider } from './providers/OrderProvider';
import { SettingsProvider } from './providers/SettingsProvider';
import { ShopProvider } from './providers/ShopProvider';
import { TaxProvider } from './providers/TaxProvider';
import { TodaySalesProvider } from './providers/TodaySalesProvider';

/** The service objects, one per server area, each holding the one `ApiService`. */
export type AppServices = {
  /**
   * The same instance that the other services here were built with, so whatever state it keeps is
   * shared between them.
   */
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
};

/** Everything the registry's entries are built from. */
export type AppGraph = AppServices & {
  /**
   * Not among the services above, as buildServices does not create it. The order, sales and
   * notification holders share this one instance, and both the session and the registry's disposal
   * stop it.
   */
  signalRService: SignalRService;
  /**
   * This and the next two are used only to build holders and cannot be looked up in the registry.
   */
  connectivityMonitor: ConnectivityMonitor;
  audioOutput: AudioOutput;
  hapticFeedback: HapticFeedback;
  /**
   * A facility that screens look up is registered under its own name, so that name must exist at
   * run time and be imported as a value. Those that are only passed to holders can use import
   * type.
   */
  urlLauncher: UrlLauncher;
  imagePicker: ImagePicker;
  documentPicker: DocumentPicker;
  /** The device's plain preferences store (the alert choices). */
  preferences: KeyValueStore;
  packageInstaller: PackageInstaller;
  clipboard: Clipboard;
  viewCapture: ViewCapture;
  gallery: Gallery;
  localFiles: LocalFiles;
  /**
   * Used twice: the notification holder gets it as its notices, and screens can look it up
   * themselves.
   */
  orderNotifications: OrderNotifications;
  screenWake: ScreenWake;
  documentPrinter: DocumentPrinter;
  /** The device's languages and the layout direction. */
  localization: Localization;
  /**
   * Goes to the language holder only, together with the preferences and the localization.
   */
  appRestart: AppRestart;
};

/** Creates the service objects around the one `ApiService`. */
export function buildServices(apiService: ApiService): AppServices {
  // A new server area needs its service here and in AppServices; the compiler reports the one if
  // the other is missing.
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
  };
}

/**
 * The registry of shared objects, in the order of the app's object graph. Each state
 * holder is created on its first lookup. Every holder of one account's data, and the
 * hub connection, belongs to the `AccountSession`, which resets them when the session
 * ends or another account signs in. Disposing of the registry stops the hub connection
 * too; its answer settles once the connection has closed.
 */
export function buildRegistry(graph: AppGraph): Registry {
  // Created at once and not lazily, because the factories below close over it and must all hand
  // their holders to the same session.
  const session = new AccountSession();
  // The hub is adopted right away, so a session's end stops it even if no holder was ever looked
  // up. The void discards the promise: the reset does not wait for the connection to close,
  // whereas the disposal at the end of the chain returns that promise.
  session.adopt({ resetForNextAccount: () => void graph.signalRService.stop() });
  // A holder passes through adopt() inside its factory, so one that was never looked up has
  // nothing to reset. UnsavedChanges and the connectivity, auth, settings and language holders are
  // not adopted and keep their state when the account changes; a new holder of account data must
  // be adopted. The order of entries does not limit lookups: the notification holder needs the
  // settings holder, registered after it, which works because factories run only once the chain is
  // complete.
  return (
    new Registry()
      .value(ApiService, graph.apiService)
      .value(SignalRService, graph.signalRService)
      .value(AccountSession, session)
      .lazy(UnsavedChanges, () => new UnsavedChanges())
      .lazy(ConnectivityProvider, () => new ConnectivityProvider(graph.connectivityMonitor))
      .lazy(AuthProvider, () => new AuthProvider(graph.authService, session))
      .lazy(ShopProvider, () => session.adopt(new ShopProvider(graph.shopService)))
      .lazy(CategoryProvider, () => session.adopt(new CategoryProvider(graph.categoryService)))
      .lazy(MenuItemProvider, () => session.adopt(new MenuItemProvider(graph.menuItemService)))
      .lazy(OrderProvider, () =>
        session.adopt(new OrderProvider(graph.orderService, graph.signalRService)),
      )
      .lazy(AnalyticsProvider, () => session.adopt(new AnalyticsProvider(graph.analyticsService)))
      .lazy(BannerProvider, () => session.adopt(new BannerProvider(graph.bannerService)))
      .lazy(TaxProvider, () => session.adopt(new TaxProvider(graph.taxService)))
      .lazy(ComplaintProvider, () => session.adopt(new ComplaintProvider(graph.complaintService)))
      .lazy(NotificationProvider, (registry) =>
        session.adopt(
          new NotificationProvider(
            graph.signalRService,
            graph.orderService,
            {
              audio: graph.audioOutput,
              haptics: graph.hapticFeedback,
              notices: graph.orderNotifications,
              preferences: graph.preferences,
              // A shop deleted elsewhere leaves the list: reload it, so the pick moves on.
              onShopMissing: () => void registry.get(ShopProvider).loadShops(),
              // The account check ends the session if the platform ended it.
              onSessionRefused: () => void registry.get(AuthProvider).refreshUser(),
              // The holders are looked up when orders arrive, not when this object is built. A
              // holder that no screen has used yet is created at that moment, already adopted by
              // the session, and then gets the orders.
              onOrdersArrived: (shopId, orders) => {
                // Runs first and directly, so an error thrown here would keep the sales holder
                // below from hearing of the same orders.
                registry.get(OrderProvider).ordersArrived(shopId, orders);
                registry.get(TodaySalesProvider).ordersArrived(shopId, orders);
              },
              // Passes on only the shop's id and no orders, so each holder has to work out for
              // itself what to do for that shop. Both must be told, or the order list and today's
              // sales could drift apart.
              onOrdersCaughtUp: (shopId) => {
                registry.get(OrderProvider).ordersCaughtUp(shopId);
                registry.get(TodaySalesProvider).ordersCaughtUp(shopId);
              },
            },
            {
              shops: registry.get(ShopProvider),
              settings: registry.get(SettingsProvider),
              network: registry.get(ConnectivityProvider),
            },
          ),
        ),
      )
      .lazy(SettingsProvider, () => new SettingsProvider(graph.preferences))
      .lazy(
        LanguageProvider,
        () => new LanguageProvider(graph.preferences, graph.localization, graph.appRestart),
      )
      .lazy(TodaySalesProvider, () =>
        session.adopt(new TodaySalesProvider(graph.orderService, graph.signalRService)),
      )
      .lazy(OrderPauseProvider, (registry) =>
        session.adopt(new OrderPauseProvider(registry.get(ShopProvider), graph.preferences)),
      )
      // Device facilities that screens look up, after the shared objects and holders.
      .value(UrlLauncher, graph.urlLauncher)
      .value(ImagePicker, graph.imagePicker)
      .value(DocumentPicker, graph.documentPicker)
      .value(PackageInstaller, graph.packageInstaller)
      .value(Clipboard, graph.clipboard)
      .value(ViewCapture, graph.viewCapture)
      .value(Gallery, graph.gallery)
      .value(LocalFiles, graph.localFiles)
      .value(OrderNotifications, graph.orderNotifications)
      .value(ScreenWake, graph.screenWake)
      .value(DocumentPrinter, graph.documentPrinter)
      .onDispose(() => graph.signalRService.stop())
  );
}
