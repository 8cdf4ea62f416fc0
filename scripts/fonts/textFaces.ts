import { join } from 'node:path';

const root = join(__dirname, '..', '..');

/** The cuts of "Poppins" the app draws its text with, under the family names it uses. */
export const TEXT_FACES = ['400Regular', '500Medium', '600SemiBold', '700Bold'].map((cut) => ({
  family: `Poppins_${cut}`,
  fontFile: join(root, 'node_modules', '@expo-google-fonts', 'poppins', cut, `Poppins_${cut}.ttf`),
}));

/**
 * The web's faces are split into parts: the browser fetches a part only once the page
 * draws one of its characters. The first part holds what English texts are written with
 * (the printable ASCII letters, the no-break space and the typographic dashes, quotes,
 * bullet and ellipsis), so that an English page such as the sign-in screen fetches that
 * small part alone. Accented Latin letters and the other symbols come in the main part;
 * names in Devanagari (the font's other script) bring the last.
 */
export const FACE_PARTS = [
  {
    name: 'basic',
    ranges: [
      [0x0020, 0x007e],
      [0x00a0, 0x00a0],
      [0x2013, 0x2014],
      [0x2018, 0x201a],
      [0x201c, 0x201e],
      [0x2022, 0x2022],
      [0x2026, 0x2026],
    ],
  },
  {
    name: 'devanagari',
    ranges: [
      [0x0900, 0x097f],
      [0x1cd0, 0x1cff],
      [0xa8e0, 0xa8ff],
    ],
  },
] as const;

export const MAIN_PART = 'main';

export const webFacesDir = join(root, 'assets', 'fonts', 'web');
export const webFacesModule = join(root, 'src', 'platform', 'fonts', 'webTextFaces.ts');

type Range = readonly [number, number];

const isIn = (ranges: readonly Range[], codePoint: number) =>
  ranges.some(([first, last]) => codePoint >= first && codePoint <= last);

/** The font's characters, split into the parts (the main part takes all the others). */
export function splitIntoParts(codePoints: readonly number[]): Map<string, number[]> {
  const parts = new Map<string, number[]>([[MAIN_PART, []]]);
  for (const part of FACE_PARTS) parts.set(part.name, []);
  // Control characters draw nothing: no part needs them.
  for (const codePoint of [...codePoints].filter((c) => c >= 0x20).sort((a, b) => a - b)) {
    const part = FACE_PARTS.find((candidate) => isIn(candidate.ranges, codePoint));
    parts.get(part?.name ?? MAIN_PART)?.push(codePoint);
  }
  return parts;
}

/** A CSS unicode-range covering exactly the characters, runs merged ("U+20-7E, U+A0"). */
export function unicodeRangeOf(codePoints: readonly number[]): string {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const runs: [number, number][] = [];
  for (const codePoint of sorted) {
    const last = runs.at(-1);
    if (last && codePoint === last[1] + 1) last[1] = codePoint;
    else runs.push([codePoint, codePoint]);
  }
  const hex = (value: number) => value.toString(16).toUpperCase();
  return runs
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(', ');
}
