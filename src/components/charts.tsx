// The app's only door to the chart library: screens that draw charts import this module, and
// nothing on the start-up path does, so the web export can load the library with them alone.
import { useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { BarChart, LineChart } from 'react-native-gifted-charts';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/theme';
import { radius, spacing } from '../theme/tokens';

export interface ChartPoint {
  value: number;
  label: string;
}

export interface BarChartViewProps {
  data: readonly ChartPoint[];
  height: number;
  barWidth: number;
  barColor: string;
  barBorderRadius: number;
  maxValue?: number;
  /** accessible summary, e.g. "Attendance by month" */
  accessibilityLabel: string;
}

export interface LineChartViewProps {
  data: readonly ChartPoint[];
  height: number;
  maxValue?: number;
  minValue?: number;
  showDots?: boolean;
  grid?: 'none' | 'both';
  border?: boolean;
  color?: string;
  accessibilityLabel: string;
}

// The library starts its label and line timers even unanimated; under jest they must end at
// once, or they fire after the test has been torn down. The app itself animates.
const UNDER_TEST = process.env.NODE_ENV === 'test';
const ANIMATION = UNDER_TEST
  ? { isAnimated: false, animationDuration: 0, animateTogether: true }
  : { isAnimated: true };

const Y_LABEL_WIDTH = 36;
const LABEL_SIZE = 10;
const MIN_GAP = 2;
const EDGE_GAP = spacing.sm;

/** The width the chart is drawn in: the window's until the frame has been laid out. */
function useFrameWidth(): [number, (event: LayoutChangeEvent) => void] {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width > 0 && width !== measured) setMeasured(width);
  };
  return [measured ?? window.width - spacing.md * 2, onLayout];
}

/** Colours of axes, rules and labels from the theme, so both themes stay readable. */
function useChartColors() {
  const theme = useAppTheme();
  return {
    axis: theme.colors.outline,
    rules: theme.colors.outlineVariant,
    label: theme.colors.onSurfaceVariant,
    tipBackground: theme.colors.inverseSurface,
    tipText: theme.colors.inverseOnSurface,
  };
}

function Tip({ value, colors }: { value: number; colors: ReturnType<typeof useChartColors> }) {
  return (
    <View style={[styles.tip, { backgroundColor: colors.tipBackground }]}>
      <Text style={[styles.tipText, { color: colors.tipText }]}>{String(value)}</Text>
    </View>
  );
}

/** Vertical bars, one per point, spread evenly across the width; a bar's value shows on touch. */
export function BarChartView({
  data,
  height,
  barWidth,
  barColor,
  barBorderRadius,
  maxValue,
  accessibilityLabel,
}: BarChartViewProps) {
  const colors = useChartColors();
  const [width, onLayout] = useFrameWidth();
  const plot = Math.max(0, width - Y_LABEL_WIDTH - EDGE_GAP);
  const slot = data.length > 0 ? plot / data.length : plot;
  const gap = Math.max(MIN_GAP, slot - barWidth);

  return (
    <View
      onLayout={onLayout}
      accessible
      role="img"
      accessibilityLabel={accessibilityLabel}
      style={[styles.frame, { minHeight: height }]}
    >
      <BarChart
        data={data.map((p) => ({ value: p.value, label: p.label }))}
        height={height}
        width={plot}
        parentWidth={width}
        barWidth={barWidth}
        frontColor={barColor}
        barBorderRadius={barBorderRadius}
        maxValue={maxValue}
        spacing={gap}
        initialSpacing={gap / 2}
        endSpacing={0}
        // The library widens each label by the spacing and centres it at half this width.
        labelWidth={barWidth}
        disableScroll={slot >= barWidth + MIN_GAP}
        {...ANIMATION}
        yAxisLabelWidth={Y_LABEL_WIDTH}
        yAxisColor={colors.axis}
        xAxisColor={colors.axis}
        yAxisTextStyle={{ color: colors.label, fontSize: LABEL_SIZE }}
        xAxisLabelTextStyle={{ color: colors.label, fontSize: LABEL_SIZE, textAlign: 'center' }}
        rulesColor={colors.rules}
        showVerticalLines
        verticalLinesColor={colors.rules}
        renderTooltip={(item: { value: number }) => <Tip value={item.value} colors={colors} />}
      />
    </View>
  );
}

/** A line through the points in order, spread evenly across the width. */
export function LineChartView({
  data,
  height,
  maxValue,
  minValue,
  showDots = true,
  grid = 'both',
  border = false,
  color,
  accessibilityLabel,
}: LineChartViewProps) {
  const theme = useAppTheme();
  const colors = useChartColors();
  const [width, onLayout] = useFrameWidth();
  const line = color ?? theme.colors.primary;
  const plot = Math.max(0, width - Y_LABEL_WIDTH - EDGE_GAP);
  const inner = Math.max(0, plot - EDGE_GAP * 2);
  const step = data.length > 1 ? inner / (data.length - 1) : inner;
  // The library counts its range from an offset: values are drawn relative to the lowest one.
  const offset = minValue ?? 0;

  return (
    <View
      onLayout={onLayout}
      accessible
      role="img"
      accessibilityLabel={accessibilityLabel}
      style={[
        styles.frame,
        { minHeight: height },
        border && { borderWidth: 1, borderColor: colors.axis, borderRadius: radius.sm / 2 },
      ]}
    >
      <LineChart
        data={data.map((p) => ({ value: p.value, label: p.label }))}
        height={height}
        width={plot}
        parentWidth={width}
        initialSpacing={EDGE_GAP}
        endSpacing={EDGE_GAP}
        spacing={step}
        disableScroll
        maxValue={maxValue !== undefined ? maxValue - offset : undefined}
        yAxisOffset={minValue}
        color={line}
        thickness={2}
        hideDataPoints={!showDots}
        dataPointsColor={line}
        {...ANIMATION}
        yAxisLabelWidth={Y_LABEL_WIDTH}
        yAxisColor={colors.axis}
        xAxisColor={colors.axis}
        yAxisTextStyle={{ color: colors.label, fontSize: LABEL_SIZE }}
        xAxisLabelTextStyle={{ color: colors.label, fontSize: LABEL_SIZE, textAlign: 'center' }}
        xAxisLabelsHeight={LABEL_SIZE * 2}
        labelsExtraHeight={0}
        hideRules={grid === 'none'}
        rulesColor={colors.rules}
        showVerticalLines={grid === 'both'}
        verticalLinesColor={colors.rules}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', paddingTop: spacing.smd },
  tip: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.sm / 2,
    marginBottom: spacing.xs,
    alignSelf: 'center',
  },
  tipText: { fontSize: 12 },
});
