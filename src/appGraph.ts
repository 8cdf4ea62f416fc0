import { Registry } from './core/state/Registry';
import { ApiService } from './data/services/ApiService';
import { AuthService } from './data/services/AuthService';
import { OrderService } from './data/services/OrderService';
import { ShopService } from './data/services/ShopService';
import { SignalRService } from './data/services/SignalRService';
import type { AudioOutput } from './platform/audio/types';
import type { ConnectivityMonitor } from './platform/connectivity/types';
import type { HapticFeedback } from './platform/haptics/types';
import { UrlLauncher } from './platform/urlLauncher/types';
import { AuthProvider } from './providers/AuthProvider';
import { ConnectivityProvider } from './providers/ConnectivityProvider';
import { NotificationProvider } from './providers/NotificationProvider';
import { OrderProvider } from './providers/OrderProvider';
import { ShopProvider } from './providers/ShopProvider';

/** The service objects, one per server area, each holding the one `ApiService`. */
export type AppServices = {
  apiService: ApiService;
  authService: AuthService;
  shopService: ShopService;
  orderService: OrderService;
};

/** Everything the registry's entries are built from. */
export type AppGraph = AppServices & {
  signalRService: SignalRService;
  connectivityMonitor: ConnectivityMonitor;
  audioOutput: AudioOutput;
  hapticFeedback: HapticFeedback;
  urlLauncher: UrlLauncher;
};

/** Creates the service objects around the one `ApiService`. */
export function buildServices(apiService: ApiService): AppServices {
  return {
    apiService,
    authService: new AuthService(apiService),
    shopService: new ShopService(apiService),
    orderService: new OrderService(apiService),
  };
}

/**
 * The registry of shared objects, in the order of the app's object graph. Each state
 * holder is created on its first lookup.
 */
export function buildRegistry(graph: AppGraph): Registry {
  return new Registry()
    .value(ApiService, graph.apiService)
    .value(SignalRService, graph.signalRService)
    .lazy(ConnectivityProvider, () => new ConnectivityProvider(graph.connectivityMonitor))
    .lazy(AuthProvider, () => new AuthProvider(graph.authService))
    .lazy(ShopProvider, () => new ShopProvider(graph.shopService))
    .lazy(OrderProvider, () => new OrderProvider(graph.orderService, graph.signalRService))
    .lazy(
      NotificationProvider,
      () =>
        new NotificationProvider(graph.signalRService, {
          audio: graph.audioOutput,
          haptics: graph.hapticFeedback,
        }),
    )
    // Device facilities that screens look up, after the shared objects and holders.
    .value(UrlLauncher, graph.urlLauncher);
}
