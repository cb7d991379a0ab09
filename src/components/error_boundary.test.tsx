import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import {
  AppNavigator,
  installRoutes,
  navigator,
  type ScreenComponents,
} from '../navigation/navigator';
import type { ScreenName, ScreenRequest } from '../navigation/screen_types';
import { renderInApp } from '../testing/render_in_app';
import { jsonObject } from '../utils/json';
import {
  APP_FAILED_TEXT,
  AppFailed,
  ErrorBoundary,
  failureLine,
  SCREEN_FAILED_TEXT,
  SCREEN_FAILED_TITLE,
} from './error_boundary';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const TOKEN = 'tok-7f3a9c';
// The stack's code arrives on its own; a busy machine can take a while to draw it.
const WAIT = { timeout: 10_000 };

function Throws({ what }: { what: string }): never {
  throw new RangeError(`Maximum call stack size exceeded near ${what}`);
}

function named(name: string) {
  return function Stub() {
    return <Text>{name} shown</Text>;
  };
}

let logged: string[];
beforeEach(() => {
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
  // React reports a caught failure on console.error as well; that is React's, not a debug line.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a screen that throws while drawing', () => {
  const names: ScreenName[] = [
    'LoginScreen',
    'NavigationBarScreen',
    'ParentDashboard',
    'ChildListScreen',
    'TransactionsScreen',
    'GalleryScreen',
    'FeeDetailScreen',
    'StudentDetailScreen',
    'SubjectListScreen',
    'SyllabusScreen',
    'ExamScheduleScreen',
    'AttendancePerformanceScreen',
    'StudentProfileScreen',
    'SubjectComparisonScreen',
    'MarksScreen',
    'TestingStatisticsPage',
    'ExamListScreen',
    'NotFoundPage',
  ];
  const screens = Object.fromEntries(
    names.map((n) => [n, named(n)]),
  ) as unknown as ScreenComponents;
  Object.assign(screens, {
    FeeDetailScreen: function Fee() {
      return <Throws what={TOKEN} />;
    },
    NavigationBarScreen: function Home() {
      return <Throws what="home" />;
    },
  });

  const home: ScreenRequest = {
    screen: 'NavigationBarScreen',
    props: { user: jsonObject({}) },
    path: '/home',
  };
  const signIn: ScreenRequest = { screen: 'LoginScreen', props: {}, path: '/' };
  beforeAll(() => installRoutes((name) => (name === '/home' ? home : signIn)));

  async function showApp() {
    renderInApp(<AppNavigator screens={screens} theme={undefined} />);
    await screen.findByText('LoginScreen shown', {}, WAIT);
  }

  test('shows the message with a way back, logs one line without the token, keeps the stack', async () => {
    await showApp();
    act(() => navigator.push('ParentDashboard', { user: jsonObject({ token: TOKEN }) }, '/p'));
    await screen.findByText('ParentDashboard shown', {}, WAIT);
    act(() =>
      navigator.push(
        'FeeDetailScreen',
        { student: jsonObject({ id: null }), token: TOKEN },
        '/fee',
      ),
    );

    await screen.findByText(SCREEN_FAILED_TEXT, {}, WAIT);
    expect(screen.getByRole('header', { name: SCREEN_FAILED_TITLE })).toBeTruthy();
    expect(logged).toEqual([
      '💥 FeeDetailScreen failed while drawing: RangeError: Maximum call stack size exceeded near (token)',
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The screen below was never touched and is still there.
    await screen.findByText('ParentDashboard shown', {}, WAIT);
    act(() => navigator.goBack());
    await screen.findByText('LoginScreen shown', {}, WAIT);
  });

  test('with nothing below it, the way out is the sign-in page', async () => {
    await showApp();
    act(() => navigator.replaceRoute('/home'));
    await screen.findByText(SCREEN_FAILED_TEXT, {}, WAIT);
    fireEvent.press(screen.getByRole('button', { name: 'Back to sign-in' }));
    await screen.findByText('LoginScreen shown', {}, WAIT);
    expect(navigator.canGoBack()).toBe(false);
  });
});

describe('the root boundary', () => {
  test('shows the message and starts the app again', async () => {
    let failing = true;
    function Flaky() {
      const [n] = useState(0);
      if (failing) throw new Error('theme holder broke');
      return <Text>app shown {n}</Text>;
    }
    renderInApp(
      <ErrorBoundary where="The app" fallback={(restart) => <AppFailed onRestart={restart} />}>
        <Flaky />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('header', { name: APP_FAILED_TEXT })).toBeTruthy();
    expect(logged).toEqual(['💥 The app failed while drawing: Error: theme holder broke']);

    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
    expect(screen.getByText('app shown 0')).toBeTruthy();
  });
});

describe('the debug line', () => {
  test.each([
    ['a thrown text', 'nope', 'nope'],
    ['an object that cannot be printed', Object.create(null), 'an unprintable value'],
    ['a long message', new Error('x'.repeat(1000)), `Error: ${'x'.repeat(293)}…`],
    ['every copy of a secret', new Error(`${TOKEN}/${TOKEN}`), 'Error: (token)/(token)'],
  ])('%s', (_name, error, text) => {
    expect(failureLine('S', error, [TOKEN, ''])).toBe(`💥 S failed while drawing: ${text}`);
  });
});
