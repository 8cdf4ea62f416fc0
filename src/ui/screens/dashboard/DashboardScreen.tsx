import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { AuthProvider } from '../../../providers/AuthProvider';
import { NotificationProvider } from '../../../providers/NotificationProvider';
import { OrderProvider } from '../../../providers/OrderProvider';
import { ShopProvider } from '../../../providers/ShopProvider';
import { AddButton } from '../../common/AddButton';
import { EmptyStatePanel } from '../../common/EmptyStatePanel';
import { ExportTransactionsDialog } from '../../common/ExportTransactionsDialog';
import { LogoLoadingScreen } from '../../common/LogoLoadingScreen';
import { useIsMounted } from '../../common/useIsMounted';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { ShopQrDialog } from '../../shop/ShopQrDialog';
import { useRead } from '../../state/useRead';
import { useWatch } from '../../state/useWatch';
import { openDashboardRoute } from './dashboardRoutes';
import { DASHBOARD_TABS, HOME_TAB, ORDERS_TAB, unreadBadgeText } from './dashboardTabs';
import { DashboardTitleBar } from './DashboardTitleBar';
import { HomeTab, type QuickAction } from './HomeTab';
import { NewOrderPopup } from './NewOrderPopup';
import { ReconnectPacer } from './ReconnectPacer';
import { ShopDropDown } from './ShopDropDown';

const TAB_ROUTES = DASHBOARD_TABS.map((tab) => ({
  key: tab.label,
  title: tab.label,
  focusedIcon: tab.icon,
}));

type OpenDialog = 'qrCode' | 'export' | null;

/**
 * Where the signed-in owner lands: loads the shops, keeps the new-order alerts
 * connected to the picked shop, and holds the five tabs with the new-order popup
 * and the unread badge over them.
 */
