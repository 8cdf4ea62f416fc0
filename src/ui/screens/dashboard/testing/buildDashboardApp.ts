/*
 * Builds the surroundings in which tests draw the dashboard, without a server or a device. The
 * stub services answer from fields that a test may change at any time, and record their calls as
 * plain strings in order. One hub client is shared by the orders, the alerts and today's sales, so
 * a payload pushed through the returned functions reaches whichever of them have subscribed.
 * Importing the module also registers a clean-up after each test, so it loads only where the test
 * runner's globals exist.
 */
import { Registry } from '../../../../core/state/Registry';
import { UnsavedChanges } from '../../../../core/state/UnsavedChanges';
import { ApiResponse } from '../../../../data/models/ApiResponse';
import { Order, type OrderFilter, PagedResult } from '../../../../data/models/Order';
import { Shop } from '../../../../data/models/Shop';
import { ApiService } from '../../../../data/services/ApiService';
import { OrderHubClient } from '../../../../data/services/OrderHubClient';
import { OrderService } from '../../../../data/services/OrderService';
import { ShopService } from '../../../../data/services/ShopService';
import { FakeClipboard } from '../../../../platform/clipboard/fake';
import { Clipboard } from '../../../../platform/clipboard/types';
import { FakeLocalFiles } from '../../../../platform/files/fake';
import { LocalFiles } from '../../../../platform/files/types';
import { FakeGallery } from '../../../../platform/gallery/fake';
import { Gallery } from '../../../../platform/gallery/types';
import { FakeOrderNotifications } from '../../../../platform/orderAlerts/fake';
import { OrderNotifications } from '../../../../platform/orderAlerts/types';
import { FakeScreenWake } from '../../../../platform/screenWake/fake';
import { ScreenWake } from '../../../../platform/screenWake/types';
import { FakeKeyValueStore } from '../../../../platform/secureStorage/fake';
import { FakeUrlLauncher } from '../../../../platform/urlLauncher/fake';
import { UrlLauncher } from '../../../../platform/urlLauncher/types';
import { FakeViewCapture } from '../../../../platform/viewCapture/fake';
import { ViewCapture } from '../../../../platform/viewCapture/types';
import { AuthProvider } from '../../../../providers/AuthProvider';
import { OrderAlerts } from '../../../../providers/orderAlerts/OrderAlerts';
import { orderAlertsExits } from '../../../../providers/orderAlerts/OrderAlertsExits';
import { OrderPauseProvider } from '../../../../providers/OrderPauseProvider';
import { OrderProvider } from '../../../../providers/OrderProvider';
import { SettingsProvider } from '../../../../providers/SettingsProvider';
import { ShopProvider } from '../../../../providers/ShopProvider';
import { TodaySalesProvider } from '../../../../providers/TodaySalesProvider';
import { buildTestAlerts } from '../../../../testing/buildTestAlerts';
import { buildTestFollowUps } from '../../../../testing/buildTestFollowUps';
import { stoppedTimers } from '../../../../testing/manualTimers';
import { buildUser, StubAuthService } from '../../../testing/StubAuthService';

/** A shop record with the defaults of the server, changed by `fields`. */
export function buildShop(fields: Partial<Record<string, unknown>> & { id: number }): Shop {
  // `fields` is spread last and wins over the defaults: `{ id: 5 }` gives "Shop 5" at "shop-5",
  // while a `name` passed along replaces "Shop 5".
  return Shop.fromJson({ name: `Shop ${fields.id}`, publicUrl: `shop-${fields.id}`, ...fields });
}

/** The "NewOrder" payload of the hub. */
export function buildNewOrderEvent(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // A field passed in replaces its default, so two different orders need at least their own `id`;
  // otherwise both are order 31.
  return { id: 31, orderNumber: 'A-1001', customerName: 'Sara', totalAmount: 8, ...fields };
}

/** The hub clients of the apps built for the running test. */
const hubClients: OrderHubClient[] = [];

// A connection attempt still under way at the end of a test is stopped with it, so that
// its failure cannot reach the next test.
afterEach(async () => {
  // `splice(0)` empties the list while handing its clients over, so the next test starts with none
  // and no client is stopped twice. The promise is awaited, which holds the next test back until
  // every client has stopped.
  await Promise.all(hubClients.splice(0).map((client) => client.stop()));
});

