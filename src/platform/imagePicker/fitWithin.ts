export type Size = { width: number; height: number };

/**
 * The size a picture is scaled down to so that it fits the limits, keeping its shape
 * (rounded to whole pixels, never below 1); null when it already fits.
 */
export function fitWithin(size: Size, maxWidth?: number, maxHeight?: number): Size | null {
  const { width, height } = size;
  if (width <= 0 || height <= 0) return null;
  const scale = Math.min(
    maxWidth !== undefined ? maxWidth / width : 1,
    maxHeight !== undefined ? maxHeight / height : 1,
  );
  if (scale >= 1) return null;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The quality option (0 to 100) as the 0 to 1 compression the Expo modules take. */
export function compressionOf(quality: number | undefined): number {
  if (quality === undefined) return 1;
  return Math.min(100, Math.max(0, quality)) / 100;
}
