// Where a chart's bars, points, axes and labels go: pure rules of sizes and counts, so that they
// can be tested by tables without drawing anything.
import { spacing, typeScale } from '../../theme/tokens';

export interface ChartPoint {
  value: number;
  label: string;
}

export const Y_LABEL_WIDTH = 36;
// The y axis's thickness, between the labels and the plot.
export const Y_AXIS_THICKNESS = 1;
// Axis labels at the body scale's smallest readable size.
export const LABEL_SIZE = typeScale.caption;
export const LABEL_LINE = Math.round(LABEL_SIZE * 1.35);
export const MIN_GAP = 2;
export const EDGE_GAP = spacing.sm;
// Room kept between two x labels, and between a label and the plot's end; a label's box takes
// that room on both sides, in case its font draws wider than estimated.
export const LABEL_GAP = spacing.xs;
export const LABEL_SLACK = LABEL_GAP * 2;
// The line chart's dots.
export const DOT_RADIUS = 3;
export const LINE_THICKNESS = 2;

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
 * Where a bar chart's bars go in a frame `inner` wide: equal slots across the plot, each wide
 * enough for its bar and its whole label; when they cannot all be that wide, the bars scroll.
 */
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
