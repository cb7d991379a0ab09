import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiService } from '../api/api_service';
import { ApiException } from '../api/failures';
import { setFontScale } from '../testing/font_scale';
import { allTexts, renderInApp } from '../testing/render_in_app';
import { tableLaidOutIn, tableRows } from '../testing/table_rows';
import {
  decodeJson,
  JsonDecodeError,
  jsonInt,
  type JsonObject,
  type JsonValue,
} from '../utils/json';
import { MarksScreen } from './marks_screen';

const ANSWER =
  '{"class_name": "5", "section_name": "B", "exams": [' +
  '{"exam_category": "First Term", "subject_name": "English", "total_marks": 50, "obtained_marks": 40},' +
  ' {"exam_category": "Mid Term", "subject_name": "English", "total_marks": 100, "obtained_marks": 45},' +
  ' {"exam_category": "First Term", "subject_name": "Maths", "total_marks": 50, "obtained_marks": 35},' +
  ' {"exam_category": "Mid Term", "obtained_marks": 28},' +
  ' {"exam_category": null, "subject_name": "Art"}]}';

const answer = (text: string) => decodeJson(text) as JsonObject;

function show(category?: JsonValue) {
  return renderInApp(<MarksScreen token="BEARER" studentId={jsonInt(7)} category={category} />);
}

const field = () => screen.getByRole('combobox', { name: 'Exam' });

function choose(category: string) {
  fireEvent.press(field());
  fireEvent.press(screen.getByRole('option', { name: category }));
}

afterEach(() => jest.restoreAllMocks());

