import type { AccountState } from '../core/state/AccountSession';
import { ChangeNotifier } from '../core/state/ChangeNotifier';
import { KeyedScope } from '../core/state/KeyedScope';
import { debugLog } from '../core/utils/debugLog';
import { ApiResponse } from '../data/models/ApiResponse';
import { type JsonObject, readOptionalInt, readOptionalText } from '../data/models/json';
import {
  type Order,
  OrderFilter,
  OrderStatus,
  orderStatusLabel,
  PagedResult,
} from '../data/models/Order';
import { matchesOrderSearch } from '../data/models/orderSearch';
import { withRejectionReason } from '../data/models/orderSteps';
import type { NewOrderListener, OrderHubClient } from '../data/services/OrderHubClient';
import type { OrderService } from '../data/services/OrderService';
import { t } from '../i18n/i18n';
import type { DocumentPrinter, TicketPaper } from '../platform/printing/types';
import { isWhatsAppLink, LinkNotAllowedError } from '../platform/urlLauncher/isOpenableLink';
import type { UrlLauncher } from '../platform/urlLauncher/types';
import { buildKitchenTicket, type TicketShop } from './orderTickets/kitchenTicket';

/** Orders per page of the list; further pages load as the owner scrolls. */
export const ORDER_PAGE_SIZE = 20;
/** A search stops loading pages once it has found this many orders. */
export const SEARCH_ENOUGH_MATCHES = 20;
/**
 * How many requests one further page may take: asked again when orders left the list
 * meanwhile, or one page on when it held only orders already shown.
 */
const MAX_PAGE_ATTEMPTS = 4;

/**
 * How a search finds its orders: the platform answers pages of matches, or, on a platform
 * that does not search, the loaded pages are looked through here, loading further ones.
 */
export type OrderSearchSource = 'platform' | 'listPages';

/** A search over the list: what was found and how far it has looked. */
export type OrderSearch = {
  query: string;
  source: OrderSearchSource;
  /** The matches shown: all found so far, or the platform's pages of them loaded so far. */
  matches: readonly Order[];
  /** How many orders match in all, as far as known (the platform counts those not loaded yet). */
  foundCount: number;
  /** How many orders of the filter have been looked through, of `total`. */
  lookedThrough: number;
  total: number;
  isSearching: boolean;
  /** The platform holds further pages of matches (`loadMoreSearchResults`). */
  hasMoreMatches: boolean;
  /** Why the search or loading further pages failed, if it did. */
  error: string | null;
};

/** A line for the owner in the app's message bar. */
export type OwnerMessage = { text: string; kind: 'success' | 'error' | 'warning' };

/** The printing choices of the settings, read once they have loaded. */
type TicketSettings = {
  whenLoaded(): Promise<void>;
  readonly printEachAcceptedOrder: boolean;
  readonly ticketPaper: TicketPaper;
};

/**
 * What a status change sets going beyond the list: the device facilities and the other
 * holders it tells. Holders are reached through functions, so that they are looked up
 * when a change needs them rather than when the order state is built.
 */
export type OrderFollowUps = {
  urlLauncher: UrlLauncher;
  printer: DocumentPrinter;
  showMessage: (message: OwnerMessage) => void;
  settings: () => TicketSettings;
  /** The order's shop, whose name and amounts the ticket carries. */
  shopOf: (shopId: number) => (TicketShop & { id: number }) | null;
  /** The order has been seen: its alert rings no more. */
  acknowledge: (orderId: number) => void;
  /** A sale was completed in the shop: its figures load again. */
  saleCompleted: (shopId: number) => void;
};

export type StatusChangeOptions = {
  /** Tell the customer by WhatsApp, with the link the platform prepares. */
  sendWhatsApp?: boolean;
  /** A rejection's reason, added to the WhatsApp message only (the platform keeps none). */
  reason?: string;
};

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One series of quiet refreshes: one asked for while one runs makes one more after it. */
type RefreshRun = { isAgain: boolean; done: Promise<void> };

