/**
 * @jest-environment ./src/testing/time_zone_environment.js
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiService } from '../api/api_service';
import { allTexts, renderInApp } from '../testing/render_in_app';
import { decodeJson, jsonInt, type JsonObject, type JsonValue } from '../utils/json';
import { examChoices, ExamScheduleScreen } from './exam_schedule_screen';

/**
 * Declares the type only. The function itself has to come from the test environment named at the
 * top, so the suite cannot run under the default one.
 */
declare function setTimeZone(zone: string): void;

const TOKEN = 'secret-token-5e21';

/**
 * The cast is unchecked, so pass only text whose outermost value is a JSON object.
 */
function object(text: string): JsonObject {
  return decodeJson(text) as JsonObject;
}

/**
 * The three ids cover the forms that matter to examChoices: an integer, the same as text, and
 * 40.0, which stands for no exam.
 */
const EXAMS = object(
  '{"status": true, "exam_list": [' +
    '{"category_id": 12, "category_name": "Mid Term"},' +
    '{"category_id": "13", "category_name": "Final Term"},' +
    '{"category_id": 40.0, "category_name": "Mock Test"}]}',
);

// 2024-03-05: 09:00 to 11:30 and 12:00 to 13:05 in Karachi (UTC+5), given as numbers and texts.
const MID_TERM_PAPERS = object(
  '{"status": true, "exam_details": [' +
    '{"subject_name": "Mathematics", "total_marks": 100, "starting_date": 1709578800,' +
    ' "starting_time": 1709611200, "ending_time": 1709620200},' +
    '{"subject_name": "English", "total_marks": "75", "starting_date": "1709578800",' +
    ' "starting_time": "1709622000", "ending_time": "1709625900"}]}',
);
/**
 * 1709665200 is midnight of 6 March in Karachi but still 19:00 on 5 March in UTC, so the expected
 * date holds only with the time zone set below.
 */
const FINAL_TERM_PAPERS = object(
  '{"status": true, "exam_details": [{"subject_name": "Science", "total_marks": 50,' +
    ' "starting_date": 1709665200, "starting_time": 1709697600, "ending_time": 1709704800}]}',
);

type Answer = JsonObject | null;

/** A stub whose answers the test hands out one by one, in the order asked. */
function stubRequests() {
  // Resolvers wait here in the order of the requests. Nothing is answered until the test says so,
  // which makes the loading states between requests observable.
  const pending: ((answer: Answer) => void)[] = [];
  const calls: unknown[][] = [];
  jest.spyOn(ApiService, 'getExamListWithDetails').mockImplementation((...args) => {
    // The arguments are kept as passed, including the abort signal, so a test can look at the
    // signal again after the screen has closed.
    calls.push(args);
    return new Promise((resolve) => pending.push(resolve));
  });
  const answer = async (value: Answer) => {
    // Running inside act means the state updates caused by the answer are applied before the
    // caller's next expectation.
    await act(async () => {
      // The screen asks a moment after it appears.
      for (let i = 0; i < 5 && pending.length === 0; i++) await Promise.resolve();
      // Takes the oldest waiting request. If none turned up within the five microtask turns, the
      // test stops with a clear message instead of timing out later.
      const next = pending.shift();
      if (next === undefined) throw new Error('no request is waiting');
      next(value);
    });
  };
  return { calls, answer };
}

function show(id: JsonValue = jsonInt(7), token: JsonValue = TOKEN) {
  return renderInApp(<ExamScheduleScreen id={id} token={token} />);
}

const examField = () => screen.getByRole('combobox', { name: 'Select Exam' });
/**
 * The query form returns null when nothing matches, where getByLabelText would throw, so absence
 * can be tested as well.
 */
const loading = () => screen.queryByLabelText('Loading') !== null;

function chooseExam(name: string) {
  fireEvent.press(examField());
  fireEvent.press(screen.getByRole('option', { name }));
}

/** The texts below the exam field. */
function papersShown(): string[] {
  // Call this only while the exam field is shown: without its label indexOf gives -1, and the
  // slice would then start at 0 and return every text on the screen.
  const texts = allTexts();
  return texts.slice(texts.indexOf('Select Exam') + 1);
}

