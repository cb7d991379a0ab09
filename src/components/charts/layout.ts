// Where a chart's bars, points, axes and labels go: pure rules of sizes and counts, so that they
// can be tested by tables without drawing anything.
import { spacing, typeScale } from '../../theme/tokens';

export interface ChartPoint {
  value: number;
  label: string;
}

// The y axis's thickness, between the labels and the plot.
export const Y_AXIS_THICKNESS = 1;
// Axis labels at the body scale's smallest readable size; bar labels may go one point smaller
// where that lets a row of bars fit the width without scrolling.
export const LABEL_SIZE = typeScale.caption;
export const SMALL_LABEL_SIZE = 11;
export const LABEL_LINE = Math.round(LABEL_SIZE * 1.35);
// Between two bars, and between two bar labels' drawn widths.
export const MIN_GAP = 2;
export const EDGE_GAP = spacing.sm;
// Room kept between two line labels' widths, and between a y label and the axis. A line label's
// box is a little wider than its text, and still clear of its neighbour's box.
export const LABEL_GAP = spacing.xs;
export const LABEL_SLACK = 2;
// The line chart's dots.
export const DOT_RADIUS = 3;
export const LINE_THICKNESS = 2;

// Widths of characters in ems, as the system sans-serif fonts draw them, rounded up. Labels are
// placed by this estimate until they have been measured, and where there are too many to measure.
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

/** A label's drawn width at a font size: measured where it has been, estimated otherwise. */
export type LabelWidth = (text: string, fontSize: number) => number;

