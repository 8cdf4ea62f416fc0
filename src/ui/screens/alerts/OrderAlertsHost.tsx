import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UnsavedChanges } from '../../../core/state/UnsavedChanges';
import { OrderNotifications } from '../../../platform/orderNotifications/types';
import { NotificationProvider } from '../../../providers/NotificationProvider';
import { OrderPauseProvider } from '../../../providers/OrderPauseProvider';
import { ShopProvider } from '../../../providers/ShopProvider';
import { DiscardChangesDialog } from '../../common/DiscardChangesDialog';
import type { AppNavigationRef } from '../../navigation/AppNavigator';
import { closeRoutesFromOutside, openRouteFromOutside } from '../../navigation/useAppNavigation';
import { useRead } from '../../state/useRead';
import { useWatch } from '../../state/useWatch';
import { NewOrderPopup } from './NewOrderPopup';
import { ResumeOrdersDialog } from './ResumeOrdersDialog';
import { SoundBlockedLine } from './SoundBlockedLine';

// Below the title bar of whatever screen is open.
const TITLE_BAR_HEIGHT = 64;

type Props = { navigationRef: AppNavigationRef };

/** An order to open from an alert: its id and its shop's (0 when it is not known). */
type OrderToOpen = { orderId: number; shopId: number };

/**
 * The order alerts over every screen: the popup of the latest new order (with "View",
 * which switches to the order's shop when needed and opens it) and the question to
 * resume a pause that has run its time. A tapped system notice opens its order the
 * same way as "View". While a screen has unsaved changes, opening an order asks
 * "Discard changes?" first: discarding closes those screens and opens the order,
 * keeping on editing leaves everything (the popup, the picked shop) as it was. The bars
 * that last (orders cannot arrive, paused) are `ShopStateBars`.
 */
export function OrderAlertsHost({ navigationRef }: Props) {
  const alerts = useWatch(NotificationProvider);
  const pause = useWatch(OrderPauseProvider);
  const shops = useRead(ShopProvider);
  const unsaved = useRead(UnsavedChanges);
  const notices = useRead(OrderNotifications);
  const insets = useSafeAreaInsets();
  // The order waiting for the answer to "Discard changes?".
  const [askedOrder, setAskedOrder] = useState<OrderToOpen | null>(null);

  const openOrder = useCallback(
    async ({ orderId, shopId }: OrderToOpen) => {
      if (shopId > 0 && shops.selectedShop?.id !== shopId) await shops.selectShop(shopId);
      openRouteFromOutside(navigationRef, '/order/details', orderId);
    },
    [navigationRef, shops],
  );

  /** Opens the order at once, or asks first while a screen has unsaved changes. */
  const askToOpenOrder = useCallback(
    (order: OrderToOpen) => {
      if (unsaved.hasUnsavedChanges) setAskedOrder(order);
      else void openOrder(order);
    },
    [openOrder, unsaved],
  );

  useEffect(
    () => notices.onOpened(({ orderId, shopId }) => askToOpenOrder({ orderId, shopId })),
    [askToOpenOrder, notices],
  );

  const order = alerts.latestOrder;
  // The popup's buttons stay the same from one order to the next: a new order redraws
  // its texts only.
  const view = useCallback(() => {
    // The order the popup shows when it is tapped.
    const viewed = alerts.latestOrder;
    if (!viewed) return;
    if (unsaved.hasUnsavedChanges) {
      setAskedOrder({ orderId: viewed.id, shopId: viewed.shopId });
      return;
    }
    alerts.clearLatestOrderNotification();
    void openOrder({ orderId: viewed.id, shopId: viewed.shopId });
  }, [alerts, openOrder, unsaved]);
  const close = useCallback(() => alerts.clearLatestOrderNotification(), [alerts]);

  const discardAndOpen = () => {
    const asked = askedOrder;
    setAskedOrder(null);
    if (!asked) return;
    if (alerts.latestOrder?.id === asked.orderId) alerts.clearLatestOrderNotification();
    closeRoutesFromOutside(navigationRef, unsaved.routeKeys);
    void openOrder(asked);
  };

  const discardQuestion = askedOrder ? (
    <DiscardChangesDialog onKeepEditing={() => setAskedOrder(null)} onDiscard={discardAndOpen} />
  ) : null;

  const question = pause.resumeQuestion;
  if (!order && !question && !alerts.isSoundBlocked) return discardQuestion;
  return (
    <View style={[styles.overlay, { top: insets.top + TITLE_BAR_HEIGHT }]} pointerEvents="box-none">
      {discardQuestion}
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
