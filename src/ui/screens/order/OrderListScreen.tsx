import { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { type Order, ORDER_STATUSES, orderStatusLabel } from '../../../data/models/Order';
import { OrderProvider } from '../../../providers/OrderProvider';
import { ShopProvider } from '../../../providers/ShopProvider';
import { EmptyStatePanel } from '../../common/EmptyStatePanel';
import { LoadingIndicator } from '../../common/LoadingIndicator';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useWatch } from '../../state/useWatch';
import { NewOrderNotice } from './NewOrderNotice';
import { OrderCard } from './OrderCard';

type FilterChipProps = {
  label: string;
  isSelected: boolean;
  onPress: () => void;
};

function FilterChip({ label, isSelected, onPress }: FilterChipProps) {
  return (
    <Chip
      mode="outlined"
      selected={isSelected}
      showSelectedCheck
      onPress={isSelected ? undefined : onPress}
      style={[styles.chip, isSelected && styles.selectedChip]}
      textStyle={isSelected ? styles.selectedChipText : styles.chipText}
      accessibilityState={{ selected: isSelected }}
      testID={`order-filter-${label}`}
    >
      {label}
    </Chip>
  );
}

/**
 * The picked shop's latest orders (the first page of ten) under a status filter, with
 * a notice for each order that arrives live. Content of the dashboard's Orders tab.
 */
export function OrderListScreen() {
  const orders = useWatch(OrderProvider);
  const shops = useWatch(ShopProvider);
  const navigation = useAppNavigation();
  const [notice, setNotice] = useState<{ order: Order; isVisible: boolean } | null>(null);
  const shopId = shops.selectedShop?.id ?? null;

  // Runs once per creation of the screen: the dashboard creates it anew for each visit
  // of the tab, so every visit joins the shop's live group and reloads.
  useEffect(() => {
    if (shopId === null) return;
    void orders.connectToShop(shopId);
    void orders.loadOrders(shopId);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const loadOrders = useCallback(() => {
    const picked = shops.selectedShop;
    if (picked) void orders.loadOrders(picked.id);
  }, [orders, shops]);

  // A live order is announced on the frame that finds it, then handed back as shown.
  const pendingNotice = orders.newOrderNotification;
  if (pendingNotice && notice?.order !== pendingNotice) {
    setNotice({ order: pendingNotice, isVisible: true });
  }
  useEffect(() => {
    if (pendingNotice) orders.clearNewOrderNotification();
  }, [orders, pendingNotice]);

  const openOrderDetails = useCallback(
    (order: Order) => navigation.navigate('/order/details', order.id),
    [navigation],
  );

  const noticeBar = (
    <NewOrderNotice
      order={notice?.order ?? null}
      isVisible={notice?.isVisible ?? false}
      onView={(order) => {
        setNotice((shown) => (shown ? { ...shown, isVisible: false } : null));
        openOrderDetails(order);
      }}
      onDismiss={() => setNotice((shown) => (shown ? { ...shown, isVisible: false } : null))}
    />
  );

  const shop = shops.selectedShop;
  if (!shop) {
    return (
      <View style={styles.centred}>
        <Text style={styles.noShop}>Please select a shop first</Text>
        {noticeBar}
      </View>
    );
  }

  const selectFilter = (status: string | null) => {
    orders.setStatusFilter(status);
    loadOrders();
  };

  // Until this shop's page has been asked for, the kept page is another shop's.
  const isThisShops = orders.shopId === shop.id;
  const page = isThisShops ? orders.orders : null;
  let content;
  if ((orders.isLoading || !isThisShops) && !page) {
    content = (
      <View style={styles.centred}>
        <LoadingIndicator message="Loading orders..." size={50} />
      </View>
    );
  } else if (!page || page.items.length === 0) {
    content = (
      <EmptyStatePanel
        icon="shopping-bag"
        title="No Orders"
        message={
          orders.statusFilter === null
            ? "You haven't received any orders yet"
            : 'No orders with this status'
        }
        actionLabel="Refresh"
        onAction={loadOrders}
      />
    );
  } else {
    content = (
      <FlatList
        data={page.items}
        keyExtractor={(order, index) => `${order.id}-${index}`}
        renderItem={({ item }) => (
          <OrderCard order={item} amountFormat={shop} onOrderSelected={openOrderDetails} />
        )}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={loadOrders} />}
        testID="order-list"
      />
    );
  }

  return (
    <View style={styles.screen}>
      <View style={styles.filterBar}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.filterRow}
        >
          <FilterChip
            label="All"
            isSelected={orders.statusFilter === null}
            onPress={() => selectFilter(null)}
          />
          {ORDER_STATUSES.map((status) => (
            <FilterChip
              key={status}
              label={orderStatusLabel(status)}
              isSelected={orders.statusFilter === status}
              onPress={() => selectFilter(status)}
            />
          ))}
        </ScrollView>
      </View>
      <View style={styles.content}>{content}</View>
      {noticeBar}
    </View>
  );
}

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
  list: { paddingTop: 4, paddingBottom: 16 },
});
