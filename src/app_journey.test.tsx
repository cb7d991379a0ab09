/**
 * @jest-environment ./src/testing/node_fetch_environment.js
 */
// One parent's visit through the whole app on the phone's tree: the app's own root under the
// Android preset, the real API client talking HTTP to the demo school server, the push SDK's
// JavaScript on its native stand-in. Every control is found by the role and name the phone's
// screen reader announces; every way back is the phone's back button.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import appConfig from '../app.config';
import { startServer, type RunningServer } from '../server/app.ts';
import { startApp } from './main';
import { push } from './platform/push';
import { pressBack } from './testing/back_button';
import { installKeystoreNative } from './testing/keystore_native';
import { useNodeFetch } from './testing/node_fetch';
import { oneSignalNative } from './testing/onesignal_native';
import { AppThemes } from './theme/theme';

// The build setting, pointed at this run's server.
let mockBaseUrl = '';
jest.mock('./config', () =>
  Object.defineProperty({ ...jest.requireActual('./config') }, 'baseUrl', {
    get: () => mockBaseUrl,
  }),
);
// The phone reports the installed version the build was made with: the app config's.
jest.mock('expo-application', () => ({
  ...jest.requireActual('expo-application'),
  nativeApplicationVersion: jest.requireActual('../app.config').default.version,
}));
// The provider measures the window natively; its mock gives a phone's insets at once.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const PARENT = { email: 'parent@demo.school', password: process.env.DEMO_PASSWORD ?? 'demo1234' };
const APP_ID = '5eb5a37e-b458-11e3-ac11-000c2940e62c';
const MENU_TILES = [
  'Profile',
  'Attendance',
  'Fee Detail',
  'Subjects',
  'Syllabus',
  'Exam Schedule',
  'Exam Result',
  'Exam List',
  'Feedback',
];

// A busy machine can take seconds to bring a screen's code and its answer; the walk as a whole
// takes about ten seconds on a quiet one, several times that when every core is taken.
const LONG = { timeout: 15_000 };
const WALK_MS = 180_000;
const find = (role: string, name: string | RegExp) => screen.findByRole(role, { name }, LONG);
const get = (role: string, name: string | RegExp) => screen.getByRole(role, { name });
const shown = (text: string | RegExp) => screen.findByText(text, {}, LONG);

/** A text field, as Android announces it: its name and an edit box. */
function editBox(name: string) {
  const field = screen.getByLabelText(name);
  expect(field.type).toBe('TextInput');
  return field;
}

// The renderer's node type is not published; these are the parts read here.
type Node = { type: unknown; props: { style?: StyleProp<ViewStyle> } };

/** Which theme's screen background is drawn: every screen of the stack follows the theme. */
function themeShown(): 'light' | 'dark' | 'both' | 'neither' {
  const hosts = screen.UNSAFE_root.findAll((node: Node) => typeof node.type === 'string');
  const colours = new Set(
    hosts.map((node: Node) => StyleSheet.flatten(node.props.style)?.backgroundColor),
  );
  const light = colours.has(AppThemes.lightTheme.colors.background);
  const dark = colours.has(AppThemes.darkTheme.colors.background);
  return light && dark ? 'both' : light ? 'light' : dark ? 'dark' : 'neither';
}

let server: RunningServer;
// The phone's keystore, behind the secure store's own JavaScript.
let keystore: Map<string, string>;
const sent: { method: string; path: string; body: string; authorization: string }[] = [];
const debugLines: string[] = [];
const timers = new Set<ReturnType<typeof setTimeout>>();
const realSetTimeout = globalThis.setTimeout;

beforeAll(async () => {
  server = await startServer({ port: 0, quiet: true });
  mockBaseUrl = server.url;
  useNodeFetch((url, init) => {
    const headers = new Headers(init?.headers);
    sent.push({
      method: init?.method ?? 'GET',
      path: new URL(url).pathname,
      body: typeof init?.body === 'string' ? init.body : '',
      authorization: headers.get('Authorization') ?? '',
    });
  });
  keystore = installKeystoreNative();
  jest.spyOn(console, 'log').mockImplementation((line: string) => void debugLines.push(line));
  // The dashboard's midnight reset renews itself for good; this suite ends it when it is done.
  // (A plain function, not a jest mock: the testing library would take a mock for fake timers.)
  globalThis.setTimeout = ((run: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const timer = realSetTimeout(() => {
      timers.delete(timer);
      run(...args);
    }, ms);
    timers.add(timer);
    return timer;
  }) as typeof setTimeout;
}, WALK_MS);

