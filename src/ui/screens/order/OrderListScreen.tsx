/*
 * Shows the orders of the picked shop, with status chips, a search field, a summary line and, on
 * wide screens, a details pane. OrderProvider holds the pages, filter, search and errors, and
 * ShopProvider the picked shop; the screen itself keeps just the typed text, the shown notice and
 * the order picked for the pane. Taps and typing call the provider, and its changes come back
 * through `useWatch` and redraw the screen. On each draw OrderListScreen picks one content from an
 * ordered chain of cases, while SearchSummary and ListFoot turn the values passed to them into
 * text.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Chip, Searchbar, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { type Order, ORDER_STATUSES, orderStatusLabel } from '../../../data/models/Order';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { OrderProvider, type OrderSearch } from '../../../providers/OrderProvider';
import { ShopProvider } from '../../../providers/ShopProvider';
import { isLargeText } from '../../common/a11y/largeText';
import { AppButton } from '../../common/AppButton';
import { EmptyStatePanel } from '../../common/EmptyStatePanel';
import { LoadingIndicator } from '../../common/LoadingIndicator';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useWatch } from '../../state/useWatch';
import { NewOrderNotice } from './NewOrderNotice';
import { OrderCard } from './OrderCard';
import { OrderDetailsView } from './OrderDetailsScreen';
import { LIST_PANE_WIDTH, SIDE_BY_SIDE_MIN_WIDTH } from './sideBySide';

type FilterChipProps = {
  label: string;
  /** The status the chip filters by, or "all". */
  value: string;
  isSelected: boolean;
  onPress: () => void;
};

/**
 * The selected chip gets no press handler, so tapping it again does not reload the list. `value`
 * feeds the test ID alone; what the chip filters by is decided in the `onPress` it is given.
 */
function FilterChip({ label, value, isSelected, onPress }: FilterChipProps) {
  return (
    <Chip
      mode="outlined"
      selected={isSelected}
      showSelectedCheck
      onPress={isSelected ? undefined : onPress}
      style={[styles.chip, isSelected && styles.selectedChip]}
      textStyle={isSelected ? styles.selectedChipText : styles.chipText}
      accessibilityLabel={label}
      // The chip is 32 high; its touch area reaches 48.
      hitSlop={CHIP_HIT_SLOP}
      accessibilityState={{ selected: isSelected }}
      testID={`order-filter-${value}`}
    >
      {label}
    </Chip>
  );
}

/**
 * The picked shop's orders under a status filter, newest first: further pages load as
 * the owner scrolls, a search looks through the number, customer and phone (loading
 * pages until it has found enough or looked through all), and each order that arrives
 * live is announced. Content of the dashboard's Orders tab.
 */