/**
 * The order screens' state: the loaded pages of one shop's orders (`shopId`) under the
 * status filter, a search over them, the order of the details screen, and the latest
 * live order until the order list has announced it. New orders of the listed shop (told
 * by the alerts) join the top of the list, and status changes reported by the hub change
 * the list and the open order, in place and without a request, so that neither flashes
 * a loading state nor disturbs what the owner is doing; only after a gap in the live
 * connection is the first page read again, quietly. An answer for a shop whose list is
 * no longer the one kept is dropped. No operation raises: failures land in `error`.
 */
export class OrderProvider extends ChangeNotifier implements AccountState {
  /**
   * The pages loaded so far as one list, newest first, without duplicates; the counters
   * are those of the last page loaded.
   */
  orders: PagedResult<Order> | null = null;
  /** A further page is loading (the list's foot shows it). */
  isLoadingMore = false;
  /** Why the last further page could not be loaded. */
  loadMoreError: string | null = null;
  /** The orders whose status change is under way. */
  updatingOrderIds: ReadonlySet<number> = new Set();
  search: OrderSearch | null = null;
  currentOrder: Order | null = null;
  /** One flag for list loads, detail loads, status changes and exports. */
  isLoading = false;
  error: string | null = null;
  currentShopId: number | null = null;
  /** One of the order status values, or null for all. */
  statusFilter: string | null = null;
  newOrderNotification: Order | null = null;

  private readonly _orderService: OrderService;
  private readonly _hub: OrderHubClient;
  private readonly _followUps: OrderFollowUps;
  private readonly _scope = new KeyedScope<number>();
  private _searchRun = 0;
  /** Whether the platform answers searches: unknown until its first searched page. */
  private _isSearchOnPlatform: boolean | null = null;
  /** The last page of matches the platform answered, for its counters. */
  private _searchPage: PagedResult<Order> | null = null;
  private _pendingMoreMatches: Promise<boolean> | null = null;
  private _pendingMore: Promise<boolean> | null = null;
  /** Counts the orders that have left the filtered list, which moves later pages up. */
  private _departures = 0;
  /** Moves on whenever the list is loaded anew, so that older further pages are dropped. */
  private _listGeneration = 0;
  /** The quiet refresh under way after a gap; asked again meanwhile, it runs once more. */
  private _refreshRun: RefreshRun | null = null;
  // Created once, so that the hub client always sees the same listener value.
  private readonly _statusHandler: NewOrderListener = (payload) =>
    this._handleStatusUpdate(payload);

  constructor(
    orderService: OrderService,
    orderHubClient: OrderHubClient,
    followUps: OrderFollowUps,
  ) {
    super();
    this._orderService = orderService;
    this._hub = orderHubClient;
    this._followUps = followUps;
    orderHubClient.addOrderStatusListener(this._statusHandler);
    debugLog('OrderProvider registered for order status events');
  }

  /** The shop whose orders `orders` holds, or null before the first load. */
  get shopId(): number | null {
    return this._scope.key;
  }

  /**
   * Loads the first page of the shop's orders under `statusFilter`, in place of the
   * pages loaded before (pull to refresh, another filter). Another shop's pages are
   * dropped at once, so that they never show under the new shop. A search runs again
   * over the new pages.
   */
  async loadOrders(shopId: number): Promise<void> {
    const { isNewKey, isCurrent } = this._scope.enter(shopId);
    if (isNewKey) {
      this.orders = null;
      this.search = null;
      this._refreshRun = null;
    }
    this._begin();
    const result = await this._orderService.getOrders(shopId, this._filterFor(1));
    if (!isCurrent()) return;
    if (result.success && result.data) {
      // A further page asked for before belongs to the pages replaced here.
      this._listGeneration += 1;
      this._pendingMore = null;
      this.isLoadingMore = false;
      this.orders = result.data;
      this.loadMoreError = null;
    } else {
      this.error = result.message;
    }
    this._end();
    if (this.search !== null && result.success) void this.searchOrders(this.search.query);
  }