describe('MarksScreen', () => {
  test('asks with the token and id, spins until the answer, then waits for a choice', async () => {
    const load = jest.spyOn(ApiService, 'fetchExamData').mockResolvedValue(answer(ANSWER));
    show();
    expect(screen.getByText('Marks')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Select an exam to view marks')).toBeTruthy();
    expect(load).toHaveBeenCalledWith('BEARER', jsonInt(7), expect.any(AbortSignal));
    expect(screen.getByText('Class: 5, Section: B')).toBeTruthy();
    expect(field().props.accessibilityValue).toEqual({ text: 'Select Exam' });
    fireEvent.press(field());
    expect(screen.getAllByRole('option').map((o) => o.props.accessibilityLabel)).toEqual([
      'First Term',
      'Mid Term',
      'null',
    ]);
  });

  test('a chosen category shows its rows in order and the grand total under the columns', async () => {
    jest.spyOn(ApiService, 'fetchExamData').mockResolvedValue(answer(ANSWER));
    show();
    await screen.findByText('Select an exam to view marks');
    choose('First Term');
    expect(tableRows()).toEqual([
      ['#', 'Subject', 'Total', 'Obtained'],
      ['1', 'English', '50', '40'],
      ['2', 'Maths', '50', '35'],
      ['', 'Grand Total', '100', '75 (75.0%)'],
    ]);
    choose('Mid Term');
    expect(tableRows()).toEqual([
      ['#', 'Subject', 'Total', 'Obtained'],
      ['1', 'English', '100', '45'],
      ['2', '-', '0', '28'],
      ['', 'Grand Total', '100', '73 (73.0%)'],
    ]);
    // listed under its text form, but a null category never matches
    choose('null');
    expect(screen.getByText('No data found')).toBeTruthy();
    expect(tableRows()).toEqual([]);
  });

  test.each<[string, JsonValue | undefined, string | null]>([
    ['a category the answer holds is chosen at once', 'Mid Term', 'Mid Term'],
    ['a category it does not hold chooses nothing', 'Unit Test', null],
    ['no category chooses nothing', undefined, null],
    // the text form names it, but the value itself (null) is not that text
    ['the word null chooses the null category, which matches nothing', 'null', 'null'],
  ])('%s', async (_name, category, chosen) => {
    jest.spyOn(ApiService, 'fetchExamData').mockResolvedValue(answer(ANSWER));
    show(category);
    await screen.findByRole('combobox', { name: 'Exam' });
    expect(field().props.accessibilityValue).toEqual({ text: chosen ?? 'Select Exam' });
    if (chosen === null) expect(screen.getByText('Select an exam to view marks')).toBeTruthy();
    else if (chosen === 'null') expect(screen.getByText('No data found')).toBeTruthy();
    else expect(tableRows()[1]).toEqual(['1', 'English', '100', '45']);
  });

  test.each([
    ['only a class name', '{"class_name": "5", "exams": [{}]}'],
    ['only a section name', '{"section_name": "B", "exams": [{}]}'],
  ])('%s: no class line', async (_name, text) => {
    jest.spyOn(ApiService, 'fetchExamData').mockResolvedValue(answer(text));
    show();
    await screen.findByText('Select an exam to view marks');
    expect(allTexts().some((t) => t.startsWith('Class: '))).toBe(false);
  });

  test('an answer without entries says so, with no list to choose from', async () => {
    jest
      .spyOn(ApiService, 'fetchExamData')
      .mockResolvedValue(answer('{"class_name": "5", "section_name": "B", "exams": []}'));
    show('Mid Term');
    expect(await screen.findByText('No exam records found')).toBeTruthy();
    expect(screen.queryByRole('combobox')).toBeNull();
  });

  test.each<[string, () => Promise<JsonObject>, string]>([
    [
      "the server's message alone",
      () => Promise.reject(new ApiException('Student not found.')),
      'Student not found.',
    ],
    [
      'an empty server message',
      () => Promise.reject(new ApiException('')),
      'Failed to load exam data',
    ],
    [
      'a blank server message',
      () => Promise.reject(new ApiException('  ')),
      'Failed to load exam data',
    ],
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'TypeError: Failed to fetch',
    ],
    [
      'an answer that is not JSON',
      () => Promise.reject(new JsonDecodeError('Unexpected character', 0)),
      'FormatException: Unexpected character',
    ],
    [
      'no exams in the answer',
      async () => answer('{"class_name": "5"}'),
      "TypeError: Expected a List but got Null for key 'exams'",
    ],
    [
      'a class name that is not text',
      async () => answer('{"class_name": 5, "exams": []}'),
      "TypeError: Expected a String but got int for key 'class_name'",
    ],
  ])('%s ends in that failure text, alone', async (_name, outcome, text) => {
    jest.spyOn(ApiService, 'fetchExamData').mockImplementation(outcome);
    show('Mid Term');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(allTexts()).toEqual(['Marks', text]);
  });

  test('a token or id of the wrong kind fails without a request', async () => {
    const load = jest.spyOn(ApiService, 'fetchExamData');
    renderInApp(<MarksScreen token={null} studentId={jsonInt(7)} />);
    expect(
      await screen.findByText("TypeError: Expected a String but got Null for key 'token'"),
    ).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
  });

  // Realistic names, and those the demo school gives its subjects.
  const LONG = ['Environmental Studies', 'Information and Communication Technology', 'Mathematics'];
  const DEMO = ['English', 'Mathematics', 'Science'];
  test.each<[string, number, number, string[], boolean]>([
    ['long names at 360, every column on screen', 360, 1, LONG, true],
    ['long names at 360, text at 1.3, every column on screen', 360, 1.3, LONG, true],
    ['at 320, text at 1.3, every column on screen', 320, 1.3, DEMO, true],
    // Even the column heads alone are wider than the phone: the table scrolls.
    ['long names at 360, text at 2, scrolls', 360, 2, LONG, false],
  ])('%s: no word is broken', async (_case, width, scale, names, fits) => {
    setFontScale(scale, { width });
    const exams = names.map((subject_name, i) => ({
      exam_category: 'First Term',
      subject_name,
      total_marks: 100,
      obtained_marks: 90 + i,
    }));
    jest
      .spyOn(ApiService, 'fetchExamData')
      .mockResolvedValue(answer(JSON.stringify({ class_name: '5', section_name: 'B', exams })));
    show('First Term');
    await screen.findByText('Grand Total');
    // The screen's inset of 16 on either side.
    expect(tableLaidOutIn(width - 32)).toEqual({ fits, brokenWords: [] });
  });

  test('an answer that arrives after the screen closed is dropped', async () => {
    let settle: (value: JsonObject) => void = () => undefined;
    jest
      .spyOn(ApiService, 'fetchExamData')
      .mockImplementation(() => new Promise((resolve) => (settle = resolve)));
    const errors = jest.spyOn(console, 'error');
    const { unmount } = show();
    await act(async () => undefined);
    unmount();
    await act(async () => settle(answer(ANSWER)));
    expect(errors).not.toHaveBeenCalled();
  });
});
