/*
 * Puts a recording `navigator` in place of the global one and checks which durations `vibrate`
 * passes on for each activation state.
 */
import { hapticFeedback } from './index.web';

describe('the web vibration', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    // No own descriptor means there was nothing to put back.
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else Reflect.deleteProperty(globalThis, 'navigator');
  });

  test.each<[string, { hasBeenActive: boolean } | undefined, unknown[]]>([
    [
      'before any tap or click: not asked, as the browser would refuse it',
      { hasBeenActive: false },
      [],
    ],
    ['after a tap or a click', { hasBeenActive: true }, [400]],
    ['in a browser that does not say', undefined, [400]],
  ])('%s', async (_, userActivation, expected) => {
    const vibrations: unknown[] = [];
    // `push` returns the new length, so this answers true.
    const vibrate = (pattern: unknown) => vibrations.push(pattern) > 0;
    // Without `configurable`, `afterEach` could neither restore nor delete the property.
    Object.defineProperty(globalThis, 'navigator', {
      value: { vibrate, userActivation },
      configurable: true,
    });
    await hapticFeedback.vibrate();
    expect(vibrations).toEqual(expected);
  });
});
