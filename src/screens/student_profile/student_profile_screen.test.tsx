import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { ApiService } from '../../api/api_service';
import { navigator } from '../../navigation/navigator';
import { allTexts, renderInApp } from '../../testing/render_in_app';
import { AppThemes } from '../../theme/theme';
import { decodeJson, jsonInt, JsonObject, type JsonValue } from '../../utils/json';
import { StudentProfileScreen } from './student_profile_screen';

const DEFAULT_AVATAR = require('../../../assets/default_avatar.png');
const { positive, negative } = AppThemes.lightTheme.app.palette;

function object(text: string): JsonObject {
  return decodeJson(text) as JsonObject;
}

const FULL = `{
  "student_details": {"name": "Aarav Sharma", "photo": "https://cdn.example/p/aarav.png?s=72",
    "class_name": "5", "section_name": "B", "parent_name": "Rohan Sharma", "date_of_birth": 20120308},
  "subjects": [{"subject_id": 1, "subject": "English", "percentage": 78.5},
    {"subject_id": 2, "subject": "Mathematics", "percentage": 49.996}, "junk"],
  "exam_performances": [{"exam_name": "First Term", "percentage": 81.25, "grade": "A", "total": 500.0,
    "exam_category": "First Term"}, {"percentage": "0.125"}],
  "comments": [{"teacher": {"name": "Mrs. Kapoor"}, "comment": "Reads widely."}, 3, null,
    {"comment": "Helpful at the fair."}, {"teacher": "Mr. Iyer"}],
  "months": ["April", "May", 7, "June"],
  "fee_vouchers": {"April": 1500, "May": 1500.0, "7": "300"},
  "fee_receipts": {"April": 1500, "June": null},
  "testing_statistics": {"overall_percentage": 81.7, "records": []}
}`;

const ID = jsonInt(101);

function show(id: JsonValue = ID, token: JsonValue = 'T0KEN') {
  return renderInApp(<StudentProfileScreen id={id} token={token} />);
}

