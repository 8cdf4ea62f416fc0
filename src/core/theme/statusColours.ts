/**
 * The hues of statuses and quick actions, each dark enough that a 12 px bold label in it
 * reads at 4.5:1 on a 10 % tint of itself (and on the app's grey background), and that
 * white text reads on it too. Each keeps the hue of the Material colour it stands for.
 */
export const STATUS_HUES = {
  /** Material orange 500 (#FF9800), darkened. */
  orange: '#915700',
  /** Material blue 500 (#2196F3), darkened. */
  blue: '#0A67B1',
  /** Material purple 500, already dark enough. */
  purple: '#9C27B0',
  /** Material green 500 (#4CAF50), darkened. */
  green: '#327334',
  /** Material red 500 (#F44336), darkened. */
  red: '#C4170B',
  /** Material teal 500 (#009688), darkened. */
  teal: '#007268',
  /** Material deep orange 900 (#E65100), darkened. */
  deepOrange: '#B03E00',
  /** Material grey 500 (#9E9E9E), darkened. */
  grey: '#666666',
} as const;

/** The 10 % tint a status label sits on. */
export function statusTint(colour: string): string {
  return `${colour.slice(0, 7)}1A`;
}
