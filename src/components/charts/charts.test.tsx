/*
 * Renders the bar and line charts and checks what comes out: texts, accessible names, flattened
 * styles, SVG paths and the props handed to the chart library. No real layout runs under jest, so
 * a chart starts from the window's width until a test fires `onLayout` by hand. Whether the
 * library's `BarChart` is in the tree tells the fixed bars from the scrolling strip. Fixed bars
 * are tapped by calling the library's `onPress` prop, strip bars by pressing their buttons.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';
import { Path, Rect } from 'react-native-svg';

import { renderAtFontScale } from '../../testing/font_scale';
import { renderInApp, allTexts } from '../../testing/render_in_app';
import { AppThemes } from '../../theme/theme';
import { typeScale } from '../../theme/tokens';
import { BarChartView, LineChartView, type ChartPoint } from '.';
import { estimated, linePlot } from './layout';

/** The attendance chart as the screen draws it. */
const barChart = (data: readonly ChartPoint[]) => (
  <BarChartView
    data={data}
    height={250}
    barWidth={16}
    barColor="blue"
    barBorderRadius={4}
    unit="%"
    accessibilityLabel="Attendance by month"
  />
);

const MONTHS: ChartPoint[] = [
  { value: 92.5, label: 'Mar' },
  { value: 0, label: 'Apr' },
  { value: 87.5, label: 'May' },
];

/**
 * Gives one colour per text node showing the label, so a label drawn by two charts gives two
 * entries. Nested style arrays are flattened and the last colour set wins, as React Native
 * resolves them.
 */
function textColors(label: string): unknown[] {
  return screen.getAllByText(label).map((node) => {
    const styles = [node.props.style].flat(Infinity) as ({ color?: string } | undefined)[];
    return styles.reduce<unknown>((colour, s) => s?.color ?? colour, undefined);
  });
}

describe('BarChartView', () => {
  test('draws one labelled group per point, in order, under its accessible summary', () => {
    renderInApp(barChart(MONTHS));
    // Only the fixed layout carries the img role; the scrolling one has a label but no role.
    // Finding it therefore also shows that three bars did not scroll.
    expect(screen.getByRole('img', { name: 'Attendance by month' })).toBeTruthy();
    const labels = allTexts().filter((t) => ['Mar', 'Apr', 'May'].includes(t));
    expect(labels).toEqual(['Mar', 'Apr', 'May']);
  });

  test('an empty list draws an empty chart without failing', () => {
    renderInApp(barChart([]));
    expect(screen.getByRole('img', { name: 'Attendance by month' })).toBeTruthy();
  });

  test.each([
    ['light', false],
    ['dark', true],
  ])('axis labels of both charts take the %s theme colours', (_name, dark) => {
    renderInApp(
      <>
        {barChart(MONTHS)}
        <LineChartView data={MONTHS} height={200} accessibilityLabel="Marks over time" />
      </>,
      { dark },
    );
    const theme = dark ? AppThemes.darkTheme : AppThemes.lightTheme;
    // Two entries, one from the bar chart's x label and one from the line chart's. A single entry
    // would mean that one chart had not drawn the label.
    expect(textColors('Mar')).toEqual([
      theme.colors.onSurfaceVariant,
      theme.colors.onSurfaceVariant,
    ]);
  });
});

describe('LineChartView', () => {
  // In the second case the range starts at 40 while the April value is 0, so a point below the
  // range must still keep its label.
  test.each([
    ['with dots and grid', { showDots: true, grid: 'both' as const, border: true }],
    [
      'bare, within a range',
      { showDots: false, grid: 'none' as const, minValue: 40, maxValue: 100 },
    ],
  ])('draws the points %s, labels in order', (_name, options) => {
    renderInApp(
      <LineChartView
        data={MONTHS}
        height={200}
        accessibilityLabel="Marks over time"
        {...options}
      />,
    );
    expect(screen.getByRole('img', { name: 'Marks over time' })).toBeTruthy();
    expect(allTexts().filter((t) => ['Mar', 'Apr', 'May'].includes(t))).toEqual([
      'Mar',
      'Apr',
      'May',
    ]);
  });

  test('one point or none draw without failing', () => {
    renderInApp(
      <>
        <LineChartView data={[MONTHS[0]]} height={200} accessibilityLabel="One" />
        <LineChartView data={[]} height={200} accessibilityLabel="None" />
      </>,
    );
    expect(screen.getByRole('img', { name: 'One' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'None' })).toBeTruthy();
  });
});

