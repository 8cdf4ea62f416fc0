/*
 * Checks the scaling arithmetic for pictures and the conversion of a quality option to a
 * compression.
 */
import { compressionOf, fitWithin } from './fitWithin';

describe('fitWithin', () => {
  // The smaller ratio decides: 4000x3000 gives 0.48 and 0.36, so 0.36 yields 1440x1080. An
  // undefined limit does not constrain its side.
  test.each([
    { size: [4000, 3000], limits: [1920, 1080], fitted: { width: 1440, height: 1080 } },
    { size: [4000, 1000], limits: [1920, 1080], fitted: { width: 1920, height: 480 } },
    { size: [1024, 2048], limits: [512, 512], fitted: { width: 256, height: 512 } },
    { size: [3000, 3000], limits: [1920, undefined], fitted: { width: 1920, height: 1920 } },
  ])('a $size picture within $limits is scaled to keep its shape', ({ size, limits, fitted }) => {
    const [width = 0, height = 0] = size;
    expect(fitWithin({ width, height }, limits[0], limits[1])).toEqual(fitted);
  });

  // 1920x1080 has a scale of exactly 1, 800x600 is never enlarged, and 0x0 returns before any
  // division.
  test.each([
    [1920, 1080],
    [800, 600],
    [0, 0],
  ])('a %ix%i picture is left as it is', (width, height) => {
    expect(fitWithin({ width, height }, 1920, 1080)).toBeNull();
  });

  test('quality 85 is a compression of 0.85, and no quality keeps the full quality', () => {
    expect(compressionOf(85)).toBe(0.85);
    expect(compressionOf(undefined)).toBe(1);
  });
});
