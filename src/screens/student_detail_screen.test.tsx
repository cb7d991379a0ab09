import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen } from '@testing-library/react-native';
import { Image, StyleSheet, type ViewStyle } from 'react-native';

import { baseUrl } from '../config';
import { STUDENT_MENU, TILE_GRADIENTS } from '../models/student_menu_item';
import { navigator } from '../navigation/navigator';
import { drawnFontSize, renderAtFontScale } from '../testing/font_scale';
import { renderInApp } from '../testing/render_in_app';
import { decodeJson, encodeJson, JsonObject } from '../utils/json';
import { StudentDetailScreen } from './student_detail_screen';

function object(text: string): JsonObject {
  return decodeJson(text) as JsonObject;
}

function show(student: JsonObject, userInfo: JsonObject) {
  return renderInApp(<StudentDetailScreen student={student} userInfo={userInfo} />);
}

const DEFAULT_AVATAR = require('../../assets/default_avatar.png');

const STUDENT = object('{"id": 12, "name": "Sara Khan", "class": "5", "section": "B"}');
const USER_INFO = object('{"photo": "sara.png", "token": "BEARER"}');

// Icons load their fonts once; loaded up front they cannot land outside act().
beforeAll(() => Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]));

afterEach(() => jest.restoreAllMocks());

describe('StudentDetailScreen', () => {
  test('names the child and its class', () => {
    show(STUDENT, USER_INFO);
    expect(screen.getByText('Sara Khan')).toBeTruthy();
    expect(screen.getByText('Class - 5 | B')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  test('missing name, class and section take their defaults', () => {
    show(object('{"id": 1}'), USER_INFO);
    expect(screen.getByText('Unnamed')).toBeTruthy();
    expect(screen.getByText('Class - N/A | N/A')).toBeTruthy();
  });

  test('the avatar is the photo in the user-images folder', () => {
    show(STUDENT, USER_INFO);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
      uri: `${baseUrl}/public/assets/uploads/user-images/sara.png`,
    });
  });

  test.each([
    ['{"token": "T"}'],
    ['{"photo": null, "token": "T"}'],
    ['{"photo": "", "token": "T"}'],
  ])('%s shows the default avatar', (info) => {
    show(STUDENT, object(info));
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(DEFAULT_AVATAR);
  });

  test('nine tiles in order, each a button named by its label with a gradient of its own', () => {
    show(STUDENT, USER_INFO);
    const labels = STUDENT_MENU.map((item) => item.title);
    expect(labels).toEqual([
      'Profile',
      'Attendance',
      'Fee Detail',
      'Subjects',
      'Syllabus',
      'Exam Schedule',
      'Exam Result',
      'Exam List',
      'Feedback',
    ]);
    for (const label of labels) expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(new Set(TILE_GRADIENTS.map((g) => g.join())).size).toBe(9);
  });
});

describe('tile dispatch', () => {
  function tap(label: string) {
    const pushRoute = jest.spyOn(navigator, 'pushRoute').mockImplementation(() => undefined);
    const push = jest.spyOn(navigator, 'push').mockImplementation(() => undefined);
    show(STUDENT, USER_INFO);
    fireEvent.press(screen.getByRole('button', { name: label }));
    return { pushRoute, push };
  }

  test('Fee Detail opens "/fee" with the child record itself and the token', () => {
    const { pushRoute, push } = tap('Fee Detail');
    expect(push).not.toHaveBeenCalled();
    const [name, args] = pushRoute.mock.calls[0];
    expect(name).toBe('/fee');
    expect(args?.keys()).toEqual(['student', 'token']);
    expect(args?.get('student')).toBe(STUDENT);
    expect(args?.get('token')).toBe('BEARER');
  });

  test('Exam List opens the literal route "/examList" with a minimal user record', () => {
    const { pushRoute } = tap('Exam List');
    const [name, args] = pushRoute.mock.calls[0];
    expect(name).toBe('/examList');
    expect(encodeJson(args!.get('user'))).toBe('{"token":"BEARER"}');
    expect(args?.get('student')).toBe(STUDENT);
    expect(args?.get('userInfo')).toBe(USER_INFO);
  });

  test.each([
    ['Exam Result', '/marks'],
    ['Feedback', '/feedback'],
  ])('%s opens %s by route with studentId and token', (label, route) => {
    const { pushRoute } = tap(label);
    const [name, args] = pushRoute.mock.calls[0];
    expect(name).toBe(route);
    expect(encodeJson(args!)).toBe('{"studentId":12,"token":"BEARER"}');
  });

  test.each([
    ['Profile', 'StudentProfileScreen', '/profile'],
    ['Attendance', 'AttendancePerformanceScreen', '/attendance'],
    ['Syllabus', 'SyllabusScreen', '/syllabus'],
    ['Exam Schedule', 'ExamScheduleScreen', '/exam_schedule'],
  ])('%s opens %s directly with the child id and the token', (label, screenName, route) => {
    const { push, pushRoute } = tap(label);
    expect(pushRoute).not.toHaveBeenCalled();
    const [name, props, path] = push.mock.calls[0];
    expect([name, path]).toEqual([screenName, route]);
    expect(props).toEqual({ id: STUDENT.get('id'), token: 'BEARER' });
  });

  test('Subjects opens the subject list directly with a minimal user and both records', () => {
    const { push, pushRoute } = tap('Subjects');
    expect(pushRoute).not.toHaveBeenCalled();
    const [name, props, path] = push.mock.calls[0];
    expect([name, path]).toEqual(['SubjectListScreen', '/subjects']);
    const { user, student, userInfo } = props as {
      user: JsonObject;
      student: JsonObject;
      userInfo: JsonObject;
    };
    expect(encodeJson(user)).toBe('{"token":"BEARER"}');
    expect(student).toBe(STUDENT);
    expect(userInfo).toBe(USER_INFO);
  });
});

describe('larger text', () => {
  /** The tiles' boxes, and how many stand in each row. */
  function tiles() {
    const buttons = STUDENT_MENU.map((item) => screen.getByRole('button', { name: item.title }));
    const rowOf = (tile: (typeof buttons)[number]) => {
      let node = tile.parent;
      while (node && StyleSheet.flatten(node.props.style)?.flexDirection !== 'row') {
        node = node.parent;
      }
      return node;
    };
    const rows = new Map<unknown, number>();
    for (const b of buttons) rows.set(rowOf(b), (rows.get(rowOf(b)) ?? 0) + 1);
    const boxes = buttons.map((b) => StyleSheet.flatten(b.props.style) as ViewStyle);
    return { boxes, rows: [...rows.values()] };
  }

  // A 360 phone: rows 328 wide. The labels grow with the setting up to 1.5 times.
  test.each([
    [1, [3, 3, 3], 13],
    [1.3, [2, 2, 2, 2, 1], 16.9],
    [2, [2, 2, 2, 2, 1], 19.5],
  ])('at font scale %p the menu stands in rows of %j, labels drawn at %p', (scale, rows, size) => {
    renderAtFontScale(<StudentDetailScreen student={STUDENT} userInfo={USER_INFO} />, scale, {
      width: 360,
    });
    const shown = tiles();
    expect(shown.rows).toEqual(rows);
    const width = (328 - 16 * (rows[0] - 1)) / rows[0];
    for (const box of shown.boxes) {
      expect(box.width).toBeCloseTo(width, 3);
      expect(box.height).toBeCloseTo(width / 0.85, 3);
    }
    for (const item of STUDENT_MENU) {
      expect(drawnFontSize(screen.getByText(item.title))).toBeCloseTo(size, 3);
    }
  });
});
