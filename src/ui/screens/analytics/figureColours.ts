import { colors } from '../../../core/theme/palette';
import { STATUS_HUES } from '../../../core/theme/statusColours';

/**
 * The colours of the Analytics tab's four headline figures, each written in it on a white
 * card (and read at 4.5:1 there: contrast.test.ts).
 */
export const FIGURE_COLOURS = {
  revenue: colors.success,
  orders: STATUS_HUES.blue,
  visits: colors.warning,
  averageOrder: STATUS_HUES.purple,
} as const;
