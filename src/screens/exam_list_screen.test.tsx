/*
 * Renders ExamListScreen through renderInApp with ApiService.fetchExamData replaced by a spy, and
 * checks what a parent sees and what reaches the log. Tests that need an answer or a failure set
 * up the spy before show(), because the screen asks for its data once, on opening. They then wait
 * for "No data to display.", which marks the end of loading both after a good answer with nothing
 * chosen and after a failure. Where rows matter, choose() picks an exam and the table helpers read
 * the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiService } from '../api/api_service';
import { ApiException } from '../api/failures';
import { setFontScale } from '../testing/font_scale';
import { renderInApp } from '../testing/render_in_app';
import { tableLaidOutIn, tableRows } from '../testing/table_rows';
import { decodeJson, jsonInt, jsonObject, type JsonObject } from '../utils/json';
import { ExamListScreen } from './exam_list_screen';

/**
 * Three entries share "First Term", so the names must come out once each. The third lacks
 * total_marks, exam_type and status, and the fourth has a number for its subject and a boolean for
 * its status, which covers the fallback texts of the cells.
 */
const ANSWER =
  '{"exams": [' +
  '{"name": "First Term", "subject_name": "English", "obtained_marks": 40, "total_marks": 50, "exam_type": "Written", "status": "Pass"},' +
  ' {"name": "Mid Term", "subject_name": "English", "obtained_marks": 45.0, "total_marks": 100, "exam_type": "Written", "status": "Pass"},' +
  ' {"name": "First Term", "subject_name": "Maths", "obtained_marks": 45},' +
  ' {"name": "First Term", "subject_name": 7, "status": true}]}';

/**
 * The cast is unchecked, so the text must hold a JSON object. Decoding with decodeJson keeps 45.0
 * apart from 45, which JSON.parse would not.
 */
const answer = (text: string) => decodeJson(text) as JsonObject;
const STUDENT = decodeJson('{"id": 7, "class": "5", "section": "B"}') as JsonObject;

function show(student: JsonObject = STUDENT, token: string | null = 'BEARER') {
  return renderInApp(<ExamListScreen user={jsonObject({ token })} student={student} />);
}

/**
 * A function, not a stored element, so each use queries the tree as it stands after the latest
 * render.
 */
const field = () => screen.getByRole('combobox', { name: 'Exam' });

/**
 * Needs a finished load that gave names. getByRole throws unless exactly one option matches, so a
 * name offered twice would fail here too.
 */
function choose(name: string) {
  fireEvent.press(field());
  fireEvent.press(screen.getByRole('option', { name }));
}

afterEach(() => jest.restoreAllMocks());