  /**
   * Loads the next page and adds its orders after those shown. Orders already shown
   * (pages shift by one when a new order arrives) are dropped by id. Asked while a page
   * loads, it answers that page's outcome; after the last page it does nothing. Answers
   * whether a page was added.
   */
  loadMoreOrders(): Promise<boolean> {
    // Asked again while a page loads (a scroll during a search): both wait for that page.
    if (this._pendingMore !== null) return this._pendingMore;
    const loading = this._loadNextPage().finally(() => {
      if (this._pendingMore === loading) this._pendingMore = null;
    });
    this._pendingMore = loading;
    return loading;
  }

  /**
   * Whether the platform holds orders of the filter that the list does not show yet:
   * a further page, or orders counted in the total that moved to an earlier page when
   * others left the filter.
   */
  get hasMoreOrders(): boolean {
    const page = this.orders;
    return page !== null && (page.hasNextPage || page.items.length < page.totalCount);
  }

  private async _loadNextPage(): Promise<boolean> {
    const shopId = this._scope.key;
    if (shopId === null || this.orders === null || !this.hasMoreOrders) return false;
    const isCurrent = this._scope.watch(shopId);
    const generation = this._listGeneration;
    this.isLoadingMore = true;
    this.loadMoreError = null;
    this.notifyListeners();
    // The list shows the platform's first orders of the filter, so the next one is at the
    // shown count: counting pages instead would skip as many orders as have left the
    // filter since (an accepted order moves every later pending one up by one).
    const pageAtShownCount = () =>
      Math.floor((this.orders?.items.length ?? 0) / ORDER_PAGE_SIZE) + 1;
    let pageNumber = pageAtShownCount();
    let result: ApiResponse<PagedResult<Order>>;
    for (let attempt = 1; ; attempt += 1) {
      const departures = this._departures;
      result = await this._orderService.getOrders(shopId, this._filterFor(pageNumber));
      if (!isCurrent() || generation !== this._listGeneration) return false;
      if (attempt >= MAX_PAGE_ATTEMPTS) break;
      if (departures !== this._departures) {
        // Orders that left meanwhile moved the page under the answer: ask again at the
        // new count, so that the list has no hole.
        pageNumber = pageAtShownCount();
      } else if (result.data?.hasNextPage && !this._hasUnshown(result.data.items)) {
        // Orders that arrived unannounced moved the shown ones down: look one page on.
        pageNumber += 1;
      } else {
        break;
      }
    }
    this.isLoadingMore = false;
    const next = result.success ? result.data : null;
    if (next === null || this.orders === null) {
      this.loadMoreError = result.message ?? t('orders:provider.loadMoreFailed');
      this.notifyListeners();
      return false;
    }
    const shown = new Set(this.orders.items.map((order) => order.id));
    const fresh = next.items.filter((order) => !shown.has(order.id));
    this.orders = next.withItems([...this.orders.items, ...fresh]);
    this.notifyListeners();
    return fresh.length > 0;
  }

  private _hasUnshown(orders: readonly Order[]): boolean {
    const shown = new Set(this.orders?.items.map((order) => order.id));
    return orders.some((order) => !shown.has(order.id));
  }

  /**
   * An order left the filtered list. A list that has emptied while the platform still
   * holds orders of the filter loads them at once, rather than read as having none.
   */
  private _orderDeparted(): void {
    this._departures += 1;
    if (this.orders?.items.length === 0 && this.hasMoreOrders) void this.loadMoreOrders();
  }

  /**
   * Searches the order number, the customer's name and phone. The platform answers pages
   * of matches where it can (`loadMoreSearchResults` loads further ones); a platform that
   * does not search answers the whole list instead, and from then on the search looks
   * through the loaded pages, then loads further pages one after another until it has
   * looked through all of them, found `SEARCH_ENOUGH_MATCHES`, or is stopped
   * (`stopSearch`). A new query stops the search before it; an empty one ends searching.
   */
  async searchOrders(query: string): Promise<void> {
    const run = ++this._searchRun;
    this._pendingMoreMatches = null;
    if (query.trim() === '') {
      this.search = null;
      this._searchPage = null;
      this.notifyListeners();
      return;
    }
    const shopId = this._scope.key;
    if (shopId !== null && this._isSearchOnPlatform !== false) {
      const isDone = await this._searchOnPlatform(shopId, query, run);
      if (isDone || run !== this._searchRun) return;
    }
    await this._searchLoadedPages(query, run);
  }