/**
 * Satisfies the constructors of the real services. The overridden methods below never use it; a
 * service method that is not overridden would still go through it to an address on this machine.
 */
const unusedApi = () =>
  new ApiService({
    baseUrl: 'http://127.0.0.1:9/api',
    secureStorage: new FakeKeyValueStore(),
    preferences: new FakeKeyValueStore(),
  });

/** The real `ShopService` answering from a table; every call is recorded. */
export class StubShopService extends ShopService {
  /**
   * One entry per call with its arguments, such as "getShop 4", so a test can check both the order
   * and the number of calls.
   */
  readonly calls: string[] = [];
  shops: Shop[];
  /** What `getShop` answers by id (a missing id is refused); the list element by default. */
  fetched = new Map<number, Shop>();

  /**
   * The array is kept, not copied. Assigning `shops` later changes what the next call answers.
   */
  constructor(shops: Shop[]) {
    super(unusedApi());
    this.shops = shops;
  }

  override async getShops(): Promise<ApiResponse<Shop[]>> {
    this.calls.push('getShops');
    return ApiResponse.ok(this.shops);
  }

  override async getShop(id: number): Promise<ApiResponse<Shop>> {
    this.calls.push(`getShop ${id}`);
    // `fetched` comes first, so a test can let the single record differ from the one in the list:
    // with another shop 4 in `fetched`, `getShop(4)` answers that one while `getShops` still gives
    // the listed one.
    const shop = this.fetched.get(id) ?? this.shops.find((candidate) => candidate.id === id);
    return shop ? ApiResponse.ok(shop) : ApiResponse.failure('Resource not found.');
  }
}

/** The real `OrderService` answering `orders` on one page, no single order and a fixed export. */
export class StubOrderService extends OrderService {
  readonly calls: string[] = [];
  /** The shop's orders, newest first: every list call answers them all. */
  orders: Order[] = [];
  /**
   * A header and one row as bytes. A test can put a failure here to see how a refused export is
   * handled.
   */
  exportAnswer: ApiResponse<Uint8Array> = ApiResponse.ok(
    new TextEncoder().encode('id,total\n1,8.000\n'),
  );

  constructor() {
    super(unusedApi());
  }

  /**
   * Shop and filter are recorded but narrow nothing. The page figures are fixed too: twelve orders
   * all come on page 1 although `pageSize` says 10, and no next page is announced. Only an empty
   * list changes `totalPages`, to 0.
   */
  override async getOrders(shopId: number, filter: OrderFilter) {
    this.calls.push(`getOrders ${shopId} ${filter.status ?? 'all'}`);
    return ApiResponse.ok(
      new PagedResult<Order>({
        items: this.orders,
        totalCount: this.orders.length,
        page: 1,
        pageSize: 10,
        totalPages: this.orders.length > 0 ? 1 : 0,
        hasNextPage: false,
        hasPreviousPage: false,
      }),
    );
  }

  /**
   * Refuses every id, even one that is in `orders`, so the details of an order can come only from
   * the list or from a pushed event.
   */
  override async getOrder(orderId: number) {
    this.calls.push(`getOrder ${orderId}`);
    return ApiResponse.failure<Order>('Resource not found.');
  }

  /**
   * Without `as const` the inferred answer would widen from the literal to `string`.
   */
  override async acknowledgeOrder(orderId: number) {
    this.calls.push(`acknowledgeOrder ${orderId}`);
    return 'done' as const;
  }

  /**
   * The answer is made from the default event with this id and status, not from `orders`: its
   * number is A-1001 and its total 8 whichever order was asked for. `orders` stays as it was, so a
   * later list call still gives the old status unless the test changes it.
   */
  override async updateOrderStatus(orderId: number, status: string) {
    this.calls.push(`updateOrderStatus ${orderId} ${status}`);
    return ApiResponse.ok(Order.fromJson({ ...buildNewOrderEvent({ id: orderId }), status }));
  }

  /**
   * The same answer serves every shop and month; the recorded call shows which were asked for.
   */
  override async exportOrdersCsv(shopId: number, year: number, month: number) {
    this.calls.push(`exportOrdersCsv ${shopId} ${year} ${month}`);
    return this.exportAnswer;
  }
}

/**
 * What a test holds on to: the registry to render with, and the very stubs and fakes wired into
 * it, so that changing an answer here changes what the screen gets.
 */