export function OrderListScreen() {
  const orders = useWatch(OrderProvider);
  const shops = useWatch(ShopProvider);
  const navigation = useAppNavigation();
  const { t } = useTranslation(['orders', 'common']);
  // Hiding the notice clears `isVisible` and keeps the order, so the bar still has its text while
  // it goes away. The kept order is also what the check during drawing compares with.
  const [notice, setNotice] = useState<{ order: Order; isVisible: boolean } | null>(null);
  // A search still held by the provider fills the field again when the screen is created anew, so
  // the text and the results agree.
  const [query, setQuery] = useState(orders.search?.query ?? '');
  const shopId = shops.selectedShop?.id ?? null;

  // Runs once per creation of the screen: the dashboard creates it anew for each visit
  // of the tab, so every visit joins the shop's live group and reloads.
  useEffect(() => {
    // Without a picked shop there is nothing to join or load, and the screen asks for a shop
    // instead.
    if (shopId === null) return;
    // Neither call waits for the other: the list starts loading even while the live connection is
    // still being made.
    void orders.connectToShop(shopId);
    void orders.loadOrders(shopId);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const loadOrders = useCallback(() => {
    // The shop is read when the function is called, not when it was created. The function can thus
    // stay the same between draws and still load the shop picked at that moment.
    const picked = shops.selectedShop;
    if (picked) void orders.loadOrders(picked.id);
  }, [orders, shops]);

  // A live order is announced on the frame that finds it, then handed back as shown.
  const pendingNotice = orders.newOrderNotification;
  // State is set during drawing, which React allows for a component's own state and answers by
  // drawing again at once. The comparison stops this from looping: on the second pass
  // `notice.order` is the pending order itself. It compares identity, not ids.
  if (pendingNotice && notice?.order !== pendingNotice) {
    setNotice({ order: pendingNotice, isVisible: true });
  }
  // Clearing changes the provider, which other components may watch, so it has to wait for an
  // effect and cannot happen during drawing. By then the order is in `notice`, and the bar does
  // not depend on the provider any more.
  useEffect(() => {
    if (pendingNotice) orders.clearNewOrderNotification();
  }, [orders, pendingNotice]);

  // On a wide screen the picked order shows beside the list; on a phone it opens.
  const isSideBySide = useWindowDimensions().width >= SIDE_BY_SIDE_MIN_WIDTH;
  // Kept as an id, not as an order. A change of filter does not reset it, so the pane goes on
  // showing the order picked last.
  const [shownOrderId, setShownOrderId] = useState<number | null>(null);
  const openOrderDetails = useCallback(
    (order: Order) => {
      // At or above the minimum width the id goes to the pane and the route stays; below it, the
      // details route opens with the id as its argument.
      if (isSideBySide) setShownOrderId(order.id);
      else navigation.navigate('/order/details', order.id);
    },
    [isSideBySide, navigation],
  );

  // Built ahead of the return for a missing shop, so that both layouts can show it.
  const noticeBar = (
    <NewOrderNotice
      order={notice?.order ?? null}
      isVisible={notice?.isVisible ?? false}
      onView={(order) => {
        // The bar is hidden before the order opens, so it does not stay over the list when the
        // owner comes back or when the pane shows the order.
        setNotice((shown) => (shown ? { ...shown, isVisible: false } : null));
        openOrderDetails(order);
      }}
      onDismiss={() => setNotice((shown) => (shown ? { ...shown, isVisible: false } : null))}
    />
  );

  const shop = shops.selectedShop;
  // This return has to stay below all the hooks above, since React needs the same hooks in the
  // same order on every draw.
  if (!shop) {
    return (
      <View style={styles.centred}>
        <Text style={styles.noShop}>{t('list.selectShopFirst')}</Text>
        {noticeBar}
      </View>
    );
  }

  const selectFilter = (status: string | null) => {
    // The filter must be set first: the load is given just the shop, and the provider supplies the
    // status.
    orders.setStatusFilter(status);
    loadOrders();
  };

  const search = (text: string) => {
    // The field is drawn from this local text, so typing shows at once and does not wait for the
    // search.
    setQuery(text);
    void orders.searchOrders(text);
  };

  // Until this shop's page has been asked for, the kept page is another shop's.
  const isThisShops = orders.shopId === shop.id;
  // Treating another shop's page as null keeps its orders off the screen and leads to the loading
  // case below. The search is dropped for the same reason.
  const page = isThisShops ? orders.orders : null;
  const searching = isThisShops ? orders.search : null;
  // The order of the cases matters. Loading and failure come first and apply without a page; a
  // search comes before the plain list; the two cases for an emptied page come before "no orders",
  // which may be said only when the platform holds no more.
  let content;
  // A page that is already there stays on screen during a reload, so a refresh does not flash the
  // loader.
  if ((orders.isLoading || !isThisShops) && !page) {
    content = (
      <View style={styles.centred}>
        <LoadingIndicator message={t('list.loading')} size={50} />
      </View>
    );
  } else if (!page && orders.error) {
    // Shown when there is no page to fall back on. With a page in hand, a failed reload leaves the
    // list in place.
    content = (
      <View style={styles.centred} testID="orders-load-failed">
        <Text style={styles.failure}>{orders.error}</Text>
        <AppButton mode="contained" icon="refresh" onPress={loadOrders}>
          {t('actions.retry')}
        </AppButton>
      </View>
    );
  } else if (searching && page) {
    // The matches replace the page's own items. When no more matches can follow, the list gets no
    // end handler, so scrolling asks for nothing. The "no match" text waits until the search has
    // ended, because a later page may still hold one.
    content = (
      <FlatList
        data={searching.matches}
        keyExtractor={(order) => String(order.id)}
        renderItem={({ item }) => (
          <OrderCard order={item} amountFormat={shop} onOrderSelected={openOrderDetails} />
        )}
        contentContainerStyle={styles.list}
        onEndReached={
          searching.hasMoreMatches ? () => void orders.loadMoreSearchResults() : undefined
        }
        onEndReachedThreshold={0.5}
        ListEmptyComponent={
          searching.isSearching ? undefined : (
            <Text style={styles.noMatch}>{t('list.noMatch', { query: searching.query })}</Text>
          )
        }
        testID="order-search-results"
      />
    );
  } else if (page && page.items.length === 0 && orders.hasMoreOrders && !orders.loadMoreError) {
    // Emptied by orders that left the filter while the platform holds more of them.
    content = (
      <View style={styles.centred}>
        <LoadingIndicator message={t('list.loading')} size={50} />
      </View>
    );
  } else if (page && page.items.length === 0 && orders.hasMoreOrders) {
    // The page is empty and loading more has failed. The retry calls `loadOrders`, unlike the one
    // at the foot of the list, which carries on with `loadMoreOrders`.
    content = (
      <View style={styles.centred} testID="orders-load-failed">
        <Text style={styles.failure}>{orders.loadMoreError}</Text>
        <AppButton mode="contained" icon="refresh" onPress={loadOrders}>
          {t('actions.retry')}
        </AppButton>
      </View>
    );
  } else if (!page || page.items.length === 0) {
    // Reached when the page is empty and nothing more is held. The message depends on the filter:
    // with none set the shop has had no orders, otherwise none has this status.
    content = (
      <EmptyStatePanel
        icon="shopping-bag"
        title={t('list.emptyTitle')}
        message={orders.statusFilter === null ? t('list.emptyAll') : t('list.emptyFiltered')}
        actionLabel={t('common:actions.refresh')}
        onAction={loadOrders}
      />
    );
  } else {
    // `refreshing` is fixed at false, so pulling down starts a reload but the control shows no
    // lasting spinner. Further pages are asked for when the end is within half a list height.
    content = (
      <FlatList
        data={page.items}
        keyExtractor={(order) => String(order.id)}
        renderItem={({ item }) => (
          <OrderCard order={item} amountFormat={shop} onOrderSelected={openOrderDetails} />
        )}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={loadOrders} />}
        onEndReached={() => void orders.loadMoreOrders()}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          <ListFoot
            isLoadingMore={orders.isLoadingMore}
            error={orders.loadMoreError}
            isEnd={!orders.hasMoreOrders}
            onRetry={() => void orders.loadMoreOrders()}
          />
        }
        testID="order-list"
      />
    );
  }

  // The chips, field and summary stay in place whatever the content is, so the owner can change
  // the filter or the search while a load runs or after it failed. Without a page the summary gets
  // a null total and, outside a search, draws nothing.
  const list = (
    <View style={styles.screen}>
      <View style={styles.filterBar}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.filterRow}
        >
          <FilterChip
            label={t('list.allStatuses')}
            value="all"
            isSelected={orders.statusFilter === null}
            onPress={() => selectFilter(null)}
          />
          {ORDER_STATUSES.map((status) => (
            <FilterChip
              key={status}
              label={orderStatusLabel(status)}
              value={status}
              isSelected={orders.statusFilter === status}
              onPress={() => selectFilter(status)}
            />
          ))}
        </ScrollView>
      </View>
      <View style={styles.searchRow}>
        {/* Large texts leave the field room for its short name only: what it searches
            is written under it, where it wraps. */}
        <Searchbar
          value={query}
          onChangeText={search}
          placeholder={isLargeText ? t('search.label') : t('search.placeholder')}
          style={styles.search}
          inputStyle={styles.searchInput}
          accessibilityLabel={t('search.label')}
          searchAccessibilityLabel={t('search.label')}
          clearAccessibilityLabel={t('search.clear')}
          testID="order-search"
        />
        {isLargeText ? <Text style={styles.searchHint}>{t('search.placeholder')}</Text> : null}
        <SearchSummary
          total={page?.totalCount ?? null}
          shown={page?.items.length ?? 0}
          search={searching}
          onStop={() => orders.stopSearch()}
        />
      </View>
      <View style={styles.content}>{content}</View>
      {noticeBar}
    </View>
  );
  // The same list is used for both layouts; a wide screen only wraps it in a pane.
  if (!isSideBySide) return list;
  // The key on the details view is the order's id, so picking another order creates a new view and
  // no state of the previous one carries over.
  return (
    <View style={styles.sideBySide} testID="orders-side-by-side">
      <View style={styles.listPane}>{list}</View>
      <View style={styles.detailsPane}>
        {shownOrderId !== null ? (
          <OrderDetailsView key={shownOrderId} orderId={shownOrderId} />
        ) : (
          <View style={styles.centred}>
            <Text style={styles.noShop}>{t('list.pickOrder')}</Text>
          </View>
        )}
      </View>
    </View>
  );
}

