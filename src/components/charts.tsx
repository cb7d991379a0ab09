// The app's only door to the chart library: screens that draw charts import this module, and
// nothing on the start-up path does, so the web export can load the library with them alone.
import { useState } from 'react';
import {
  StyleSheet,
  Text as PlainText,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { BarChart, LineChart } from 'react-native-gifted-charts';
import { Text } from 'react-native-paper';

import { mixColor } from '../theme/colors';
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
// The library draws its y axis this thick, between the labels and the plot.
const Y_AXIS_THICKNESS = 1;
const LABEL_SIZE = 10;
const MIN_GAP = 2;
const EDGE_GAP = spacing.sm;
// Room kept between two x labels, and between a label and the plot's end; a label's box takes
// that room on both sides, in case its font draws wider than estimated.
const LABEL_GAP = spacing.xs;
const LABEL_SLACK = LABEL_GAP * 2;
// The line chart's dots: the library widens its plot by their radius.
const DOT_RADIUS = 3;
const BORDER_WIDTH = 1;

// Widths of characters in ems, as the system sans-serif fonts draw them, rounded up. Text cannot
// be measured before it is drawn, so labels are placed by this estimate.
// Digits keep one width in these fonts, so none is narrow.
const NARROW = new Set(" .,:;'!|iljftrI()[]-/");
const WIDE = new Set('MWmw@%');

/** An upper estimate of a label's drawn width. */
export function estimateLabelWidth(text: string, fontSize: number, fontScale = 1): number {
  let ems = 0;
  for (const ch of text) {
    if (NARROW.has(ch)) ems += 0.34;
    else if (WIDE.has(ch)) ems += 0.9;
    else if (ch >= 'A' && ch <= 'Z') ems += 0.7;
    else ems += 0.56;
  }
  return Math.ceil(ems * fontSize * fontScale) + 1;
}

export interface AxisLabel {
  text: string;
  width: number;
}

/**
 * Which labels are drawn, so that each lies whole inside the plot (0 to `plot`) and none runs
 * into another: the last one that fits always, then from the left each that keeps its distance
 * from those already kept.
 */
export function keepApart(
  labels: readonly AxisLabel[],
  centres: readonly number[],
  plot: number,
): boolean[] {
  const left = (i: number) => centres[i] - labels[i].width / 2;
  const right = (i: number) => centres[i] + labels[i].width / 2;
  const fits = (i: number) => labels[i].text !== '' && left(i) >= 0 && right(i) <= plot;
  const kept = labels.map(() => false);
  let last = labels.length - 1;
  while (last >= 0 && !fits(last)) last--;
  if (last < 0) return kept;
  kept[last] = true;
  let end = -Infinity;
  for (let i = 0; i < last; i++) {
    if (fits(i) && left(i) >= end + LABEL_GAP && right(i) + LABEL_GAP <= left(last)) {
      kept[i] = true;
      end = right(i);
    }
  }
  return kept;
}

export interface LineLayout {
  /** the library's plot width, right of the y axis */
  plot: number;
  /** the first point's distance from the y axis, and the distance between points */
  initial: number;
  step: number;
  /** each point's label, its width capped to what the plot can hold */
  labels: AxisLabel[];
  /** whether each point's label is drawn */
  shown: boolean[];
}

/**
 * Where a line chart's points and labels go in a frame `inner` wide: the first and last points
 * stand in far enough for their labels to be drawn whole, the points between are spread evenly,
 * and labels that would run into each other are left out.
 */
export function lineLayout(texts: readonly string[], inner: number, fontScale = 1): LineLayout {
  const plot = Math.max(0, inner - Y_LABEL_WIDTH - Y_AXIS_THICKNESS - EDGE_GAP);
  const widest = Math.max(0, plot / 3);
  const labels = texts.map((text) => ({
    text,
    width: text === '' ? 0 : Math.min(widest, estimateLabelWidth(text, LABEL_SIZE, fontScale)),
  }));
  const room = (label: AxisLabel | undefined) =>
    Math.max(EDGE_GAP, label && label.text !== '' ? label.width / 2 + LABEL_GAP : 0);
  const n = texts.length;
  let initial: number;
  let step: number;
  if (n <= 1) {
    // A single point stands in the middle, where its label has room either side.
    initial = plot / 2;
    step = plot;
  } else {
    initial = room(labels[0]);
    const end = Math.max(room(labels[n - 1]), DOT_RADIUS);
    step = Math.max(0, plot - initial - end) / (n - 1);
  }
  const centres = labels.map((_, i) => initial + i * step);
  return { plot, initial, step, labels, shown: keepApart(labels, centres, plot) };
}

export interface BarLayout {
  /** the library's plot width, right of the y axis */
  plot: number;
  /** the library's first offset and the gap between bars */
  initial: number;
  gap: number;
  /** the width each bar and its label take; wider than plot / n when the chart scrolls */
  slot: number;
  scrolls: boolean;
}

/**
 * Where a bar chart's bars go in a frame `inner` wide: equal slots across the plot, each wide
 * enough for its bar and its whole label; when they cannot all be that wide, the bars scroll.
 */
export function barLayout(
  texts: readonly string[],
  barWidth: number,
  inner: number,
  fontScale = 1,
): BarLayout {
  const plot = Math.max(0, inner - Y_LABEL_WIDTH - Y_AXIS_THICKNESS - EDGE_GAP);
  // A label is centred in its bar's slot, so a slot as wide as the label keeps it whole and
  // clear of its neighbours.
  const least = Math.max(
    barWidth + MIN_GAP,
    ...texts.map((t) => estimateLabelWidth(t, LABEL_SIZE, fontScale)),
  );
  const even = texts.length > 0 ? plot / texts.length : plot;
  const slot = Math.max(even, least);
  const gap = slot - barWidth;
  // The library sets its first offset before the bars twice over (once around the plot's
  // content and once around the row of bars): a quarter gap each leaves half a gap at the left.
  return { plot, initial: gap / 4, gap, slot, scrolls: slot > even + 0.5 };
}

/**
 * An x label drawn whole and centred under its point, whatever room the library gives it. Its
 * box is a little wider than the estimate, so a font that draws wider still shows it whole.
 */
function XLabel({
  text,
  width,
  box,
  color,
}: {
  text: string;
  width: number;
  box: number;
  color: string;
}) {
  return (
    <View
      style={[styles.xLabel, { width: width + LABEL_SLACK, left: (box - width - LABEL_SLACK) / 2 }]}
    >
      <PlainText numberOfLines={1} style={{ color, fontSize: LABEL_SIZE, textAlign: 'center' }}>
        {text}
      </PlainText>
    </View>
  );
}

/**
 * Whether the y labels need decimals: only when the axis spans no more than 1. The library
 * decides by the spread of the values, so one value alone would write 100.0, 90.0...
 */
export function needsFractions(values: readonly number[], maxValue?: number, minValue?: number) {
  if (values.length === 0) return false;
  const top = maxValue ?? Math.max(0, ...values);
  return top - (minValue ?? Math.min(0, ...values)) <= 1;
}

/**
 * A y axis in round steps (1, 2 or 5 times a power of ten, at most six of them) that reaches the
 * highest bar, so labels read 0, 20, 40 … rather than the library's ten even cuts (0, 11, 22 …).
 * Null when there is nothing above 0 to scale to.
 */
export function roundAxis(
  values: readonly number[],
): { maxValue: number; sections: number } | null {
  const top = Math.max(0, ...values.filter((v) => Number.isFinite(v)));
  if (!(top > 0)) return null;
  const power = 10 ** Math.floor(Math.log10(top / 6));
  for (const factor of [1, 2, 5, 10]) {
    const step = factor * power;
    const sections = Math.ceil(top / step - 1e-9);
    if (sections <= 6) return { maxValue: sections * step, sections };
  }
  return null;
}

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
    // Rules fainter than the axes in both themes, so the line and the bars stand out over them.
    rules: mixColor(theme.colors.outline, theme.colors.background, 0.6),
    label: theme.colors.onSurfaceVariant,
    tipBackground: theme.colors.inverseSurface,
    tipText: theme.colors.inverseOnSurface,
  };
}

