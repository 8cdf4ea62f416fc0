import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { OrderNotifications } from '../../../platform/orderAlerts/types';
import { ScreenWake } from '../../../platform/screenWake/types';
import { AuthProvider } from '../../../providers/AuthProvider';
import { OrderAlerts } from '../../../providers/orderAlerts/OrderAlerts';
import { OrderProvider } from '../../../providers/OrderProvider';
import { SettingsProvider } from '../../../providers/SettingsProvider';
import { ShopProvider } from '../../../providers/ShopProvider';
import { isLargeText } from '../../common/a11y/largeText';
import { AddButton } from '../../common/AddButton';
import { ConfirmLogoutDialog } from '../../common/ConfirmLogoutDialog';
import { EmptyStatePanel } from '../../common/EmptyStatePanel';
import { ExportTransactionsDialog } from '../../common/ExportTransactionsDialog';
import { lazyDialog } from '../../common/lazyScreen';
import { LogoLoadingScreen } from '../../common/LogoLoadingScreen';
import { useIsMounted } from '../../common/useIsMounted';
import type { HomeTab as RouteTab } from '../../navigation/routes';
import { useAppNavigation, useRouteTab } from '../../navigation/useAppNavigation';
import { useRead } from '../../state/useRead';
import { useWatch } from '../../state/useWatch';
import { AllowNotificationsDialog } from './AllowNotificationsDialog';
import { openDashboardRoute } from './dashboardRoutes';
import { DashboardTabIcon } from './DashboardTabIcon';
import { DASHBOARD_TABS, HOME_TAB, ORDERS_TAB } from './dashboardTabs';
import { DashboardTitleBar } from './DashboardTitleBar';
import { HomeTab, type QuickAction } from './HomeTab';
import { ShopDropDown } from './ShopDropDown';

const TAB_ROUTES = DASHBOARD_TABS.map((tab) => ({
  key: tab.label,
  title: tab.title,
  focusedIcon: tab.icon,
}));
const ORDERS_TAB_KEY = TAB_ROUTES[ORDERS_TAB]?.key;

// The QR code (and its drawing libraries) is fetched when it is first asked for.
const ShopQrDialog = lazyDialog(() =>
  import('../../common/svgDrawings').then((module) => module.ShopQrDialog),
);

type OpenDialog = 'qrCode' | 'export' | 'logout' | 'allowNotices' | null;

const KEEP_AWAKE_TAG = 'dashboard';

function tabIndexOf(tab: RouteTab | undefined): number {
  const index = DASHBOARD_TABS.findIndex((each) => each.path === (tab ?? null));
  return index < 0 ? HOME_TAB : index;
}

/** Whether to say why notifications are wanted: where the system asks up front, before its first prompt. */
async function shouldAskForNotifications(notices: OrderNotifications): Promise<boolean> {
  if (!notices.asksPermissionUpFront) return false;
  return (await notices.permission()) === 'undetermined';
}

/**
 * Where the signed-in owner lands: loads the shops and holds the five tabs with the
 * unread badge of the picked shop. The alerts keep every shop's orders coming and show
 * their popup over every screen; while the dashboard is open the screen stays on (when
 * the owner chose so), and its first opening says why notifications are wanted and then
 * asks for the permission.
 */
