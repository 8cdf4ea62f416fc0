import type { DailyStat } from '../../../data/models/ShopAnalytics';
import { formatDateTime } from '../../../i18n/formatDateTime';

export type ChartPoint = { x: number; y: number };

export type ChartPaths = {
  /** The revenue line, straight segments through the points; "" with fewer than two. */
  line: string;
  /** The area between the line and the chart's bottom edge; "" with fewer than two points. */
  area: string;
};

export type ChartLabel = { index: number; text: string };

// Room above the highest point, so that the 3-unit line is not cut at the top edge.
const TOP_MARGIN = 8;

/** The points of the revenue values in a plot of the given size, the first day at the left edge. */
export function chartPoints(
  revenues: readonly number[],
  width: number,
  height: number,
): ChartPoint[] {
  if (revenues.length === 0) return [];
  const lowest = Math.min(0, ...revenues);
  const highest = Math.max(...revenues);
  const span = highest - lowest || 1;
  const step = revenues.length > 1 ? width / (revenues.length - 1) : 0;
  const plotHeight = Math.max(height - TOP_MARGIN, 0);
  return revenues.map((revenue, index) => ({
    x: index * step,
    y: TOP_MARGIN + plotHeight * (1 - (revenue - lowest) / span),
  }));
}

const coordinate = (value: number) => Number(value.toFixed(2));

/** SVG path data of the line and of the filled area under it. */
export function chartPaths(points: readonly ChartPoint[], height: number): ChartPaths {
  const first = points[0];
  const last = points[points.length - 1];
  if (!first || !last || points.length < 2) return { line: '', area: '' };
  const line = points
    .map(
      (point, index) => `${index === 0 ? 'M' : 'L'}${coordinate(point.x)} ${coordinate(point.y)}`,
    )
    .join(' ');
  const area = `${line} L${coordinate(last.x)} ${coordinate(height)} L${coordinate(first.x)} ${coordinate(height)} Z`;
  return { line, area };
}

// The label interval grows with the number of days so that the bottom band holds at
// most this many labels.
const MAX_LABELS = 7;
const INTERVALS = [1, 5, 10, 25, 50, 100, 250, 500, 1000];

/** The x step at which the chart offers a bottom label. */
function labelInterval(dayCount: number): number {
  const labelsAt = (interval: number) => {
    let count = 0;
    for (let x = 0; x < dayCount; x += interval) if (x % 5 === 0) count += 1;
    return count;
  };
  return INTERVALS.find((interval) => labelsAt(interval) <= MAX_LABELS) ?? dayCount;
}

/**
 * The bottom labels: of the positions the chart offers, only days 0, 5, 10 ... get one,
 * their date as "MM/dd"; every other position stays blank.
 */
export function chartLabels(dailyStats: readonly DailyStat[]): ChartLabel[] {
  const labels: ChartLabel[] = [];
  const interval = labelInterval(dailyStats.length);
  for (let x = 0; x < dailyStats.length; x += interval) {
    const index = Math.trunc(x);
    const day = dailyStats[index];
    if (day && index % 5 === 0) labels.push({ index, text: formatDateTime(day.date, 'MM/dd') });
  }
  return labels;
}