export type DashboardApp = {
  registry: Registry;
  auth: StubAuthService;
  shopService: StubShopService;
  orderService: StubOrderService;
  hubClient: OrderHubClient;
  clipboard: FakeClipboard;
  viewCapture: FakeViewCapture;
  gallery: FakeGallery;
  files: FakeLocalFiles;
  notices: FakeOrderNotifications;
  screenWake: FakeScreenWake;
  /** Hands a "NewOrder" payload to the hub client's listeners, as the hub would. */
  pushNewOrder: (fields?: Record<string, unknown>) => void;
  /** Hands an "OrderStatusUpdated" payload to the hub client's listeners, as the hub would. */
  pushStatus: (payload: Record<string, unknown>) => void;
};

/**
 * The registry the dashboard draws from: the real state holders over stub services,
 * a hub client whose hub cannot be reached (stopped after the test), and the fakes of
 * the platform facilities.
 */
export function buildDashboardApp(shops: Shop[]): DashboardApp {
  // The stubs are created first and by name, because they go both into the registry's factories
  // and into the returned object; a second instance would leave the test watching one that the
  // screen never calls.
  const shopService = new StubShopService(shops);
  const orderService = new StubOrderService();
  const auth = new StubAuthService({
    token: 'owner-token',
    currentUser: { success: true, user: buildUser() },
  });
  const hubClient = OrderHubClient.createIndependent({
    hubUrl: 'http://127.0.0.1:9/hubs/orders',
    getToken: async () => null,
  });
  // Listed at once, before anything can start the client, so that the clean-up after the test
  // finds it.
  hubClients.push(hubClient);
  const clipboard = new FakeClipboard();
  const viewCapture = new FakeViewCapture();
  const gallery = new FakeGallery();
  const files = new FakeLocalFiles();
  const notices = new FakeOrderNotifications();
  const screenWake = new FakeScreenWake();
  // Ready instances are registered as values and the state holders as factories. Alerts and pause
  // take `ShopProvider` from `built` instead of creating one, because they have to see the shops
  // that the screen loads. The pause gets stopped timers, so its end does not arrive by the clock.
  const registry = new Registry()
    .lazy(UnsavedChanges, () => new UnsavedChanges())
    .value(OrderHubClient, hubClient)
    .lazy(AuthProvider, () => new AuthProvider(auth))
    .lazy(ShopProvider, () => new ShopProvider(shopService))
    .lazy(
      OrderProvider,
      () => new OrderProvider(orderService, hubClient, buildTestFollowUps().followUps),
    )
    .lazy(OrderAlerts, (built) =>
      buildTestAlerts(
        hubClient,
        orderService,
        { shops: built.get(ShopProvider) },
        { notices },
        orderAlertsExits(built),
      ),
    )
    .value(OrderNotifications, notices)
    .value(ScreenWake, screenWake)
    .lazy(SettingsProvider, () => new SettingsProvider(new FakeKeyValueStore()))
    .lazy(TodaySalesProvider, () => new TodaySalesProvider(orderService, hubClient))
    .lazy(
      OrderPauseProvider,
      (built) =>
        new OrderPauseProvider(built.get(ShopProvider), new FakeKeyValueStore(), stoppedTimers),
    )
    .value(Clipboard, clipboard)
    .value(ViewCapture, viewCapture)
    .value(Gallery, gallery)
    .value(LocalFiles, files)
    .value(UrlLauncher, new FakeUrlLauncher());
  const pushNewOrder = (fields: Record<string, unknown> = {}) => {
    // Loops over a copy, so a listener that unsubscribes while it runs does not disturb the round.
    // Each listener gets a payload built for it alone. With no subscriber the call does nothing.
    for (const listener of [...hubClient.newOrderListeners]) listener(buildNewOrderEvent(fields));
  };
  const pushStatus = (payload: Record<string, unknown>) => {
    // Here the listeners all receive the same object, and it has no defaults: the test passes the
    // whole payload.
    for (const listener of [...hubClient.orderStatusListeners]) listener(payload);
  };
  return {
    registry,
    auth,
    shopService,
    orderService,
    hubClient,
    clipboard,
    viewCapture,
    gallery,
    files,
    notices,
    screenWake,
    pushNewOrder,
    pushStatus,
  };
}
