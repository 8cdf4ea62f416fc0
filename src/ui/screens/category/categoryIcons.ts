import type { ComponentProps } from 'react';

import type { MaterialIcons } from '../../common/icons/MaterialIcons';

export type CategoryGlyph = ComponentProps<typeof MaterialIcons>['name'];

/** What a category without a known icon name shows. */
export const GENERIC_CATEGORY_GLYPH: CategoryGlyph = 'category';

/** The icon names the editor offers, in the order of its grid, with their pictograms. */
const EDITOR_GLYPHS: readonly (readonly [string, CategoryGlyph])[] = [
  ['fastfood', 'fastfood'],
  ['restaurant', 'restaurant'],
  ['local_bar', 'local-bar'],
  ['local_cafe', 'local-cafe'],
  ['local_pizza', 'local-pizza'],
  ['icecream', 'icecream'],
  ['bakery_dining', 'bakery-dining'],
  ['lunch_dining', 'lunch-dining'],
  ['dinner_dining', 'dinner-dining'],
  ['breakfast_dining', 'breakfast-dining'],
];

// The list knows only the first six names; the dining names show the generic pictogram there.
const LIST_GLYPHS = new Map<string, CategoryGlyph>(EDITOR_GLYPHS.slice(0, 6));
const EDITOR_GLYPH_BY_NAME = new Map<string, CategoryGlyph>(EDITOR_GLYPHS);

/** The icon names of the editor's grid, in order. */
export const EDITOR_ICON_NAMES: readonly string[] = EDITOR_GLYPHS.map(([name]) => name);

/** The pictogram of a category card in the list. */
export function listGlyphFor(icon: string | null): CategoryGlyph {
  return (icon !== null && LIST_GLYPHS.get(icon)) || GENERIC_CATEGORY_GLYPH;
}

/** The pictogram of an editor tile. */
export function editorGlyphFor(icon: string | null): CategoryGlyph {
  return (icon !== null && EDITOR_GLYPH_BY_NAME.get(icon)) || GENERIC_CATEGORY_GLYPH;
}
