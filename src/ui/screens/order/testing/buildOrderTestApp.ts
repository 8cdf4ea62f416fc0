import { Registry } from '../../../../core/state/Registry';
import { setDebugLogSink } from '../../../../core/utils/debugLog';
import { ApiResponse } from '../../../../data/models/ApiResponse';
import type { JsonObject } from '../../../../data/models/json';
import { Order, PagedResult } from '../../../../data/models/Order';
import { Shop } from '../../../../data/models/Shop';
import type { ShopAnalytics } from '../../../../data/models/ShopAnalytics';
import { AnalyticsService } from '../../../../data/services/AnalyticsService';
import { ApiService } from '../../../../data/services/ApiService';
import { OrderHubClient } from '../../../../data/services/OrderHubClient';
import { ShopService } from '../../../../data/services/ShopService';
import { FakeDocumentPrinter } from '../../../../platform/printing/fake';
import { DocumentPrinter } from '../../../../platform/printing/types';
import { FakeKeyValueStore } from '../../../../platform/secureStorage/fake';
import { FakeUrlLauncher } from '../../../../platform/urlLauncher/fake';
import { UrlLauncher } from '../../../../platform/urlLauncher/types';
import { AnalyticsProvider } from '../../../../providers/AnalyticsProvider';
import { OrderAlerts } from '../../../../providers/orderAlerts/OrderAlerts';
import { orderAlertsExits } from '../../../../providers/orderAlerts/OrderAlertsExits';
import { OrderProvider } from '../../../../providers/OrderProvider';
import { SettingsProvider } from '../../../../providers/SettingsProvider';
import { ShopProvider } from '../../../../providers/ShopProvider';
import { TodaySalesProvider } from '../../../../providers/TodaySalesProvider';
import { buildTestAlerts } from '../../../../testing/buildTestAlerts';
import { showMessageBar } from '../../../common/messageBar';
import { type OrderAnswers, StubOrderService } from './StubOrderService';

/** A shop that writes amounts in Omani rials with three decimals unless told otherwise. */
export function buildShop(fields: JsonObject = {}): Shop {
  return Shop.fromJson({
    id: 3,
    name: 'Pizza Corner',
    publicUrl: 'pizza-corner',
    currencySymbol: 'OMR',
    priceDecimalPlaces: 3,
    ...fields,
  });
}

/** An order of two pizzas for 12.5 placed on 5 March 2024 at 14:07, with the given changes. */
export function buildOrder(fields: JsonObject = {}): Order {
  return Order.fromJson({
    id: 41,
    shopId: 3,
    orderNumber: 'ORD-041',
    status: 'pending',
    customerName: 'Sara Ali',
    customerPhone: '+968 9123 4567',
    subtotal: 12,
    taxAmount: 0.5,
    totalAmount: 12.5,
    createdAt: '2024-03-05T14:07:00Z',
    items: [{ id: 7, menuItemName: 'Margherita', quantity: 2, price: 6, subtotal: 12 }],
    ...fields,
  });
}

/** The first page of a list holding these orders. */
export function buildPage(orders: Order[]): PagedResult<Order> {
  return new PagedResult({
    items: orders,
    totalCount: orders.length,
    page: 1,
    pageSize: 10,
    totalPages: orders.length > 0 ? 1 : 0,
    hasNextPage: false,
    hasPreviousPage: false,
  });
}

class ShopListService extends ShopService {
  constructor(private readonly _shops: Shop[]) {
    super(
      new ApiService({
        baseUrl: 'http://127.0.0.1:9/api',
        secureStorage: new FakeKeyValueStore(),
        preferences: new FakeKeyValueStore(),
      }),
    );
  }

  override async getShops() {
    return ApiResponse.ok(this._shops);
  }
}

/** Records the shops whose figures were asked for and answers every call with a failure. */
class RecordingAnalyticsService extends AnalyticsService {
  readonly requestedShopIds: number[] = [];

