/*
 * Checks that each haptic method makes exactly one native call with the expected arguments.
 */
import { impactAsync } from 'expo-haptics';
import { Vibration } from 'react-native';

import { hapticFeedback } from './index';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Heavy: 'heavy' },
}));

describe('the Android touch feedback', () => {
  beforeEach(() => jest.clearAllMocks());

  // jest.mocked changes only the type, so Vibration.vibrate must already be a mock function for
  // native.mock to exist.
  test.each<[string, () => Promise<void>, jest.Mock, unknown[]]>([
    ['heavyImpact', () => hapticFeedback.heavyImpact(), jest.mocked(impactAsync), ['heavy']],
    ['vibrate', () => hapticFeedback.vibrate(), jest.mocked(Vibration.vibrate), []],
  ])('%s makes one native call', async (_, operation, native, args) => {
    await operation();
    // For vibrate, [[]] means one call without arguments.
    expect(native.mock.calls).toEqual([args]);
  });
});
