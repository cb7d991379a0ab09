import { screen } from '@testing-library/react-native';

import type { LineChartViewProps } from '../components/charts';
import { allTexts, renderInApp } from '../testing/render_in_app';
import { decodeJson, type JsonValue } from '../utils/json';
import { SubjectComparisonScreen } from './subject_comparison_screen';

// The chart itself is the chart module's concern; here only what it is handed.
const charted: LineChartViewProps[] = [];
jest.mock('../components/charts', () => ({
  LineChartView: (props: LineChartViewProps) => {
    charted.push(props);
    return null;
  },
}));

function show(performances: string, subjectName = 'English') {
  const list = decodeJson(performances) as JsonValue[];
  return renderInApp(<SubjectComparisonScreen subjectName={subjectName} performances={list} />);
}

const lastChart = () => charted[charted.length - 1];

beforeEach(() => {
  charted.length = 0;
});

describe('SubjectComparisonScreen', () => {
  test.each(['[]', '[1, "x", null]'])('%s gives only the empty text under the title', (list) => {
    show(list, 'Science');
    expect(allTexts()).toEqual(['Science - Comparison', 'No results found for this subject.']);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(charted).toHaveLength(0);
  });

  test('entries sent newest first are charted and listed oldest first', () => {
    show(`[
      {"exam_name": "Mid Term", "exam_date": "2024-09-16T09:00:00", "total_marks": 100,
       "obtained_marks": 82.5, "percentage": 82.50},
      {"exam_name": "First Term", "exam_date": "2024-05-06", "total_marks": 100,
       "obtained_marks": 75, "percentage": 75},
      {"exam_name": "Unit Test 1", "exam_date": "2024-04-15", "total_marks": 20, "percentage": "70"}
    ]`);
    expect(allTexts()).toEqual([
      'English - Comparison',
      'Performance Trend (Percentage)',
      'Exam Details',
      'Unit Test 1',
      'Exam Date: 2024-04-15',
      'Total Marks: 20',
      'Percentage: 70',
      'First Term',
      'Exam Date: 2024-05-06',
      'Total Marks: 100',
      'Obtained Marks: 75',
      'Percentage: 75',
      'Mid Term',
      'Exam Date: 2024-09-16T09:00:00',
      'Total Marks: 100',
      'Obtained Marks: 82.5',
      'Percentage: 82.5',
    ]);
    expect(lastChart()).toMatchObject({
      data: [
        { value: 70, label: 'Apr 15' },
        { value: 75, label: 'May 6' },
        { value: 82.5, label: 'Sep 16' },
      ],
      height: 250,
      minValue: 0,
      maxValue: 100,
      showDots: true,
      grid: 'both',
      border: true,
    });
  });

  test('one entry with nothing but a name: one point at 0, the y range still 0 to 100', () => {
    show('[{"exam_name": null, "exam_date": null, "total_marks": null}]');
    expect(allTexts().slice(3)).toEqual(['Unknown Exam']);
    expect(lastChart()).toMatchObject({ data: [{ value: 0, label: '' }], maxValue: 100 });
  });

  test.each<[string, number]>([
    ['"72.5"', 72.5],
    ['" 60 "', 60],
    ['"n/a"', 0],
    ['"NaN"', 0],
    ['"Infinity"', 0],
    ['true', 0],
    ['120', 120],
  ])('a percentage of %s is charted at %p and listed as sent', (sent, value) => {
    show(`[{"exam_date": "2024-05-06", "percentage": ${sent}}]`);
    expect(lastChart().data).toEqual([{ value, label: 'May 6' }]);
    expect(screen.getByText(`Percentage: ${JSON.parse(sent)}`)).toBeTruthy();
  });

  test('an entry without a readable date comes first, with no label of its own', () => {
    show(
      '[{"exam_date": "2024-05-06", "percentage": 50}, {"exam_date": "soon", "percentage": 40}]',
    );
    expect(lastChart().data).toEqual([
      { value: 40, label: '' },
      { value: 50, label: 'May 6' },
    ]);
  });
});
