/*
 * Compares each icon set's committed glyph map with the names found in the sources, so a stale
 * subset fails the tests.
 */
import { readFileSync } from 'node:fs';

import { ICON_SETS, usedIconNames } from './iconNames';

test.each(ICON_SETS.map((set) => [set.name, set] as const))(
  'the %s subset holds exactly the glyphs the sources name (run `npm run icons` after a change)',
  (_, set) => {
    // Only the names are compared, sorted like those of usedIconNames; code points and the font
    // file are not.
    const committed = Object.keys(JSON.parse(readFileSync(set.subsetGlyphMap, 'utf8')) as object);
    expect(committed.sort()).toEqual(usedIconNames(set));
  },
);
