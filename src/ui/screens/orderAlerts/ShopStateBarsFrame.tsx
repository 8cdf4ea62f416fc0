import { type ComponentType, type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

type Props = {
  /** The bars, once the signed-in owner's code is in; none until then. */
  bars: ComponentType<{ onHasBarsChange: (hasBars: boolean) => void }> | null;
  children: ReactNode;
};

/**
 * The screens below the bars that last (`StateBars`): while a bar shows, the screens
 * start below it, without the status bar's inset, which the bars take. The frame stays
 * the same element when the bars' code arrives, so the screens inside are never rebuilt.
 */
export function ShopStateBarsFrame({ bars: Bars, children }: Props) {
  const insets = useSafeAreaInsets();
  const [hasBars, setHasBars] = useState(false);
  return (
    <View style={styles.frame}>
      {Bars ? <Bars onHasBarsChange={setHasBars} /> : null}
      <SafeAreaInsetsContext.Provider value={hasBars && Bars ? { ...insets, top: 0 } : insets}>
        {children}
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
