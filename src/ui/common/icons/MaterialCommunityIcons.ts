import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './communityIconsGlyphs.json';

/**
 * Material Community Icons (Paper's set), drawn from a font holding only the glyphs the
 * app and Paper's components use (made by `npm run icons`), so that the whole icon font
 * never loads. A name outside the subset does not type-check.
 */
export const MaterialCommunityIcons = createIconSet(
  glyphMap,
  'AppCommunityIcons',
  require('../../../../assets/fonts/AppCommunityIcons.ttf') as number,
);