export function DashboardScreen() {
  const auth = useWatch(AuthProvider);
  const shops = useWatch(ShopProvider);
  const notifications = useWatch(NotificationProvider);
  const orders = useRead(OrderProvider);
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();
  const [tabIndex, setTabIndex] = useState(HOME_TAB);
  const [openDialog, setOpenDialog] = useState<OpenDialog>(null);
  const [isShopListOpen, setIsShopListOpen] = useState(false);
  const pacer = useRef<ReconnectPacer | null>(null);

  useEffect(() => {
    void shops.loadShops();
    // The shops are loaded once per creation of the dashboard.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Declared before the frame effect below, so that it exists when the first frame asks.
  useEffect(() => {
    const created = new ReconnectPacer({
      connect: (shopId) => notifications.connectToShop(shopId),
      isConnected: () => notifications.isConnected,
    });
    pacer.current = created;
    return () => {
      created.dispose();
      pacer.current = null;
    };
  }, [notifications]);

  const picked = shops.selectedShop;
  const isFullPage = shops.shops.length > 0;

  // After every frame of the full page that finds the alerts without a connection.
  useEffect(() => {
    if (isFullPage && picked && !notifications.isConnected) pacer.current?.request(picked.id);
  });

  const selectTab = (index: number) => {
    setTabIndex(index);
    if (index === ORDERS_TAB) notifications.clearUnreadOrders();
  };

  const switchShop = (shopId: number) => {
    setIsShopListOpen(false);
    void shops.selectShop(shopId);
    notifications.clearUnreadOrders();
    void notifications.connectToShop(shopId);
  };

  const openQrCode = () => {
    if (shops.selectedShop) setOpenDialog('qrCode');
  };

  // The shell brings the sign-in screen once the session has ended.
  const logout = () => {
    void notifications.disconnectFromShop();
    void auth.logout();
  };

  const editShop = async (shopId: number) => {
    await shops.selectShop(shopId);
    const shop = shops.selectedShop;
    if (shop && isMounted()) openDashboardRoute(navigation, '/shop/edit', shop);
  };

  const runQuickAction = (action: QuickAction) => {
    if (!picked) return;
    switch (action) {
      case 'editShop':
        void editShop(picked.id);
        break;
      case 'banners':
        openDashboardRoute(navigation, '/banners');
        break;
      case 'taxes':
        openDashboardRoute(navigation, '/taxes');
        break;
      case 'exportCsv':
        setOpenDialog('export');
        break;
      case 'settings':
        openDashboardRoute(navigation, '/settings');
        break;
    }
  };

  const viewLatestOrder = () => {
    const order = notifications.latestOrder;
    notifications.clearLatestOrderNotification();
    selectTab(ORDERS_TAB);
    if (order) openDashboardRoute(navigation, '/order/details', order.id);
  };

  const titleBar = (
    <DashboardTitleBar
      hasShops={shops.shops.length > 0}
      selectedShop={picked}
      isShopListOpen={isShopListOpen}
      onShopListToggle={() => setIsShopListOpen((open) => !open)}
      onQrCode={openQrCode}
      onMyShops={() => openDashboardRoute(navigation, '/shops')}
      onLogout={logout}
    />
  );

  const dialogs = (
    <>
      {openDialog === 'qrCode' && picked ? (
        <ShopQrDialog shop={picked} onClose={() => setOpenDialog(null)} />
      ) : null}
      {openDialog === 'export' && picked ? (
        <ExportTransactionsDialog
          onExport={(year, month) => orders.exportOrdersCsv(picked.id, year, month)}
          onClose={() => setOpenDialog(null)}
        />
      ) : null}
    </>
  );

  if (shops.isLoading && shops.shops.length === 0) {
    return <LogoLoadingScreen message="Loading your shops..." />;
  }

  if (shops.shops.length === 0) {
    return (
      <View style={styles.screen} testID="dashboard">
        {titleBar}
        <EmptyStatePanel
          icon="store"
          title="No Shops Yet"
          message="Create your first shop to get started"
          actionLabel="Create Shop"
          onAction={() => openDashboardRoute(navigation, '/shop/create')}
        />
        {dialogs}
      </View>
    );
  }

  const TabScreen = DASHBOARD_TABS[tabIndex]?.screen ?? null;
  const latestOrder = notifications.latestOrder;
  const badge = unreadBadgeText(notifications.unreadCount);

  return (
    <View style={styles.screen} testID="dashboard">
      {titleBar}
      <View style={styles.body}>
        <View style={styles.content}>
          {tabIndex === HOME_TAB ? (
            picked ? (
              <HomeTab shop={picked} onAction={runQuickAction} />
            ) : null
          ) : TabScreen ? (
            // A tab of another shop is another screen: switching the shop remounts it,
            // so it loads for the new shop and never shows the old one's data.
            <TabScreen key={`${tabIndex}-${picked?.id ?? 'none'}`} />
          ) : null}
          {latestOrder ? (
            <NewOrderPopup
              order={latestOrder}
              onView={viewLatestOrder}
              onClose={() => notifications.clearLatestOrderNotification()}
            />
          ) : null}
          {tabIndex === HOME_TAB ? (
            <AddButton
              onPress={() => openDashboardRoute(navigation, '/shop/create')}
              accessibilityLabel="Add shop"
              testID="add-shop"
            />
          ) : null}
        </View>
        <BottomNavigation.Bar
          navigationState={{ index: tabIndex, routes: TAB_ROUTES }}
          onTabPress={({ route }) =>
            selectTab(TAB_ROUTES.findIndex((tab) => tab.key === route.key))
          }
          getBadge={({ route }) => (route.key === 'Orders' && badge ? badge : false)}
          getTestID={({ route }) => `tab-${route.key}`}
          style={styles.tabBar}
          activeColor={AppTheme.colors.primary}
          inactiveColor={AppTheme.colors.grey}
        />
        {isShopListOpen ? (
          <ShopDropDown
            shops={shops.shops}
            selectedShopId={picked?.id ?? null}
            onShopSelected={switchShop}
            onDismiss={() => setIsShopListOpen(false)}
          />
        ) : null}
      </View>
      {dialogs}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.background },
  body: { flex: 1 },
  content: { flex: 1 },
  tabBar: { backgroundColor: AppTheme.colors.white },
});