export function DashboardScreen() {
  const { t } = useTranslation('dashboard');
  const auth = useWatch(AuthProvider);
  const shops = useWatch(ShopProvider);
  const alerts = useRead(OrderAlerts);
  const orders = useRead(OrderProvider);
  const settings = useWatch(SettingsProvider);
  const screenWake = useRead(ScreenWake);
  const orderNotifications = useRead(OrderNotifications);
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();
  // The tab shown is the route's, so that the address names it and a reload keeps it.
  const [routeTab, showTab] = useRouteTab();
  const tabIndex = tabIndexOf(routeTab);
  const [openDialog, setOpenDialog] = useState<OpenDialog>(null);
  const [isShopListOpen, setIsShopListOpen] = useState(false);
  const tabRoutes = useMemo(
    () =>
      TAB_ROUTES.map((route) => {
        const title = t(`tabs.${route.title}`);
        // Icons alone under large texts: each tab is then read out by its title.
        return { ...route, title, ...(isLargeText && { accessibilityLabel: title }) };
      }),
    [t],
  );

  useEffect(() => {
    void shops.loadShops();
    void shouldAskForNotifications(orderNotifications).then((shouldAsk) => {
      if (shouldAsk && isMounted()) setOpenDialog((open) => open ?? 'allowNotices');
    });
    // The shops are loaded once per creation of the dashboard.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!settings.keepScreenOn) return;
    screenWake.keepOn(KEEP_AWAKE_TAG);
    return () => screenWake.allowOff(KEEP_AWAKE_TAG);
  }, [screenWake, settings.keepScreenOn]);

  const picked = shops.selectedShop;

  // Opened on the Orders tab (from its address), the orders are seen as well.
  useEffect(() => {
    if (tabIndex === ORDERS_TAB) alerts.clearUnreadOrders();
    // Once, for the tab the dashboard opens on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const selectTab = (index: number) => {
    showTab(DASHBOARD_TABS[index]?.path ?? undefined);
    if (index === ORDERS_TAB) alerts.clearUnreadOrders();
  };

  // The alerts stay in every shop's group: a switch only changes what is shown.
  const switchShop = (shopId: number) => {
    setIsShopListOpen(false);
    void shops.selectShop(shopId);
  };

  const openQrCode = () => {
    if (shops.selectedShop) setOpenDialog('qrCode');
  };

  // The session's end stops the alerts; the shell brings the sign-in screen.
  const logout = () => {
    setOpenDialog(null);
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

  const titleBar = (
    <DashboardTitleBar
      hasShops={shops.shops.length > 0}
      selectedShop={picked}
      isShopListOpen={isShopListOpen}
      onShopListToggle={() => setIsShopListOpen((open) => !open)}
      onQrCode={openQrCode}
      onMyShops={() => openDashboardRoute(navigation, '/shops')}
      onLogout={() => setOpenDialog('logout')}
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
      {openDialog === 'allowNotices' ? (
        <AllowNotificationsDialog
          onNotNow={() => setOpenDialog(null)}
          onAllow={() => {
            setOpenDialog(null);
            void orderNotifications.requestPermission();
          }}
        />
      ) : null}
      {openDialog === 'logout' ? (
        <ConfirmLogoutDialog onCancel={() => setOpenDialog(null)} onConfirm={logout} />
      ) : null}
    </>
  );

  if (shops.isLoading && shops.shops.length === 0) {
    return <LogoLoadingScreen message={t('screen.loadingShops')} />;
  }

  if (shops.shops.length === 0) {
    return (
      <View style={styles.screen} testID="dashboard">
        {titleBar}
        <EmptyStatePanel
          icon="store"
          title={t('screen.noShopsTitle')}
          message={t('screen.noShopsMessage')}
          actionLabel={t('screen.createShop')}
          onAction={() => openDashboardRoute(navigation, '/shop/create')}
        />
        {dialogs}
      </View>
    );
  }

  const TabScreen = DASHBOARD_TABS[tabIndex]?.screen ?? null;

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
          {tabIndex === HOME_TAB ? (
            <AddButton
              onPress={() => openDashboardRoute(navigation, '/shop/create')}
              accessibilityLabel={t('screen.addShop')}
              testID="add-shop"
            />
          ) : null}
        </View>
        <BottomNavigation.Bar
          navigationState={{ index: tabIndex, routes: tabRoutes }}
          onTabPress={({ route }) =>
            selectTab(TAB_ROUTES.findIndex((tab) => tab.key === route.key))
          }
          renderIcon={({ route, color }) => (
            <DashboardTabIcon
              icon={route.focusedIcon}
              color={color}
              unseenOfShopId={route.key === ORDERS_TAB_KEY ? (picked?.id ?? null) : null}
            />
          )}
          getTestID={({ route }) => `tab-${route.key}`}
          labeled={!isLargeText}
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
