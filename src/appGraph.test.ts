/*
 * Tests how the app's shared objects are wired to the account session and the hub connection. The
 * first test fills each holder by hand, ends the session and expects empty holders and no
 * connection. The others cover the disposal of the registry and the difference between signing in
 * again and changing accounts. Holders join the session when they are first looked up, so each
 * test fetches them before it triggers a reset.
 */
import { buildRegistry } from './appGraph';
import { AccountSession } from './core/state/AccountSession';
import type { CarouselBanner } from './data/models/CarouselBanner';
import type { Category } from './data/models/Category';
import type { PagedComplaintsResponse } from './data/models/Complaint';
import type { MenuItem } from './data/models/MenuItem';
import type { Order, PagedResult } from './data/models/Order';
import type { Shop } from './data/models/Shop';
import type { ShopAnalytics } from './data/models/ShopAnalytics';
import type { Tax } from './data/models/Tax';
import { OrderHubClient } from './data/services/OrderHubClient';
import { AnalyticsProvider } from './providers/AnalyticsProvider';
import { BannerProvider } from './providers/BannerProvider';
import { CategoryProvider } from './providers/CategoryProvider';
import { ComplaintProvider } from './providers/ComplaintProvider';
import { MenuItemProvider } from './providers/MenuItemProvider';
import { OrderAlerts } from './providers/orderAlerts/OrderAlerts';
import { OrderProvider } from './providers/OrderProvider';
import { ShopProvider } from './providers/ShopProvider';
import { TaxProvider } from './providers/TaxProvider';
import { buildTestGraph } from './testing/buildTestGraph';
import { captureHubClientOutput } from './testing/captureHubClientOutput';

// Stand-ins for records: the reset only has to drop them, never to read them.
const record = <T>() => ({}) as T;

test('the end of a session empties every holder of account data and drops the hub connection', async () => {
  // The alerts start a connection to the test graph's closed port, which fails.
  captureHubClientOutput();
  const registry = buildRegistry(buildTestGraph());
  // The same instance comes back from each later lookup, so the variable and a fresh
  // registry.get() see the same state.
  const shops = registry.get(ShopProvider);
  shops.shops = [record<Shop>()];
  shops.selectedShop = record<Shop>();
  registry.get(CategoryProvider).categories = [record<Category>()];
  registry.get(MenuItemProvider).menuItems = [record<MenuItem>()];
  // A count kept apart from the list, so it has to be reset on its own.
  registry.get(MenuItemProvider).totalItemCount = 299;
  const orders = registry.get(OrderProvider);
  orders.orders = record<PagedResult<Order>>();
  orders.currentOrder = record<Order>();
  // A filter is no account data by itself, yet it must go too, or the next account would start
  // with a narrowed list.
  orders.statusFilter = 'pending';
  orders.newOrderNotification = record<Order>();
  registry.get(AnalyticsProvider).analytics = record<ShopAnalytics>();
  registry.get(BannerProvider).banners = [record<CarouselBanner>()];
  registry.get(TaxProvider).taxes = [record<Tax>()];
  registry.get(ComplaintProvider).complaints = record<PagedComplaintsResponse>();
  const alerts = registry.get(OrderAlerts);
  alerts.latestOrder = record<Order>();
  const hub = registry.get(OrderHubClient);
  await hub.initialize();

  // Nothing is awaited between this call and the checks, so the holders and the hub's connection
  // field must be cleared before end() returns.
  registry.get(AccountSession).end();

  expect(shops).toMatchObject({ shops: [], selectedShop: null });
  expect(registry.get(CategoryProvider).categories).toEqual([]);
  expect(registry.get(MenuItemProvider)).toMatchObject({ menuItems: [], totalItemCount: 0 });
  expect(orders).toMatchObject({
    orders: null,
    currentOrder: null,
    statusFilter: null,
    newOrderNotification: null,
  });
  expect(registry.get(AnalyticsProvider).analytics).toBeNull();
  expect(registry.get(BannerProvider).banners).toEqual([]);
  expect(registry.get(TaxProvider).taxes).toEqual([]);
  expect(registry.get(ComplaintProvider).complaints).toBeNull();
  expect(alerts).toMatchObject({ totalUnseen: 0, latestOrder: null, feed: 'idle' });
  expect(hub.hubConnection).toBeNull();
  // Waits until the hub has closed, and only then restores the mocks, so that they are still in
  // place for anything it does while closing.
  await registry.dispose();
  jest.restoreAllMocks();
});

test('disposing of the registry stops the hub connection, and settles once it has closed', async () => {
  const graph = buildTestGraph();
  const registry = buildRegistry(graph);
  await graph.orderHubClient.initialize();
  // Kept in a variable because the hub drops its own reference on disposal, and the state of the
  // old connection is checked afterwards.
  const connection = graph.orderHubClient.hubConnection;

  await registry.dispose();

  expect(graph.orderHubClient.hubConnection).toBeNull();
  // If there had been no connection to begin with, this would read undefined and fail.
  expect(connection?.state).toBe('Disconnected');
});

test('a sign-in of another account resets, one of the same account does not', () => {
  const registry = buildRegistry(buildTestGraph());
  const session = registry.get(AccountSession);
  const taxes = registry.get(TaxProvider);
  session.begin('7');
  // Set after the first sign-in, so only the two sign-ins that follow can affect it.
  taxes.taxes = [record<Tax>()];

  session.begin('7');
  // Signing in again as account 7 keeps the data, while the change to 8 below empties it.
  expect(taxes.taxes).toHaveLength(1);
  session.begin('8');
  expect(taxes.taxes).toEqual([]);
});