  /**
   * Loads the next page of the platform's matches and adds those not shown yet. Asked
   * while one loads, it answers that page's outcome. Answers whether a page was added.
   */
  loadMoreSearchResults(): Promise<boolean> {
    if (this._pendingMoreMatches !== null) return this._pendingMoreMatches;
    const loading = this._loadNextMatches().finally(() => {
      if (this._pendingMoreMatches === loading) this._pendingMoreMatches = null;
    });
    this._pendingMoreMatches = loading;
    return loading;
  }

  /** Stops a search that looks through the pages; what it found so far stays shown. */
  stopSearch(): void {
    if (this.search === null || !this.search.isSearching) return;
    this._searchRun += 1;
    this.search = { ...this.search, isSearching: false };
    this.notifyListeners();
  }

  /**
   * The first page of the platform's matches. Answers whether the search is settled here
   * (found, or failed); false when the platform did not search, which it then remembers.
   */
  private async _searchOnPlatform(shopId: number, query: string, run: number): Promise<boolean> {
    const isCurrent = this._scope.watch(shopId);
    const previous = this.search?.source === 'platform' ? this.search : null;
    this.search = {
      query,
      source: 'platform',
      matches: previous?.matches ?? [],
      foundCount: previous?.foundCount ?? 0,
      lookedThrough: 0,
      total: this.orders?.totalCount ?? 0,
      isSearching: true,
      hasMoreMatches: false,
      error: null,
    };
    this.notifyListeners();
    const result = await this._orderService.searchOrders(shopId, this._filterFor(1, query));
    if (run !== this._searchRun || !isCurrent()) return true;
    const answer = result.success ? result.data : null;
    if (answer === null) {
      this.search = { ...this.search, isSearching: false, error: result.message };
      this.notifyListeners();
      return true;
    }
    if (!answer.isSearchApplied) {
      debugLog('The platform does not search orders: the search looks through the pages');
      this._isSearchOnPlatform = false;
      return false;
    }
    this._isSearchOnPlatform = true;
    this._showPlatformMatches(query, answer.page, answer.page.items);
    return true;
  }

  private async _loadNextMatches(): Promise<boolean> {
    const shopId = this._scope.key;
    const search = this.search;
    const last = this._searchPage;
    if (shopId === null || search?.source !== 'platform' || !search.hasMoreMatches || !last) {
      return false;
    }
    const run = this._searchRun;
    const isCurrent = this._scope.watch(shopId);
    const result = await this._orderService.searchOrders(
      shopId,
      this._filterFor(last.page + 1, search.query),
    );
    if (run !== this._searchRun || !isCurrent() || this.search === null) return false;
    const answer = result.success ? result.data : null;
    if (answer === null || !answer.isSearchApplied) {
      this.search = {
        ...this.search,
        error: result.message ?? t('orders:provider.loadMoreFailed'),
      };
      this.notifyListeners();
      return false;
    }
    const shown = new Set(this.search.matches.map((order) => order.id));
    this._showPlatformMatches(search.query, answer.page, [
      ...this.search.matches,
      ...answer.page.items.filter((order) => !shown.has(order.id)),
    ]);
    return true;
  }

  private _showPlatformMatches(
    query: string,
    page: PagedResult<Order>,
    matches: readonly Order[],
  ): void {
    this._searchPage = page;
    const total = Math.max(this.orders?.totalCount ?? 0, page.totalCount);
    this.search = {
      query,
      source: 'platform',
      matches,
      foundCount: Math.max(page.totalCount, matches.length),
      lookedThrough: total,
      total,
      isSearching: false,
      hasMoreMatches: page.hasNextPage,
      error: null,
    };
    this.notifyListeners();
  }

