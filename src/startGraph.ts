import { AccountSession } from './core/state/AccountSession';
import { Registry } from './core/state/Registry';
import { UnsavedChanges } from './core/state/UnsavedChanges';
import { ApiService } from './data/services/ApiService';
import type { AuthService } from './data/services/AuthService';
import type { AppRestart } from './platform/appRestart/types';
import { Clipboard } from './platform/clipboard/types';
import type { ConnectivityMonitor } from './platform/connectivity/types';
import { DocumentPicker } from './platform/documentPicker/types';
import { LocalFiles } from './platform/files/types';
import { Gallery } from './platform/gallery/types';
import { ImagePicker } from './platform/imagePicker/types';
import type { Localization } from './platform/localization/types';
import { OrderNotifications } from './platform/orderAlerts/types';
import { PackageInstaller } from './platform/packageInstaller/types';
import { DocumentPrinter } from './platform/printing/types';
import { ScreenWake } from './platform/screenWake/types';
import type { KeyValueStore } from './platform/secureStorage/types';
import { UrlLauncher } from './platform/urlLauncher/types';
import { ViewCapture } from './platform/viewCapture/types';
import { AuthProvider } from './providers/AuthProvider';
import { ConnectivityProvider } from './providers/ConnectivityProvider';
import { LanguageProvider } from './providers/LanguageProvider';
import { SettingsProvider } from './providers/SettingsProvider';

/**
 * What the start's registry is built from: the sign-in screen and the gates around the
 * shell need no more. The signed-in owner's part is added by `addSignedIn`.
 */
export type StartGraph = {
  apiService: ApiService;
  authService: AuthService;
  connectivityMonitor: ConnectivityMonitor;
  /** The device's plain preferences store (the alert choices). */
  preferences: KeyValueStore;
  /** The device's languages and the layout direction. */
  localization: Localization;
  appRestart: AppRestart;
  urlLauncher: UrlLauncher;
  imagePicker: ImagePicker;
  documentPicker: DocumentPicker;
  packageInstaller: PackageInstaller;
  clipboard: Clipboard;
  viewCapture: ViewCapture;
  gallery: Gallery;
  localFiles: LocalFiles;
  orderNotifications: OrderNotifications;
  screenWake: ScreenWake;
  documentPrinter: DocumentPrinter;
};

/**
 * The registry of the objects the start needs, in the order of the app's object graph:
 * the API client, the owner of the session, the holders of the sign-in screen and of the
 * gates, and the device facilities that screens look up (the update screen among them).
 * Each state holder is created on its first lookup.
 */
export function buildStartRegistry(graph: StartGraph): Registry {
  const session = new AccountSession();
  return (
    new Registry()
      .value(ApiService, graph.apiService)
      .value(AccountSession, session)
      .lazy(UnsavedChanges, () => new UnsavedChanges())
      .lazy(ConnectivityProvider, () => new ConnectivityProvider(graph.connectivityMonitor))
      .lazy(AuthProvider, () => new AuthProvider(graph.authService, session))
      .lazy(SettingsProvider, () => new SettingsProvider(graph.preferences))
      .lazy(
        LanguageProvider,
        () => new LanguageProvider(graph.preferences, graph.localization, graph.appRestart),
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
  );
}
