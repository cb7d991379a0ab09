import { act, screen } from '@testing-library/react-native';
import { BarChart } from 'react-native-gifted-charts';
import { Appbar } from 'react-native-paper';

import { ApiService } from '../api/api_service';
import { allTexts, renderInApp } from '../testing/render_in_app';
import { AppThemes } from '../theme/theme';
import { decodeJson, jsonInt, type JsonObject, type JsonValue } from '../utils/json';
import {
  AttendancePerformanceScreen,
  barHeight,
  LOAD_FAILED_TEXT,
  NO_DATA_TEXT,
} from './attendance_performance_screen';

const TOKEN = 'secret-token-77c0';

function object(text: string): JsonObject {
  return decodeJson(text) as JsonObject;
}

// Out of date order on purpose: the cards keep the order sent.
const ANSWER = object(
  '{"performances": [' +
    '{"month": "05-2024", "presents": "20", "absents": "1", "late_comers": "2",' +
    ' "short_leaves": "0", "percentage": "87.50"},' +
    '{"month": "3-2024", "presents": "22", "absents": "0", "late_comers": "1",' +
    ' "short_leaves": "1", "percentage": 92.5},' +
    '{"month": "13-2024", "percentage": null},' +
    '{"month": "Sept-2024", "presents": "18", "percentage": "n/a"}]}',
);

function show(id: JsonValue = jsonInt(7), token: JsonValue = TOKEN) {
  return renderInApp(<AttendancePerformanceScreen id={id} token={token} />);
}

function chartData(): { value: number; label: string }[] {
  return screen.UNSAFE_getByType(BarChart).props.data;
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('AttendancePerformanceScreen', () => {
  test('the chart and one card per month, in the order sent', async () => {
    const load = jest.spyOn(ApiService, 'postAttendancePerformance').mockResolvedValue(ANSWER);
    show();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('May 2024 (87.50%)')).toBeTruthy();
    expect(load).toHaveBeenCalledWith(jsonInt(7), TOKEN, expect.any(AbortSignal));

    expect(chartData()).toEqual([
      { value: 87.5, label: 'May' },
      { value: 92.5, label: 'Mar' },
      { value: 0, label: '13' },
      { value: 0, label: 'Sep' },
    ]);
    const chart = screen.UNSAFE_getByType(BarChart).props;
    expect(chart).toMatchObject({ height: 250, barWidth: 16, barBorderRadius: 4 });
    expect(screen.getByRole('img', { name: 'Attendance by month' })).toBeTruthy();

    const texts = allTexts();
    const cards = texts.slice(texts.indexOf('May 2024 (87.50%)'));
    expect(cards).toEqual([
      'May 2024 (87.50%)',
      ...['Present', '20', 'Absent', '1', 'Late', '2', 'Short Leave', '0'],
      'March 2024 (92.5%)',
      ...['Present', '22', 'Absent', '0', 'Late', '1', 'Short Leave', '1'],
      '13 2024 (null%)',
      ...['Present', '0', 'Absent', '0', 'Late', '0', 'Short Leave', '0'],
      'Sept 2024 (n/a%)',
      ...['Present', '18', 'Absent', '0', 'Late', '0', 'Short Leave', '0'],
    ]);
  });

  test('the title bar stands in the primary colour', async () => {
    jest.spyOn(ApiService, 'postAttendancePerformance').mockResolvedValue(ANSWER);
    show();
    await screen.findByText('May 2024 (87.50%)');
    const bar = screen.UNSAFE_getByType(Appbar.Header).props.style;
    expect(bar).toMatchObject({ backgroundColor: AppThemes.lightTheme.colors.primary });
  });

  test('an empty list shows an empty chart and no cards', async () => {
    jest
      .spyOn(ApiService, 'postAttendancePerformance')
      .mockResolvedValue(object('{"performances": []}'));
    show();
    expect(await screen.findByRole('img', { name: 'Attendance by month' })).toBeTruthy();
    expect(chartData()).toEqual([]);
    expect(screen.queryByText('Present')).toBeNull();
    expect(screen.queryByText(NO_DATA_TEXT)).toBeNull();
  });

  test.each<[string, JsonObject | null]>([
    ['no answer', null],
    ['an answer without performances', object('{"months": []}')],
    ['performances that are not a list', object('{"performances": {"month": "3-2024"}}')],
  ])('%s shows "No attendance data found."', async (_name, answer) => {
    jest.spyOn(ApiService, 'postAttendancePerformance').mockResolvedValue(answer);
    show();
    expect(await screen.findByText(NO_DATA_TEXT)).toBeTruthy();
    expect(screen.queryByRole('img')).toBeNull();
  });

  test.each<[string, () => void]>([
    [
      'the request failing without an answer',
      () =>
        jest
          .spyOn(ApiService, 'postAttendancePerformance')
          .mockRejectedValue(new TypeError('Network request failed')),
    ],
    ['a token that is not text', () => jest.spyOn(ApiService, 'postAttendancePerformance')],
  ])('%s shows the failure text, not a spinner', async (name, stub) => {
    stub();
    show(jsonInt(7), name.startsWith('a token') ? null : TOKEN);
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByText(NO_DATA_TEXT)).toBeNull();
  });

  test('a month that is not text is shown in its text form, a missing one as Unknown', async () => {
    jest
      .spyOn(ApiService, 'postAttendancePerformance')
      .mockResolvedValue(
        object(
          '{"performances": [{"month": 3, "percentage": 90}, {"presents": 5, "percentage": 1}]}',
        ),
      );
    show();
    expect(await screen.findByText('3 (90%)')).toBeTruthy();
    expect(screen.getByText('Unknown (1%)')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
    expect(chartData().map((p) => p.label)).toEqual(['3', 'Unk']);
  });

  test('an answer that arrives after the screen has closed is dropped without failing', async () => {
    let resolve: (answer: JsonObject | null) => void = () => {};
    jest
      .spyOn(ApiService, 'postAttendancePerformance')
      .mockReturnValue(new Promise((r) => (resolve = r)));
    const view = show();
    await act(async () => {});
    view.unmount();
    await act(async () => resolve(ANSWER));
    expect(screen.toJSON()).toBeNull();
  });
});

describe('barHeight', () => {
  test.each<[string, JsonValue, number]>([
    ['a text', '87.50', 87.5],
    ['a text with blanks', ' 92.5 ', 92.5],
    ['an integer', jsonInt(100), 100],
    ['null', null, 0],
    ['a text that is not a number', '92.5%', 0],
    ['a text that reads as no number', 'NaN', 0],
    ['an endless one', 'Infinity', 0],
  ])('%s', (_name, value, height) => {
    expect(barHeight(value)).toBe(height);
  });
});