function answer(text: string) {
  return jest.spyOn(ApiService, 'getStudentProfile').mockResolvedValue(object(text));
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// The renderer's node type is not published; these are the parts read here.
type Node = { type: unknown; props: { children?: unknown; source?: unknown } };

/** The finance table's cells, column by column, each top to bottom. */
function tableCells(): string[] {
  return screen
    .getByTestId('finance-table')
    .findAll((n: Node) => n.type === 'Text' && typeof n.props.children === 'string')
    .map((n: Node) => n.props.children as string);
}

/** What the avatar's circle shows, bottom to top. */
const pictures = () =>
  screen
    .getByLabelText(/^Photo of /)
    .findAllByType(Image)
    .map((i: Node) => i.props.source);

const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

beforeAll(() => MaterialIcons.loadFont());

let push: jest.SpyInstance;
beforeEach(() => {
  push = jest.spyOn(navigator, 'push').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('StudentProfileScreen: loading and failing', () => {
  test('asks for the child with the token, a progress indicator and no title bar meanwhile', async () => {
    const later = deferred<JsonObject | null>();
    const load = jest.spyOn(ApiService, 'getStudentProfile').mockReturnValue(later.promise);
    show();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await act(async () => later.resolve(object(FULL)));
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith('T0KEN', ID, expect.any(AbortSignal));
    expect(screen.getAllByText('Aarav Sharma').length).toBe(2);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  test.each<[string, () => void, JsonValue, JsonValue]>([
    [
      'no answer (a status other than 200)',
      () => answer('{}').mockResolvedValue(null),
      ID,
      'T0KEN',
    ],
    [
      'a failed request',
      () => jest.spyOn(ApiService, 'getStudentProfile').mockRejectedValue(new Error('offline')),
      ID,
      'T0KEN',
    ],
    ['a token that is not text', () => answer('{}'), ID, null],
    ['an id that is not an integer', () => answer('{}'), '101', 'T0KEN'],
  ])('%s ends in the failure text, with no title bar', async (_name, arrange, id, token) => {
    arrange();
    show(id, token);
    expect(await screen.findByText('Failed to load profile.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByText('Student Profile')).toBeNull();
  });

  test('an answer that arrives after the screen closed is dropped', async () => {
    const later = deferred<JsonObject | null>();
    jest.spyOn(ApiService, 'getStudentProfile').mockReturnValue(later.promise);
    const errors = jest.spyOn(console, 'error');
    const { unmount } = show();
    unmount();
    await act(async () => later.resolve(object(FULL)));
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('StudentProfileScreen: the cards', () => {
  test('a full answer shows every section in order', async () => {
    answer(FULL);
    show();
    expect(await screen.findByText('Student Info')).toBeTruthy();
    const texts = allTexts();
    const places = [
      'Aarav Sharma',
      'Class: 5',
      'Section: B',
      'Student Info',
      "Father's Name: Rohan Sharma",
      'DOB: 20120308',
      'Testing Statistics',
      'Overall: 81.7%',
      'Subject-wise Report',
      'English',
      '78.50%',
      'Exam-wise Report',
      'First Term',
      'Month',
      'Mrs. Kapoor',
      'Reads widely.',
    ].map((text) => texts.indexOf(text, 1));
    expect(places.every((p, i) => p > (i === 0 ? 0 : places[i - 1]))).toBe(true);
    // The photo is used as it is, nothing put in front of it.
    // over the default picture, which shows while it loads
    expect(pictures()).toEqual([DEFAULT_AVATAR, { uri: 'https://cdn.example/p/aarav.png?s=72' }]);
  });

  test('an answer without student_details takes every stand-in and the default picture', async () => {
    answer('{"fee_vouchers": {}, "fee_receipts": {}}');
    show();
    expect(await screen.findByText('Student Profile')).toBeTruthy();
    for (const text of [
      'N/A',
      'Class: -',
      'Section: -',
      "Father's Name: -",
      'DOB: -',
      'No subject performance data available.',
      'No exam performance data available.',
      'No comments available.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByTestId('student-photo')).toBeNull();
    expect(pictures()).toEqual([DEFAULT_AVATAR]);
    expect(screen.queryByText('Testing Statistics')).toBeNull();
    expect(tableCells()).toEqual(['Month', 'F-V', 'F-R']);
  });

  test.each([
    ['null', 'null'],
    ['empty text', '""'],
    ['a number', '7'],
  ])('a photo that is %s shows the default picture', async (_name, photo) => {
    answer(`{"student_details": {"name": "A", "photo": ${photo}}}`);
    show();
    expect(await screen.findByText('Class: -')).toBeTruthy();
    expect(screen.queryByTestId('student-photo')).toBeNull();
  });

  test('a photo that cannot be loaded gives way to the default picture', async () => {
    answer(FULL);
    show();
    const photo = await screen.findByTestId('student-photo');
    await act(async () => photo.props.onError({ nativeEvent: { error: 'not found' } }));
    expect(screen.queryByTestId('student-photo')).toBeNull();
    expect(pictures()).toEqual([DEFAULT_AVATAR]);
  });

  test.each([
    ['missing', '{}'],
    ['not an object', '{"testing_statistics": [{"overall_percentage": 80}]}'],
    ['an empty object', '{"testing_statistics": {}}'],
  ])('testing_statistics %s leaves the summary out', async (_name, text) => {
    answer(text);
    show();
    expect(await screen.findByText('Student Info')).toBeTruthy();
    expect(screen.queryByText('Testing Statistics')).toBeNull();
  });

  test('a summary without overall_percentage shows the word null; a tap hands on the object', async () => {
    answer('{"testing_statistics": {"records": [{"score": 80}]}}');
    show();
    fireEvent.press(await screen.findByRole('button', { name: /^Testing Statistics/ }));
    expect(screen.getByText('Overall: null%')).toBeTruthy();
    const [, props, path] = push.mock.calls[0];
    expect(push.mock.calls[0][0]).toBe('TestingStatisticsPage');
    expect(path).toBe('/testingStatistics');
    expect(props.statistics.get('records')).toEqual([object('{"score": 80}')]);
  });

  test('the fee table: months as columns, numbers looked up by their text form, "-" for none', async () => {
    answer(FULL);
    show();
    await screen.findByText('Month');
    // prettier-ignore
    expect(tableCells()).toEqual([
      'Month', 'F-V', 'F-R',
      'April', '1500', '1500',
      'May', '1500.0', '-',
      '7', '300', '-',
      'June', '-', '-',
    ]);
  });

  test.each([
    ['missing', '"months": ["April"]'],
    ['not objects', '"months": ["April"], "fee_vouchers": [1500], "fee_receipts": "1500"'],
  ])('fee objects %s show "-" in their rows and fail nothing', async (_name, entries) => {
    answer(`{"student_details": {"name": "Diya"}, ${entries}}`);
    show();
    await screen.findByText('Month');
    expect(tableCells()).toEqual(['Month', 'F-V', 'F-R', 'April', '-', '-']);
  });

  test('comments: non-objects skipped, a missing teacher is "N/A", a missing comment empty', async () => {
    answer(FULL);
    show();
    await screen.findByText('Mrs. Kapoor');
    expect(screen.getByText('Reads widely.')).toBeTruthy();
    // the one without teacher and the one whose teacher is not an object
    expect(screen.getAllByText('N/A')).toHaveLength(2);
    expect(screen.getByText('Helpful at the fair.')).toBeTruthy();
    expect(screen.queryByText('Mr. Iyer')).toBeNull();
  });
});

describe('SubjectTable and ExamTable on the profile', () => {
  test.each<[string, string, string]>([
    ['0.125', '0.13%', negative],
    ['49.995', '49.99%', negative],
    ['49.996', '50.00%', negative],
    ['50', '50.00%', positive],
    ['"72.5"', '72.50%', positive],
    ['" 80 "', '80.00%', positive],
    ['null', '0.00%', negative],
    ['"n/a"', '0.00%', negative],
  ])('a percentage of %s shows %s in its colour', async (sent, text, colour) => {
    answer(`{"subjects": [{"subject_id": 1, "percentage": ${sent}}],
      "exam_performances": [{"exam_name": "Term", "percentage": ${sent}}]}`);
    show();
    expect(await screen.findByText('Unknown Subject')).toBeTruthy();
    const shown = screen.getAllByText(text);
    expect(shown).toHaveLength(2);
    for (const t of shown) expect(StyleSheet.flatten(t.props.style).color).toBe(colour);
  });

  test('an exam row without grade or total shows "-"; its name falls back to "Unknown Exam"', async () => {
    answer(FULL);
    show();
    await screen.findByText('Exam-wise Report');
    expect(screen.getByText('Grade: A')).toBeTruthy();
    expect(screen.getByText('Total Marks: 500.0')).toBeTruthy();
    expect(screen.getByText('Unknown Exam')).toBeTruthy();
    expect(screen.getByText('Grade: -')).toBeTruthy();
    expect(screen.getByText('Total Marks: -')).toBeTruthy();
    expect(colourOf('81.25%')).toBe(positive);
  });

  test.each<[string, string, object]>([
    ['a text category', '"First Term"', { category: 'First Term' }],
    ['a null category', 'null', {}],
    ['a category that is not text', '3', {}],
  ])('an exam row with %s opens the marks with it', async (_name, category, extra) => {
    answer(`{"exam_performances": [{"exam_name": "Term", "exam_category": ${category}}]}`);
    show(ID, 'T0KEN');
    fireEvent.press(await screen.findByRole('button', { name: /^Term/ }));
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith(
      'MarksScreen',
      { token: 'T0KEN', studentId: ID, ...extra },
      '/marks',
    );
  });
});

describe('a tap on a subject', () => {
  const SUBJECTS = `{"subjects": [
    {"subject_id": 4, "subject": "Science"},
    {"subject_id": "4", "subject": "Text id"},
    {"subject_id": 4.0, "subject": "Real id"},
    {"subject": "No id"}]}`;

  async function tap(name: string) {
    fireEvent.press(await screen.findByText(name, { exact: true }));
    await act(async () => undefined);
  }

  test('with an integer id asks for its results and opens the comparison with them', async () => {
    answer(SUBJECTS);
    const ask = jest
      .spyOn(ApiService, 'postSubjectPerformance')
      .mockResolvedValue(object('{"subject_name": "Science", "performances": [{"a": 1}, 2]}'));
    show();
    await tap('Science');
    expect(ask).toHaveBeenCalledWith(ID, jsonInt(4), 'T0KEN', expect.any(AbortSignal));
    expect(push).toHaveBeenCalledWith(
      'SubjectComparisonScreen',
      { subjectName: 'Science', performances: [object('{"a": 1}')] },
      '/subjectComparison',
    );
  });

  test.each(['Text id', 'Real id', 'No id'])('%s sends nothing and opens nothing', async (name) => {
    answer(SUBJECTS);
    const ask = jest.spyOn(ApiService, 'postSubjectPerformance');
    show();
    await tap(name);
    expect(ask).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  test.each<[string, () => Promise<JsonObject | null>]>([
    ['no answer', async () => null],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('%s leaves the profile as it was', async (_name, outcome) => {
    answer(SUBJECTS);
    jest.spyOn(ApiService, 'postSubjectPerformance').mockImplementation(outcome);
    show();
    await tap('Science');
    expect(push).not.toHaveBeenCalled();
    expect(screen.getByText('Subject-wise Report')).toBeTruthy();
  });

  test('an answer without subject_name or performances opens "Subject" with no entries', async () => {
    answer(SUBJECTS);
    jest.spyOn(ApiService, 'postSubjectPerformance').mockResolvedValue(object('{}'));
    show();
    await tap('Science');
    expect(push).toHaveBeenCalledWith(
      'SubjectComparisonScreen',
      { subjectName: 'Subject', performances: [] },
      '/subjectComparison',
    );
  });

  test('each tap sends its own request and opens its own page', async () => {
    answer(SUBJECTS);
    const ask = jest
      .spyOn(ApiService, 'postSubjectPerformance')
      .mockResolvedValue(object('{"performances": []}'));
    show();
    await tap('Science');
    await tap('Science');
    expect(ask).toHaveBeenCalledTimes(2);
    expect(push).toHaveBeenCalledTimes(2);
  });

  test('an answer that arrives after the profile closed opens nothing', async () => {
    answer(SUBJECTS);
    const later = deferred<JsonObject | null>();
    const ask = jest.spyOn(ApiService, 'postSubjectPerformance').mockReturnValue(later.promise);
    const { unmount } = show();
    await tap('Science');
    unmount();
    // Given up, not left to run.
    expect(ask.mock.calls[0][3]?.aborted).toBe(true);
    await act(async () => later.resolve(object('{"performances": []}')));
    expect(push).not.toHaveBeenCalled();
  });
});
