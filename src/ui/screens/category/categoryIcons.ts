import type { ComponentProps } from 'react';

import type { MaterialIcons } from '../../common/icons/MaterialIcons';

export type CategoryGlyph = ComponentProps<typeof MaterialIcons>['name'];

/** The catalogue key ("icons.<key>") of the name a screen reader says for an icon tile. */
export type CategoryIconTextKey =
  | 'fastFood'
  | 'restaurant'
  | 'bar'
  | 'cafe'
  | 'pizza'
  | 'iceCream'
  | 'bakery'
  | 'lunch'
  | 'dinner'
  | 'breakfast';

/** What a category without a known icon name shows. */
export const GENERIC_CATEGORY_GLYPH: CategoryGlyph = 'category';

/**
 * The icon names the editor offers, in the order of its grid, with their pictograms
 * and the catalogue keys of their spoken names.
 */
const EDITOR_GLYPHS: readonly (readonly [string, CategoryGlyph, CategoryIconTextKey])[] = [
  ['fastfood', 'fastfood', 'fastFood'],
  ['restaurant', 'restaurant', 'restaurant'],
  ['local_bar', 'local-bar', 'bar'],
  ['local_cafe', 'local-cafe', 'cafe'],
  ['local_pizza', 'local-pizza', 'pizza'],
  ['icecream', 'icecream', 'iceCream'],
  ['bakery_dining', 'bakery-dining', 'bakery'],
  ['lunch_dining', 'lunch-dining', 'lunch'],
  ['dinner_dining', 'dinner-dining', 'dinner'],
  ['breakfast_dining', 'breakfast-dining', 'breakfast'],
];

// The list knows only the first six names; the dining names show the generic pictogram there.
const LIST_GLYPHS = new Map<string, CategoryGlyph>(
  EDITOR_GLYPHS.slice(0, 6).map(([name, glyph]) => [name, glyph]),
);

/** The tiles of the editor's grid, in order: icon name, pictogram, spoken name's key. */
export const EDITOR_ICONS: readonly {
  name: string;
  glyph: CategoryGlyph;
  textKey: CategoryIconTextKey;
}[] = EDITOR_GLYPHS.map(([name, glyph, textKey]) => ({ name, glyph, textKey }));

/** The icon names of the editor's grid, in order. */
export const EDITOR_ICON_NAMES: readonly string[] = EDITOR_GLYPHS.map(([name]) => name);

/** The pictogram of a category card in the list. */
export function listGlyphFor(icon: string | null): CategoryGlyph {
  return (icon !== null && LIST_GLYPHS.get(icon)) || GENERIC_CATEGORY_GLYPH;
}
