import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';
import { Path, Rect } from 'react-native-svg';

import { renderInApp, allTexts } from '../../testing/render_in_app';
import { AppThemes } from '../../theme/theme';
import { typeScale } from '../../theme/tokens';
import { BarChartView, LineChartView, type ChartPoint } from '.';
import { linePlot } from './layout';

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
