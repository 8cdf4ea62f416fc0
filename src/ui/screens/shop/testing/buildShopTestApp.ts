/*
 * Builds the state that shop, settings and analytics screens need in a test, with real holders on
 * top of services that answer from memory. A screen's action runs through the real holder into a
 * stub, which records it and answers from values the test can set. The app builder loads the shops
 * and restores the session first, then clears the recorded calls, so a test sees only what its
 * screen caused. The returned object holds the same instances as the registry, so a test can steer
 * and inspect what the screen uses.
 */
import { Registry } from '../../../../core/state/Registry';
import { UnsavedChanges } from '../../../../core/state/UnsavedChanges';
import { ApiResponse } from '../../../../data/models/ApiResponse';
import {
  type CreateShopRequest,
  Shop,
  type ShopFields,
  type UpdateShopRequest,
} from '../../../../data/models/Shop';
import { ShopAnalytics } from '../../../../data/models/ShopAnalytics';
import type { User } from '../../../../data/models/User';
import { AnalyticsService } from '../../../../data/services/AnalyticsService';
import { ApiService } from '../../../../data/services/ApiService';
import { DeviceService } from '../../../../data/services/DeviceService';
import type { OptionalRouteOutcome } from '../../../../data/services/optionalRoute';
import { OrderHubClient } from '../../../../data/services/OrderHubClient';
import { ShopService } from '../../../../data/services/ShopService';
import { FakeAppRestart } from '../../../../platform/appRestart/fake';
import { FakeAudioOutput } from '../../../../platform/audio/fake';
import { FakeBackgroundService } from '../../../../platform/backgroundService/fake';
import { BackgroundService } from '../../../../platform/backgroundService/types';
import { FakeImagePicker } from '../../../../platform/imagePicker/fake';
import { ImagePicker } from '../../../../platform/imagePicker/types';
import { FakeLocalization } from '../../../../platform/localization/fake';
import { FakeOrderNotifications } from '../../../../platform/orderAlerts/fake';
import { OrderNotifications } from '../../../../platform/orderAlerts/types';
import { FakePushMessaging } from '../../../../platform/push/fake';
import { FakeKeyValueStore } from '../../../../platform/secureStorage/fake';
import { FakeUrlLauncher } from '../../../../platform/urlLauncher/fake';
import { UrlLauncher } from '../../../../platform/urlLauncher/types';
import { AnalyticsProvider } from '../../../../providers/AnalyticsProvider';
import { AuthProvider, AuthStatus } from '../../../../providers/AuthProvider';
import { LanguageProvider } from '../../../../providers/LanguageProvider';
import { OrderAlerts } from '../../../../providers/orderAlerts/OrderAlerts';
import { PushRegistration } from '../../../../providers/orderAlerts/PushRegistration';
import { SettingsProvider } from '../../../../providers/SettingsProvider';
import { ShopProvider } from '../../../../providers/ShopProvider';
import { buildTestAlerts } from '../../../../testing/buildTestAlerts';
import { buildUser, StubAuthService } from '../../../testing/StubAuthService';
import { StubOrderService } from '../../dashboard/testing/buildDashboardApp';

/** A shop record as the server sends it, with the given fields. */
export function buildShop(fields: Record<string, unknown> = {}): Shop {
  // The given fields come last and win over the defaults: `buildShop({ id: 2 })` is Green Leaf
  // Cafe with id 2. Going through `fromJson` puts test data through the same parsing as JSON data.
  return Shop.fromJson({
    id: 1,
    name: 'Green Leaf Cafe',
    address: '12 Harbour Road',
    city: 'Muscat',
    phone: '+96890000001',
    email: 'greenleaf@zestia.test',
    publicUrl: 'green-leaf-cafe',
    isPublished: true,
    createdAt: '2025-01-05T10:00:00Z',
    orderCount: 4,
    menuItemCount: 9,
    ...fields,
  });
}

/**
 * The real service classes need an `ApiService` in their constructor. The overrides below never
 * use it; a method that is not overridden would, and would go to a loopback address instead of a
 * server. Each call makes new stores, so the stubs share none.
 */
const unusedApi = () =>
  new ApiService({
    baseUrl: 'http://127.0.0.1:9/api',
    secureStorage: new FakeKeyValueStore(),
    preferences: new FakeKeyValueStore(),
  });

/**
 * `args` keeps the order in which the operation received its arguments.
 */
export type ShopCall = { operation: string; args: unknown[] };

/**
 * The real `ShopService` answering from its own list of shops; every call is recorded
 * (request bodies in their JSON form). `failures` makes an operation answer a failure
 * with that message.
 */
export class StubShopService extends ShopService {
  /**
   * The array itself is never replaced; it is emptied through its length.
   */
  readonly calls: ShopCall[] = [];
  /**
   * Replaced by a new array on each change, never changed in place, so a list handed out earlier
   * keeps its content.
   */
  shops: Shop[];
  /**
   * An operation without an entry succeeds, and so does one whose message is empty. An entry stays
   * in force until the test removes it.
   */
  failures: Partial<Record<'updateShop' | 'createShop' | 'deleteShop' | 'uploadLogo', string>> = {};
  /**
   * A test may change this before an upload to get another answer.
   */
  uploadedUrl = 'http://127.0.0.1:5080/uploads/shops/1/logo/new-logo.jpg';

