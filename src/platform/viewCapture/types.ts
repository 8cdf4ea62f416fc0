/** The size of a screen region in layout units. */
export type RegionSize = { width: number; height: number };

/**
 * Renders a region of the screen to a PNG picture. The class also serves as the
 * registry key of the facility.
 */
export abstract class ViewCapture {
  /**
   * Renders the view (what a ref on a React Native `View` holds) at `pixelRatio`
   * device pixels per layout unit and answers the PNG bytes, or null when the
   * platform gave nothing back.
   */
  abstract capturePng(
    view: unknown,
    size: RegionSize,
    pixelRatio: number,
  ): Promise<Uint8Array | null>;
}
