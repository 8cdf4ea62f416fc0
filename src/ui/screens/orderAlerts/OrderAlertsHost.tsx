import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UnsavedChanges } from '../../../core/state/UnsavedChanges';
import { realTimers, type Timers } from '../../../core/utils/timers';
import { OrderStatus } from '../../../data/models/Order';
import { OrderAlerts } from '../../../providers/orderAlerts/OrderAlerts';
import { OrderPauseProvider } from '../../../providers/OrderPauseProvider';
import { OrderProvider } from '../../../providers/OrderProvider';
import { ShopProvider } from '../../../providers/ShopProvider';
import { DiscardChangesDialog } from '../../common/DiscardChangesDialog';
import type { AppNavigationRef } from '../../navigation/AppNavigator';
import { closeRoutesFromOutside, openRouteFromOutside } from '../../navigation/useAppNavigation';
import { useRead } from '../../state/useRead';
import { useWatch } from '../../state/useWatch';
import { LIST_PANE_WIDTH, SIDE_BY_SIDE_MIN_WIDTH } from '../order/sideBySide';
import { NewOrderPopup } from './NewOrderPopup';
import { ResumeOrdersDialog } from './ResumeOrdersDialog';
import { SoundBlockedLine } from './SoundBlockedLine';

// Below the title bar of whatever screen is open.
const TITLE_BAR_HEIGHT = 64;
const OVERLAY_MARGIN = 8;

/** How long the whole popup shows before it shrinks to its compact bar. */
export const POPUP_COMPACT_AFTER_MS = 8000;

export type OrderAlertsHostProps = {
  navigationRef: AppNavigationRef;
  /**
   * Told whether the compact bar shows, which stands under the screens (`OrderAlertsFrame`
   * gives them no bottom inset meanwhile).
   */
  onCompactChange?: (isCompact: boolean) => void;
  /** The clock the popup shrinks by; the system's by default. */
  timers?: Timers;
};

/** An order to open from an alert: its id and its shop's (0 when it is not known). */
type OrderToOpen = { orderId: number; shopId: number };

/**
 * The order alerts of every screen: the popup of the latest new order (with "View",
 * which switches to the order's shop when needed and opens it) and the question to
 * resume a pause that has run its time. A tapped system notice of the signed-in account
 * opens its order the same way as "View" (its "Accept" accepts the order, then opens it).
 * While a screen has unsaved changes, opening an order asks
 * "Discard changes?" first: discarding closes those screens and opens the order,
 * keeping on editing leaves everything (the popup, the picked shop) as it was. The bars
 * that last (orders cannot arrive, paused) are `ShopStateBars`.
 *
 * The popup shows whole below the title bar (on a wide screen over the order list's
 * column only, beside the picked order), and after 8 s shrinks to a slim bar under the
 * screens, which make room for it rather than lie under it; the next order shows whole
 * again. Drawn inside `OrderAlertsFrame`, after the screens.
 */
export function OrderAlertsHost({
  navigationRef,
  onCompactChange,
  timers = realTimers,
}: OrderAlertsHostProps) {
  const alerts = useWatch(OrderAlerts);
  const pause = useWatch(OrderPauseProvider);
  const shops = useRead(ShopProvider);
  const unsaved = useRead(UnsavedChanges);
  const orders = useRead(OrderProvider);
  const insets = useSafeAreaInsets();
  const isWide = useWindowDimensions().width >= SIDE_BY_SIDE_MIN_WIDTH;
  // The order waiting for the answer to "Discard changes?".
  const [askedOrder, setAskedOrder] = useState<OrderToOpen | null>(null);

  const openOrder = useCallback(
    async ({ orderId, shopId }: OrderToOpen) => {
      // Opened from an alert: a person acted on the order.
      alerts.acknowledge(orderId);
      if (shopId > 0 && shops.selectedShop?.id !== shopId) await shops.selectShop(shopId);
      openRouteFromOutside(navigationRef, '/order/details', orderId);
    },
    [alerts, navigationRef, shops],
  );

  /** Opens the order at once, or asks first while a screen has unsaved changes. */
  const askToOpenOrder = useCallback(
    (order: OrderToOpen) => {
      if (unsaved.hasUnsavedChanges) setAskedOrder(order);
      else void openOrder(order);
    },
    [openOrder, unsaved],
  );

  // A tapped notice of this account opens its order; "Accept" accepts it first. A tap
  // that came before the alerts were drawn (the one that started the app) is opened too.
  useEffect(() => {
    const openTapped = () => {
      const taken = alerts.takeTappedNotice();
      if (taken === null) return;
      const { orderId, shopId } = taken;
      if (taken.action === 'view') {
        askToOpenOrder({ orderId, shopId });
        return;
      }
      void orders
        .changeStatusAndFollowUp(orderId, OrderStatus.confirmed)
        .then(() => askToOpenOrder({ orderId, shopId }));
    };
    alerts.addListener(openTapped);
    openTapped();
    return () => alerts.removeListener(openTapped);
  }, [alerts, askToOpenOrder, orders]);

  const order = alerts.latestOrder;
  const orderId = order?.id ?? null;
  // Each order shows whole for its own 8 s.
  const [compactOrderId, setCompactOrderId] = useState<number | null>(null);
  useEffect(() => {
    if (orderId === null) return undefined;
    return timers.schedule(() => setCompactOrderId(orderId), POPUP_COMPACT_AFTER_MS);
  }, [orderId, timers]);
  const isCompact = order !== null && order.id === compactOrderId;
  useEffect(() => onCompactChange?.(isCompact), [isCompact, onCompactChange]);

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

  const question = pause.resumeQuestion;
  const popup = order ? (
    <NewOrderPopup
      order={order}
      shop={alerts.shopOf(order)}
      moreCount={alerts.popupMoreCount}
      isCompact={isCompact}
      onView={view}
      onClose={close}
    />
  ) : null;
  const hasOverlay = (order !== null && !isCompact) || question !== null || alerts.isSoundBlocked;
  return (
    <>
      {isCompact ? <View style={{ paddingBottom: insets.bottom }}>{popup}</View> : null}
      {hasOverlay ? (
        <View
          style={[
            styles.overlay,
            { top: insets.top + TITLE_BAR_HEIGHT },
            isWide ? styles.besideDetails : styles.acrossScreen,
          ]}
          pointerEvents="box-none"
        >
          {question ? (
            <ResumeOrdersDialog
              shopName={question.name}
              onResume={() => void pause.resume()}
              onNotYet={() => pause.keepPaused()}
            />
          ) : null}
          {isCompact ? null : popup}
          {alerts.isSoundBlocked ? (
            <SoundBlockedLine onPress={() => void alerts.enableSound()} />
          ) : null}
        </View>
      ) : null}
      {askedOrder ? (
        <DiscardChangesDialog
          onKeepEditing={() => setAskedOrder(null)}
          onDiscard={discardAndOpen}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', zIndex: 10, gap: 8 },
  acrossScreen: { start: OVERLAY_MARGIN, end: OVERLAY_MARGIN },
  // Over the order list's column, clear of the picked order's header.
  besideDetails: { start: OVERLAY_MARGIN, width: LIST_PANE_WIDTH - 2 * OVERLAY_MARGIN },
});
