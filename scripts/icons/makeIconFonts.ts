// Makes the app's icon fonts: of Material Icons and Material Community Icons, only the
// glyphs the app can draw (see iconNames.ts), with their glyph maps. Run it whenever an
// icon is added: `npm run icons`. The output is committed; a test checks that it is
// what this script makes from the sources.
import { readFileSync, writeFileSync } from 'node:fs';

import subsetFont from 'subset-font';

import { ICON_SETS, subsetGlyphMap, usedIconNames } from './iconNames';

async function main(): Promise<void> {
  for (const set of ICON_SETS) {
    const names = usedIconNames(set);
    const glyphs = subsetGlyphMap(set, names);
    const text = Object.values(glyphs)
      .map((codePoint) => String.fromCodePoint(codePoint))
      .join('');
    const font = await subsetFont(readFileSync(set.fontFile), text, { targetFormat: 'truetype' });
    writeFileSync(set.subsetFont, font);
    writeFileSync(set.subsetGlyphMap, `${JSON.stringify(glyphs, null, 2)}\n`);
    const full = readFileSync(set.fontFile).length;
    console.log(
      `${set.name}: ${names.length} glyphs, ${(font.length / 1024).toFixed(1)} KB ` +
        `(the whole font is ${(full / 1024).toFixed(0)} KB)`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
