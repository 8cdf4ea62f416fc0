import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const vendor = join(
  root,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);

/** The two icon sets of the app: Material Icons, and Material Community Icons (Paper's set). */
export const ICON_SETS = [
  {
    name: 'MaterialIcons',
    family: 'AppMaterialIcons',
    glyphMapFile: join(vendor, 'glyphmaps', 'MaterialIcons.json'),
    fontFile: join(vendor, 'Fonts', 'MaterialIcons.ttf'),
    subsetGlyphMap: join(root, 'src', 'ui', 'common', 'icons', 'materialIconsGlyphs.json'),
    subsetFont: join(root, 'assets', 'fonts', 'AppMaterialIcons.ttf'),
  },
  {
    name: 'MaterialCommunityIcons',
    family: 'AppCommunityIcons',
    glyphMapFile: join(vendor, 'glyphmaps', 'MaterialCommunityIcons.json'),
    fontFile: join(vendor, 'Fonts', 'MaterialCommunityIcons.ttf'),
    subsetGlyphMap: join(root, 'src', 'ui', 'common', 'icons', 'communityIconsGlyphs.json'),
    subsetFont: join(root, 'assets', 'fonts', 'AppCommunityIcons.ttf'),
  },
] as const;

export type IconSet = (typeof ICON_SETS)[number];
export type GlyphMap = Record<string, number>;

function sourceFiles(dir: string, accept: (path: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path, accept);
    return accept(path) ? [path] : [];
  });
}

const STRING_LITERAL = /(['"`])((?:\\.|(?!\1)[^\\\n$])*)\1/g;

/** Every plain string literal of the files. */
function literalsOf(files: readonly string[]): Set<string> {
  const found = new Set<string>();
  for (const file of files) {
    for (const match of readFileSync(file, 'utf8').matchAll(STRING_LITERAL)) {
      if (match[2]) found.add(match[2]);
    }
  }
  return found;
}

/**
 * The icon names the app can draw: every string literal of the app's sources (tests left
 * out) and of Paper's components (which draw icons of their own, such as the search
 * field's magnifier) that names a glyph of the set. Taking every literal errs on the side
 * of a few glyphs too many, never one too few; icon names built at run time are typed
 * against the glyph maps, so TypeScript refuses a name that is not in them.
 */
export function usedIconNames(set: IconSet): string[] {
  const glyphs = JSON.parse(readFileSync(set.glyphMapFile, 'utf8')) as GlyphMap;
  const isSource = (path: string) => /\.(ts|tsx)$/.test(path) && !/\.test\.tsx?$/.test(path);
  const files = sourceFiles(join(root, 'src'), isSource);
  if (set.name === 'MaterialCommunityIcons') {
    const paper = join(root, 'node_modules', 'react-native-paper', 'src', 'components');
    files.push(...sourceFiles(paper, isSource));
  }
  return [...literalsOf(files)].filter((name) => Object.hasOwn(glyphs, name)).sort();
}

/** The full glyph map of the set, and its subset to the names. */
export function subsetGlyphMap(set: IconSet, names: readonly string[]): GlyphMap {
  const glyphs = JSON.parse(readFileSync(set.glyphMapFile, 'utf8')) as GlyphMap;
  return Object.fromEntries(names.map((name) => [name, glyphs[name] as number]));
}