  /** The search over the loaded pages, loading further ones while it may. */
  private async _searchLoadedPages(query: string, run: number): Promise<void> {
    this._updateSearch(query, true, null);
    let error: string | null = null;
    while ((this.search?.matches.length ?? 0) < SEARCH_ENOUGH_MATCHES && this.hasMoreOrders) {
      const lookedThrough = this.orders?.items.length ?? 0;
      const departed = this._departures;
      const isAdded = await this.loadMoreOrders();
      if (run !== this._searchRun) return;
      if (!isAdded) {
        error = this.loadMoreError;
        break;
      }
      // Orders that left the list meanwhile moved the new page up by as many places.
      this._addPageMatches(Math.max(0, lookedThrough - (this._departures - departed)));
    }
    if (run === this._searchRun && this.search !== null) {
      this.search = { ...this.search, isSearching: false, error };
      this.notifyListeners();
    }
  }

  /**
   * The matches among the orders listed from `from` on (a page just added) join those
   * found before, so that each page is looked through once; the matches stay the same
   * list when the page holds none.
   */
  private _addPageMatches(from: number): void {
    const search = this.search;
    const items = this.orders?.items ?? [];
    if (search === null) return;
    const found = new Set(search.matches.map((order) => order.id));
    const fresh = items
      .slice(from)
      .filter((order) => !found.has(order.id) && matchesOrderSearch(order, search.query));
    const matches = fresh.length === 0 ? search.matches : [...search.matches, ...fresh];
    this.search = {
      ...search,
      matches,
      foundCount: matches.length,
      lookedThrough: items.length,
      total: Math.max(this.orders?.totalCount ?? 0, items.length),
    };
    this.notifyListeners();
  }

  async loadOrderDetails(orderId: number): Promise<void> {
    const isCurrent = this._scope.watchKept();
    this._begin();
    const result = await this._orderService.getOrder(orderId);
    if (!isCurrent()) return;
    if (result.success && result.data) this.currentOrder = result.data;
    else this.error = result.message;
    this._end();
  }

  /**
   * Changes the status; the changed order becomes `currentOrder` and replaces its
   * entry on the loaded page in place (an order not on the page is not added).
   */
  async updateOrderStatus(
    orderId: number,
    status: string,
    sendWhatsAppNotification: boolean,
  ): Promise<boolean> {
    return (await this.changeOrderStatus(orderId, status, sendWhatsAppNotification)) !== null;
  }

  /**
   * `updateOrderStatus` answering the changed order as the platform returned it (with its
   * WhatsApp link), or null when the change was refused.
   */
  async changeOrderStatus(
    orderId: number,
    status: string,
    sendWhatsAppNotification: boolean,
  ): Promise<Order | null> {
    const isCurrent = this._scope.watchKept();
    this._setUpdating(orderId, true);
    this._begin();
    const result = await this._orderService.updateOrderStatus(
      orderId,
      status,
      sendWhatsAppNotification,
    );
    const changed = result.success ? result.data : null;
    if (!isCurrent()) return changed;
    this._setUpdating(orderId, false);
    if (changed) {
      if (this.currentOrder === null || this.currentOrder.id === orderId) {
        this.currentOrder = changed;
      }
      this._replaceOnPage(orderId, changed);
    } else {
      this.error = result.message;
    }
    this._end();
    return changed;
  }