type SummaryProps = {
  /**
   * Null means that the total is not known yet, which is different from zero: null draws nothing,
   * zero is written out.
   */
  total: number | null;
  /**
   * How many orders are loaded so far under the filter.
   */
  shown: number;
  search: OrderSearch | null;
  onStop: () => void;
};

/**
 * How many orders the filter holds, or how far a search has looked; a search that looks
 * through the pages one by one says so while it runs, with a button that stops it.
 */
function SearchSummary({ total, shown, search, onStop }: SummaryProps) {
  const { t } = useTranslation('orders');
  let text: string;
  // A search takes over the line: its progress is shown instead of the totals of the filter.
  if (search) {
    const found = t('summary.found', { count: search.foundCount });
    // With 0 found after two pages of 20 in a history of 200, `lookedThrough` is 40 and `count`
    // 200, which reads "0 found in 40 of 200 orders".
    const progress = { found, lookedThrough: search.lookedThrough, count: search.total };
    // While the platform searches there is no progress to report, so the text has no numbers. A
    // search through the pages shows its count as it grows, and a finished one of either kind
    // shows the final count.
    if (search.isSearching && search.source === 'platform') text = t('summary.searchingPlatform');
    else if (search.isSearching) text = t('summary.searching', progress);
    else text = t('summary.searched', progress);
    // The platform's reason follows as a sentence of its own.
    if (search.error) text = `${text}. ${search.error}`;
  } else if (total === null) {
    return null;
  } else {
    // Both numbers are given while part of the orders is loaded: 1 of 2 reads "2 orders, 1 shown".
    // Once all are loaded the total alone is enough.
    text =
      shown < total
        ? t('summary.countShown', { count: total, shown })
        : t('summary.count', { count: total });
  }
  // The polite live region has a screen reader speak the changed text when it is idle, without
  // cutting off what it is saying.
  const summary = (
    <View style={styles.summary} testID="order-summary">
      {search?.isSearching ? <ActivityIndicator size="small" color={AppTheme.colors.grey} /> : null}
      <Text style={styles.summaryText} accessibilityLiveRegion="polite">
        {text}
      </Text>
    </View>
  );
  // The stop row belongs to a running search through the pages. The test also covers a null
  // search, whose `source` is undefined and so differs from "listPages".
  if (search?.source !== 'listPages' || !search.isSearching) return summary;
  return (
    <>
      {summary}
      <View style={styles.summary} testID="order-search-older">
        <Text style={styles.summaryText}>{t('summary.searchingOlder')}</Text>
        <AppButton
          mode="text"
          compact
          onPress={onStop}
          accessibilityLabel={t('summary.stopLabel')}
          testID="order-search-stop"
        >
          {t('summary.stop')}
        </AppButton>
      </View>
    </>
  );
}

