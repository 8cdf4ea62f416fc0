import { type ComponentType, type ReactNode, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppNavigationRef } from '../../navigation/AppNavigator';
import type { OrderAlertsHostProps } from './OrderAlertsHost';

type Props = {
  /** The alerts, once the signed-in owner's code is in; none until then. */
  host: ComponentType<OrderAlertsHostProps> | null;
  navigationRef: AppNavigationRef;
  children: ReactNode;
};

/**
 * The screens with the order alerts after them (`OrderAlertsHost`): the popup's compact
 * bar stands under the screens, which then have no bottom inset, since the bar takes it.
 * The screens stay the same element when the alerts' code arrives, so they are never
 * rebuilt.
 */
export function OrderAlertsFrame({ host: Host, navigationRef, children }: Props) {
  const insets = useSafeAreaInsets();
  const [isCompact, setCompact] = useState(false);
  const hasBarBelow = isCompact && Host !== null;
  const screenInsets = useMemo(
    () => (hasBarBelow ? { ...insets, bottom: 0 } : insets),
    [insets, hasBarBelow],
  );
  return (
    <View style={styles.frame}>
      <SafeAreaInsetsContext.Provider value={screenInsets}>
        <View style={styles.screens}>{children}</View>
      </SafeAreaInsetsContext.Provider>
      {Host ? <Host navigationRef={navigationRef} onCompactChange={setCompact} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  screens: { flex: 1 },
});