/** Every label's width by the estimate, at the phone's text scale. */
export const estimated =
  (fontScale = 1): LabelWidth =>
  (text, fontSize) =>
    estimateLabelWidth(text, fontSize, fontScale);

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
  widthOf: LabelWidth = estimated(),
  labelColumn = yLabelWidth(['100'], widthOf),
): LineLayout {
  const plot = Math.max(0, inner - labelColumn - Y_AXIS_THICKNESS - EDGE_GAP);
  const widest = Math.max(0, plot / 3);
  const labels = texts.map((text) => ({
    text,
    width: text === '' ? 0 : Math.min(widest, widthOf(text, LABEL_SIZE) + LABEL_SLACK),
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
  /** the y labels' column, and the library's plot width right of the y axis */
  labelWidth: number;
  plot: number;
  /** the font size of both axes' labels */
  labelSize: number;
  /** the library's first offset and the gap between bars */
  initial: number;
  gap: number;
  /** the width each bar and its label take; wider than plot / n when the chart scrolls */
  slot: number;
  scrolls: boolean;
}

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

/**
 * Whether labels of these widths, each centred in a slot of its own, lie whole inside the row of
 * slots and at least MIN_GAP clear of their neighbours.
 */
export function labelsFitSlots(widths: readonly number[], slot: number): boolean {
  for (let i = 0; i < widths.length; i++) {
    if (i + 1 < widths.length && (widths[i] + widths[i + 1]) / 2 + MIN_GAP > slot) return false;
  }
  // The first and the last stay inside the row.
  return widths.length === 0 || (widths[0] <= slot && widths[widths.length - 1] <= slot);
}

/**
 * Where a bar chart's bars go in a frame `inner` wide: equal slots across the plot, each bar's
 * label whole and clear of its neighbours', at the labels' own size or, where only that makes
 * them fit, one point smaller. When they do not fit even so, the bars scroll, in slots as wide as
 * the widest label.
 */
export function barLayout(
  texts: readonly string[],
  yLabels: readonly string[],
  barWidth: number,
  inner: number,
  widthOf: LabelWidth = estimated(),
): BarLayout {
  const n = texts.length;
  const place = (labelSize: number) => {
    const labelWidth = yLabelWidth(yLabels, widthOf, labelSize);
    const plot = Math.max(0, inner - labelWidth - Y_AXIS_THICKNESS);
    return { labelWidth, plot, labelSize };
  };
  for (const size of [LABEL_SIZE, SMALL_LABEL_SIZE]) {
    const at = place(size);
    const slot = n > 0 ? at.plot / n : at.plot;
    const widths = texts.map((t) => (t === '' ? 0 : widthOf(t, size)));
    if (slot >= barWidth + MIN_GAP && labelsFitSlots(widths, slot)) {
      return { ...at, ...gaps(slot, barWidth), slot, scrolls: false };
    }
  }
  const at = place(LABEL_SIZE);
  const widest = largest(
    texts.map((t) => widthOf(t, LABEL_SIZE)),
    0,
  );
  const slot = Math.max(barWidth, widest) + MIN_GAP;
  return { ...at, ...gaps(slot, barWidth), slot, scrolls: true };
}

// The library sets its first offset before the bars twice over (once around the plot's content
// and once around the row of bars): a quarter gap each leaves half a gap at the left.
const gaps = (slot: number, barWidth: number) => ({
  gap: slot - barWidth,
  initial: (slot - barWidth) / 4,
});

/** The y labels' column: as wide as the widest label, and a gap before the axis. */
export function yLabelWidth(
  labels: readonly string[],
  widthOf: LabelWidth = estimated(),
  fontSize: number = LABEL_SIZE,
): number {
  const widest = largest(
    labels.map((t) => widthOf(t, fontSize)),
    0,
  );
  return Math.ceil(widest) + LABEL_GAP;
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

export interface BarYAxis {
  /** the axis's top (undefined when no bar rises above 0) and its sections */
  top: number | undefined;
  sections: number;
  /** whether the library is to write its labels with decimals, and the step they follow */
  fractions: boolean;
  step: number;
  /** the labels the axis carries, from the bottom up */
  yLabels: string[];
}

/**
 * A bar chart's y axis: up to a given top, or in round steps up to the highest bar. The bars
 * start at 0, so a value below it is drawn as 0.
 */
export function barYAxis(heights: readonly number[], maxValue?: number, unit = ''): BarYAxis {
  const axis = maxValue === undefined ? roundAxis(heights) : null;
  const top = maxValue ?? axis?.maxValue;
  const fractions = needsFractions(heights, top);
  const sections = axis?.sections ?? 10;
  const step = fractions && top !== undefined ? top / sections : 1;
  const yLabels =
    top === undefined
      ? [`100${unit}`]
      : Array.from({ length: sections + 1 }, (_, k) => axisLabel((top * k) / sections, step, unit));
  return { top, sections, fractions, step, yLabels };
}

/** A y label: the value with as many decimals as the step needs, and the unit. */
export function axisLabel(value: number, step: number, unit = ''): string {
  const decimals = step >= 1 ? 0 : Math.min(6, Math.ceil(-Math.log10(step) - 1e-9));
  const text = value.toFixed(decimals);
  // No "-0" when a step lands just under zero.
  return (Number(text) === 0 ? (0).toFixed(decimals) : text) + unit;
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

/** A line chart's y axis and its labels, from the bottom up. */
export function lineYAxis(
  data: readonly ChartPoint[],
  minValue?: number,
  maxValue?: number,
  unit = '',
): { axis: AxisRange; yLabels: string[] } {
  const axis = lineAxis(
    data.map((p) => p.value),
    minValue,
    maxValue,
  );
  const yLabels = Array.from({ length: axis.sections + 1 }, (_, k) =>
    axisLabel(axis.bottom + k * axis.step, axis.step, unit),
  );
  return { axis, yLabels };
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
    widthOf = estimated(),
  }: {
    minValue?: number;
    maxValue?: number;
    unit?: string;
    widthOf?: LabelWidth;
  } = {},
): LinePlot {
  const { axis, yLabels } = lineYAxis(data, minValue, maxValue, unit);
  const labelWidth = yLabelWidth(yLabels, widthOf);
  const layout = lineLayout(
    data.map((p) => p.label),
    inner,
    widthOf,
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

export const fixed = (n: number) => n.toFixed(1);

/** A path through the points in order, with straight segments. */
export function linePath(xs: readonly number[], ys: readonly number[]): string {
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
export function dotsPath(xs: readonly number[], ys: readonly number[], r: number): string {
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

// The touch tip: its value at the caption size, padded, a little above its bar.
export const TIP_SIZE = typeScale.caption;
export const TIP_PAD_X = spacing.sm;
export const TIP_PAD_Y = spacing.xs;
export const TIP_GAP = spacing.xs;

/** The tip's box for a text, its line `line` high (the phone's text scale included). */
export function tipSize(text: string, widthOf: LabelWidth, line: number) {
  return { width: widthOf(text, TIP_SIZE) + TIP_PAD_X * 2, height: line + TIP_PAD_Y * 2 };
}

/** The height kept free above a plot, so that the tip of its tallest bar is drawn whole. */
export function tipRoom(fontScale: number): number {
  return Math.ceil(LABEL_LINE * fontScale) + TIP_PAD_Y * 2 + TIP_GAP;
}

/**
 * Where a bar's tip goes in a frame `frame` wide: centred over the bar (`centre`), just above its
 * top (`barTop`, from the frame's top), moved only as far as it must to lie whole in the frame.
 */
export function tipPlace(
  centre: number,
  barTop: number,
  size: { width: number; height: number },
  frame: number,
): { left: number; top: number } {
  const left = Math.min(Math.max(0, centre - size.width / 2), Math.max(0, frame - size.width));
  return { left, top: Math.max(0, barTop - TIP_GAP - size.height) };
}

/**
 * The first bar in view when a strip of `count` bars opens: the latest bar ends in view, with
 * only whole bars before it.
 */
export function openingIndex(count: number, slot: number, visible: number): number {
  return Math.max(0, count - Math.max(1, Math.floor(visible / slot)));
}
