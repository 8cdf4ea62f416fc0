import { type ReactNode, useLayoutEffect } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrderAlerts } from '../../../providers/orderAlerts/OrderAlerts';
import { OrderPauseProvider } from '../../../providers/OrderPauseProvider';
import { useWatch } from '../../state/useWatch';
import { useWatchValue } from '../../state/useWatchValue';
import { OrdersCannotArriveBanner } from './OrdersCannotArriveBanner';
import { PausedBar } from './PausedBar';
import { ShopStateBarsFrame } from './ShopStateBarsFrame';

function PausedBarSlot() {
  const pause = useWatch(OrderPauseProvider);
  // The picked shop's orders waiting unseen here, the count of a pause of the platform's.
  const unseenCount = useWatchValue(OrderAlerts, (alerts) => alerts.unreadCount);
  return (
    <PausedBar
      isBusy={pause.isBusy}
      onResume={() => void pause.resume()}
      autoPause={pause.isAutoPaused ? { unseenCount } : null}
    />
  );
}

type StateBarsProps = { onHasBarsChange: (hasBars: boolean) => void };

/**
 * The bars that stay while a state lasts, above every screen: the red "New orders
 * cannot arrive" banner, and the bar while the picked shop is paused. They push the
 * screens down rather than cover them (the screens then start below them, without the
 * status bar's inset, which the bars take), and the status bar's icons are dark over
 * the bars' white. The frame around the screens (`ShopStateBarsFrame`) is told when a
 * bar comes or goes, before the frame is painted, and redraws the screens only then.
 */
export function StateBars({ onHasBarsChange }: StateBarsProps) {
  const insets = useSafeAreaInsets();
  const isOffline = useWatchValue(OrderAlerts, (alerts) => alerts.feed === 'offline');
  const isPaused = useWatchValue(OrderPauseProvider, (pause) => pause.isPaused);
  const hasBars = isOffline || isPaused;
  useLayoutEffect(() => onHasBarsChange(hasBars), [hasBars, onHasBarsChange]);
  if (!hasBars) return null;
  return (
    <View style={[styles.bars, { paddingTop: insets.top + 8 }]}>
      <StatusBar barStyle="dark-content" />
      {isOffline ? <RetryingBanner /> : null}
      {isPaused ? <PausedBarSlot /> : null}
    </View>
  );
}

/** The frame with its bars at once, for a tree whose holders are all there. */
export function ShopStateBars({ children }: { children: ReactNode }) {
  return <ShopStateBarsFrame bars={StateBars}>{children}</ShopStateBarsFrame>;
}

function RetryingBanner() {
  const alerts = useWatch(OrderAlerts);
  return <OrdersCannotArriveBanner onRetry={() => alerts.retryNow()} />;
}

const styles = StyleSheet.create({
  bars: { gap: 8, paddingHorizontal: 8, paddingBottom: 8, backgroundColor: '#FFFFFF' },
});
