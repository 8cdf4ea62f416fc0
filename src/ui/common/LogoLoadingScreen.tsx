/*
 * Fills the screen with the app's logo and the caller's message while something loads. A single
 * animated value runs from 0 to 1 and back for as long as the screen is mounted, and both the
 * logo's opacity and its size are derived from it.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '../../core/theme/AppTheme';
import { useTranslation } from '../../i18n/react/useTranslation';

/**
 * React Native's bundler turns a required image into a numeric asset id, hence the cast.
 */
const logo = require('../../../assets/images/logo.png') as number;

type Props = { message: string };

/**
 * One way only; a full pulse, out and back, takes 3000 ms.
 */
const HALF_PULSE_MS = 1500;

/** A white screen with the pulsing logo and a line of text, shown while a first load runs. */
export function LogoLoadingScreen({ message }: Props) {
  const { t } = useTranslation('common');
  // Created lazily and kept in state, so a new `message` doesn't restart the pulse.
  const [pulse] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const easing = Easing.inOut(Easing.ease);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1,
          duration: HALF_PULSE_MS,
          easing,
          useNativeDriver: true,
        }),
        Animated.timing(pulse, {
          toValue: 0,
          duration: HALF_PULSE_MS,
          easing,
          useNativeDriver: true,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);

  // Halfway, at 0.5, the logo has opacity 0.8 and scale 0.975. Opacity and transforms can run on
  // the native driver; layout sizes can't.
  const opacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] });
  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.95, 1] });
  return (
    <View style={styles.screen}>
      <Animated.Image
        source={logo}
        resizeMode="contain"
        style={[styles.logo, { opacity, transform: [{ scale }] }]}
        accessibilityRole="image"
        accessibilityLabel={t('appName')}
      />
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: AppTheme.colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 200, height: 200 },
  message: {
    ...AppTheme.font('500'),
    marginTop: 32,
    fontSize: 16,
    color: 'rgba(0, 0, 0, 0.54)',
  },
});