describe('crowded line chart', () => {
  test('draws the last label and leaves out those that would run into each other', () => {
    const days: ChartPoint[] = Array.from({ length: 30 }, (_, i) => ({
      value: i,
      label: `Sep ${i + 1}`,
    }));
    renderInApp(<LineChartView data={days} height={200} accessibilityLabel="Days" />);
    const drawn = allTexts().filter((t) => t.startsWith('Sep '));
    expect(drawn.length).toBeGreaterThan(1);
    expect(drawn.length).toBeLessThan(days.length);
    // Thinning the labels must keep both ends: the first and the last day stay, and the gaps fall
    // between them.
    expect(drawn[0]).toBe('Sep 1');
    expect(drawn.at(-1)).toBe('Sep 30');
  });
});

/** The style a text node is drawn with, flattened. */
function flatStyle(node: { props: { style?: unknown } }): {
  fontSize?: number;
  color?: string;
  [key: string]: unknown;
} {
  // Later entries override earlier ones, as in React Native. Empty entries, such as a style left
  // undefined, are dropped before the merge.
  return Object.assign({}, ...([node.props.style].flat(Infinity) as object[]).filter(Boolean));
}

describe('axis labels', () => {
  test('both charts write them at the smallest body size, percentages with their unit', () => {
    renderInApp(
      <>
        {barChart(MONTHS)}
        <LineChartView data={MONTHS} height={200} unit="%" accessibilityLabel="Scores" />
      </>,
    );
    const bars = screen.UNSAFE_getByType(BarChart).props;
    expect(bars.yAxisLabelSuffix).toBe('%');
    expect(bars.yAxisTextStyle.fontSize).toBe(typeScale.caption);
    expect(bars.xAxisLabelTextStyle.fontSize).toBe(typeScale.caption);
    for (const text of ['Mar', '0%', '100%']) {
      for (const node of screen.getAllByText(text)) {
        expect(flatStyle(node).fontSize).toBeGreaterThanOrEqual(typeScale.caption);
      }
    }
  });
});

describe('bars below 0', () => {
  test('are drawn as 0, and the touch tip still tells the value', () => {
    const data = [
      { value: 92.5, label: 'Mar' },
      { value: -12.5, label: 'Apr' },
    ];
    renderInApp(barChart(data));
    const bars = screen.UNSAFE_getByType(BarChart).props;
    // The library gets the clamped heights, so -12.5 arrives as 0. The tip reads the original data
    // by index instead, which is why it can still show -12.5, without the unit.
    expect(bars.data.map((d: ChartPoint) => d.value)).toEqual([92.5, 0]);
    act(() => bars.onPress(bars.data[1], 1));
    expect(within(screen.getByTestId('chart-tip')).getByText('-12.5')).toBeTruthy();
  });
});

describe('line chart drawing', () => {
  // Values jump about between 0 and 100, and only each 40th point has a label. With 500 points the
  // labelled ones are 0, 40, up to 480, which makes 13 labels.
  const many = (n: number): ChartPoint[] =>
    Array.from({ length: n }, (_, i) => ({
      value: (i * 37) % 101,
      label: i % 40 === 0 ? `Month ${i / 40}` : '',
    }));

  test('draws every point as one line and one set of dots, and views only for labels that fit', () => {
    const points = many(500);
    renderInApp(
      <LineChartView data={points} height={220} border grid="none" accessibilityLabel="Scores" />,
    );
    const paths = screen.UNSAFE_getAllByType(Path).map((p) => String(p.props.d));
    // The axes, the line and the dots: the same few whatever the number of points.
    expect(paths).toHaveLength(3);
    // The order of drawing matters here: the axes come first and are skipped, then the line, then
    // the dots.
    const [, line, dots] = paths;
    expect(line.match(/L/g)).toHaveLength(points.length - 1);
    // Each dot is a circle made of two relative arcs, so 500 points give 1000 arc commands in the
    // one path.
    expect(dots.match(/a/g)).toHaveLength(points.length * 2);
    const xLabels = allTexts().filter((t) => t.startsWith('Month '));
    expect(xLabels.length).toBeGreaterThan(0);
    // 500 / 40 is 12.5, so at most 12 of the 13 labels may be drawn: at least one has to give way.
    expect(xLabels.length).toBeLessThanOrEqual(points.length / 40);
  });

  test('the border goes around the plot area, with every label outside it', () => {
    renderInApp(
      <LineChartView data={MONTHS} height={200} border unit="%" accessibilityLabel="Scores" />,
    );
    const border = screen.UNSAFE_getByType(Rect).props;
    // Before the frame is laid out the chart takes the window's width less the screen's margins.
    const { width, fontScale } = Dimensions.get('window');
    // The expected geometry is worked out with estimated label widths, because this test reports
    // no measured ones.
    const { left, plot, labelWidth } = linePlot(MONTHS, width - 32, 200, {
      unit: '%',
      widthOf: estimated(fontScale),
    });
    expect(border.width).toBeCloseTo(plot + 0.5);
    // The border starts half a unit left of the plot and is half a unit wider, so its right edge
    // falls exactly on the plot's right edge.
    expect(border.x).toBeCloseTo(left - 0.5);
    expect(border.height).toBe(200);
    for (const text of ['0%', '100%']) {
      const style = flatStyle(screen.getByText(text)) as { width: number; left: number };
      expect(style.left + style.width).toBeLessThanOrEqual(labelWidth);
    }
    const month = flatStyle(screen.getByText('Mar')) as { top: number };
    expect(month.top).toBeGreaterThan(200);
  });
});

