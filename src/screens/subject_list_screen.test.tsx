import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet } from 'react-native';

import { ApiService } from '../api/api_service';
import { ApiException } from '../api/failures';
import { navigator } from '../navigation/navigator';
import { drawnFontSize, renderAtFontScale, setFontScale } from '../testing/font_scale';
import { allTexts, renderInApp } from '../testing/render_in_app';
import { decodeJson, jsonInt, JsonObject, type JsonValue } from '../utils/json';
import { gradients } from '../utils/subject_tiles';
import { SubjectListScreen } from './subject_list_screen';

const DEFAULT_AVATAR = require('../../assets/default_avatar.png');
const TOKEN = 'secret-token-51c2';

function object(text: string): JsonObject {
  return decodeJson(text) as JsonObject;
}

const USER = object(`{"token": "${TOKEN}"}`);
const STUDENT = object('{"id": 12, "name": "Sara Khan", "class": 5, "section": "B"}');
const USER_INFO = object(`{"name": "Sara K.", "photo": "sara.png", "token": "${TOKEN}"}`);

function show({ user = USER, student = STUDENT, userInfo = USER_INFO } = {}) {
  return renderInApp(<SubjectListScreen user={user} student={student} userInfo={userInfo} />);
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

let logs: string[];

beforeAll(() => MaterialIcons.loadFont());

beforeEach(() => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => logs.push(line));
});

afterEach(() => jest.restoreAllMocks());

