import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './materialIconsGlyphs.json';

/**
 * Material Icons, drawn from a font holding only the glyphs the app uses (made by
 * `npm run icons`), so that the whole icon font never loads. A name outside the subset
 * does not type-check.
 */
export const MaterialIcons = createIconSet(
  glyphMap,
  'AppMaterialIcons',
  require('../../../../assets/fonts/AppMaterialIcons.ttf') as number,
);