afterAll(async () => {
  globalThis.setTimeout = realSetTimeout;
  for (const timer of timers) clearTimeout(timer);
  jest.restoreAllMocks();
  await server.close();
}, WALK_MS);

async function signInRemembered() {
  fireEvent.changeText(editBox('Email'), PARENT.email);
  fireEvent.changeText(editBox('Password'), PARENT.password);
  const remember = get('checkbox', 'Remember Me');
  fireEvent.press(remember);
  expect(remember).toBeChecked();
  fireEvent.press(get('button', 'Login'));
}

async function dashboard() {
  expect(get('header', 'Welcome to Greenfield Public School')).toBeTruthy();
  expect(screen.getByText('Parent: Meera Sharma')).toBeTruthy();
  const summary = await find('button', /^Tap to View All Transactions/);
  expect(within(summary).getByText('Credit')).toBeTruthy();
  expect(await shown('Date: 2024-05-06 (Monday)')).toBeTruthy();
  expect(await find('header', 'Gallery')).toBeTruthy();
}

/**
 * The message of the day and the update offer arrive over the dashboard, in either order. The
 * reader reaches only the dialog on top (by its title); back closes it, then the other.
 */
async function dialogsOnArrival() {
  const titles = ['Message of the day', 'Update Available'];
  const hidden = { includeHiddenElements: true };
  for (const title of titles) await screen.findByText(title, hidden, LONG);
  const closed: string[] = [];
  for (let round = 0; round < titles.length; round++) {
    const onTop = titles.filter((title) => screen.queryByRole('header', { name: title }));
    expect(onTop).toHaveLength(1);
    closed.push(onTop[0]);
    expect(await pressBack()).toBe('closed a dialog');
  }
  expect(closed.sort()).toEqual(titles);
  for (const title of titles) {
    expect(screen.queryByRole('header', { name: title, ...hidden })).toBeNull();
  }
  // Neither press left the dashboard.
  expect(get('header', 'Welcome to Greenfield Public School')).toBeTruthy();
}

async function transactions() {
  fireEvent.press(get('button', /^Tap to View All Transactions/));
  expect(await find('header', 'All Transactions')).toBeTruthy();
  expect(await shown(/^Txn ID: TXN-1001/)).toBeTruthy();
  expect(await pressBack()).toBe('went back');
  await waitFor(() =>
    expect(screen.queryByRole('header', { name: 'All Transactions' })).toBeNull(),
  );
}

async function openTile(tile: string, title: string | RegExp) {
  fireEvent.press(await find('button', tile));
  expect(await find('header', title)).toBeTruthy();
}

/** The phone's back button, from a tile's screen (known by a text of its own) to the menu. */
async function backToMenu(left: string | RegExp) {
  expect(await pressBack()).toBe('went back');
  await waitFor(() => expect(screen.queryByText(left)).toBeNull(), LONG);
  expect(get('header', 'Aarav Sharma')).toBeTruthy();
  expect(get('button', 'Feedback')).toBeTruthy();
}

/** Opens a drop-down by its name and picks an entry; the list's options are checked first. */
async function choose(list: string, entry: string, options: string[]) {
  fireEvent.press(await find('combobox', list));
  const names = screen.getAllByRole('option').map((o) => o.props.accessibilityLabel);
  expect(names).toEqual(options);
  fireEvent.press(get('option', entry));
  await waitFor(() => expect(screen.queryByRole('option')).toBeNull());
}