describe('a long series of bars', () => {
  // The last three entries are the ones checked: 99,997 is Feb with 80 + 17 = 97, 99,998 is Mar
  // with the negative value, and 99,999 is Apr with 80 + 19 = 99.
  const months: ChartPoint[] = Array.from({ length: 100_000 }, (_, i) => ({
    value: i === 99_998 ? -4 : 80 + (i % 20),
    label: ['Jan', 'Feb', 'Mar', 'Apr'][i % 4],
  }));

  test('opens at the latest bar, draws only those in view, each telling its value on a tap', () => {
    renderInApp(barChart(months));
    expect(screen.UNSAFE_queryByType(BarChart)).toBeNull();
    const bars = screen.getAllByRole('button');
    expect(bars.length).toBeGreaterThan(3);
    // The bound is on mounted bars, not on data: the list must stay far below the 100,000 points
    // it is given.
    expect(bars.length).toBeLessThan(100);
    expect(bars.slice(-3).map((b) => b.props.accessibilityLabel)).toEqual([
      'Feb: 97%',
      'Mar: -4%',
      'Apr: 99%',
    ]);
    // The axis still runs from 0 to the round top of the whole series.
    expect(allTexts()).toEqual(expect.arrayContaining(['0%', '100%']));
    fireEvent.press(bars.at(-2)!);
    expect(within(screen.getByTestId('chart-tip')).getByText('-4')).toBeTruthy();
  });
});

const YEAR: ChartPoint[] = [
  95.45, 90, 100, 91.67, 88.5, 100, 82.6, 95, 93.75, 87.5, 92.5, 78.26,
].map((value, i) => ({
  value,
  label: ['Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec', 'Jan', 'Feb', 'Mar'][i],
}));
const yearChart = barChart(YEAR);

/** Lays the chart's frame out `width` wide and its measured labels at the widths given. */
function layOut(width: number, widths: (text: string, size: number) => number) {
  const frame = screen.getByLabelText('Attendance by month');
  // The frame's width goes in first and in its own `act`, so the chart has rendered again before
  // the measuring texts are looked up.
  act(() => frame.props.onLayout({ nativeEvent: { layout: { width, height: 300 } } }));
  const measuring = screen.getByTestId('chart-label-measuring', { includeHiddenElements: true });
  const texts = within(measuring).getAllByText(/./, { includeHiddenElements: true });
  // The label widths are reported in one `act`, so the chart settles on them together. Each text
  // is measured at the font size it is drawn in, since the same label appears at more than one
  // size.
  act(() => {
    for (const text of texts) {
      const size = flatStyle(text).fontSize!;
      const layout = { width: widths(String(text.props.children), size), height: 16 };
      text.props.onLayout({ nativeEvent: { layout } });
    }
  });
}

// Month labels as the browser draws them in the app's system font, rounded up.
const drawnAt = (text: string, size: number) =>
  Math.ceil(text.length * (size === 11 ? 6.6 : 7.3) - (text.includes('%') ? 0 : 1));

