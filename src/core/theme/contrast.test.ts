/*
 * Checks the contrast maths on known colour pairs, then holds the app's real colours to it. The
 * theme, analytics and status colours are gathered into tables when the module loads, and each row
 * becomes a test of its own whose title names the pair that fails. Translucent tints are flattened
 * onto a background before they are measured.
 */
import { orderStatusColor } from '../../data/models/Order';
import { FIGURE_COLOURS } from '../../ui/screens/analytics/figureColours';
import { STATUS_COLOURS } from '../../ui/screens/complaint/statusPresentation';
import { contrastRatio, flatten, requiredContrast, withAlpha } from './contrast';
import { colors, paperColors } from './palette';
import { STATUS_HUES, statusTint } from './statusColours';

describe('contrast ratio', () => {
  // The ends of the scale come from (light + 0.05) / (dark + 0.05): black on white gives 1.05 /
  // 0.05 = 21, and a colour on itself gives 1. In the fourth row the background is translucent, so
  // it is laid over white first.
  test.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#757575', '#FFFFFF', 4.61],
    ['#FF9800', '#FF98001A', 1.98],
    ['#4CAF50', '#FFFFFF', 2.78],
  ])('%s on %s is %d:1', (text, background, ratio) => {
    // One decimal digit means the result may differ from the listed ratio by less than 0.05.
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 1);
  });

  test('translucent colours are seen over what lies beneath', () => {
    // An opacity of 0.5 is stored as the byte 80, which is 128/255, so white keeps 127/255 of its
    // weight: each channel becomes 127, or 7F, and not 80.
    expect(flatten(withAlpha('#000000', 0.5), '#FFFFFF')).toBe('#7F7F7F');
    expect(requiredContrast(12, true)).toBe(4.5);
    expect(requiredContrast(18, true)).toBe(3);
  });
});

const BACKGROUNDS = { card: colors.white, screen: colors.background };

// Each text colour of the theme on the backgrounds it is written on.
const THEME_TEXTS: [string, string, string][] = [
  ...(['primary', 'grey', 'error', 'success', 'warning'] as const).flatMap((name) =>
    Object.entries(BACKGROUNDS).map(
      ([where, background]) => [name, colors[name], background] as [string, string, string],
    ),
  ),
  ['white on the title bar', colors.white, colors.primary],
  ['white on error', paperColors.onError, paperColors.error],
  ['text on the accent', paperColors.onSecondary, paperColors.secondary],
  [
    'text on the accent container',
    paperColors.onSecondaryContainer,
    paperColors.secondaryContainer,
  ],
  ['text on surface', paperColors.onSurface, paperColors.surface],
  ['secondary text on surface', paperColors.onSurfaceVariant, paperColors.surface],
  ['secondary text on surface variant', paperColors.onSurfaceVariant, paperColors.surfaceVariant],
  ['text on the error container', paperColors.onErrorContainer, paperColors.errorContainer],
  ['text on the primary container', paperColors.onPrimaryContainer, paperColors.primaryContainer],
  ['text on raised surfaces', paperColors.onSurface, paperColors.elevation.level5],
];

test.each(THEME_TEXTS)('%s (%s on %s) reads at 4.5:1', (_, text, background) => {
  expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
});

// A headline figure of the Analytics tab may shrink to fit its card: it reads as small text.
test.each(Object.entries(FIGURE_COLOURS))(
  'the analytics figure of %s (%s) reads at 4.5:1 on its white card',
  (_, colour) => {
    expect(contrastRatio(colour, colors.white)).toBeGreaterThanOrEqual(4.5);
  },
);

/**
 * Listed by hand, so a new order status is tested only once it is added here; the complaint
 * colours and hues are read from their maps and follow them.
 */
const ORDER_STATUSES = ['pending', 'confirmed', 'in_progress', 'completed', 'cancelled', 'other'];

// A status label: 12 px bold in its colour on a 10 % tint of it, on a card or on the screen.
const STATUS_LABELS: [string, string][] = [
  ...ORDER_STATUSES.map(
    (status) => [`order ${status}`, orderStatusColor(status)] as [string, string],
  ),
  ...Object.entries(STATUS_COLOURS).map(
    ([name, colour]) => [`complaint ${name}`, colour] as [string, string],
  ),
  ...Object.entries(STATUS_HUES).map(
    ([name, colour]) => [`hue ${name}`, colour] as [string, string],
  ),
];

test.each(STATUS_LABELS)('the %s label (%s) reads on its tint and in white on it', (_, colour) => {
  for (const background of Object.values(BACKGROUNDS)) {
    // Flattened here because contrastRatio would lay the translucent tint over white, which is
    // wrong for the grey screen background.
    const tint = flatten(statusTint(colour), background);
    expect(contrastRatio(colour, tint)).toBeGreaterThanOrEqual(requiredContrast(12, true));
    expect(contrastRatio(colour, background)).toBeGreaterThanOrEqual(4.5);
  }
  expect(contrastRatio(colors.white, colour)).toBeGreaterThanOrEqual(4.5);
});
