import { fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';
import { Path, Rect } from 'react-native-svg';

import { renderInApp, allTexts } from '../testing/render_in_app';
import { AppThemes } from '../theme/theme';
import { typeScale } from '../theme/tokens';
import {
  BarChartView,
  LineChartView,
  axisLabel,
  barLayout,
  estimateLabelWidth,
  lineAxis,
  lineIndices,
  lineLayout,
  linePlot,
  needsFractions,
  roundAxis,
  type ChartPoint,
} from './charts';

const MONTHS: ChartPoint[] = [
  { value: 92.5, label: 'Mar' },
  { value: 0, label: 'Apr' },
  { value: 87.5, label: 'May' },
];

function textColors(label: string): unknown[] {
  return screen.getAllByText(label).map((node) => {
    const styles = [node.props.style].flat(Infinity) as ({ color?: string } | undefined)[];
    return styles.reduce<unknown>((colour, s) => s?.color ?? colour, undefined);
  });
}

describe('BarChartView', () => {
  test('draws one labelled group per point, in order, under its accessible summary', () => {
    renderInApp(
      <BarChartView
        data={MONTHS}
        height={250}
        barWidth={16}
        barColor="blue"
        barBorderRadius={4}
        accessibilityLabel="Attendance by month"
      />,
    );
    expect(screen.getByRole('img', { name: 'Attendance by month' })).toBeTruthy();
    const labels = allTexts().filter((t) => ['Mar', 'Apr', 'May'].includes(t));
    expect(labels).toEqual(['Mar', 'Apr', 'May']);
  });

  test('an empty list draws an empty chart without failing', () => {
    renderInApp(
      <BarChartView
        data={[]}
        height={250}
        barWidth={16}
        barColor="blue"
        barBorderRadius={4}
        accessibilityLabel="Attendance by month"
      />,
    );
    expect(screen.getByRole('img', { name: 'Attendance by month' })).toBeTruthy();
  });

  test.each([
    ['light', false],
    ['dark', true],
  ])('axis labels of both charts take the %s theme colours', (_name, dark) => {
    renderInApp(
      <>
        <BarChartView
          data={MONTHS}
          height={250}
          barWidth={16}
          barColor="blue"
          barBorderRadius={4}
          accessibilityLabel="Attendance by month"
        />
        <LineChartView data={MONTHS} height={200} accessibilityLabel="Marks over time" />
      </>,
      { dark },
    );
    const theme = dark ? AppThemes.darkTheme : AppThemes.lightTheme;
    expect(textColors('Mar')).toEqual([
      theme.colors.onSurfaceVariant,
      theme.colors.onSurfaceVariant,
    ]);
  });
});

describe('LineChartView', () => {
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

// Exam dates and months as the screens write them under the axis, '' where a screen leaves one out.
const label = fc.constantFrom(
  'Apr 15',
  'Sep 1',
  'May 6',
  'Dec 31',
  'April',
  'September',
  'Mar',
  '',
);

describe('lineLayout', () => {
  test('every label drawn lies whole inside the plot and clear of the others', () => {
    fc.assert(
      fc.property(
        fc.array(label, { minLength: 1, maxLength: 40 }),
        fc.integer({ min: 240, max: 900 }),
        fc.constantFrom(1, 1.3, 2),
        (texts, inner, fontScale) => {
          const { plot, initial, step, labels, shown } = lineLayout(texts, inner, fontScale);
          const points = texts.map((_, i) => initial + i * step);
          expect(Math.min(...points)).toBeGreaterThanOrEqual(0);
          expect(Math.max(...points)).toBeLessThanOrEqual(plot);
          let right = -Infinity;
          points.forEach((x, i) => {
            if (!shown[i]) return;
            expect(labels[i].text).not.toBe('');
            const left = x - labels[i].width / 2;
            expect(left).toBeGreaterThanOrEqual(Math.max(0, right));
            right = x + labels[i].width / 2;
            expect(right).toBeLessThanOrEqual(plot);
          });
          // The last point keeps room for its label, so that one is always drawn.
          if (texts.at(-1) !== '') expect(shown.at(-1)).toBe(true);
        },
      ),
    );
  });

  test.each([
    ['a phone', 328],
    ['a wide phone', 380],
  ])('three exam dates on %s are all drawn, the first and last whole', (_name, inner) => {
    const texts = ['Apr 15', 'May 6', 'Sep 16'];
    const { plot, initial, step, shown } = lineLayout(texts, inner);
    expect(shown).toEqual([true, true, true]);
    expect(initial).toBeGreaterThanOrEqual(estimateLabelWidth('Apr 15', typeScale.caption) / 2);
    expect(plot - (initial + 2 * step)).toBeGreaterThanOrEqual(
      estimateLabelWidth('Sep 16', typeScale.caption) / 2,
    );
  });

  test('one point stands in the middle of the plot', () => {
    const { plot, initial, shown } = lineLayout(['Apr 15'], 328);
    expect(initial).toBe(plot / 2);
    expect(shown).toEqual([true]);
  });
});

describe('barLayout', () => {
  const MONTHS_OF_YEAR = [
    'Apr',
    'May',
    'Jun',
    'Jul',
    'Aug',
    'Sep',
    'Oct',
    'Nov',
    'Dec',
    'Jan',
    'Feb',
    'Mar',
  ];

  test.each([380, 412])('a school year fits across a %d-wide frame, every label whole', (inner) => {
    const { plot, slot, gap, scrolls } = barLayout(MONTHS_OF_YEAR, 16, inner);
    expect(scrolls).toBe(false);
    expect(slot * MONTHS_OF_YEAR.length).toBeLessThanOrEqual(plot + 0.001);
    expect(slot).toBeGreaterThanOrEqual(
      Math.max(...MONTHS_OF_YEAR.map((m) => estimateLabelWidth(m, typeScale.caption))),
    );
    expect(gap + 16).toBeCloseTo(slot);
  });

  test.each([
    ['many months', Array.from({ length: 40 }, () => 'May'), 1],
    ['large text', MONTHS_OF_YEAR, 2],
    // Twelve readable month labels need more than a 360 phone's frame.
    ['a school year at 360', MONTHS_OF_YEAR, 1],
  ])('%s scroll rather than squeeze a label', (_name, texts, fontScale) => {
    const { slot, scrolls } = barLayout(texts, 16, 328, fontScale);
    expect(scrolls).toBe(true);
    expect(slot).toBeGreaterThanOrEqual(estimateLabelWidth('May', typeScale.caption, fontScale));
  });
});

test.each([
  ['one value on a fixed 0 to 100 axis', [70], 100, 0, false],
  ['one value on a derived axis', [80], undefined, undefined, false],
  ['values within 1', [0.2, 0.5], undefined, undefined, true],
  ['no values', [], undefined, undefined, false],
])('y labels with decimals: %s', (_name, values, max, min, expected) => {
  expect(needsFractions(values, max, min)).toBe(expected);
});

test.each([
  ['a school year of percentages', [95.45, 90, 100, 81.2], { maxValue: 100, sections: 5 }],
  ['percentages short of 100', [92.5, 0, 87.5], { maxValue: 100, sections: 5 }],
  ['small counts', [3, 7], { maxValue: 8, sections: 4 }],
  ['values within 1', [0.2, 0.5], { maxValue: 0.5, sections: 5 }],
  ['only zeros', [0, 0], null],
  ['nothing readable', [NaN], null],
])('the bar axis in round steps: %s', (_name, values, expected) => {
  const axis = roundAxis(values);
  if (axis === null || expected === null) return expect(axis).toEqual(expected);
  expect(axis.sections).toBe(expected.sections);
  expect(axis.maxValue).toBeCloseTo(expected.maxValue, 9);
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
    expect(drawn[0]).toBe('Sep 1');
    expect(drawn.at(-1)).toBe('Sep 30');
  });
});

/** The style a text node is drawn with, flattened. */
function flatStyle(node: { props: { style?: unknown } }): { fontSize?: number; color?: string } {
  return Object.assign({}, ...([node.props.style].flat(Infinity) as object[]).filter(Boolean));
}

describe('axis labels', () => {
  test('both charts write them at the smallest body size, percentages with their unit', () => {
    renderInApp(
      <>
        <BarChartView
          data={MONTHS}
          height={250}
          barWidth={16}
          barColor="blue"
          barBorderRadius={4}
          unit="%"
          accessibilityLabel="Attendance by month"
        />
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

  test.each([
    // Scores up to 77 once counted 0, 8, 16 … 80.
    ['class test scores', [45, 77, 62], undefined, undefined, ['0', '20', '40', '60', '80']],
    [
      'scores up to full marks',
      [45, 92.5],
      undefined,
      undefined,
      ['0', '20', '40', '60', '80', '100'],
    ],
    ['small counts', [3, 7], undefined, undefined, ['0', '2', '4', '6', '8']],
    ['a fixed 0 to 100', [70], 0, 100, ['0', '20', '40', '60', '80', '100']],
    ['a fixed 40 to 100', [70], 40, 100, ['40', '50', '60', '70', '80', '90', '100']],
    ['a negative score', [-5, 30], undefined, undefined, ['-10', '0', '10', '20', '30']],
    [
      'values within 1',
      [0.2, 0.5],
      undefined,
      undefined,
      ['0.0', '0.1', '0.2', '0.3', '0.4', '0.5'],
    ],
    ['a flat line at 0', [0, 0], undefined, undefined, ['0', '2', '4', '6', '8', '10']],
    ['nothing drawable', [NaN], undefined, undefined, ['0', '2', '4', '6', '8', '10']],
  ])('a line chart of %s counts in round steps', (_name, values, min, max, labels) => {
    const axis = lineAxis(values, min, max);
    const written = Array.from({ length: axis.sections + 1 }, (_, k) =>
      axisLabel(axis.bottom + k * axis.step, axis.step),
    );
    expect(written).toEqual(labels);
  });
});

describe('bars below 0', () => {
  test('are drawn as 0, and the touch tip still tells the value', () => {
    const data = [
      { value: 92.5, label: 'Mar' },
      { value: -12.5, label: 'Apr' },
    ];
    renderInApp(
      <BarChartView
        data={data}
        height={250}
        barWidth={16}
        barColor="blue"
        barBorderRadius={4}
        accessibilityLabel="Attendance by month"
      />,
    );
    const bars = screen.UNSAFE_getByType(BarChart).props;
    expect(bars.data.map((d: ChartPoint) => d.value)).toEqual([92.5, 0]);
    render(bars.renderTooltip(bars.data[1], 1) as ReactElement);
    expect(screen.getByText('-12.5')).toBeTruthy();
  });
});

describe('line chart drawing', () => {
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
    const [, line, dots] = paths;
    expect(line.match(/L/g)).toHaveLength(points.length - 1);
    expect(dots.match(/a/g)).toHaveLength(points.length * 2);
    const xLabels = allTexts().filter((t) => t.startsWith('Month '));
    expect(xLabels.length).toBeGreaterThan(0);
    expect(xLabels.length).toBeLessThanOrEqual(points.length / 40);
  });

  test('the border goes around the plot area, with every label outside it', () => {
    renderInApp(
      <LineChartView data={MONTHS} height={200} border unit="%" accessibilityLabel="Scores" />,
    );
    const border = screen.UNSAFE_getByType(Rect).props;
    // Before the frame is laid out the chart takes the window's width less the screen's margins.
    const { width, fontScale } = Dimensions.get('window');
    const { left, plot, labelWidth } = linePlot(MONTHS, width - 32, 200, { unit: '%', fontScale });
    expect(border.width).toBeCloseTo(plot + 0.5);
    expect(border.x).toBeCloseTo(left - 0.5);
    expect(border.height).toBe(200);
    for (const text of ['0%', '100%']) {
      const style = flatStyle(screen.getByText(text)) as { width: number; left: number };
      expect(style.left + style.width).toBeLessThanOrEqual(labelWidth);
    }
    const month = flatStyle(screen.getByText('Mar')) as { top: number };
    expect(month.top).toBeGreaterThan(200);
  });

  test('every point lies inside the plot, whatever its value and the range', () => {
    const value = fc.oneof(
      fc.double({ min: -1e6, max: 1e6, noNaN: true }),
      fc.constantFrom(NaN, Infinity, -Infinity, 0),
    );
    fc.assert(
      fc.property(
        fc.array(value, { minLength: 1, maxLength: 60 }),
        fc.constantFrom<[number | undefined, number | undefined]>(
          [undefined, undefined],
          [0, 100],
          [40, 100],
        ),
        fc.integer({ min: 240, max: 900 }),
        (values, [min, max], inner) => {
          const plot = linePlot(
            values.map((v) => ({ value: v, label: '' })),
            inner,
            200,
            { minValue: min, maxValue: max },
          );
          for (let i = 0; i < values.length; i++) {
            expect(plot.xs[i]).toBeGreaterThanOrEqual(plot.left);
            expect(plot.xs[i]).toBeLessThanOrEqual(plot.left + plot.plot);
            expect(plot.ys[i]).toBeGreaterThanOrEqual(0);
            expect(plot.ys[i]).toBeLessThanOrEqual(200);
          }
        },
      ),
    );
  });
});

describe('a long series of bars', () => {
  const months: ChartPoint[] = Array.from({ length: 100_000 }, (_, i) => ({
    value: i === 1 ? -4 : 80 + (i % 20),
    label: ['Jan', 'Feb', 'Mar', 'Apr'][i % 4],
  }));

  test('draws only the bars in view, in order, each telling its value on a tap', () => {
    renderInApp(
      <BarChartView
        data={months}
        height={250}
        barWidth={16}
        barColor="blue"
        barBorderRadius={4}
        unit="%"
        accessibilityLabel="Attendance by month"
      />,
    );
    expect(screen.UNSAFE_queryByType(BarChart)).toBeNull();
    const bars = screen.getAllByRole('button');
    expect(bars.length).toBeGreaterThan(3);
    expect(bars.length).toBeLessThan(100);
    expect(bars.slice(0, 3).map((b) => b.props.accessibilityLabel)).toEqual([
      'Jan: 80%',
      'Feb: -4%',
      'Mar: 82%',
    ]);
    // The axis still runs from 0 to the round top of the whole series.
    expect(allTexts()).toEqual(expect.arrayContaining(['0%', '100%']));
    fireEvent.press(bars[1]);
    expect(screen.getByText('-4')).toBeTruthy();
  });
});

describe('the line through many points', () => {
  test("keeps every point of a sparse line, and a crowded pixel column's first, highest, lowest and last", () => {
    expect(lineIndices([0, 10, 20], [5, 1, 9])).toEqual([0, 1, 2]);
    // Five points in the column at x = 1, then one at x = 3.
    expect(lineIndices([1, 1.1, 1.2, 1.3, 1.4, 3], [50, 10, 90, 40, 60, 0])).toEqual([
      0, 1, 2, 4, 5,
    ]);
  });

  test("passes through every column's extremes, in order, for any line", () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.tuple(fc.double({ min: 0, max: 5, noNaN: true }), fc.integer({ min: 0, max: 250 })),
          {
            minLength: 1,
            maxLength: 200,
          },
        ),
        (steps) => {
          let x = 0;
          const xs = steps.map(([dx]) => (x += dx));
          const ys = steps.map(([, y]) => y);
          const kept = lineIndices(xs, ys);
          expect(kept[0]).toBe(0);
          expect(kept[kept.length - 1]).toBe(xs.length - 1);
          expect(kept.every((k, i) => i === 0 || k > kept[i - 1])).toBe(true);
          const extremes = (indices: number[]) => {
            const byColumn = new Map<number, [number, number]>();
            for (const i of indices) {
              const c = Math.round(xs[i]);
              const [lo, hi] = byColumn.get(c) ?? [Infinity, -Infinity];
              byColumn.set(c, [Math.min(lo, ys[i]), Math.max(hi, ys[i])]);
            }
            return byColumn;
          };
          expect(extremes(kept)).toEqual(extremes(xs.map((_, i) => i)));
        },
      ),
    );
  });
});