type FootProps = {
  isLoadingMore: boolean;
  error: string | null;
  /**
   * True when the provider has no further page to load.
   */
  isEnd: boolean;
  onRetry: () => void;
};

/** The foot of the list: the next page loading, its failure with "Retry", or the end. */
function ListFoot({ isLoadingMore, error, isEnd, onRetry }: FootProps) {
  const { t } = useTranslation('orders');
  // The cases exclude each other in this order: a retry under way hides the earlier error, and an
  // error hides the end text.
  if (isLoadingMore) {
    return (
      <View style={styles.foot}>
        <ActivityIndicator
          color={AppTheme.colors.primary}
          accessibilityLabel={t('list.loadingMore')}
        />
      </View>
    );
  }
  if (error) {
    return (
      <View style={styles.foot} testID="orders-more-failed">
        <Text style={styles.failure}>{error}</Text>
        <AppButton mode="outlined" icon="refresh" onPress={onRetry}>
          {t('actions.retry')}
        </AppButton>
      </View>
    );
  }
  // Nothing is drawn while more pages exist and none is loading; the list's end handler will ask
  // for the next one.
  return isEnd ? <Text style={styles.end}>{t('list.noMore')}</Text> : null;
}

/**
 * 32 + 8 + 8 = 48. The sides are left out because neighbouring chips stand just 8 apart, and wider
 * areas would overlap.
 */
