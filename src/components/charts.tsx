// The app's only door to the chart library: screens that draw charts import this module, and
// nothing on the start-up path does, so the web export can load the library with them alone.
import { useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text as PlainText,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { BarChart } from 'react-native-gifted-charts';
import { Text } from 'react-native-paper';
import Svg, { Path, Rect } from 'react-native-svg';

import { mixColor } from '../theme/colors';
import { useAppTheme } from '../theme/theme';
import { radius, spacing, typeScale } from '../theme/tokens';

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
  /** written after each y label, e.g. "%" */
  unit?: string;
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
  /** a border around the plot area (not around the labels) */
  border?: boolean;
  color?: string;
  /** written after each y label, e.g. "%" */
  unit?: string;
  accessibilityLabel: string;
}

// The library starts its label and line timers even unanimated; under jest they must end at
// once, or they fire after the test has been torn down. The app itself animates.
const UNDER_TEST = process.env.NODE_ENV === 'test';
const ANIMATION = UNDER_TEST
  ? { isAnimated: false, animationDuration: 0, animateTogether: true }
  : { isAnimated: true };

const Y_LABEL_WIDTH = 36;
// The y axis's thickness, between the labels and the plot.
const Y_AXIS_THICKNESS = 1;
// Axis labels at the body scale's smallest readable size.
const LABEL_SIZE = typeScale.caption;
const LABEL_LINE = Math.round(LABEL_SIZE * 1.35);
const MIN_GAP = 2;
const EDGE_GAP = spacing.sm;
// Room kept between two x labels, and between a label and the plot's end; a label's box takes
// that room on both sides, in case its font draws wider than estimated.
const LABEL_GAP = spacing.xs;
const LABEL_SLACK = LABEL_GAP * 2;
// The line chart's dots.
const DOT_RADIUS = 3;
const LINE_THICKNESS = 2;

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
export function lineLayout(
  texts: readonly string[],
  inner: number,
  fontScale = 1,
  labelColumn = Y_LABEL_WIDTH,
): LineLayout {
  const plot = Math.max(0, inner - labelColumn - Y_AXIS_THICKNESS - EDGE_GAP);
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
/**
 * The largest and the smallest of `values` and `start`, by a loop: spreading a series of a
 * hundred thousand values into Math.max goes past what an engine takes as arguments.
 */
function largest(values: Iterable<number>, start: number): number {
  let most = start;
  for (const v of values) if (v > most) most = v;
  return most;
}
function smallest(values: Iterable<number>, start: number): number {
  let least = start;
  for (const v of values) if (v < least) least = v;
  return least;
}

export function barLayout(
  texts: readonly string[],
  barWidth: number,
  inner: number,
  fontScale = 1,
  labelColumn = Y_LABEL_WIDTH,
): BarLayout {
  const plot = Math.max(0, inner - labelColumn - Y_AXIS_THICKNESS - EDGE_GAP);
  // A label is centred in its bar's slot, so a slot as wide as the label keeps it whole and
  // clear of its neighbours.
  const least = largest(
    texts.map((t) => estimateLabelWidth(t, LABEL_SIZE, fontScale)),
    barWidth + MIN_GAP,
  );
  const even = texts.length > 0 ? plot / texts.length : plot;
  const slot = Math.max(even, least);
  const gap = slot - barWidth;
  // The library sets its first offset before the bars twice over (once around the plot's
  // content and once around the row of bars): a quarter gap each leaves half a gap at the left.
  return { plot, initial: gap / 4, gap, slot, scrolls: slot > even + 0.5 };
}

/** The y labels' column: the default width, or wider when the widest label needs it. */
export function yLabelWidth(labels: readonly string[], fontScale = 1): number {
  const widest = largest(
    labels.map((t) => estimateLabelWidth(t, LABEL_SIZE, fontScale)),
    0,
  );
  return Math.max(Y_LABEL_WIDTH, widest + LABEL_GAP);
}

/**
 * Whether the y labels need decimals: only when the axis spans no more than 1. The library
 * decides by the spread of the values, so one value alone would write 100.0, 90.0...
 */
export function needsFractions(values: readonly number[], maxValue?: number, minValue?: number) {
  if (values.length === 0) return false;
  const top = maxValue ?? largest(values, 0);
  return top - (minValue ?? smallest(values, 0)) <= 1;
}

/**
 * A y axis in round steps (1, 2 or 5 times a power of ten, at most six of them) that reaches the
 * highest bar, so labels read 0, 20, 40 … rather than the library's ten even cuts (0, 11, 22 …).
 * Null when there is nothing above 0 to scale to.
 */
export function roundAxis(
  values: readonly number[],
): { maxValue: number; sections: number } | null {
  const top = largest(
    values.filter((v) => Number.isFinite(v)),
    0,
  );
  const range = roundRange(0, top);
  return range && { maxValue: range.top, sections: range.sections };
}

export interface AxisRange {
  bottom: number;
  top: number;
  step: number;
  sections: number;
}

/**
 * The shortest run of round steps (1, 2 or 5 times a power of ten, at most six) from a multiple
 * of the step at or below `low` to one at or above `high`. Null when there is no span.
 */
export function roundRange(low: number, high: number): AxisRange | null {
  const span = high - low;
  if (!(span > 0) || !Number.isFinite(span)) return null;
  const power = 10 ** Math.floor(Math.log10(span / 6));
  for (const factor of [1, 2, 5, 10]) {
    const step = factor * power;
    const bottom = Math.floor(low / step + 1e-9) * step;
    const top = Math.ceil(high / step - 1e-9) * step;
    const sections = Math.round((top - bottom) / step);
    if (sections <= 6) return { bottom, top, step, sections };
  }
  return null;
}

/**
 * A line chart's y axis: a given bound stays as given, the others follow the data (from 0, or
 * from below it when a value is negative), in round steps. A flat line at 0 gets 0 to 10.
 */
export function lineAxis(
  values: readonly number[],
  minValue?: number,
  maxValue?: number,
): AxisRange {
  const finite = values.filter((v) => Number.isFinite(v));
  const low = minValue ?? smallest(finite, 0);
  const high = maxValue ?? largest(finite, low);
  const range = roundRange(low, high) ?? roundRange(low, low + 10);
  if (range === null) return { bottom: 0, top: 10, step: 2, sections: 5 };
  // A bound that was given is kept even where it is not a round step from the other.
  return {
    ...range,
    bottom: minValue ?? range.bottom,
    top: maxValue ?? range.top,
    step: ((maxValue ?? range.top) - (minValue ?? range.bottom)) / range.sections,
  };
}

/** A y label: the value with as many decimals as the step needs, and the unit. */
export function axisLabel(value: number, step: number, unit = ''): string {
  const decimals = step >= 1 ? 0 : Math.min(6, Math.ceil(-Math.log10(step) - 1e-9));
  const text = value.toFixed(decimals);
  // No "-0" when a step lands just under zero.
  return (Number(text) === 0 ? (0).toFixed(decimals) : text) + unit;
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

/**
 * Vertical bars, one per point, spread evenly across the width; a bar's value shows on touch.
 * A bar starts at 0: a negative value is drawn as 0, and its tip still tells the value.
 */
export function BarChartView({
  data,
  height,
  barWidth,
  barColor,
  barBorderRadius,
  maxValue,
  unit = '',
  accessibilityLabel,
}: BarChartViewProps) {
  const colors = useChartColors();
  const { fontScale } = useWindowDimensions();
  const [width, onLayout] = useFrameWidth();
  const heights = data.map((p) => Math.max(0, p.value));
  const axis = maxValue === undefined ? roundAxis(heights) : null;
  const top = maxValue ?? axis?.maxValue;
  const fractions = needsFractions(heights, top);
  // The library writes its y labels itself; the column is sized for the widest of them.
  const sections = axis?.sections ?? 10;
  const yLabels =
    top === undefined
      ? [`100${unit}`]
      : [0, top].map((v) => axisLabel(v, fractions ? top / sections : 1, unit));
  const labelWidth = yLabelWidth(yLabels, fontScale);
  const layout = barLayout(
    data.map((p) => p.label),
    barWidth,
    width,
    fontScale,
    labelWidth,
  );

  if (layout.scrolls) {
    return (
      <View
        onLayout={onLayout}
        accessibilityLabel={accessibilityLabel}
        style={[styles.frame, { minHeight: height }]}
      >
        <BarStrip
          data={data}
          heights={heights}
          height={height}
          barWidth={barWidth}
          barColor={barColor}
          barBorderRadius={barBorderRadius}
          top={top ?? 0}
          sections={sections}
          labelStep={fractions && top !== undefined ? top / sections : 1}
          unit={unit}
          labelWidth={labelWidth}
          slot={layout.slot}
          colors={colors}
        />
      </View>
    );
  }

  return (
    <View
      onLayout={onLayout}
      accessible
      role="img"
      accessibilityLabel={accessibilityLabel}
      style={[styles.frame, { minHeight: height }]}
    >
      <BarChart
        data={data.map((p, i) => ({ value: heights[i], label: p.label }))}
        height={height}
        width={layout.plot}
        parentWidth={width}
        barWidth={barWidth}
        frontColor={barColor}
        barBorderRadius={barBorderRadius}
        maxValue={top}
        {...(axis ? { noOfSections: axis.sections } : null)}
        showFractionalValues={fractions}
        spacing={layout.gap}
        initialSpacing={layout.initial}
        endSpacing={0}
        // The library widens each label by the spacing: each label box is one slot, which the
        // layout has made wide enough for the label.
        labelWidth={barWidth}
        disableScroll={!layout.scrolls}
        {...ANIMATION}
        {...axisProps(colors)}
        yAxisLabelWidth={labelWidth}
        yAxisLabelSuffix={unit}
        rulesColor={colors.rules}
        showVerticalLines
        verticalLinesColor={colors.rules}
        // The library counts its vertical lines from one first offset, its bars from two.
        verticalLinesShift={layout.initial - 1}
        renderTooltip={(_item: unknown, index: number) => (
          <Tip value={data[index]?.value ?? 0} colors={colors} />
        )}
      />
    </View>
  );
}

interface BarStripProps {
  data: readonly ChartPoint[];
  heights: readonly number[];
  height: number;
  barWidth: number;
  barColor: string;
  barBorderRadius: number;
  /** the y axis's top (0 when every bar is 0) and its sections */
  top: number;
  sections: number;
  labelStep: number;
  unit: string;
  labelWidth: number;
  slot: number;
  colors: ReturnType<typeof useChartColors>;
}

/**
 * Bars too many to stand side by side: the y axis stays, and the bars scroll sideways in a list
 * that draws only those in view, so years of months cost no more than a screenful. A tap on a
 * bar shows its value, as the library's tip does.
 */
function BarStrip({
  data,
  heights,
  height,
  barWidth,
  barColor,
  barBorderRadius,
  top,
  sections,
  labelStep,
  unit,
  labelWidth,
  slot,
  colors,
}: BarStripProps) {
  const [tip, setTip] = useState<number | null>(null);
  const sectionY = (k: number) => height * (1 - k / sections);
  const labelText = { color: colors.label, fontSize: LABEL_SIZE, lineHeight: LABEL_LINE };
  const renderItem = ({ item, index }: { item: ChartPoint; index: number }) => {
    const bar = top > 0 ? Math.min(height, (heights[index] / top) * height) : 0;
    return (
      <View style={{ width: slot, height: height + LABEL_LINE + spacing.sm }}>
        <View
          style={[styles.stripRule, { left: slot / 2, height, backgroundColor: colors.rules }]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${item.label}: ${item.value}${unit}`}
          onPress={() => setTip(tip === index ? null : index)}
          style={[styles.stripBarTouch, { left: (slot - barWidth) / 2 - MIN_GAP, height }]}
        >
          <View
            style={{
              width: barWidth,
              height: bar,
              marginHorizontal: MIN_GAP,
              backgroundColor: barColor,
              borderTopLeftRadius: barBorderRadius,
              borderTopRightRadius: barBorderRadius,
            }}
          />
        </Pressable>
        {tip === index ? (
          <View style={[styles.stripTip, { bottom: LABEL_LINE + spacing.sm + bar, width: slot }]}>
            <Tip value={item.value} colors={colors} />
          </View>
        ) : null}
        <PlainText
          numberOfLines={1}
          style={[styles.stripLabel, labelText, { top: height + spacing.xs, width: slot }]}
        >
          {item.label}
        </PlainText>
      </View>
    );
  };
  return (
    <View style={[styles.strip, { height: height + LABEL_LINE + spacing.sm }]}>
      <View style={{ width: labelWidth }}>
        {Array.from({ length: sections + 1 }, (_, k) => (
          <PlainText
            key={k}
            numberOfLines={1}
            style={[
              styles.yLabel,
              labelText,
              { width: labelWidth - LABEL_GAP, top: sectionY(k) - LABEL_LINE / 2 },
            ]}
          >
            {axisLabel((top * k) / sections, labelStep, unit)}
          </PlainText>
        ))}
      </View>
      <View style={{ width: Y_AXIS_THICKNESS, height, backgroundColor: colors.axis }} />
      <View style={styles.stripPlot}>
        {Array.from({ length: sections }, (_, k) => (
          <View
            key={k}
            style={[styles.stripSection, { top: sectionY(k + 1), backgroundColor: colors.rules }]}
          />
        ))}
        <View style={[styles.stripSection, { top: height, backgroundColor: colors.axis }]} />
        <FlatList
          horizontal
          data={data}
          renderItem={renderItem}
          keyExtractor={(_, index) => String(index)}
          getItemLayout={(_, index) => ({ length: slot, offset: index * slot, index })}
          extraData={tip}
          initialNumToRender={Math.ceil(400 / slot) + 1}
          windowSize={5}
          showsHorizontalScrollIndicator={false}
        />
      </View>
    </View>
  );
}

export interface LinePlot {
  /** the y labels' column, the plot's left edge (just right of the y axis) and its width */
  labelWidth: number;
  left: number;
  plot: number;
  axis: AxisRange;
  /** the y labels, from the bottom up */
  yLabels: string[];
  /** each point's place: x from the frame's left edge, y from the plot's top */
  xs: number[];
  ys: number[];
  layout: LineLayout;
}

/**
 * Where everything of a line chart `inner` wide and `height` high goes. Values outside a given
 * range are drawn at its edge.
 */
export function linePlot(
  data: readonly ChartPoint[],
  inner: number,
  height: number,
  {
    minValue,
    maxValue,
    unit = '',
    fontScale = 1,
  }: {
    minValue?: number;
    maxValue?: number;
    unit?: string;
    fontScale?: number;
  } = {},
): LinePlot {
  const axis = lineAxis(
    data.map((p) => p.value),
    minValue,
    maxValue,
  );
  const yLabels = Array.from({ length: axis.sections + 1 }, (_, k) =>
    axisLabel(axis.bottom + k * axis.step, axis.step, unit),
  );
  const labelWidth = yLabelWidth(yLabels, fontScale);
  const layout = lineLayout(
    data.map((p) => p.label),
    inner,
    fontScale,
    labelWidth,
  );
  const left = labelWidth + Y_AXIS_THICKNESS;
  const span = axis.top - axis.bottom;
  const xs = data.map((_, i) => left + layout.initial + i * layout.step);
  const ys = data.map((p) => {
    const v = Math.min(axis.top, Math.max(axis.bottom, Number.isFinite(p.value) ? p.value : 0));
    return height * (1 - (v - axis.bottom) / span);
  });
  return { labelWidth, left, plot: layout.plot, axis, yLabels, xs, ys, layout };
}

const fixed = (n: number) => n.toFixed(1);

/** A path through the points in order, with straight segments. */
function linePath(xs: readonly number[], ys: readonly number[]): string {
  return lineIndices(xs, ys)
    .map((i, k) => `${k === 0 ? 'M' : 'L'}${fixed(xs[i])} ${fixed(ys[i])}`)
    .join('');
}

/**
 * The points the line must pass through, in order: where several fall in one pixel column, its
 * first, highest, lowest and last. The line through them covers the pixels the line through all
 * of them does, so 100,000 exams draw as a few hundred segments.
 */
export function lineIndices(xs: readonly number[], ys: readonly number[]): number[] {
  const kept: number[] = [];
  let start = 0;
  while (start < xs.length) {
    const column = Math.round(xs[start]);
    let end = start;
    let high = start;
    let low = start;
    while (end + 1 < xs.length && Math.round(xs[end + 1]) === column) {
      end += 1;
      if (ys[end] < ys[high]) high = end;
      if (ys[end] > ys[low]) low = end;
    }
    for (const i of new Set([start, high, low, end].sort((a, b) => a - b))) kept.push(i);
    start = end + 1;
  }
  return kept;
}

/**
 * A dot on every point, as one path: two half circles each. Dots that would fall on the same
 * pixel are drawn once.
 */
function dotsPath(xs: readonly number[], ys: readonly number[], r: number): string {
  const drawn = new Set<string>();
  let d = '';
  xs.forEach((x, i) => {
    const pixel = `${Math.round(x)} ${Math.round(ys[i])}`;
    if (drawn.has(pixel)) return;
    drawn.add(pixel);
    d += `M${fixed(x - r)} ${fixed(ys[i])}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;
  });
  return d;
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
  const { fontScale } = useWindowDimensions();
  const [width, onLayout] = useFrameWidth();
  // The accent is indigo on light surfaces and its light tint on dark ones, where indigo is faint.
  const line = color ?? theme.app.palette.accent;
  const chart = linePlot(data, width, height, { minValue, maxValue, unit, fontScale });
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
      style={[styles.frame, { minHeight: height }]}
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
        {chart.yLabels.map((text, k) => (
          <PlainText
            key={k}
            numberOfLines={1}
            style={[
              styles.yLabel,
              labelText,
              { width: chart.labelWidth - LABEL_GAP, top: sectionY(k) - LABEL_LINE / 2 },
            ]}
          >
            {text}
          </PlainText>
        ))}
        {shown.map((i) => {
          const w = layout.labels[i].width + LABEL_SLACK;
          return (
            <PlainText
              key={`x${i}`}
              numberOfLines={1}
              style={[
                styles.xLabel,
                labelText,
                { width: w, left: xs[i] - w / 2, top: height + spacing.xs },
              ]}
            >
              {data[i].label}
            </PlainText>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', paddingTop: spacing.smd },
  strip: { flexDirection: 'row' },
  stripPlot: { flex: 1, marginRight: EDGE_GAP },
  stripSection: { position: 'absolute', left: 0, right: 0, height: 1 },
  stripRule: { position: 'absolute', top: 0, width: 1 },
  stripBarTouch: { position: 'absolute', top: 0, justifyContent: 'flex-end' },
  stripTip: { position: 'absolute', left: 0, alignItems: 'center' },
  stripLabel: { position: 'absolute', left: 0, textAlign: 'center' },
  plotSvg: { position: 'absolute', left: 0 },
  xLabel: { position: 'absolute', textAlign: 'center' },
  yLabel: { position: 'absolute', left: 0, textAlign: 'right' },
  tip: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.sm / 2,
    marginBottom: spacing.xs,
    alignSelf: 'center',
  },
  tipText: { fontSize: 12 },
});
