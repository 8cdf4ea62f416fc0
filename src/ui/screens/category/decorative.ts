/**
 * The props of a pictogram that only decorates (its meaning is in a text beside it):
 * screen readers pass over it.
 */
export const decorative = {
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;
