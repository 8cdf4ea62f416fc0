/*
 * Builds a complete set of app dependencies for a test, with no device and no reachable server
 * behind them. One API service is settled first, and the services made by buildServices share it;
 * the device fakes are then laid over that result, and the caller's overrides go on last, so they
 * win over both. Each call makes new fakes, so a test that needs to steer or inspect one creates
 * it itself and passes it in, or reads it from the returned graph.
 */
import { type AppGraph, buildServices } from '../appGraph';
import { ApiService } from '../data/services/ApiService';
import { OrderHubClient } from '../data/services/OrderHubClient';
import { FakeAppRestart } from '../platform/appRestart/fake';
import { FakeAudioOutput } from '../platform/audio/fake';
import { FakeBackgroundService } from '../platform/backgroundService/fake';
import { FakeClipboard } from '../platform/clipboard/fake';
import { FakeConnectivityMonitor } from '../platform/connectivity/fake';
import { FakeDocumentPicker } from '../platform/documentPicker/fake';
import { FakeLocalFiles } from '../platform/files/fake';
import { FakeGallery } from '../platform/gallery/fake';
import { FakeHapticFeedback } from '../platform/haptics/fake';
import { FakeImagePicker } from '../platform/imagePicker/fake';
import { FakeLocalization } from '../platform/localization/fake';
import { FakeOrderNotifications } from '../platform/orderAlerts/fake';
import { FakePackageInstaller } from '../platform/packageInstaller/fake';
import { FakeDocumentPrinter } from '../platform/printing/fake';
import { FakePushMessaging } from '../platform/push/fake';
import { FakeScreenWake } from '../platform/screenWake/fake';
import { FakeKeyValueStore } from '../platform/secureStorage/fake';
import { FakeUrlLauncher } from '../platform/urlLauncher/fake';
import { FakeViewCapture } from '../platform/viewCapture/fake';

/** A local port on which nothing listens: calls to it fail at once. */
export const CLOSED_PORT_URL = 'http://127.0.0.1:9';

/**
 * The app's object graph built from fakes: every device facility is its fake, and the
 * services and the hub client point at `baseUrl` (a closed local port unless given).
 * Parts of it can be replaced through `overrides`.
 */
export function buildTestGraph(
  overrides: Partial<AppGraph> = {},
  baseUrl = `${CLOSED_PORT_URL}/api`,
): AppGraph {
  // Settled before the graph is put together, because buildServices needs it: an overriding API
  // service thus also reaches the services built on it, not just the graph's own entry. In that
  // case baseUrl goes unused. The two stores here are separate instances from the graph's
  // preferences below.
  const apiService =
    overrides.apiService ??
    new ApiService({
      baseUrl,
      secureStorage: new FakeKeyValueStore(),
      preferences: new FakeKeyValueStore(),
    });
  // The order of the spreads decides who wins. A key present in overrides replaces the fake even
  // when its value is undefined. Overriding a service other than apiService changes only that
  // entry, since buildServices has already run with nothing but apiService.
  return {
    ...buildServices(apiService),
    orderHubClient: OrderHubClient.createIndependent({
      hubUrl: `${CLOSED_PORT_URL}/hubs/orders`,
      // No session token is ever offered to the hub.
      getToken: async () => null,
    }),
    connectivityMonitor: new FakeConnectivityMonitor(),
    audioOutput: new FakeAudioOutput(),
    hapticFeedback: new FakeHapticFeedback(),
    pushMessaging: new FakePushMessaging(null),
    backgroundService: new FakeBackgroundService(),
    urlLauncher: new FakeUrlLauncher(),
    imagePicker: new FakeImagePicker(),
    documentPicker: new FakeDocumentPicker(),
    preferences: new FakeKeyValueStore(),
    packageInstaller: new FakePackageInstaller(),
    clipboard: new FakeClipboard(),
    viewCapture: new FakeViewCapture(),
    gallery: new FakeGallery(),
    localFiles: new FakeLocalFiles(),
    orderNotifications: new FakeOrderNotifications(),
    screenWake: new FakeScreenWake(),
    documentPrinter: new FakeDocumentPrinter(),
    localization: new FakeLocalization(),
    appRestart: new FakeAppRestart(),
    // Messages are dropped; a test that checks them overrides this with a recorder.
    showMessage: () => undefined,
    ...overrides,
  };
}
