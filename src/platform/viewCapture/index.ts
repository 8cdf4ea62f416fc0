import type { ViewCapture } from './types';

export { type RegionSize, ViewCapture } from './types';

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/**
 * react-native-view-shot. The picture is asked for at the exact pixel size, so the
 * ratio does not depend on the device's own density. On the web the same call renders
 * the page's element through html2canvas. Both are fetched with the first picture.
 */
export const viewCapture: ViewCapture = {
  async capturePng(view, size, pixelRatio) {
    const { captureRef } = await import('react-native-view-shot');
    const base64 = await captureRef(view as never, {
      format: 'png',
      result: 'base64',
      width: Math.round(size.width * pixelRatio),
      height: Math.round(size.height * pixelRatio),
    });
    return base64 ? decodeBase64(base64) : null;
  },
};
