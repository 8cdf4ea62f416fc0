import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrderNotifications } from '../../../platform/orderNotifications/types';
import { NotificationProvider } from '../../../providers/NotificationProvider';
import { OrderPauseProvider } from '../../../providers/OrderPauseProvider';
import { ShopProvider } from '../../../providers/ShopProvider';
import type { AppNavigationRef } from '../../navigation/AppNavigator';
import { openRouteFromOutside } from '../../navigation/useAppNavigation';
import { useRead } from '../../state/useRead';
import { useWatch } from '../../state/useWatch';
import { NewOrderPopup } from './NewOrderPopup';
import { ResumeOrdersDialog } from './ResumeOrdersDialog';
import { SoundBlockedLine } from './SoundBlockedLine';

// Below the title bar of whatever screen is open.
const TITLE_BAR_HEIGHT = 64;

type Props = { navigationRef: AppNavigationRef };

/**
 * The order alerts over every screen: the popup of the latest new order (with "View",
 * which switches to the order's shop when needed and opens it) and the question to
 * resume a pause that has run its time. A tapped system notice opens its order the
 * same way as "View". The bars that last (orders cannot arrive, paused) are
 * `ShopStateBars`.
 */
export function OrderAlertsHost({ navigationRef }: Props) {
  const alerts = useWatch(NotificationProvider);
  const pause = useWatch(OrderPauseProvider);
  const shops = useRead(ShopProvider);
  const notices = useRead(OrderNotifications);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    const openOrder = async (orderId: number, shopId: number) => {
      if (shopId > 0 && shops.selectedShop?.id !== shopId) await shops.selectShop(shopId);
      openRouteFromOutside(navigationRef, '/order/details', orderId);
    };
    return notices.onOpened(({ orderId, shopId }) => void openOrder(orderId, shopId));
  }, [navigationRef, notices, shops]);

  const order = alerts.latestOrder;
  // The popup's buttons stay the same from one order to the next: a new order redraws
  // its texts only.
  const view = useCallback(() => {
    // The order the popup shows when it is tapped.
    const viewed = alerts.latestOrder;
    if (!viewed) return;
    alerts.clearLatestOrderNotification();
    const open = async () => {
      if (viewed.shopId > 0 && shops.selectedShop?.id !== viewed.shopId) {
        await shops.selectShop(viewed.shopId);
      }
      openRouteFromOutside(navigationRef, '/order/details', viewed.id);
    };
    void open();
  }, [alerts, shops, navigationRef]);
  const close = useCallback(() => alerts.clearLatestOrderNotification(), [alerts]);

  const question = pause.resumeQuestion;
  if (!order && !question && !alerts.isSoundBlocked) return null;
  return (
    <View style={[styles.overlay, { top: insets.top + TITLE_BAR_HEIGHT }]} pointerEvents="box-none">
      {question ? (
        <ResumeOrdersDialog
          shopName={question.name}
          onResume={() => void pause.resume()}
          onNotYet={() => pause.keepPaused()}
        />
      ) : null}
      {order ? (
        <NewOrderPopup
          order={order}
          shop={alerts.shopOf(order)}
          moreCount={alerts.popupMoreCount}
          onView={view}
          onClose={close}
        />
      ) : null}
      {alerts.isSoundBlocked ? (
        <SoundBlockedLine onPress={() => void alerts.enableSound()} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', start: 8, end: 8, zIndex: 10, gap: 8 },
});
