import type { AppConfigValues } from './core/config/AppConfig';
import type { Registry } from './core/state/Registry';
import type { ApiService } from './data/services/ApiService';
import { OrderHubClient } from './data/services/OrderHubClient';
import type { HubTabs } from './platform/hubTabs/types';
import { BackgroundListening } from './providers/orderAlerts/BackgroundListening';
import { OrderAlerts } from './providers/orderAlerts/OrderAlerts';
import { PushRegistration } from './providers/orderAlerts/PushRegistration';
import { addSignedIn, type AppGraph, type AppServices, buildServices } from './signedInGraph';
import type { StartGraph } from './startGraph';

/** The device facilities of the signed-in part, chosen by the start (`main.tsx`). */
export type SignedInFacilities = Omit<
  AppGraph,
  keyof AppServices | keyof StartGraph | 'orderHubClient'
>;

/** What the start hands to the signed-in part when its code has come. */
export type SignedInStart = {
  config: AppConfigValues;
  apiService: ApiService;
  start: StartGraph;
  facilities: SignedInFacilities;
  tabs: HubTabs;
};

/**
 * Adds the signed-in owner's part to the start's registry once its code is in: the hub
 * client, the services and the holders. The order alerts start at once, as they would
 * have from the first frame, so that an owner already signed in hears a waiting order,
 * and the device registers for pushed orders once the account's shops are in; the
 * background service keeps them ringing with the phone in a pocket.
 */
export function startSignedIn(registry: Registry, given: SignedInStart): void {
  const { config, apiService } = given;
  OrderHubClient.configure({
    hubUrl: config.hubUrl,
    getToken: () => apiService.getToken(),
    tabs: given.tabs,
  });
  addSignedIn(registry, {
    ...buildServices(apiService),
    ...given.start,
    ...given.facilities,
    orderHubClient: OrderHubClient.instance,
  });
  registry.get(OrderAlerts);
  registry.get(PushRegistration);
  registry.get(BackgroundListening);
}

/** Fetches the hub's client library ahead of its first connection. */
export function preloadHubClient(): void {
  void OrderHubClient.preloadClient();
}

/** Orders missed while the app was in the background are caught up, the hub started again. */
export function resumeAlerts(registry: Registry): Promise<void> {
  return registry.get(OrderAlerts).resume();
}