  /**
   * Changes an order's status the way every status control does, to the end whatever
   * screen asked: the order is seen (it rings no more), the owner is told how it went,
   * an accepted order prints its kitchen ticket when the owner chose so, a completed
   * order loads the shop's figures again, and the customer's WhatsApp message opens
   * when the owner asked for it. Answers whether the platform took the change.
   */
  async changeStatusAndFollowUp(
    orderId: number,
    status: string,
    options: StatusChangeOptions = {},
  ): Promise<boolean> {
    const followUps = this._followUps;
    const sendWhatsApp = options.sendWhatsApp ?? false;
    const isCurrent = this._scope.watchKept();
    const changed = await this.changeOrderStatus(orderId, status, sendWhatsApp);
    if (!changed) {
      if (isCurrent()) {
        followUps.showMessage({
          text: this.error ?? t('orders:statusChange.failed'),
          kind: 'error',
        });
      }
      return false;
    }
    // Nothing of an account that has ended goes on: no ticket, no message, no hand-off.
    if (!isCurrent()) return true;
    followUps.acknowledge(orderId);
    const picked = followUps.shopOf(changed.shopId);
    if (status === OrderStatus.completed && picked) followUps.saleCompleted(picked.id);
    // The kitchen gets its ticket when the owner chose so (the answer has every line).
    const printing =
      status === OrderStatus.confirmed && picked
        ? this.printAcceptedOrder(changed, picked)
        : Promise.resolve(false);
    const link = changed.whatsAppUrl;
    if (!sendWhatsApp || !link) {
      followUps.showMessage({
        text: t('orders:statusChange.updated', { status: orderStatusLabel(status) }),
        kind: 'success',
      });
    } else {
      try {
        // The customer's hand-off goes only to WhatsApp itself.
        if (!isWhatsAppLink(link)) {
          throw new LinkNotAllowedError(t('orders:statusChange.linkNotAllowed'));
        }
        await followUps.urlLauncher.openUrl(withRejectionReason(link, options.reason ?? ''));
        followUps.showMessage({ text: t('orders:statusChange.openingWhatsApp'), kind: 'success' });
      } catch (error) {
        followUps.showMessage({
          text: t('orders:statusChange.whatsAppFailed', { reason: failureText(error) }),
          kind: 'warning',
        });
      }
    }
    await printing;
    return true;
  }

  /**
   * Opens the print flow with the order's kitchen ticket on the paper of the settings.
   * Answers whether the flow opened; a failure is told in the message bar.
   */
  async printOrderTicket(order: Order, shop: TicketShop): Promise<boolean> {
    try {
      const settings = this._followUps.settings();
      await settings.whenLoaded();
      await this._followUps.printer.print(buildKitchenTicket(order, shop, settings.ticketPaper));
      return true;
    } catch (error) {
      this._followUps.showMessage({
        text: t('orders:printing.failed', { reason: failureText(error) }),
        kind: 'error',
      });
      return false;
    }
  }

  /**
   * For an order the owner has just accepted (as the status change answered it, with its
   * lines): prints its ticket when "Print each accepted order" is on. Answers whether
   * the flow opened.
   */
  async printAcceptedOrder(order: Order, shop: TicketShop): Promise<boolean> {
    // The stored choice is read once the settings have loaded (they may be new here).
    const settings = this._followUps.settings();
    await settings.whenLoaded();
    return settings.printEachAcceptedOrder && this.printOrderTicket(order, shop);
  }

  /** Sets the filter and notifies; callers follow it with `loadOrders`. */
  setStatusFilter(status: string | null): void {
    this.statusFilter = status;
    this.notifyListeners();
  }

  clearNewOrderNotification(): void {
    this.newOrderNotification = null;
    this.notifyListeners();
  }

  /**
   * Records the shop the order list shows. Its live group is kept joined by the alerts,
   * which hold every shop of the account in the hub.
   */
  async connectToShop(shopId: number): Promise<void> {
    this.currentShopId = shopId;
  }

  /**
   * Orders of a shop arrived (announced by the alerts, newest first): the newest becomes
   * the list's notice, and those not listed yet that pass the status filter join the top
   * of a list of that shop, counted in its total, without a request. Other shops' lists
   * are left alone.
   */
  ordersArrived(shopId: number, orders: readonly Order[]): void {
    if (shopId !== this._scope.key) return;
    const newest = orders[0];
    if (newest) this.newOrderNotification = newest;
    const isListed = this._insertAtTop(orders);
    if (this.search?.source === 'platform') {
      this._addArrivedMatches(orders);
      this.notifyListeners();
    } else if (isListed && this.search !== null) {
      this._updateSearch(this.search.query, this.search.isSearching, this.search.error);
    } else if (newest || isListed) {
      this.notifyListeners();
    }
  }

