import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';
import { Vibration } from 'react-native';

import type { HapticFeedback } from './types';

export type { HapticFeedback } from './types';

/**
 * expo-haptics and React Native's vibration. On the web both use the browser's
 * vibration where it has one and do nothing where it has none.
 */
export const hapticFeedback: HapticFeedback = {
  heavyImpact: () => impactAsync(ImpactFeedbackStyle.Heavy),
  vibrate: async () => {
    Vibration.vibrate();
  },
};