async function everyTile() {
  const tiles = screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel)
    .filter((name) => MENU_TILES.includes(name));
  expect(tiles).toEqual(MENU_TILES);

  // Profile, and a deep screen under it: a subject's comparison.
  await openTile('Profile', 'Aarav Sharma');
  expect(await shown("Father's Name: Rohan Sharma")).toBeTruthy();
  expect(await shown('Overall: 81.7%')).toBeTruthy();
  fireEvent.press(await find('button', /^English/));
  expect(await find('header', 'English - Comparison')).toBeTruthy();
  expect(await pressBack()).toBe('went back');
  expect(await shown('Student Info')).toBeTruthy();
  expect(screen.queryByText('English - Comparison')).toBeNull();
  await backToMenu('Student Info');

  await openTile('Attendance', 'Attendance Performance');
  expect(await shown('April 2024 (95.45%)')).toBeTruthy();
  await backToMenu('April 2024 (95.45%)');

  await openTile('Fee Detail', "Aarav Sharma's Fee Details");
  expect(await shown('Total Summary')).toBeTruthy();
  expect(screen.getByText('Txn ID: TXN-1001')).toBeTruthy();
  await backToMenu('Total Summary');

  await openTile('Subjects', 'Subjects');
  expect(await shown('Information and Comm...')).toBeTruthy();
  await backToMenu('Information and Comm...');

  await openTile('Syllabus', 'Syllabus');
  expect(await shown('Mathematics Syllabus 2024-25')).toBeTruthy();
  expect(screen.getAllByRole('button', { name: 'Download' })).toHaveLength(3);
  await backToMenu('Mathematics Syllabus 2024-25');

  // A drop-down open: back closes the list and leaves the screen as it was.
  await openTile('Exam Schedule', 'Exam Schedule');
  fireEvent.press(await find('combobox', 'Select Exam'));
  expect(screen.getAllByRole('option').length).toBeGreaterThan(0);
  expect(await pressBack()).toBe('closed a list');
  expect(screen.queryByRole('option')).toBeNull();
  expect(get('header', 'Exam Schedule')).toBeTruthy();
  await choose('Select Exam', 'First Term Examination', [
    'First Term Examination',
    'Mid Term Examination',
    'Unit Test 2',
  ]);
  expect(await shown('English (Total Marks:100)')).toBeTruthy();
  await backToMenu('English (Total Marks:100)');

  await openTile('Exam Result', 'Marks');
  await choose('Exam', 'First Term', ['First Term', 'Mid Term', 'Unit Test']);
  expect(await shown('120.0 (80.0%)')).toBeTruthy();
  await backToMenu('120.0 (80.0%)');

  await openTile('Exam List', 'Exam Results');
  await choose('Exam', 'First Term Examination', [
    'First Term Examination',
    'Mid Term Examination',
    'Unit Test 1',
  ]);
  expect(await shown('45.0 / 50')).toBeTruthy();
  await backToMenu('45.0 / 50');

  fireEvent.press(get('button', 'Feedback'));
  expect(await shown('Page not found')).toBeTruthy();
  await backToMenu('Page not found');
}

test(
  'a parent signs in remembered, walks every screen, switches the theme, logs out and is remembered',
  async () => {
    const native = oneSignalNative();
    native.subscriptionId = 'phone-player-id';

    const Root = startApp(push, APP_ID);
    const first = render(<Root />);
    await shown('Welcome Back!');
    // The sign-in page: back leaves the app.
    expect(await pressBack()).toBe('left the app');
    await signInRemembered();
    await dialogsOnArrival();
    // The offer came from comparing this build's own version with the server's newer one.
    expect(debugLines).toContain(`📱 Current version: ${appConfig.version}`);
    await dashboard();
    await transactions();

    expect(themeShown()).toBe('light');
    fireEvent.press(get('button', 'Toggle theme'));
    await waitFor(() => expect(themeShown()).toBe('dark'));

    fireEvent.press(get('tab', 'Children'));
    fireEvent.press(await find('button', /^Aarav Sharma/));
    expect(await find('header', 'Aarav Sharma')).toBeTruthy();
    expect(screen.getByText('Class - 5 | B')).toBeTruthy();
    await everyTile();

    expect(await pressBack()).toBe('went back');
    expect(await find('header', 'Select Child')).toBeTruthy();
    fireEvent.press(get('button', 'Logout'));
    expect(await shown('Welcome Back!')).toBeTruthy();
    expect(await pressBack()).toBe('left the app');
    first.unmount();

    // The next start: the sign-in is remembered, and the stored dark theme comes back.
    const Again = startApp(push, APP_ID);
    render(<Again />);
    await waitFor(() => expect(editBox('Email').props.value).toBe(PARENT.email), LONG);
    expect(editBox('Password').props.value).toBe(PARENT.password);
    expect(get('checkbox', 'Remember Me')).toBeChecked();
    await waitFor(() => expect(themeShown()).toBe('dark'), LONG);

    // The sign-in reported the phone's push id; nothing the app wrote holds a secret.
    const reports = sent.filter((r) => r.path === '/api/save-player-id');
    expect(reports.map((r) => JSON.parse(r.body).player_id)).toEqual(['phone-player-id']);
    const tokens = new Set(
      sent.map((r) => r.authorization.replace(/^Bearer /, '')).filter(Boolean),
    );
    expect(tokens.size).toBeGreaterThan(0);
    for (const secret of [PARENT.password, ...tokens]) {
      expect(debugLines.filter((line) => line.includes(secret))).toEqual([]);
    }
    expect(await AsyncStorage.getItem('email')).toBe(PARENT.email);
    // The remembered password is in the keystore and nowhere in the plain preference store.
    expect([...keystore.values()]).toEqual([PARENT.password]);
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(plain)).not.toContain(PARENT.password);
  },
  WALK_MS,
);