describe('a school year of bars', () => {
  test.each([
    ['a 360 phone', 344, 12],
    ['a 320 phone, its labels one point smaller', 304, 11],
  ])('on %s stands across the width once its labels are measured', (_name, width, size) => {
    renderInApp(yearChart);
    // At size 12 `drawnAt` gives 21 for "Mar" and 30 for "100%"; at size 11 it gives 19 and 27.
    // That saving is what lets the narrower frame keep its bars fixed.
    layOut(width, drawnAt);
    const bars = screen.UNSAFE_getByType(BarChart).props;
    expect(bars.xAxisLabelTextStyle.fontSize).toBe(size);
    expect(bars.yAxisTextStyle.fontSize).toBe(size);
    expect(bars.yAxisLabelWidth + 1 + bars.width).toBeCloseTo(width);
    // Hidden elements are included on purpose: without that the query would find nothing even
    // while the measuring texts were still mounted.
    expect(
      screen.queryByTestId('chart-label-measuring', { includeHiddenElements: true }),
    ).toBeNull();
  });

  test('labels wider than the width allows scroll the year rather than squeeze them', () => {
    renderInApp(yearChart);
    // Doubled, "Mar" is 38 wide even at size 11, and twelve such labels need 456, more than the
    // whole frame of 304.
    layOut(304, (text, size) => 2 * drawnAt(text, size));
    expect(screen.UNSAFE_queryByType(BarChart)).toBeNull();
    expect(screen.getAllByRole('button').at(-1)!.props.accessibilityLabel).toBe('Mar: 78.26%');
  });

  // Each case presses on a different edge: the tallest bar on the top, the first on the left and
  // the last on the right.
  test.each([
    ['the tallest bar', 2, '100'],
    ['the first bar', 0, '95.45'],
    ['the last bar', 11, '78.26'],
  ])("%s's tip lies whole inside the chart", (_name, index, text) => {
    renderInApp(yearChart);
    layOut(344, drawnAt);
    const bars = screen.UNSAFE_getByType(BarChart).props;
    act(() => bars.onPress(bars.data[index], index));
    const tip = screen.getByTestId('chart-tip');
    expect(within(tip).getByText(text)).toBeTruthy();
    // `TipBox` spreads its size and place into its style, so the box can be checked without a
    // layout pass.
    const { left, top, width } = flatStyle(tip) as { left: number; top: number; width: number };
    expect(left).toBeGreaterThanOrEqual(0);
    expect(top).toBeGreaterThanOrEqual(0);
    expect(left + width).toBeLessThanOrEqual(344);
  });

  test('at twice the text size the year scrolls, opening at its latest month', () => {
    renderAtFontScale(yearChart, 2, { width: 360 });
    expect(screen.UNSAFE_queryByType(BarChart)).toBeNull();
    expect(screen.getAllByRole('button').at(-1)!.props.accessibilityLabel).toBe('Mar: 78.26%');
  });
});

describe("a line chart's dates", () => {
  test.each([
    ['forty exams on a 360 phone', 40, 328],
    ['forty exams on a 320 phone', 40, 288],
    ['a year of exams', 365, 328],
  ])('never run into each other: %s', (_name, count, width) => {
    const dates: ChartPoint[] = Array.from({ length: count }, (_, i) => {
      // Days past the end of January roll over into later months. With 40 dates the steps are
      // about nine days, Jan 1, Jan 10, Jan 19 and so on; with 365 there is one date per day.
      const day = new Date(2024, 0, 1 + Math.floor((i * 366) / count));
      return {
        value: i % 100,
        label: `${day.toLocaleString('en-US', { month: 'short' })} ${day.getDate()}`,
      };
    });
    renderInApp(<LineChartView data={dates} height={250} accessibilityLabel="Dates" />);
    const frame = screen.getByLabelText('Dates');
    act(() => frame.props.onLayout({ nativeEvent: { layout: { width, height: 300 } } }));
    const boxes = screen
      .getAllByText(/^[A-Z][a-z]{2} \d+$/)
      .map((node) => flatStyle(node) as { left: number; width: number })
      .sort((a, b) => a.left - b.left);
    // At least two labels are required, or the check between neighbours below would pass without
    // comparing anything.
    expect(boxes.length).toBeGreaterThan(1);
    boxes.forEach((box, i) => {
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.left + box.width).toBeLessThanOrEqual(width);
      // Sorted by their left edge, neighbours may touch but not overlap.
      if (i > 0) expect(box.left).toBeGreaterThanOrEqual(boxes[i - 1].left + boxes[i - 1].width);
    });
  });
});
