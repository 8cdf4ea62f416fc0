import type { ReactNode } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { NotificationProvider } from '../../../providers/NotificationProvider';
import { OrderPauseProvider } from '../../../providers/OrderPauseProvider';
import { useWatch } from '../../state/useWatch';
import { useWatchValue } from '../../state/useWatchValue';
import { OrdersCannotArriveBanner } from './OrdersCannotArriveBanner';
import { PausedBar } from './PausedBar';

function PausedBarSlot() {
  const pause = useWatch(OrderPauseProvider);
  return <PausedBar isBusy={pause.isBusy} onResume={() => void pause.resume()} />;
}

/**
 * The bars that stay while a state lasts, above every screen: the red "New orders
 * cannot arrive" banner, and the bar while the picked shop is paused. They push the
 * screens down rather than cover them (the screens then start below them, without the
 * status bar's inset, which the bars take), and the status bar's icons are dark over
 * the bars' white. The screens are redrawn only when a bar comes or goes.
 */
export function ShopStateBars({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const isOffline = useWatchValue(NotificationProvider, (alerts) => alerts.feed === 'offline');
  const isPaused = useWatchValue(OrderPauseProvider, (pause) => pause.isPaused);
  const hasBars = isOffline || isPaused;
  return (
    <View style={styles.frame}>
      {hasBars ? (
        <View style={[styles.bars, { paddingTop: insets.top + 8 }]}>
          <StatusBar barStyle="dark-content" />
          {isOffline ? <RetryingBanner /> : null}
          {isPaused ? <PausedBarSlot /> : null}
        </View>
      ) : null}
      <SafeAreaInsetsContext.Provider value={hasBars ? { ...insets, top: 0 } : insets}>
        {children}
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

function RetryingBanner() {
  const alerts = useWatch(NotificationProvider);
  return <OrdersCannotArriveBanner onRetry={() => alerts.retryNow()} />;
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  bars: { gap: 8, paddingHorizontal: 8, paddingBottom: 8, backgroundColor: '#FFFFFF' },
});
