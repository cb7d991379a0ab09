import { fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { LineChartView } from '../../components/charts';
import { allTexts, renderInApp } from '../../testing/render_in_app';
import { decodeJson, type JsonObject } from '../../utils/json';
import { TestingStatisticsPage } from './testing_statistics_page';

const STATISTICS =
  '{"subjects_list": ["English", "Maths", "Hindi"], "months_list": ["April", "May"], "records": [' +
  '{"subject": "English", "month": "April", "score": 80, "marks": 16, "total": 20},' +
  ' {"subject": "Maths", "month": "April", "score": 90.0, "marks": 18, "total": 20},' +
  ' {"subject": "English", "month": "May", "score": 66.66666, "marks": 20},' +
  ' {"month": "May", "score": 75}]}';

function show(text = STATISTICS) {
  return renderInApp(<TestingStatisticsPage statistics={decodeJson(text) as JsonObject} />);
}

function choose(label: string, entry: string) {
  fireEvent.press(screen.getByRole('combobox', { name: label }));
  fireEvent.press(screen.getByRole('option', { name: entry }));
}

const chartData = () => screen.UNSAFE_getByType(LineChartView).props.data;
const summary = () => allTexts().filter((t) => /^(Overall|Highest): /.test(t));
const cards = () => allTexts().filter((t) => t.startsWith('Month: '));

describe('TestingStatisticsPage', () => {
  test('opens on every subject and month with every record, in list order', () => {
    show();
    expect(screen.getByText('Testing Statistics')).toBeTruthy();
    const value = (label: string) =>
      screen.getByRole('combobox', { name: label }).props.accessibilityValue;
    expect([value('Subject'), value('Month')]).toEqual([
      { text: 'All Subjects' },
      { text: 'All Months' },
    ]);
    expect(summary()).toEqual(['Overall: 77.9%', 'Highest: 90.0 | Lowest: 66.66666']);
    expect(chartData()).toEqual([
      { value: 80, label: 'April' },
      { value: 90, label: '' },
      { value: 66.66666, label: 'May' },
      { value: 75, label: '' },
    ]);
    expect(cards()).toEqual([
      'Month: April | Score: 80%',
      'Month: April | Score: 90.0%',
      'Month: May | Score: 66.66666%',
      'Month: May | Score: 75%',
    ]);
    expect(allTexts()).toEqual(expect.arrayContaining(['N/A', '16/20', '20/null']));
    expect(screen.UNSAFE_getByType(FlatList)).toBeTruthy();
  });

  test('the entries are "All" first, then the lists as given', () => {
    show();
    fireEvent.press(screen.getByRole('combobox', { name: 'Subject' }));
    expect(screen.getAllByRole('option').map((o) => o.props.accessibilityLabel)).toEqual([
      'All Subjects',
      'English',
      'Maths',
      'Hindi',
    ]);
  });

  test('both filters together redraw the summary, the chart and the list', () => {
    show();
    choose('Subject', 'English');
    expect(summary()).toEqual(['Overall: 73.3%', 'Highest: 80.0 | Lowest: 66.66666']);
    choose('Month', 'May');
    expect(summary()).toEqual(['Overall: 66.7%', 'Highest: 66.66666 | Lowest: 66.66666']);
    expect(chartData()).toEqual([{ value: 66.66666, label: 'May' }]);
    expect(cards()).toEqual(['Month: May | Score: 66.66666%']);
  });

  test.each([
    ['a subject in no record', 'Subject', 'Hindi'],
    ['a month no record of the subject has', 'Month', 'May'],
  ])('%s: zeros, no chart and no records', (_name, label, entry) => {
    show();
    if (label === 'Month') choose('Subject', 'Maths');
    choose(label, entry);
    expect(summary()).toEqual(['Overall: 0%', 'Highest: 0 | Lowest: 0']);
    expect(screen.getByText('No chart data')).toBeTruthy();
    expect(screen.getByText('No records available')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(LineChartView)).toBeNull();
  });

  test('statistics without lists or records: only the "All" entries and the empty page', () => {
    show('{"subjects_list": "English", "records": [1, null]}');
    fireEvent.press(screen.getByRole('combobox', { name: 'Subject' }));
    expect(screen.getAllByRole('option').map((o) => o.props.accessibilityLabel)).toEqual([
      'All Subjects',
    ]);
    expect(screen.getByText('No records available')).toBeTruthy();
  });

  test('records without a numeric score are listed but not charted', () => {
    show('{"records": [{"subject": "Art", "month": "May"}, {"month": "June", "score": 50}]}');
    expect(summary()).toEqual(['Overall: 50.0%', 'Highest: 50.0 | Lowest: 50.0']);
    expect(chartData()).toEqual([{ value: 50, label: 'June' }]);
    expect(cards()).toEqual(['Month: May | Score: null%', 'Month: June | Score: 50%']);
  });

  test.each([
    // a month is written once, under the first of its points
    [
      ['April', 'April', 'May'],
      ['April', '', 'May'],
    ],
    // a long year: months two points apart, at most six of them written, spaced evenly
    [
      Array.from({ length: 20 }, (_, i) => `M${Math.floor(i / 2)}`),
      ['M0', '', '', '', 'M2', '', '', '', 'M4', '', '', '', 'M6', '', '', '', 'M8', '', '', ''],
    ],
  ])('every point is drawn; month labels %j read %j', (months, labels) => {
    const records = months.map((m, i) => `{"month": "${m}", "score": ${i}}`);
    show(`{"records": [${records.join(',')}]}`);
    const data = chartData() as { value: number; label: string }[];
    expect(data.map((p) => p.value)).toEqual(months.map((_, i) => i));
    expect(data.map((p) => p.label)).toEqual(labels);
  });
});