describe('ExamListScreen', () => {
  test('spins, then offers the names each once in order with nothing chosen', async () => {
    const load = jest.spyOn(ApiService, 'fetchExamData').mockResolvedValue(answer(ANSWER));
    show();
    expect(screen.getByText('Exam Results')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('No data to display.')).toBeTruthy();
    expect(load).toHaveBeenCalledWith('BEARER', jsonInt(7), expect.any(AbortSignal));
    expect(screen.getByText('Class: 5 | Section: B')).toBeTruthy();
    expect(field().props.accessibilityValue).toEqual({ text: 'Select Exam' });
    fireEvent.press(field());
    expect(screen.getAllByRole('option').map((o) => o.props.accessibilityLabel)).toEqual([
      'First Term',
      'Mid Term',
    ]);
  });

  test("a chosen exam lists every subject's entry in order", async () => {
    jest.spyOn(ApiService, 'fetchExamData').mockResolvedValue(answer(ANSWER));
    show();
    await screen.findByText('No data to display.');
    choose('First Term');
    // The first row is the column heads. A missing mark shows as "-" while a missing type or
    // status is left blank, and the Mid Term entry stays out.
    expect(tableRows()).toEqual([
      ['Subject', 'Marks', 'Type', 'Status'],
      ['English', '40 / 50', 'Written', 'Pass'],
      ['Maths', '45 / -', '', ''],
      ['7', '- / -', '', 'true'],
    ]);
    choose('Mid Term');
    expect(tableRows()[1]).toEqual(['English', '45.0 / 100', 'Written', 'Pass']);
  });

  test('the header comes from the child record', async () => {
    // The answer's class_name of "9" must not show: the record has no class, hence "N/A", and its
    // numeric section 2 is written as text.
    jest
      .spyOn(ApiService, 'fetchExamData')
      .mockResolvedValue(answer('{"class_name": "9", "exams": []}'));
    show(decodeJson('{"id": 7, "section": 2}') as JsonObject);
    expect(await screen.findByText('Class: N/A | Section: 2')).toBeTruthy();
  });

  // Outcomes are functions so that a rejected promise exists only once the screen asks for it and
  // can handle it. The last two resolve normally and fail while the answer is read; there, one
  // nameless entry costs the good "Mid" as well.
  test.each<[string, () => Promise<JsonObject>, string]>([
    [
      'a refusal',
      () => Promise.reject(new ApiException('Student not found.')),
      'Exception: Student not found.',
    ],
    ['an empty refusal', () => Promise.reject(new ApiException('')), 'Exception: '],
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'TypeError: Failed to fetch',
    ],
    [
      'exams that are not a list',
      async () => answer('{"exams": {}}'),
      "TypeError: Expected a List but got Map for key 'exams'",
    ],
    [
      'an entry without a name',
      async () => answer('{"exams": [{"name": "Mid"}, {}]}'),
      "TypeError: Expected a String but got Null for key 'name'",
    ],
  ])('%s offers no names and is only logged', async (_name, outcome, description) => {
    jest.spyOn(ApiService, 'fetchExamData').mockImplementation(outcome);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    show();
    expect(await screen.findByText('No data to display.')).toBeTruthy();
    expect(screen.getByText('Class: 5 | Section: B')).toBeTruthy();
    expect(field()).toBeDisabled();
    // Comparing the whole call list also fails on a second log line.
    expect(log.mock.calls).toEqual([[`Error fetching exam data: ${description}`]]);
  });

  test('the token never reaches the log, even quoted in a failure', async () => {
    // Only the exact token is replaced: the word "Bearer" before it differs in case and stays.
    jest
      .spyOn(ApiService, 'fetchExamData')
      .mockRejectedValue(new TypeError("Invalid header value 'Bearer BEARER'"));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    show();
    await screen.findByText('No data to display.');
    expect(log.mock.calls).toEqual([
      ["Error fetching exam data: TypeError: Invalid header value 'Bearer <token>'"],
    ]);
  });

  test('a missing token or id fails without a request', async () => {
    const load = jest.spyOn(ApiService, 'fetchExamData');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The token is present, so the check reaches the id, where the text "7" is refused although it
    // looks like a number.
    show(decodeJson('{"id": "7"}') as JsonObject);
    await screen.findByText('No data to display.');
    expect(load).not.toHaveBeenCalled();
    expect(log.mock.calls).toEqual([
      ["Error fetching exam data: TypeError: Expected an int but got String for key 'id'"],
    ]);
  });

  // Realistic names and statuses, and what the demo school gives.
  const LONG: [string, string, string][] = [
    ['Environmental Studies', 'Written', 'Absent (Medical)'],
    ['Information and Communication Technology', 'Practical', 'Pass'],
    ['Mathematics', 'Written', 'Pass'],
  ];
  const DEMO: [string, string, string][] = [
    ['English', 'Written', 'Pass'],
    ['Mathematics', 'Written', 'Fail'],
    ['Science', 'Practical', 'Pass'],
  ];
  test.each<[string, number, number, [string, string, string][], boolean]>([
    ['long names at 360, every column on screen', 360, 1, LONG, true],
    ['at 360, text at 1.3, every column on screen', 360, 1.3, DEMO, true],
    // As wide as a 360 phone zoomed to 130 %: the table reaches into the screen's margins.
    ['at 277, every column on screen', 277, 1, DEMO, true],
    // Even the column heads alone are wider than the phone: the table scrolls.
    ['at 360, text at 2, scrolls', 360, 2, DEMO, false],
  ])('%s: no word is broken', async (_case, width, scale, rows, fits) => {
    setFontScale(scale, { width });
    // All rows share one exam name, so a single choice brings them all into the table.
    const exams = rows.map(([subject_name, exam_type, status], i) => ({
      name: 'First Term',
      subject_name,
      obtained_marks: 88 + i,
      total_marks: 100,
      exam_type,
      status,
    }));
    jest.spyOn(ApiService, 'fetchExamData').mockResolvedValue(answer(JSON.stringify({ exams })));
    show();
    await screen.findByText('No data to display.');
    choose('First Term');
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
    // Lets the load start, so that settle is the promise's own resolver before the screen goes;
    // otherwise the late answer would be a no-op and prove nothing.
    await act(async () => undefined);
    unmount();
    // fetchExamData looks at the abort signal only when something throws, so this good answer is
    // still read and has to be dropped by its caller.
    await act(async () => settle(answer(ANSWER)));
    expect(errors).not.toHaveBeenCalled();
  });
});
