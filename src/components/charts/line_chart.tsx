import { useMemo } from 'react';
import { StyleSheet, Text as PlainText, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { useAppTheme } from '../../theme/theme';
import { spacing } from '../../theme/tokens';
import { partStyles, useChartColors, useFrameWidth, YLabels } from './chart_parts';
import { useLabelWidths } from './label_widths';
import {
  DOT_RADIUS,
  dotsPath,
  fixed,
  LABEL_LINE,
  LABEL_SIZE,
  LINE_THICKNESS,
  linePath,
  linePlot,
  lineYAxis,
  Y_AXIS_THICKNESS,
  type ChartPoint,
} from './layout';

export interface LineChartViewProps {
  data: readonly ChartPoint[];
  height: number;
  maxValue?: number;
  minValue?: number;
  showDots?: boolean;
  grid?: 'none' | 'both';
  /** a border around the plot area (not around the labels) */
  border?: boolean;
  color?: string;
  /** written after each y label, e.g. "%" */
  unit?: string;
  accessibilityLabel: string;
}

/**
 * A line through the points in order, spread evenly across the width. It is drawn as one line
 * and one set of dots whatever the number of points, and only the labels that fit get a view:
 * a year of class tests costs no more to draw than a week of them.
 */
export function LineChartView({
  data,
  height,
  maxValue,
  minValue,
  showDots = true,
  grid = 'both',
  border = false,
  color,
  unit = '',
  accessibilityLabel,
}: LineChartViewProps) {
  const theme = useAppTheme();
  const colors = useChartColors();
  const [width, onLayout] = useFrameWidth();
  // The accent is indigo on light surfaces and its light tint on dark ones, where indigo is faint.
  const line = color ?? theme.app.palette.accent;
  const texts = useMemo(
    () => [...lineYAxis(data, minValue, maxValue, unit).yLabels, ...data.map((p) => p.label)],
    [data, minValue, maxValue, unit],
  );
  const { widthOf, measuring } = useLabelWidths(texts, SIZES);
  const chart = linePlot(data, width, height, { minValue, maxValue, unit, widthOf });
  const { left, plot, axis, xs, ys, layout } = chart;
  const sectionY = (k: number) => height * (1 - k / axis.sections);
  const shown = layout.shown.flatMap((s, i) => (s ? [i] : []));
  // The svg reaches a little past the plot, so that dots on its edges are drawn whole.
  const pad = spacing.sm;
  const at = (y: number) => y + pad;
  const labelText = { color: colors.label, fontSize: LABEL_SIZE, lineHeight: LABEL_LINE };

  return (
    <View
      onLayout={onLayout}
      accessible
      role="img"
      accessibilityLabel={accessibilityLabel}
      style={[partStyles.frame, { minHeight: height }]}
    >
      <View style={{ height: height + LABEL_LINE + spacing.sm }}>
        <Svg
          width={width}
          height={height + pad * 2}
          style={[styles.plotSvg, { top: -pad }]}
          pointerEvents="none"
        >
          {grid === 'both' ? (
            <Path
              d={[
                ...Array.from({ length: axis.sections }, (_, k) => sectionY(k + 1)).map(
                  (y) => `M${fixed(left)} ${fixed(at(y))}h${fixed(plot)}`,
                ),
                ...shown.map((i) => `M${fixed(xs[i])} ${fixed(at(0))}v${height}`),
              ].join('')}
              stroke={colors.rules}
              strokeWidth={1}
            />
          ) : null}
          {border ? (
            <Rect
              x={left - Y_AXIS_THICKNESS / 2}
              y={at(0)}
              width={plot + Y_AXIS_THICKNESS / 2}
              height={height}
              stroke={colors.axis}
              strokeWidth={1}
              fill="none"
            />
          ) : null}
          {/* The axes: the plot's left and bottom sides. */}
          <Path
            d={`M${fixed(left - Y_AXIS_THICKNESS / 2)} ${fixed(at(0))}v${height}h${fixed(plot + Y_AXIS_THICKNESS / 2)}`}
            stroke={colors.axis}
            strokeWidth={Y_AXIS_THICKNESS}
            fill="none"
          />
          {xs.length > 1 ? (
            <Path
              d={linePath(
                xs,
                ys.map((y) => at(y)),
              )}
              stroke={line}
              strokeWidth={LINE_THICKNESS}
              strokeLinejoin="round"
              strokeLinecap="round"
              fill="none"
            />
          ) : null}
          {showDots && xs.length > 0 ? (
            <Path
              d={dotsPath(
                xs,
                ys.map((y) => at(y)),
                DOT_RADIUS,
              )}
              fill={line}
            />
          ) : null}
        </Svg>
        <YLabels
          labels={chart.yLabels}
          labelWidth={chart.labelWidth}
          y={sectionY}
          color={colors.label}
        />
        {shown.map((i) => {
          const w = layout.labels[i].width;
          return (
            <PlainText
              key={`x${i}`}
              numberOfLines={1}
              style={[
                partStyles.xLabel,
                labelText,
                { width: w, left: xs[i] - w / 2, top: height + spacing.xs },
              ]}
            >
              {data[i].label}
            </PlainText>
          );
        })}
      </View>
      {measuring}
    </View>
  );
}

const SIZES = [LABEL_SIZE];

const styles = StyleSheet.create({
  plotSvg: { position: 'absolute', left: 0 },
});
