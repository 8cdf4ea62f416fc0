// Makes the web build's text faces: each cut of "Poppins" split into parts,
// each with the unicode-range that the browser fetches it for (see textFaces.ts), and
// the module that lists them. The phone build ships the whole fonts. Run it when the
// cuts change: `npm run fonts`. The output is committed.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import subsetFont from 'subset-font';

import {
  splitIntoParts,
  TEXT_FACES,
  unicodeRangeOf,
  webFacesDir,
  webFacesModule,
} from './textFaces';

async function codePointsOf(font: Buffer): Promise<number[]> {
  const harfbuzz = await import('harfbuzzjs');
  const blob = new harfbuzz.Blob(font);
  return [...new harfbuzz.Face(blob, 0).collectUnicodes()];
}

async function main(): Promise<void> {
  const entries: string[] = [];
  for (const { family, fontFile } of TEXT_FACES) {
    const font = readFileSync(fontFile);
    for (const [part, codePoints] of splitIntoParts(await codePointsOf(font))) {
      if (codePoints.length === 0) continue;
      const text = codePoints.map((codePoint) => String.fromCodePoint(codePoint)).join('');
      const subset = await subsetFont(font, text, { targetFormat: 'truetype' });
      const file = join(webFacesDir, `${family}-${part}.ttf`);
      writeFileSync(file, subset);
      const asset = relative(join(webFacesModule, '..'), file);
      entries.push(
        `  {\n    family: '${family}',\n    asset: require('${asset}') as number,\n` +
          `    unicodeRange: '${unicodeRangeOf(codePoints)}',\n  },`,
      );
      console.log(
        `${family} ${part}: ${codePoints.length} characters, ${(subset.length / 1024).toFixed(1)} KB`,
      );
    }
  }
  writeFileSync(
    webFacesModule,
    [
      '// Made by scripts/fonts/makeWebTextFaces.ts (`npm run fonts`): do not edit.',
      "import type { WebTextFace } from './types';",
      '',
      "/** The web build's text faces: each cut in parts, each fetched for its characters only. */",
      'export const WEB_TEXT_FACES: readonly WebTextFace[] = [',
      ...entries,
      '];',
      '',
    ].join('\n'),
  );
  execFileSync('npx', ['prettier', '--write', webFacesModule], { stdio: 'ignore' });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