// Dates and times are formatted in local time, so the zone is fixed before anything renders;
// otherwise the results would depend on the machine.
beforeAll(() => setTimeZone('Asia/Karachi'));
// Silences the log for every test. It is set up again each time because restoreAllMocks removes it
// afterwards.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('ExamScheduleScreen', () => {
  test('loads the exams, then one exam’s papers, then another’s; the list is fetched once', async () => {
    const api = stubRequests();
    show();
    expect(screen.getByText('Exam Schedule')).toBeTruthy();
    expect(loading()).toBe(true);
    expect(screen.queryByRole('combobox')).toBeNull();

    await api.answer(EXAMS);
    // An undefined third argument asks for the exam list; the same operation with an exam id asks
    // for that exam's papers.
    expect(api.calls).toEqual([[jsonInt(7), TOKEN, undefined, expect.any(AbortSignal)]]);
    expect(loading()).toBe(false);
    // This drop-down is given no hint, so with nothing chosen its value is the empty text.
    expect(examField().props.accessibilityValue).toEqual({ text: '' });
    expect(papersShown()).toEqual([]);

    chooseExam('Mid Term');
    // Only the indicator while the papers load: no second exam can be chosen meanwhile.
    expect(loading()).toBe(true);
    expect(screen.queryByRole('combobox')).toBeNull();
    await api.answer(MID_TERM_PAPERS);
    // The signal is expected here too, since a request for papers must be cancellable like the
    // first load.
    expect(api.calls[1]).toEqual([jsonInt(7), TOKEN, jsonInt(12), expect.any(AbortSignal)]);
    expect(examField().props.accessibilityValue).toEqual({ text: 'Mid Term' });
    expect(papersShown()).toEqual([
      'Mathematics (Total Marks:100)',
      'Date: 5 March, 2024',
      'Time: 09:00 - 11:30',
      'English (Total Marks:75)',
      'Date: 5 March, 2024',
      'Time: 12:00 - 13:05',
    ]);

    chooseExam('Final Term');
    await api.answer(FINAL_TERM_PAPERS);
    // The list gave this id as the text "13", yet the request carries the integer 13.
    expect(api.calls[2]).toEqual([jsonInt(7), TOKEN, jsonInt(13), expect.any(AbortSignal)]);
    expect(papersShown()).toEqual([
      'Science (Total Marks:50)',
      'Date: 6 March, 2024',
      'Time: 09:00 - 11:00',
    ]);
    // One request for the list and one for each of the two exams chosen.
    expect(api.calls).toHaveLength(3);
  });

  test('an entry without an integer clears the choice, loads nothing and keeps the papers', async () => {
    const api = stubRequests();
    show();
    await api.answer(EXAMS);
    chooseExam('Mid Term');
    await api.answer(MID_TERM_PAPERS);

    // Its id 40.0 has the text form "40.0", which is not a decimal integer, so choose clears the
    // selection and returns before it touches the papers or the loading flag.
    chooseExam('Mock Test');
    expect(loading()).toBe(false);
    // Still the list and the Mid Term papers, with no third request.
    expect(api.calls).toHaveLength(2);
    expect(examField().props.accessibilityValue).toEqual({ text: '' });
    expect(papersShown()[0]).toBe('Mathematics (Total Marks:100)');
  });

  test('of two entries for the same exam, the one tapped is shown and its exam loaded', async () => {
    const api = stubRequests();
    show();
    await api.answer(
      object(
        '{"status": true, "exam_list": [{"category_id": 12, "category_name": "Mid Term"},' +
          ' {"category_id": "12", "category_name": "Mid Term (Urdu medium)"}]}',
      ),
    );
    // Both entries read as exam 12, so the id alone cannot tell them apart. The screen remembers
    // the position tapped, and the later checks fail if it goes back to comparing ids.
    chooseExam('Mid Term (Urdu medium)');
    await api.answer(MID_TERM_PAPERS);
    expect(api.calls[1]).toEqual([jsonInt(7), TOKEN, jsonInt(12), expect.any(AbortSignal)]);
    expect(examField().props.accessibilityValue).toEqual({ text: 'Mid Term (Urdu medium)' });
    fireEvent.press(examField());
    expect(screen.getByRole('option', { name: 'Mid Term (Urdu medium)' })).toBeSelected();
    expect(screen.getByRole('option', { name: 'Mid Term' })).not.toBeSelected();
  });

  // The rows with a wrong status still carry an Art paper, so a looser check than status being
  // exactly true would show that paper instead of the notice. The last two rows have the right
  // status but no papers to show.
  test.each<[string, Answer]>([
    ['no answer', null],
    ['status false', object('{"status": false, "exam_details": [{"subject_name": "Art"}]}')],
    ['status as text', object('{"status": "true", "exam_details": [{"subject_name": "Art"}]}')],
    ['status 1', object('{"status": 1, "exam_details": [{"subject_name": "Art"}]}')],
    ['no status', object('{"exam_details": [{"subject_name": "Art"}]}')],
    ['no papers', object('{"status": true, "exam_details": []}')],
    ['papers null', object('{"status": true, "exam_details": null}')],
  ])('papers with %s show "No exam details found."', async (_name, papers) => {
    const api = stubRequests();
    show();
    await api.answer(EXAMS);
    chooseExam('Final Term');
    await api.answer(papers);
    // The notice needs a selected exam, so this also shows that Final Term stays chosen after its
    // answer turned out to be unusable.
    expect(papersShown()).toEqual(['No exam details found.']);
  });

  // Unusable exam lists are treated as empty ones: the field is there but disabled, and no error
  // is shown.
  test.each<[string, Answer]>([
    ['no answer', null],
    ['status false', object('{"status": false, "exam_list": [{"category_id": 1}]}')],
    ['status true without a list', object('{"status": true}')],
  ])('an exam list with %s offers nothing and shows nothing below', async (_name, exams) => {
    const api = stubRequests();
    show();
    await api.answer(exams);
    expect(examField()).toBeDisabled();
    fireEvent.press(examField());
    expect(screen.queryByRole('option')).toBeNull();
    // Unlike an exam without papers, no notice appears here, because no exam is selected.
    expect(papersShown()).toEqual([]);
  });

  test('a paper with nothing but its subject shows the empty texts in place', async () => {
    const api = stubRequests();
    show();
    await api.answer(EXAMS);
    chooseExam('Mid Term');
    // None of the three times reads as Unix seconds: two are ordinary text and the third is
    // written with a decimal point. Each becomes an empty text instead of an error.
    await api.answer(
      object(
        '{"status": true, "exam_details": [{"subject_name": "Urdu", "starting_date": "5 March",' +
          ' "starting_time": "9:00", "ending_time": 1709620200.0}]}',
      ),
    );
    // The labels stay in place around the gaps, which is why two spaces stand before the dash.
    expect(papersShown()).toEqual(['Urdu (Total Marks:)', 'Date: ', 'Time:  - ']);
  });

  test('an id the request cannot carry ends the load with nothing to choose', async () => {
    const load = jest.spyOn(ApiService, 'getExamListWithDetails');
    const logs: string[] = [];
    // Replaces the silent stub from beforeEach so that the lines can be collected.
    jest.spyOn(console, 'log').mockImplementation((line: string) => logs.push(line));
    // The text "7" is refused even though it looks like a number: only exam ids from the list are
    // read from text, while the student id must already be an integer.
    show('7');
    expect(await screen.findByRole('combobox', { name: 'Select Exam' })).toBeDisabled();
    expect(load).not.toHaveBeenCalled();
    expect(logs).toEqual([
      "Error fetching exam list with details: TypeError: Expected an int but got String for key 'id'",
    ]);
  });

  test('answers that arrive after the screen has closed are dropped without failing', async () => {
    const api = stubRequests();
    const view = show();
    await api.answer(EXAMS);
    chooseExam('Mid Term');
    // Closing the screen with the papers request still waiting is the point of this test; the stub
    // ignores the abort, so an answer can still come.
    view.unmount();
    // Given up, not left to run.
    expect((api.calls[1][3] as AbortSignal).aborted).toBe(true);
    // The late answer resolves normally, and the screen's alive check has to drop it before any
    // state is set.
    await api.answer(MID_TERM_PAPERS);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('examChoices', () => {
  test('reads category_id by its text form as a decimal integer', () => {
    const entries = (
      decodeJson(
        '[{"category_id": "12", "category_name": "A"}, {"category_id": 12}, ' +
          '{"category_id": 40.0}, {"category_id": "4a"}, {"category_id": null}, {"category_id": -3}]',
      ) as JsonObject[]
    ).filter(Boolean);
    // A missing name becomes an empty text and the entry is kept, so positions still match the
    // source list. Both "12" and 12 give 12n, the minus sign of -3 is accepted, and 40.0, "4a" and
    // null give no id.
    expect(examChoices(entries)).toEqual([
      { name: 'A', examId: 12n },
      { name: '', examId: 12n },
      { name: '', examId: null },
      { name: '', examId: null },
      { name: '', examId: null },
      { name: '', examId: -3n },
    ]);
  });
});