  constructor(shops: Shop[]) {
    super(unusedApi());
    this.shops = shops;
  }

  /** The recorded argument lists of one operation. */
  callsTo(operation: string): unknown[][] {
    // Gives one entry per call in the order made: a single delete of shop 2 gives [[2]], no call
    // gives [].
    return this.calls.filter((call) => call.operation === operation).map((call) => call.args);
  }

  override async getShops() {
    this._record('getShops');
    // Hands out a copy, so a caller that sorts or edits its list does not alter the stub's.
    return ApiResponse.ok([...this.shops]);
  }

  /**
   * Has no entry in `failures`; it fails only for an id that is not in the list.
   */
  override async getShop(id: number) {
    this._record('getShop', id);
    const shop = this.shops.find((candidate) => candidate.id === id);
    return shop ? ApiResponse.ok(shop) : ApiResponse.failure<Shop>('Resource not found.');
  }

  override async createShop(request: CreateShopRequest) {
    // Recorded before the failure is looked up, so refused calls are counted too. The other
    // operations that can fail keep the same order.
    this._record('createShop', request.toJson());
    const failure = this.failures.createShop;
    if (failure) return ApiResponse.failure<Shop>(failure);
    // The id is computed from the list before the new shop joins it: with one shop present it is
    // 101, with two it is 102.
    const created = Shop.fromJson({ ...request.toJson(), id: 100 + this.shops.length });
    this.shops = [...this.shops, created];
    return ApiResponse.ok(created);
  }

  override async updateShop(id: number, request: UpdateShopRequest) {
    this._record('updateShop', id, request.toJson());
    const failure = this.failures.updateShop;
    if (failure) return ApiResponse.failure<Shop>(failure);
    const shop = this.shops.find((candidate) => candidate.id === id);
    if (!shop) return ApiResponse.failure<Shop>('Resource not found.');
    // Keys in the request's JSON replace those of the stored shop, and the rest are carried over.
    // A new object is built, so a shop handed out earlier does not change under its reader.
    const updated = new Shop({ ...shop, ...(request.toJson() as Partial<ShopFields>) });
    // Mapping keeps the shop at its place in the list.
    this.shops = this.shops.map((candidate) => (candidate.id === id ? updated : candidate));
    return ApiResponse.ok(updated);
  }

  override async deleteShop(id: number) {
    this._record('deleteShop', id);
    const failure = this.failures.deleteShop;
    if (failure) return ApiResponse.failure<never>(failure);
    // An id that is not in the list removes nothing and still counts as a success.
    this.shops = this.shops.filter((candidate) => candidate.id !== id);
    return ApiResponse.ok<never>(null);
  }

  override async uploadLogo(id: number, filePath: string) {
    this._record('uploadLogo', id, filePath);
    const failure = this.failures.uploadLogo;
    if (failure) return ApiResponse.failure<string>(failure);
    // Answers only the address; the stub's own shop record keeps the logo it had.
    return ApiResponse.ok(this.uploadedUrl);
  }

  private _record(operation: string, ...args: unknown[]): void {
    this.calls.push({ operation, args });
  }
}

/** The real `AnalyticsService` answering from a queue (a failure once it is empty). */
export class StubAnalyticsService extends AnalyticsService {
  /**
   * The shops whose figures were asked for, in order, including requests that were answered with a
   * failure.
   */
  readonly shopIds: number[] = [];
  /**
   * The answers still waiting, oldest first.
   */
  readonly answers: ApiResponse<ShopAnalytics>[] = [];

  constructor() {
    super(unusedApi());
  }

  /** Queues the next answer: figures read from this JSON, or a failure for a text. */
  willAnswer(answer: Record<string, unknown> | string): this {
    this.answers.push(
      typeof answer === 'string'
        ? ApiResponse.failure<ShopAnalytics>(answer)
        : ApiResponse.ok(ShopAnalytics.fromJson(answer)),
    );
    // Returned so that several answers can be queued in one chain.
    return this;
  }

  override async getAnalytics(shopId: number) {
    this.shopIds.push(shopId);
    // Each request uses up one answer. With one queued, the first request gets it and the second
    // gets the failure.
    return this.answers.shift() ?? ApiResponse.failure<ShopAnalytics>('Network error');
  }
}

/** The real `DeviceService` answering every call with one outcome. */
export class StubDeviceService extends DeviceService {
  /**
   * Can be changed between calls; registering and removing both read it at the time of the call.
   */
  outcome: OptionalRouteOutcome;

  constructor(outcome: OptionalRouteOutcome) {
    super(unusedApi());
    this.outcome = outcome;
  }

  override async registerDevice() {
    return this.outcome;
  }

  override async removeDevice() {
    return this.outcome;
  }
}