const CHIP_HIT_SLOP = { top: 8, bottom: 8 };

/**
 * The borders of the list pane use "end" instead of "right", so the line stays between the panes
 * when the layout is mirrored for Arabic. `flexShrink` on the summary text lets a long line wrap
 * beside the spinner or the stop button instead of pushing past the edge. The chip bar is 60 high,
 * which leaves room for the chips' 48 high touch area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noShop: { fontSize: 16, color: AppTheme.colors.grey },
  filterBar: { height: 60 },
  filterRow: { alignItems: 'center', paddingHorizontal: 12, gap: 8 },
  chip: { backgroundColor: AppTheme.colors.white },
  selectedChip: { backgroundColor: '#E2E2E2' },
  chipText: { ...AppTheme.font('400') },
  selectedChipText: { ...AppTheme.font('700') },
  content: { flex: 1 },
  sideBySide: { flex: 1, flexDirection: 'row' },
  listPane: { width: LIST_PANE_WIDTH, borderEndWidth: 1, borderEndColor: '#E0E0E0' },
  detailsPane: { flex: 1 },
  searchRow: { paddingHorizontal: 12, paddingBottom: 4 },
  search: { backgroundColor: AppTheme.colors.white, height: 44 },
  searchInput: { minHeight: 44, fontSize: 14 },
  searchHint: { fontSize: 12, color: AppTheme.colors.grey, marginTop: 4, marginHorizontal: 4 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingTop: 6,
    paddingHorizontal: 4,
  },
  summaryText: { fontSize: 12, color: AppTheme.colors.grey, flexShrink: 1 },
  failure: { fontSize: 15, color: AppTheme.colors.error, textAlign: 'center', marginBottom: 16 },
  noMatch: { fontSize: 15, color: AppTheme.colors.grey, textAlign: 'center', marginTop: 32 },
  foot: { alignItems: 'center', paddingVertical: 16 },
  end: { fontSize: 12, color: AppTheme.colors.grey, textAlign: 'center', paddingVertical: 16 },
  list: { paddingTop: 4, paddingBottom: 16 },
});
