import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';

import type { HapticFeedback } from './types';

export type { HapticFeedback } from './types';

// React Native's own length of a vibration.
const VIBRATION_MS = 400;

/**
 * expo-haptics, and the browser's vibration where it has one. A browser refuses to vibrate,
 * and logs the refusal, until the page has had a tap or a click: an order that rings right
 * after a reload vibrates once the owner has touched the page, and logs nothing before.
 */
export const hapticFeedback: HapticFeedback = {
  heavyImpact: () => impactAsync(ImpactFeedbackStyle.Heavy),
  vibrate: async () => {
    if (typeof navigator.vibrate !== 'function') return;
    if (navigator.userActivation && !navigator.userActivation.hasBeenActive) return;
    navigator.vibrate(VIBRATION_MS);
  },
};
