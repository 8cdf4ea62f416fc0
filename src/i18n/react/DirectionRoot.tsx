import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { isRightToLeft } from './direction';

// React Native for Web reads a view's `dir`, which React Native's types do not know.
const RIGHT_TO_LEFT = { dir: 'rtl' } as object;

/**
 * The app's root in a right-to-left run on the web: React Native for Web resolves the
 * start and end of styles (margins, paddings, alignments) by the `dir` of the nearest
 * view that has one, not by the document's. Android mirrors the whole layout itself.
 */
export function DirectionRoot({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web' || !isRightToLeft) return children;
  return (
    <View style={styles.root} {...RIGHT_TO_LEFT}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
