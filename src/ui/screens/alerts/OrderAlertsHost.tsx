import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { realTimers, type Timers } from '../../../core/utils/timers';
import { OrderNotifications } from '../../../platform/orderNotifications/types';
import { NotificationProvider } from '../../../providers/NotificationProvider';
import { OrderPauseProvider } from '../../../providers/OrderPauseProvider';
import { ShopProvider } from '../../../providers/ShopProvider';
import type { AppNavigationRef } from '../../navigation/AppNavigator';
import { openRouteFromOutside } from '../../navigation/useAppNavigation';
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

type Props = {
  navigationRef: AppNavigationRef;
  /** The app's screens, which the compact bar stands under. */
  children: ReactNode;
  /** The clock the popup shrinks by; the system's by default. */
  timers?: Timers;
};

/**
 * The order alerts of every screen: the popup of the latest new order (with "View",
 * which switches to the order's shop when needed and opens it) and the question to
 * resume a pause that has run its time. A tapped system notice opens its order the
 * same way as "View". The bars that last (orders cannot arrive, paused) are
 * `ShopStateBars`.
 *
 * The popup shows whole below the title bar (on a wide screen over the order list's
 * column only, beside the picked order), and after 8 s shrinks to a slim bar under the
 * screens, which make room for it rather than lie under it; the next order shows whole
 * again.
 */
export function OrderAlertsHost({ navigationRef, children, timers = realTimers }: Props) {
  const alerts = useWatch(NotificationProvider);
  const pause = useWatch(OrderPauseProvider);
  const shops = useRead(ShopProvider);
  const notices = useRead(OrderNotifications);
  const insets = useSafeAreaInsets();
  const isWide = useWindowDimensions().width >= SIDE_BY_SIDE_MIN_WIDTH;

  useEffect(() => {
    const openOrder = async (orderId: number, shopId: number) => {
      if (shopId > 0 && shops.selectedShop?.id !== shopId) await shops.selectShop(shopId);
      openRouteFromOutside(navigationRef, '/order/details', orderId);
    };
    return notices.onOpened(({ orderId, shopId }) => void openOrder(orderId, shopId));
  }, [navigationRef, notices, shops]);

  const order = alerts.latestOrder;
  const orderId = order?.id ?? null;
  // Each order shows whole for its own 8 s.
  const [compactOrderId, setCompactOrderId] = useState<number | null>(null);
  useEffect(() => {
    if (orderId === null) return undefined;
    return timers.schedule(() => setCompactOrderId(orderId), POPUP_COMPACT_AFTER_MS);
  }, [orderId, timers]);
  const isCompact = order !== null && order.id === compactOrderId;
  // The compact bar takes the bottom inset: the screens above it then have none.
  const screenInsets = useMemo(
    () => (isCompact ? { ...insets, bottom: 0 } : insets),
    [insets, isCompact],
  );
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
    <View style={styles.frame}>
      <SafeAreaInsetsContext.Provider value={screenInsets}>
        <View style={styles.screens}>{children}</View>
      </SafeAreaInsetsContext.Provider>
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
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  screens: { flex: 1 },
  overlay: { position: 'absolute', zIndex: 10, gap: 8 },
  acrossScreen: { start: OVERLAY_MARGIN, end: OVERLAY_MARGIN },
  // Over the order list's column, clear of the picked order's header.
  besideDetails: { start: OVERLAY_MARGIN, width: LIST_PANE_WIDTH - 2 * OVERLAY_MARGIN },
});
