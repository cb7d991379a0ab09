/*
 * Renders the syllabus screen with the service and the link launcher replaced, and checks the
 * request, the cards, the message bar and the downloads. Each test sets up the service spy before
 * rendering, since loading starts on mount, and the download tests also give the launcher its
 * result before the tap. Failures are checked in two places: the text in the body and the message
 * bar, which can appear a moment later and is therefore awaited.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Snackbar } from 'react-native-paper';

import { ApiService } from '../api/api_service';
import { baseUrl } from '../config';
import * as launcher from '../platform/launcher';
import { allTexts, renderInApp } from '../testing/render_in_app';
import { decodeJson, jsonInt, type JsonObject, type JsonValue } from '../utils/json';
import { SyllabusScreen } from './syllabus_screen';

// Jest lifts this call above the imports, so the screen receives the mocked launcher too.
jest.mock('../platform/launcher', () => ({ launchUrl: jest.fn() }));

const launchUrl = jest.mocked(launcher.launchUrl);
const TOKEN = 'secret-token-9d41';
const FOLDER = `${baseUrl}/public/assets/uploads/syllabus/`;

function object(text: string): JsonObject {
  return decodeJson(text) as JsonObject;
}

/**
 * Covers three kinds of entry: a complete one, one with just a file, and one that is not an object
 * and gets no card. The class name is a number, to be shown as text.
 */
const ANSWER = object(
  '{"class": {"id": 5, "name": 5}, "syllabus": [' +
    '{"title": "Mathematics Syllabus", "subject_name": "Mathematics", "file": "maths syllabus.pdf"},' +
    '{"file": "general.pdf"}, "not an entry"]}',
);

/**
 * Null is passed on as it is, since defaults replace only undefined; the "no token" case relies on
 * this.
 */
function show(id: JsonValue = jsonInt(101), token: JsonValue = TOKEN) {
  return renderInApp(<SyllabusScreen id={id} token={token} />);
}

/** The message bar's text while it is showing, or null. */
function messageShown(): string | null {
  // Reads the props, because the bar stays in the tree while hidden. The lookup throws if no bar
  // is mounted at all.
  const bar = screen.UNSAFE_getByType(Snackbar);
  return bar.props.visible ? String(bar.props.children) : null;
}

let logs: string[];

beforeAll(() => MaterialIcons.loadFont());

beforeEach(() => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => logs.push(line));
  // The launcher mock is created once for the whole module, so its calls and result are cleared
  // here; otherwise counts would carry over between tests.
  launchUrl.mockReset();
});

afterEach(() => jest.restoreAllMocks());