  constructor() {
    super(
      new ApiService({
        baseUrl: 'http://127.0.0.1:9/api',
        secureStorage: new FakeKeyValueStore(),
        preferences: new FakeKeyValueStore(),
      }),
    );
  }

  override async getAnalytics(shopId: number): Promise<ApiResponse<ShopAnalytics>> {
    this.requestedShopIds.push(shopId);
    return ApiResponse.failure('No figures in this test');
  }
}

export type OrderTestApp = {
  registry: Registry;
  orderService: StubOrderService;
  urlLauncher: FakeUrlLauncher;
  printer: FakeDocumentPrinter;
  /** The device's stored choices (the ticket paper, printing accepted orders). */
  preferences: FakeKeyValueStore;
  /** The shops whose analytics were loaded, in call order. */
  analyticsLoads: number[];
  /** The debug log's lines since the app was built. */
  logLines: string[];
  /** Hands a "NewOrder" payload to the listeners, as the hub client does. */
  pushNewOrder(payload: JsonObject): void;
  /** Hands an order status event to the listeners, as the hub client does. */
  pushStatusChange(payload: JsonObject): void;
};

/**
 * A registry with the real order, shop, settings and today's sales state holders over
 * stubbed services, the alerts wired to them as in the app, a hub client that is never
 * reached (so the session is never refused, and no account holder is needed), and a fake
 * URL launcher, printer and preferences store. The shop (none for no pick) is loaded and
 * picked before the screen is drawn.
 */
export async function buildOrderTestApp(
  options: {
    shop?: Shop | null;
    answers?: Partial<OrderAnswers>;
    /** What the device's preferences store holds at start. */
    preferences?: Record<string, string>;
  } = {},
): Promise<OrderTestApp> {
  const shop = options.shop === undefined ? buildShop() : options.shop;
  const orderService = new StubOrderService(options.answers);
  const hubClient = OrderHubClient.createIndependent({
    hubUrl: 'http://127.0.0.1:9/hubs/orders',
    getToken: async () => null,
  });
  // Counted as connected, the client never dials the hub; a join is only attempted.
  hubClient.isConnected = true;
  const logLines: string[] = [];
  setDebugLogSink((line) => logLines.push(line));
  const shops = new ShopProvider(new ShopListService(shop ? [shop] : []));
  await shops.loadShops();
  const urlLauncher = new FakeUrlLauncher();
  const printer = new FakeDocumentPrinter();
  const preferences = new FakeKeyValueStore(options.preferences);
  const analyticsService = new RecordingAnalyticsService();
  const registry = new Registry()
    .value(ShopProvider, shops)
    .lazy(
      OrderProvider,
      (built) =>
        new OrderProvider(orderService, hubClient, {
          urlLauncher,
          printer,
          showMessage: showMessageBar,
          settings: () => built.get(SettingsProvider),
          shopOf: (shopId) => shops.shopOf(shopId),
          acknowledge: (orderId) => built.get(OrderAlerts).acknowledge(orderId),
          saleCompleted: (shopId) => void built.get(AnalyticsProvider).loadAnalytics(shopId),
        }),
    )
    .lazy(OrderAlerts, (built) =>
      buildTestAlerts(hubClient, orderService, { shops }, {}, orderAlertsExits(built)),
    )
    .lazy(TodaySalesProvider, () => new TodaySalesProvider(orderService, hubClient))
    .lazy(AnalyticsProvider, () => new AnalyticsProvider(analyticsService))
    .value(UrlLauncher, urlLauncher)
    .value(DocumentPrinter, printer)
    .lazy(SettingsProvider, () => new SettingsProvider(preferences));
  return {
    registry,
    orderService,
    urlLauncher,
    printer,
    preferences,
    analyticsLoads: analyticsService.requestedShopIds,
    logLines,
    pushNewOrder(payload) {
      for (const listener of hubClient.newOrderListeners) listener(payload);
    },
    pushStatusChange(payload) {
      for (const listener of hubClient.orderStatusListeners) listener(payload);
    },
  };
}
