import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '../../core/theme/AppTheme';
import { useTranslation } from '../../i18n/react/useTranslation';

type Props = {
  message?: string;
  /** Diameter of the spinner, 50 unless given. */
  size?: number;
};

const DOT_COUNT = 12;
const TURN_MS = 1200;

/** A spinner of dots that fade in turn around a circle, with an optional line of text. */
export function LoadingIndicator({ message, size = 50 }: Props) {
  const { t } = useTranslation('common');
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const dotSize = size * 0.15;
  const radius = size / 2 - dotSize / 2;
  return (
    <View style={styles.column} testID="loading-indicator">
      <View
        // The dots turn clockwise in either layout direction.
        style={{ width: size, height: size, direction: 'ltr' }}
        accessibilityRole="progressbar"
        accessibilityLabel={message ?? t('status.loading')}
      >
        {Array.from({ length: DOT_COUNT }, (_, index) => {
          const angle = (index / DOT_COUNT) * 2 * Math.PI;
          // Each dot is brightest when the turn passes it and then fades until the next turn.
          const phase = Animated.modulo(Animated.add(turn, 1 - index / DOT_COUNT), 1);
          const opacity = phase.interpolate({ inputRange: [0, 1], outputRange: [1, 0.15] });
          return (
            <Animated.View
              key={index}
              style={[
                styles.dot,
                {
                  width: dotSize,
                  height: dotSize,
                  borderRadius: dotSize / 2,
                  start: size / 2 - dotSize / 2 + radius * Math.sin(angle),
                  top: size / 2 - dotSize / 2 - radius * Math.cos(angle),
                  opacity,
                },
              ]}
            />
          );
        })}
      </View>
      {message ? <Text style={styles.message}>{message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', backgroundColor: AppTheme.colors.primary },
  message: { marginTop: 16, color: AppTheme.colors.grey, fontSize: 14 },
});
