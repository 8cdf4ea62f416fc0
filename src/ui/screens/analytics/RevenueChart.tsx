import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { AppTheme } from '../../../core/theme/AppTheme';
import type { DailyStat } from '../../../data/models/ShopAnalytics';
import { chartLabels, chartPaths, chartPoints } from './revenueChartGeometry';

/** Height of the chart inside its card, the label band included. */
const REVENUE_CHART_HEIGHT = 218;

const LABEL_BAND = 22;
const LABEL_WIDTH = 44;
// Room at both sides for the line's width and for half a label under the end points.
const INSET = LABEL_WIDTH / 2;
const LINE_COLOUR = AppTheme.colors.primary;

type Props = {
  dailyStats: readonly DailyStat[];
  /** What the chart shows, in words, for a screen reader (which reads it as one image). */
  accessibilityLabel: string;
};

/**
 * Daily revenue as a filled line chart: straight segments through one point per day
 * (x is the day's position in the list), the area under the line tinted, no grid, no
 * border, and "MM/dd" labels under days 0, 5, 10 ... only.
 */
export function RevenueChart({ dailyStats, accessibilityLabel }: Props) {
  const [width, setWidth] = useState(0);
  const plotHeight = REVENUE_CHART_HEIGHT - LABEL_BAND;
  const plotWidth = Math.max(width - 2 * INSET, 0);
  const points = chartPoints(
    dailyStats.map((day) => day.revenue),
    plotWidth,
    plotHeight,
  ).map((point) => ({ x: point.x + INSET, y: point.y }));
  const { line, area } = chartPaths(points, plotHeight);

  const measure = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View
      style={styles.chart}
      onLayout={measure}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID="revenue-chart"
    >
      <Svg width={width} height={plotHeight}>
        {area ? <Path d={area} fill={LINE_COLOUR} fillOpacity={0.1} testID="revenue-area" /> : null}
        {line ? (
          <Path
            d={line}
            stroke={LINE_COLOUR}
            strokeWidth={3}
            strokeLinejoin="round"
            strokeLinecap="round"
            fill="none"
            testID="revenue-line"
          />
        ) : null}
      </Svg>
      <View style={styles.labelBand}>
        {chartLabels(dailyStats).map((label) => (
          <Text
            key={label.index}
            // The drawing's x axis runs left to right in both directions: the label stays under its point.
            // eslint-disable-next-line zestia/no-physical-direction-styles
            style={[styles.label, { left: (points[label.index]?.x ?? 0) - LABEL_WIDTH / 2 }]}
            testID={`chart-label-${label.index}`}
          >
            {label.text}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { height: REVENUE_CHART_HEIGHT },
  labelBand: { height: LABEL_BAND },
  label: {
    position: 'absolute',
    top: 4,
    width: LABEL_WIDTH,
    textAlign: 'center',
    fontSize: 10,
    color: AppTheme.colors.grey,
  },
});
