import { screen } from '@testing-library/react-native';

import { renderInApp, allTexts } from '../testing/render_in_app';
import { AppThemes } from '../theme/theme';
import { BarChartView, LineChartView, type ChartPoint } from './charts';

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
  ])('axis labels take the %s theme colours', (_name, dark) => {
    renderInApp(
      <BarChartView
        data={MONTHS}
        height={250}
        barWidth={16}
        barColor="blue"
        barBorderRadius={4}
        accessibilityLabel="Attendance by month"
      />,
      { dark },
    );
    const theme = dark ? AppThemes.darkTheme : AppThemes.lightTheme;
    expect(textColors('Mar')).toEqual([theme.colors.onSurfaceVariant]);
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
