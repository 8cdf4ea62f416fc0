/** Touch feedback and vibration. */
export type HapticFeedback = {
  /** One heavy haptic impact. */
  heavyImpact(): Promise<void>;
  /** The system's standard vibration. */
  vibrate(): Promise<void>;
};
