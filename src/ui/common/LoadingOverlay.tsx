import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingIndicator } from './LoadingIndicator';

type Props = { isLoading: boolean; children: ReactNode };

/** Shows its content and, while busy, a dimming layer with a spinner that takes every touch. */
export function LoadingOverlay({ isLoading, children }: Props) {
  return (
    <View style={styles.fill}>
      {children}
      {isLoading ? (
        <View style={styles.layer} testID="loading-overlay">
          <LoadingIndicator size={50} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