describe('SyllabusScreen', () => {
  test('asks with the id and token, then the class line and one card per entry', async () => {
    const load = jest.spyOn(ApiService, 'getSyllabusByStudent').mockResolvedValue(ANSWER);
    show();
    expect(screen.getByText('Syllabus')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Class: 5')).toBeTruthy();
    expect(load).toHaveBeenCalledWith(jsonInt(101), TOKEN, expect.any(AbortSignal));
    // Drops the icon glyphs, which are single private-use characters, and leaves the words.
    const texts = allTexts().filter((t) => !/^[\uE000-\uF8FF]$/u.test(t));
    expect(texts.slice(texts.indexOf('Class: 5'))).toEqual([
      'Class: 5',
      'Mathematics Syllabus',
      'Mathematics',
      'Untitled',
      'Unknown',
    ]);
    // Three entries in the answer, two cards: the plain string is skipped.
    expect(screen.getAllByRole('button', { name: 'Download' })).toHaveLength(2);
    expect(messageShown()).toBeNull();
  });

  test.each([
    ['no class and no entries', '{"class": null, "syllabus": []}', []],
    ['a class and no list', '{"class": {"name": "1"}}', ['Class: 1']],
    ['a class without a name', '{"class": {}, "syllabus": null}', ['Class: null']],
    ['a class that is not an object', '{"class": "5", "syllabus": []}', []],
  ])('%s', async (_name, answer, classLine) => {
    jest.spyOn(ApiService, 'getSyllabusByStudent').mockResolvedValue(object(answer));
    show();
    expect(await screen.findByText('No syllabus found')).toBeTruthy();
    // An empty expected list means no class line at all, while a class object without a name still
    // gives "Class: null".
    expect(allTexts().filter((t) => t.startsWith('Class'))).toEqual(classLine);
    // An empty or absent list is a valid answer, so unlike a failed request it raises no message.
    expect(messageShown()).toBeNull();
  });

  test('a failed request: the empty text and "Failed to load syllabus"', async () => {
    // A null answer is how a failed request reaches the screen here, without an exception.
    jest.spyOn(ApiService, 'getSyllabusByStudent').mockResolvedValue(null);
    show();
    expect(await screen.findByText('No syllabus found')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The bar is shown by an effect of the render that drew the empty text, so it may come a
    // moment later.
    await waitFor(() => expect(messageShown()).toBe('Failed to load syllabus'));
    // In milliseconds, so the bar stays for four seconds.
    expect(screen.UNSAFE_getByType(Snackbar).props.duration).toBe(4000);
  });

  test.each([
    ['an id that is not an integer', '101', TOKEN, "Expected an int but got String for key 'id'"],
    ['no token', jsonInt(101), null, "Expected a String but got Null for key 'token'"],
  ])('%s fails the same way, without a request', async (_name, id, token, reason) => {
    // No answer is set up, because the bad value is expected to stop the load before the service
    // is called.
    const load = jest.spyOn(ApiService, 'getSyllabusByStudent');
    show(id, token);
    expect(await screen.findByText('No syllabus found')).toBeTruthy();
    await waitFor(() => expect(messageShown()).toBe('Failed to load syllabus'));
    expect(load).not.toHaveBeenCalled();
    expect(logs).toEqual([`Error fetching syllabus: TypeError: ${reason}`]);
  });

  test('Download hands the encoded address to the launcher, once per tap', async () => {
    jest.spyOn(ApiService, 'getSyllabusByStudent').mockResolvedValue(ANSWER);
    launchUrl.mockResolvedValue(true);
    show();
    // Buttons come in card order, so the first belongs to the mathematics entry.
    const [maths, general] = await screen.findAllByRole('button', { name: 'Download' });
    fireEvent.press(maths);
    // The second tap on the same card must launch again, which makes three calls in all.
    fireEvent.press(maths);
    fireEvent.press(general);
    await waitFor(() => expect(launchUrl).toHaveBeenCalledTimes(3));
    // Compares just the first argument of each call; the space in the file name has become %20.
    expect(launchUrl.mock.calls.map(([url]) => url)).toEqual([
      `${FOLDER}maths%20syllabus.pdf`,
      `${FOLDER}maths%20syllabus.pdf`,
      `${FOLDER}general.pdf`,
    ]);
    expect(messageShown()).toBeNull();
  });

  // Both a false result and a rejection must end in the same message. The rejection is built
  // inside a function so that it arises only when the launcher is called.
  test.each<[string, () => Promise<boolean>]>([
    ['reports that nothing can open it', async () => false],
    ['raises', () => Promise.reject(new Error('No Activity found'))],
  ])('a launcher that %s: "Could not open file", the list stays', async (_name, launch) => {
    jest.spyOn(ApiService, 'getSyllabusByStudent').mockResolvedValue(ANSWER);
    launchUrl.mockImplementation(launch);
    show();
    fireEvent.press((await screen.findAllByRole('button', { name: 'Download' }))[0]);
    await waitFor(() => expect(messageShown()).toBe('Could not open file'));
    // A failed launch must leave the loaded cards in place.
    expect(screen.getByText('Mathematics Syllabus')).toBeTruthy();
  });

  test('an answer that arrives after the screen is gone is dropped', async () => {
    let resolve!: (value: JsonObject | null) => void;
    // The promise is kept open and its resolver taken out, so the test decides when the answer
    // comes.
    jest
      .spyOn(ApiService, 'getSyllabusByStudent')
      .mockReturnValue(new Promise((res) => (resolve = res)));
    const errors = jest.spyOn(console, 'error');
    const { unmount } = show();
    await waitFor(() => expect(ApiService.getSyllabusByStudent).toHaveBeenCalled());
    unmount();
    // Null would normally raise the failure message, so this late answer is one the screen would
    // have reacted to if still mounted.
    await act(async () => resolve(null));
    expect(errors).not.toHaveBeenCalled();
  });
});
