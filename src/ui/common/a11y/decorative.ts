/**
 * The props of a picture that only decorates (an icon beside a text that says the same):
 * screen readers pass over it on Android, iOS and the web.
 */
export const decorative = {
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;
