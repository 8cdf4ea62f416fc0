/**
 * The props of a pictogram that only decorates (its meaning is in a text beside it):
 * screen readers pass over it.
 */
export const decorative = {
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/**
 * The slop around Paper's buttons and icon buttons (40 units high or square): it
 * takes their touch area to the 48 units a finger needs.
 */
export const BUTTON_SLOP = 4;