  /**
   * The live connection of a shop had a gap (orders or status changes may have been
   * missed): a list of that shop refreshes its first page quietly. Asked again while
   * the refresh runs, it refreshes once more after it, however often it was asked.
   * Answers once the refreshes are done.
   */
  ordersCaughtUp(shopId: number): Promise<void> {
    if (shopId !== this._scope.key) return Promise.resolve();
    const running = this._refreshRun;
    if (running !== null) {
      running.isAgain = true;
      return running.done;
    }
    const run: RefreshRun = { isAgain: false, done: Promise.resolve() };
    this._refreshRun = run;
    run.done = this._refreshUntilSettled(shopId, run);
    return run.done;
  }

  /**
   * The month's CSV bytes as the platform sent them (an empty file has none), or the
   * failure with its message. The message goes back to the caller only: it is not the
   * order list's error.
   */
  async exportOrdersCsv(
    shopId: number,
    year: number,
    month: number,
  ): Promise<ApiResponse<Uint8Array>> {
    this._begin();
    let result: ApiResponse<Uint8Array>;
    try {
      result = await this._orderService.exportOrdersCsv(shopId, year, month);
    } catch {
      this.error = t('orders:provider.exportFailed');
      result = ApiResponse.failure(this.error);
    }
    this._end();
    return result;
  }

  /** Forgets the account's orders, filter and notice; answers under way are dropped. */
  resetForNextAccount(): void {
    this._scope.reset();
    this.orders = null;
    this.currentOrder = null;
    this.isLoading = false;
    this.error = null;
    this.currentShopId = null;
    this.statusFilter = null;
    this.newOrderNotification = null;
    this.isLoadingMore = false;
    this.loadMoreError = null;
    this.updatingOrderIds = new Set();
    this.search = null;
    this._searchRun += 1;
    this._isSearchOnPlatform = null;
    this._searchPage = null;
    this._pendingMoreMatches = null;
    this._pendingMore = null;
    this._refreshRun = null;
    this.notifyListeners();
  }

  private async _refreshUntilSettled(shopId: number, run: RefreshRun): Promise<void> {
    const isCurrent = this._scope.watch(shopId);
    do {
      run.isAgain = false;
      await this._refreshQuietly(shopId);
    } while (run.isAgain && isCurrent() && this._refreshRun === run);
    // Let go in the same turn as the last look at `isAgain`, so that no ask falls between.
    if (this._refreshRun === run) this._refreshRun = null;
  }