/** Resolves once the stored session has been restored. */
function signedIn(auth: AuthProvider): Promise<void> {
  // There is no time limit: if the status never leaves `initial`, the promise stays open and the
  // waiting test runs into its own timeout.
  return new Promise((resolve) => {
    const check = () => {
      // Any status other than `initial` ends the wait, so this does not check that the sign-in
      // succeeded.
      if (auth.status === AuthStatus.initial) return;
      // Removed before resolving, so later status changes no longer reach this check.
      auth.removeListener(check);
      resolve();
    };
    auth.addListener(check);
    // Covers a session that was restored before the listener was added; no further change might
    // come, and the promise would never resolve.
    check();
  });
}

/**
 * What a test gets back: the registry to draw a screen with, and the stubs and fakes to steer or
 * inspect.
 */
export type ShopTestApp = {
  registry: Registry;
  shopService: StubShopService;
  analyticsService: StubAnalyticsService;
  auth: StubAuthService;
  preferences: FakeKeyValueStore;
  picker: FakeImagePicker;
  audio: FakeAudioOutput;
  notices: FakeOrderNotifications;
  background: FakeBackgroundService;
  urlLauncher: FakeUrlLauncher;
  shops: ShopProvider;
};

export type ShopTestAppOptions = {
  /** The owner's shops; the first is picked. None for an owner without shops. */
  shops?: Shop[];
  /** The stored device preferences. */
  preferences?: Record<string, string>;
  /**
   * The signed-in owner; one from `buildUser` by default.
   */
  user?: User;
  /** The device's push token (none: a build without push); a token by default. */
  pushToken?: string | null;
  /** How the platform answers the device's registration; registered by default. */
  deviceRegistration?: OptionalRouteOutcome;
};

/**
 * The registry the shop, settings and analytics screens draw from: the real state
 * holders over stub services, with the owner's shops loaded and the first picked
 * before a screen is drawn, a hub client that is never reached, and the fakes of the
 * platform facilities.
 */
export async function buildShopTestApp(options: ShopTestAppOptions = {}): Promise<ShopTestApp> {
  // Leaving `shops` out gives one default shop, while an empty list is kept and gives an owner
  // without shops.
  const shopService = new StubShopService(options.shops ?? [buildShop()]);
  const analyticsService = new StubAnalyticsService();
  const user = options.user ?? buildUser();
  // Supplies both the token and the user, so the session restore has something to find without a
  // sign-in form.
  const auth = new StubAuthService({ token: 'owner-token', currentUser: { success: true, user } });
  // Settings and language share this one store, which is also returned, so a test can read what
  // either of them wrote.
  const preferences = new FakeKeyValueStore(options.preferences);
  const picker = new FakeImagePicker();
  const audio = new FakeAudioOutput();
  const notices = new FakeOrderNotifications();
  const background = new FakeBackgroundService();
  const urlLauncher = new FakeUrlLauncher();
  const hubClient = OrderHubClient.createIndependent({
    hubUrl: 'http://127.0.0.1:9/hubs/orders',
    // Having no token is enough here, since the client is not meant to connect.
    getToken: async () => null,
  });
  // Counted as connected, the client never dials the hub.
  hubClient.isConnected = true;
  const shops = new ShopProvider(shopService);
  // Awaited so that the first drawn frame already has the shops.
  await shops.loadShops();
  // Drops the `getShops` of this preparation; without this, a test that expects one load from its
  // screen would count two.
  shopService.calls.length = 0;
  const authProvider = new AuthProvider(auth);
  // The auth calls may be cleared only after this wait, or the restore could record more of them
  // afterwards.
  await signedIn(authProvider);
  auth.calls.length = 0;
  // `OrderAlerts` asks for `SettingsProvider`, which is registered further down, so its factory
  // must not run before the chain is complete. The push token is compared with undefined on
  // purpose: null means a build without push, and `??` would turn it into the default token.
  const registry = new Registry()
    .lazy(UnsavedChanges, () => new UnsavedChanges())
    .value(OrderHubClient, hubClient)
    .value(AuthProvider, authProvider)
    .value(ShopProvider, shops)
    .lazy(AnalyticsProvider, () => new AnalyticsProvider(analyticsService))
    .lazy(OrderAlerts, (built) =>
      buildTestAlerts(
        hubClient,
        new StubOrderService(),
        { shops, settings: built.get(SettingsProvider) },
        { audio, notices },
      ),
    )
    .value(OrderNotifications, notices)
    .lazy(
      PushRegistration,
      () =>
        new PushRegistration(
          new StubDeviceService(options.deviceRegistration ?? 'done'),
          new FakePushMessaging(
            options.pushToken === undefined ? 'device-token-1' : options.pushToken,
          ),
          shops,
        ),
    )
    .value(BackgroundService, background)
    .lazy(SettingsProvider, () => new SettingsProvider(preferences))
    .lazy(
      LanguageProvider,
      () => new LanguageProvider(preferences, new FakeLocalization(), new FakeAppRestart()),
    )
    .value(ImagePicker, picker)
    .value(UrlLauncher, urlLauncher);
  // The lazily made holders are not listed here; a test reaches them through the registry.
  return {
    registry,
    shopService,
    analyticsService,
    auth,
    preferences,
    picker,
    audio,
    notices,
    background,
    urlLauncher,
    shops,
  };
}
