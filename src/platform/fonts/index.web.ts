import { Asset } from 'expo-asset';

import type { FontLoading, WebTextFace } from './types';
import { WEB_TEXT_FACES } from './webTextFaces';

export type { FontLoading } from './types';

/** A face the page knows; the browser fetches it once it draws one of its characters. */
function register(face: WebTextFace): FontFace {
  const fontFace = new FontFace(face.family, `url(${Asset.fromModule(face.asset).uri})`, {
    unicodeRange: face.unicodeRange,
    display: 'swap',
  });
  document.fonts.add(fontFace);
  return fontFace;
}

/**
 * The text faces in a browser: each cut of the type family is split into parts (see
 * webTextFaces.ts) and each part is fetched only when the page draws one of its
 * characters, so that the sign-in screen fetches the basic parts (the characters of
 * English texts) of the cuts it shows.
 * The page draws at once in the fallback face and the faces swap in when they arrive
 * (font-display: swap), so that text is never invisible. The packaged whole fonts are
 * the phone's; `load` answers when the faces the page needs now are in.
 */
export const fontLoading: FontLoading = {
  waitsBeforeFirstFrame: false,
  async load() {
    for (const face of WEB_TEXT_FACES) register(face);
    await document.fonts.ready;
  },
};