  /**
   * Puts the orders not listed yet that pass the status filter before those listed,
   * newest first; the total grows by as many. Answers whether any was put.
   */
  private _insertAtTop(orders: readonly Order[]): boolean {
    const page = this.orders;
    if (page === null) return false;
    const listed = new Set(page.items.map((order) => order.id));
    const fresh: Order[] = [];
    for (const order of orders) {
      if (listed.has(order.id)) continue;
      if (this.statusFilter !== null && order.status !== this.statusFilter) continue;
      listed.add(order.id);
      fresh.push(order);
    }
    if (fresh.length === 0) return false;
    fresh.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id);
    this.orders = new PagedResult<Order>({
      ...page,
      items: [...fresh, ...page.items],
      totalCount: page.totalCount + fresh.length,
    });
    return true;
  }

  /**
   * The first page again, without the busy flag or an error, put before the orders
   * already shown (which stay, without duplicates): a failure keeps what is shown.
   */
  private async _refreshQuietly(shopId: number): Promise<void> {
    const isCurrent = this._scope.watch(shopId);
    const result = await this._orderService.getOrders(shopId, this._filterFor(1));
    if (!isCurrent() || !result.success || !result.data) return;
    const first = result.data;
    const fresh = new Set(first.items.map((order) => order.id));
    const kept = this.orders?.items.filter((order) => !fresh.has(order.id)) ?? [];
    const loadedPages = this.orders?.page ?? 1;
    // The counters say how far the loaded pages reach, not just the first one.
    this.orders = new PagedResult<Order>({
      ...first,
      page: Math.max(loadedPages, 1),
      hasNextPage: this.orders ? this.orders.hasNextPage : first.hasNextPage,
      items: [...first.items, ...kept],
    });
    if (this.search?.source === 'listPages') {
      this._updateSearch(this.search.query, this.search.isSearching, null);
    }
    this.notifyListeners();
  }

  private _filterFor(page: number, search: string | null = null): OrderFilter {
    return new OrderFilter({ status: this.statusFilter, page, pageSize: ORDER_PAGE_SIZE, search });
  }

  /** Arrived orders that match the platform's search and pass the status filter join its matches. */
  private _addArrivedMatches(orders: readonly Order[]): void {
    const search = this.search;
    if (search === null) return;
    const shown = new Set(search.matches.map((order) => order.id));
    const fresh = orders.filter(
      (order) =>
        !shown.has(order.id) &&
        (this.statusFilter === null || order.status === this.statusFilter) &&
        matchesOrderSearch(order, search.query),
    );
    if (fresh.length === 0) return;
    this.search = {
      ...search,
      matches: [...fresh, ...search.matches],
      foundCount: search.foundCount + fresh.length,
    };
  }

  private _updateSearch(query: string, isSearching: boolean, error: string | null): void {
    const items = this.orders?.items ?? [];
    const matches = items.filter((order) => matchesOrderSearch(order, query));
    this.search = {
      query,
      source: 'listPages',
      matches,
      foundCount: matches.length,
      lookedThrough: items.length,
      total: Math.max(this.orders?.totalCount ?? 0, items.length),
      isSearching,
      hasMoreMatches: false,
      error,
    };
    this.notifyListeners();
  }

  private _setUpdating(orderId: number, isUpdating: boolean): void {
    const next = new Set(this.updatingOrderIds);
    if (isUpdating) next.add(orderId);
    else next.delete(orderId);
    this.updatingOrderIds = next;
  }

  /**
   * A status the hub reported (matched by the order's id, never by its number): the
   * open order and its list entry change in place; an entry that no longer passes the
   * status filter leaves the list.
   */
  private _handleStatusUpdate(payload: JsonObject): void {
    const orderId = readOptionalInt(payload, 'id');
    const status = readOptionalText(payload, 'status');
    if (orderId === null || status === null) return;
    let isChanged = false;
    if (this.currentOrder?.id === orderId && this.currentOrder.status !== status) {
      this.currentOrder = this.currentOrder.withStatus(status);
      isChanged = true;
    }
    const page = this.orders;
    const listed = page?.items.find((order) => order.id === orderId);
    if (page && listed && listed.status !== status) {
      const passes = this.statusFilter === null || this.statusFilter === status;
      this.orders = passes
        ? page.withItems(
            page.items.map((order) => (order.id === orderId ? order.withStatus(status) : order)),
          )
        : page.withoutItem(orderId);
      isChanged = true;
      if (!passes) this._orderDeparted();
    }
    const search = this.search;
    const found = search?.matches.find((order) => order.id === orderId);
    if (search && found && found.status !== status) {
      const passes = this.statusFilter === null || this.statusFilter === status;
      const matches = passes
        ? search.matches.map((order) => (order.id === orderId ? order.withStatus(status) : order))
        : search.matches.filter((order) => order.id !== orderId);
      this.search = {
        ...search,
        matches,
        foundCount: search.foundCount - (search.matches.length - matches.length),
      };
      isChanged = true;
    }
    if (isChanged) this.notifyListeners();
  }

  /** The changed order in place of its entry; one that left the status filter leaves the list. */
  private _replaceOnPage(orderId: number, changed: Order): void {
    const page = this.orders;
    if (page === null) return;
    const index = page.items.findIndex((order) => order.id === orderId);
    if (index < 0) return;
    if (this.statusFilter !== null && changed.status !== this.statusFilter) {
      this.orders = page.withoutItem(orderId);
      this._orderDeparted();
      return;
    }
    const items = [...page.items];
    items[index] = changed;
    this.orders = page.withItems(items);
  }

  private _begin(): void {
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
  }

  private _end(): void {
    this.isLoading = false;
    this.notifyListeners();
  }
}