/** The axes and their labels, drawn alike on both kinds of chart. */
function axisProps(colors: ReturnType<typeof useChartColors>) {
  return {
    yAxisLabelWidth: Y_LABEL_WIDTH,
    yAxisThickness: Y_AXIS_THICKNESS,
    yAxisColor: colors.axis,
    xAxisColor: colors.axis,
    yAxisTextStyle: { color: colors.label, fontSize: LABEL_SIZE },
    xAxisLabelTextStyle: {
      color: colors.label,
      fontSize: LABEL_SIZE,
      textAlign: 'center' as const,
    },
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
  const { fontScale } = useWindowDimensions();
  const [width, onLayout] = useFrameWidth();
  const layout = barLayout(
    data.map((p) => p.label),
    barWidth,
    width,
    fontScale,
  );
  const axis = maxValue === undefined ? roundAxis(data.map((p) => p.value)) : null;
  const top = maxValue ?? axis?.maxValue;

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
        width={layout.plot}
        parentWidth={width}
        barWidth={barWidth}
        frontColor={barColor}
        barBorderRadius={barBorderRadius}
        maxValue={top}
        {...(axis ? { noOfSections: axis.sections } : null)}
        showFractionalValues={needsFractions(
          data.map((p) => p.value),
          top,
        )}
        spacing={layout.gap}
        initialSpacing={layout.initial}
        endSpacing={0}
        // The library widens each label by the spacing: each label box is one slot, which the
        // layout has made wide enough for the label.
        labelWidth={barWidth}
        disableScroll={!layout.scrolls}
        {...ANIMATION}
        {...axisProps(colors)}
        rulesColor={colors.rules}
        showVerticalLines
        verticalLinesColor={colors.rules}
        // The library counts its vertical lines from one first offset, its bars from two.
        verticalLinesShift={layout.initial - 1}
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
  const { fontScale } = useWindowDimensions();
  const [width, onLayout] = useFrameWidth();
  // The accent is indigo on light surfaces and its light tint on dark ones, where indigo is faint.
  const line = color ?? theme.app.palette.accent;
  // The border is drawn inside the measured width.
  const inner = width - (border ? BORDER_WIDTH * 2 : 0);
  const layout = lineLayout(
    data.map((p) => p.label),
    inner,
    fontScale,
  );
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
        border && {
          borderWidth: BORDER_WIDTH,
          borderColor: colors.axis,
          borderRadius: radius.sm / 2,
        },
      ]}
    >
      <LineChart
        data={data.map((p, i) => ({
          value: p.value,
          label: p.label,
          labelComponent: () =>
            layout.shown[i] ? (
              <XLabel
                text={p.label}
                width={layout.labels[i].width}
                box={layout.step}
                color={colors.label}
              />
            ) : null,
        }))}
        height={height}
        width={layout.plot}
        parentWidth={inner}
        initialSpacing={layout.initial}
        endSpacing={0}
        spacing={layout.step}
        disableScroll
        maxValue={maxValue !== undefined ? maxValue - offset : undefined}
        yAxisOffset={minValue}
        showFractionalValues={needsFractions(
          data.map((p) => p.value),
          maxValue,
          minValue,
        )}
        color={line}
        thickness={2}
        hideDataPoints={!showDots}
        dataPointsColor={line}
        dataPointsRadius={DOT_RADIUS}
        {...ANIMATION}
        {...axisProps(colors)}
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
  xLabel: { position: 'absolute', top: 0 },
  tip: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.sm / 2,
    marginBottom: spacing.xs,
    alignSelf: 'center',
  },
  tipText: { fontSize: 12 },
});