describe('SubjectListScreen', () => {
  test('asks with the token and the child id, then one tile per subject in order', async () => {
    const names = [
      'English',
      'Mathematics',
      'Social Science',
      'Computer Science',
      'Urdu',
      'Information and Communication Technology',
      'Physical Education',
      'Music',
      'Sanskrit',
      'Home Economics',
    ];
    const load = jest
      .spyOn(ApiService, 'getSubjects')
      .mockResolvedValue([
        ...names.map((name) => object(JSON.stringify({ name }))),
        new JsonObject(),
      ]);
    show();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Information and Comm...')).toBeTruthy();
    expect(load).toHaveBeenCalledWith(TOKEN, jsonInt(12), expect.any(AbortSignal));
    expect(screen.queryByLabelText('Loading')).toBeNull();

    // Icons draw as one glyph of the private-use area; only the names are words.
    const texts = allTexts().filter((t) => !/^[\uE000-\uF8FF]$/u.test(t));
    const shown = texts.slice(texts.indexOf('Subjects') + 1);
    expect(shown).toEqual([
      ...names.slice(0, 5),
      'Information and Comm...',
      ...names.slice(6),
      'N/A',
    ]);
    // The icon comes from the full name; the record without a name gets the closed book.
    expect(screen.UNSAFE_getAllByType(MaterialIcons).map((icon) => icon.props.name)).toEqual([
      'menu-book',
      'calculate',
      'groups',
      'science',
      'book',
      'computer',
      'sports-soccer',
      'music-note',
      'public',
      'bar-chart',
      'book',
    ]);
    const colours = screen.UNSAFE_getAllByType(LinearGradient).map((g) => g.props.colors);
    expect(colours[0]).toEqual(gradients[0]);
    expect(colours[9]).toEqual(gradients[0]);
    expect(colours[10]).toEqual(gradients[1]);
  });

  test.each([10, 11])(
    "with %p subjects the short last row keeps a full row's tile size",
    async (n) => {
      jest
        .spyOn(ApiService, 'getSubjects')
        .mockResolvedValue(Array.from({ length: n }, (_, i) => object(`{"name": "S${i}"}`)));
      // At the normal text size: larger text may make the tiles taller.
      setFontScale(1);
      show();
      await screen.findByText(`S${n - 1}`);
      // Rows 328 wide, as on a 360-point phone: three tiles and two gaps of 16.
      fireEvent(screen.getByTestId('subject-grid'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 328, height: 600 } },
      });
      const sizes = screen.UNSAFE_getAllByType(LinearGradient).map((tile) => {
        const { width, height } = StyleSheet.flatten(tile.props.style);
        return { width, height };
      });
      expect(sizes).toHaveLength(n);
      for (const size of sizes) {
        expect(size.width).toBeCloseTo(296 / 3, 3);
        expect(size.height).toBeCloseTo(296 / 3 / 0.85, 3);
      }
    },
  );

  // A 360 phone at the largest font setting, and a 360 phone's browser at 200 % (180 wide).
  test.each([
    [2, 360, 2, 18],
    [1, 180, 1, 12],
  ])(
    'at font scale %p in a window %p wide the tiles stand %p a row, labels drawn at %p',
    async (scale, width, columns, size) => {
      const names = ['Mathematics', 'Information and Communication Technology', 'Science'];
      jest
        .spyOn(ApiService, 'getSubjects')
        .mockResolvedValue(names.map((name) => object(JSON.stringify({ name }))));
      renderAtFontScale(
        <SubjectListScreen user={USER} student={STUDENT} userInfo={USER_INFO} />,
        scale,
        { width },
      );
      const label = await screen.findByText('Mathematics');
      expect(drawnFontSize(label)).toBeCloseTo(size, 3);
      const tileWidth = (width - 32 - 16 * (columns - 1)) / columns;
      for (const tile of screen.UNSAFE_getAllByType(LinearGradient)) {
        const box = StyleSheet.flatten(tile.props.style);
        expect(box.width).toBeCloseTo(tileWidth, 3);
        expect(box.height).toBeGreaterThanOrEqual(tileWidth / 0.85 - 1e-9);
      }
    },
  );

  test('the header: the name from the user information, the class line, the built-in avatar', async () => {
    jest.spyOn(ApiService, 'getSubjects').mockResolvedValue([]);
    show();
    expect(screen.getByText('Sara K.')).toBeTruthy();
    expect(screen.getByText('Class - 5 | B')).toBeTruthy();
    // The photo is never shown here, whatever the record holds.
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(DEFAULT_AVATAR);
    expect(screen.getByRole('header', { name: 'Subjects' })).toBeTruthy();
    await screen.findByText('No subjects found.');
  });

  test('missing name, class and section take their defaults', async () => {
    jest.spyOn(ApiService, 'getSubjects').mockResolvedValue([]);
    show({ student: object('{"id": 12}'), userInfo: object('{"token": "T"}') });
    expect(screen.getByText('Student')).toBeTruthy();
    expect(screen.getByText('Class - N/A | N/A')).toBeTruthy();
    await screen.findByText('No subjects found.');
  });

  test('an empty list says so, without a log line', async () => {
    jest.spyOn(ApiService, 'getSubjects').mockResolvedValue([]);
    show();
    expect(await screen.findByText('No subjects found.')).toBeTruthy();
    expect(logs).toEqual([]);
  });

  test.each<[string, () => Promise<JsonValue[]>, string]>([
    [
      'a refusal',
      () => Promise.reject(new ApiException('Failed to load subjects')),
      'Error fetching subjects: Exception: Failed to load subjects',
    ],
    [
      'no connection',
      () => Promise.reject(new TypeError('Network request failed')),
      'Error fetching subjects: TypeError: Network request failed',
    ],
    [
      'a failure that quotes the token',
      () => Promise.reject(new TypeError(`Invalid header value "Bearer ${TOKEN}"`)),
      'Error fetching subjects: TypeError: Invalid header value "Bearer <token>"',
    ],
  ])('%s ends in the empty text and one log line', async (_name, answer, line) => {
    jest.spyOn(ApiService, 'getSubjects').mockImplementation(answer);
    show();
    expect(await screen.findByText('No subjects found.')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(logs).toEqual([line]);
  });

  test.each([
    ['no id', USER, '{}', "Expected an int but got Null for key 'id'"],
    ['an id as text', USER, '{"id": "12"}', "Expected an int but got String for key 'id'"],
    ['a real id', USER, '{"id": 12.0}', "Expected an int but got double for key 'id'"],
    ['no token', new JsonObject(), '{"id": 12}', "Expected a String but got Null for key 'token'"],
  ])('%s fails without a request', async (_name, user, student, reason) => {
    const load = jest.spyOn(ApiService, 'getSubjects').mockResolvedValue([]);
    show({ user, student: object(student) });
    expect(await screen.findByText('No subjects found.')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
    expect(logs).toEqual([`Error fetching subjects: TypeError: ${reason}`]);
  });

  test('an answer that arrives after the screen is gone is dropped', async () => {
    const answer = deferred<JsonValue[]>();
    jest.spyOn(ApiService, 'getSubjects').mockReturnValue(answer.promise);
    const errors = jest.spyOn(console, 'error');
    const { unmount } = show();
    await waitFor(() => expect(ApiService.getSubjects).toHaveBeenCalled());
    unmount();
    await act(async () => answer.resolve([object('{"name": "English"}')]));
    expect(errors).not.toHaveBeenCalled();
  });

  test('tiles do not react; the back arrow closes the screen', async () => {
    jest.spyOn(ApiService, 'getSubjects').mockResolvedValue([object('{"name": "Art"}')]);
    const back = jest.spyOn(navigator, 'goBack').mockImplementation(() => undefined);
    show();
    await screen.findByText('Art');
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Back']);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(back).toHaveBeenCalledTimes(1);
  });
});
