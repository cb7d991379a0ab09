import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { Answer, decodeAnswer, sendRequest, type ApiRequest } from '../api/http';
import { navigator } from '../navigation/navigator';
import { push } from '../platform/push';
import { installKeystoreNative } from '../testing/keystore_native';
import { renderInApp } from '../testing/render_in_app';
import { decodeJson, encodeJson, isJsonObject, type JsonValue } from '../utils/json';
import { CurvedHeaderClipper } from './login/curved_header_clipper';
import { trimBlanks, validateEmail } from './login/validation';
import { LoginScreen } from './login_screen';

jest.mock('../platform/push', () => ({
  push: { getSubscriptionId: jest.fn() },
}));
jest.mock('../api/http', () => {
  const actual = jest.requireActual<typeof import('../api/http')>('../api/http');
  return { ...actual, sendRequest: jest.fn(), decodeAnswer: jest.fn(actual.decodeAnswer) };
});

const send = jest.mocked(sendRequest);
const decode = jest.mocked(decodeAnswer);
const playerId = jest.mocked(push.getSubscriptionId);

const PASSWORD = 'pa ss\u00a0word';
const TOKEN = 'tok-123';

function answer(status: number, body: string): Answer {
  return new Answer(status, 'application/json', new TextEncoder().encode(body));
}

const signedIn = () =>
  answer(200, `{"user": {"name": "Amina", "token": "old"}, "token": "${TOKEN}"}`);

function sent(call: number): { request: ApiRequest; body: unknown } {
  const request = send.mock.calls[call][0];
  return { request, body: request.body ? JSON.parse(encodeJson(request.body)) : undefined };
}

// The app's own credential store runs on the keystore's stand-in: what a test reads there is
// what reached the phone's keystore.
let secrets: Map<string, string>;
let replaceRoute: jest.SpyInstance;
let logged: string[];

beforeEach(async () => {
  // The card's entrance runs on animation frames; fake timers let a test step through it.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  secrets = installKeystoreNative();
  send.mockReset();
  decode.mockClear();
  playerId.mockReset().mockResolvedValue(null);
  replaceRoute = jest.spyOn(navigator, 'replaceRoute').mockImplementation(() => {});
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logged.push(parts.map(String).join(' '));
  });
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
  for (const line of logged) {
    expect(line).not.toContain(PASSWORD);
    expect(line).not.toContain(TOKEN);
  }
});

async function show(dark = false) {
  renderInApp(<LoginScreen />, { dark });
  // Let the remembered credentials arrive.
  await act(async () => {});
}

function card() {
  return screen.getByTestId('login-card');
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

async function pressLogin() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  });
}

async function signIn(email: string, password: string, tick = false) {
  fill(email, password);
  if (tick) fireEvent.press(screen.getByRole('checkbox', { name: 'Remember Me' }));
  await pressLogin();
}

async function remember(email: string, password: string) {
  await AsyncStorage.setItem('rememberMe', 'true');
  await AsyncStorage.setItem('email', email);
  secrets.set('password', password);
}

describe('header outline and form rules', () => {
  test('the outline dips to h - 60 at the sides with its control point at the bottom middle', () => {
    expect(CurvedHeaderClipper(400, 240)).toBe('M0 0 L0 180 Q 200 240 400 180 L 400 0 Z');
    expect(CurvedHeaderClipper(375, 100)).toBe('M0 0 L0 40 Q 187.5 100 375 40 L 375 0 Z');
  });

  test.each([
    ['', 'Enter email'],
    ['parent@school', 'Invalid email'],
    ['parent@school.', 'Invalid email'],
    ['@school.org', 'Invalid email'],
    ['a@@b.c', 'Invalid email'],
    ['a@b.@', 'Invalid email'],
    [' ', 'Invalid email'],
    ['a@b.c', null],
    ['a@b.c and more', null],
    [' a@b.c', null],
    ['a.b@c', 'Invalid email'],
  ])('e-mail %j gives %p', (text, message) => {
    expect(validateEmail(text)).toBe(message);
  });

  test.each([
    [' \t\r\n a@b.c \n', 'a@b.c'],
    ['\u00a0a@b.c\u2003', '\u00a0a@b.c\u2003'],
    ['a b@c.d', 'a b@c.d'],
  ])('trimming %j gives %j', (text, trimmed) => {
    expect(trimBlanks(text)).toBe(trimmed);
  });
});

describe('LoginScreen validation', () => {
  test('messages appear only on press, stay until the next press, and stop the request', async () => {
    await show();
    fill('', '');
    expect(screen.queryByText('Enter email')).toBeNull();
    await pressLogin();
    expect(screen.getByText('Enter email')).toBeTruthy();
    expect(screen.getByText('Enter password')).toBeTruthy();

    fill('parent@school', 'x');
    expect(screen.getByText('Enter email')).toBeTruthy();
    await pressLogin();
    expect(screen.getByText('Invalid email')).toBeTruthy();
    expect(screen.queryByText('Enter password')).toBeNull();
    expect(send).not.toHaveBeenCalled();
  });

  test.each([
    [' a@b.c', ' ', 'a@b.c', ' '],
    ['a@b.c and more\n', PASSWORD, 'a@b.c and more', PASSWORD],
  ])('%j / %j is sent as %j / %j', async (email, password, sentEmail, sentPassword) => {
    send.mockResolvedValue(answer(401, '{}'));
    await show();
    await signIn(email, password);
    expect(screen.queryByText(/^(Enter|Invalid)/)).toBeNull();
    const { request, body } = sent(0);
    expect(request).toMatchObject({
      method: 'POST',
      path: '/api/login',
      headers: ['Accept', 'Content-Type'],
    });
    expect(request.token).toBeUndefined();
    expect(encodeJson(request.body!)).toBe(
      JSON.stringify({ email: sentEmail, password: sentPassword }),
    );
    expect(body).toEqual({ email: sentEmail, password: sentPassword });
  });
});

describe('LoginScreen sign-in outcomes', () => {
  test.each([
    [401, '{"message": "Invalid email or password"}', 'Invalid email or password'],
    [401, '{}', 'Login failed'],
    [500, '{"message": null}', 'Login failed'],
    [200, '{"user": {"name": "A"}, "message": "No token"}', 'No token'],
    [200, '{"user": {"name": "A"}, "token": null}', 'Login failed'],
    [200, '{"token": "t"}', 'Login failed'],
    [403, `{"user": {}, "token": "${TOKEN}"}`, 'Login failed'],
    [200, '<html>oops</html>', /^Unexpected error: FormatException: /],
    [200, '[]', "Unexpected error: TypeError: Cannot read key 'user' of a List"],
    [
      200,
      '{"user": "Amina", "token": "t"}',
      "Unexpected error: TypeError: Expected a Map but got String for key 'user'",
    ],
    [
      200,
      '{"user": {}, "token": 42}',
      "Unexpected error: TypeError: Expected a String but got int for key 'token'",
    ],
    [
      401,
      '{"message": ["no"]}',
      "Unexpected error: TypeError: Expected a String but got List for key 'message'",
    ],
  ])('status %i with %s shows %p', async (status, body, message) => {
    send.mockResolvedValue(answer(status, body));
    await remember('kept@school.org', 'kept');
    await show();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Remember Me' }));
    await signIn('a@b.c', PASSWORD);

    expect(screen.getByText(message)).toBeTruthy();
    expect(replaceRoute).not.toHaveBeenCalled();
    // The form is back, as typed, and nothing stored has changed.
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('a@b.c');
    expect(screen.getByLabelText('Password').props.value).toBe(PASSWORD);
    expect(await AsyncStorage.getItem('rememberMe')).toBe('true');
    expect(await AsyncStorage.getItem('email')).toBe('kept@school.org');
    expect(secrets.get('password')).toBe('kept');
  });

  test('a request that never reaches the server shows its failure', async () => {
    send.mockRejectedValue(new TypeError('Network request failed'));
    await show();
    await signIn('a@b.c', 'x');
    expect(screen.getByText('Unexpected error: TypeError: Network request failed')).toBeTruthy();
  });

  test('while in flight a progress indicator replaces the button', async () => {
    let finish: (a: Answer) => void = () => {};
    send.mockReturnValue(new Promise<Answer>((resolve) => (finish = resolve)));
    await show();
    await signIn('a@b.c', 'x');
    expect(screen.getByTestId('login-busy')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
    await act(async () => finish(answer(401, '{}')));
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    expect(screen.queryByTestId('login-busy')).toBeNull();
    expect(send).toHaveBeenCalledTimes(1);
  });

  test("the home shell's code is asked for while the sign-in is in flight, not after", async () => {
    const prefetch = jest.spyOn(navigator, 'prefetchRoute').mockImplementation(() => {});
    send.mockReturnValue(new Promise<Answer>(() => {}));
    await show();
    fill('', 'x');
    await pressLogin();
    // A form that does not pass fetches nothing.
    expect(prefetch).not.toHaveBeenCalled();
    await signIn('a@b.c', 'x');
    act(() => jest.runOnlyPendingTimers());
    expect(prefetch).toHaveBeenCalledWith('/home');
    expect(send).toHaveBeenCalledTimes(1);
    // The request goes out first: fetching code must not hold it up.
    expect(send.mock.invocationCallOrder[0]).toBeLessThan(prefetch.mock.invocationCallOrder[0]);
    expect(replaceRoute).not.toHaveBeenCalled();
  });

  test('a refusal’s message closes as the next sign-in starts', async () => {
    send.mockResolvedValueOnce(answer(401, '{"message": "Invalid email or password"}'));
    send.mockReturnValueOnce(new Promise<Answer>(() => {}));
    await show();
    await signIn('a@b.c', 'wrong');
    expect(screen.getByText('Invalid email or password')).toBeTruthy();
    await signIn('a@b.c', 'right');
    expect(screen.getByTestId('login-busy')).toBeTruthy();
    expect(screen.queryByText('Invalid email or password')).toBeNull();
  });
});

describe('LoginScreen success', () => {
  test('the decoded user object, with the token put in, replaces the screen as "/home"', async () => {
    const decoded = decodeJson(
      `{"user": {"name": "Amina", "token": "old", "school_id": 3}, "token": "${TOKEN}"}`,
    );
    decode.mockReturnValueOnce(decoded);
    send.mockResolvedValue(answer(200, '{}'));
    await show();
    await signIn('a@b.c', PASSWORD);

    expect(replaceRoute).toHaveBeenCalledTimes(1);
    const [route, user] = replaceRoute.mock.calls[0] as [string, JsonValue];
    expect(route).toBe('/home');
    expect(isJsonObject(decoded) && user === decoded.get('user')).toBe(true);
    expect(encodeJson(user)).toBe(`{"name":"Amina","token":"${TOKEN}","school_id":3}`);
  });

  test('Enter in the password field signs in as the Login button does', async () => {
    send.mockResolvedValue(answer(200, `{"user": {"name": "Amina"}, "token": "${TOKEN}"}`));
    await show();
    fill('a@b.c', PASSWORD);
    await act(async () => {
      fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    });
    expect(replaceRoute).toHaveBeenCalledWith('/home', expect.anything());
  });

  test('without a push id no report is sent', async () => {
    send.mockResolvedValue(signedIn());
    await show();
    await signIn('a@b.c', 'x');
    expect(send).toHaveBeenCalledTimes(1);
    expect(replaceRoute).toHaveBeenCalledWith('/home', expect.anything());
  });

  test('with a push id it is reported, after the credentials are saved', async () => {
    playerId.mockImplementation(async () => {
      expect(await AsyncStorage.getItem('rememberMe')).toBe('true');
      return 'player-7';
    });
    send.mockResolvedValueOnce(signedIn()).mockResolvedValueOnce(answer(500, 'not json'));
    await show();
    await signIn('a@b.c', 'x', true);

    expect(send).toHaveBeenCalledTimes(2);
    const { request, body } = sent(1);
    expect(request).toMatchObject({
      method: 'POST',
      path: '/api/save-player-id',
      headers: ['Authorization', 'Content-Type'],
      token: TOKEN,
    });
    expect(body).toEqual({ player_id: 'player-7' });
    // The report's answer is not examined.
    expect(replaceRoute).toHaveBeenCalledWith('/home', expect.anything());
  });

  test('a report that cannot be delivered stops the sign-in after saving', async () => {
    playerId.mockResolvedValue('player-7');
    send.mockResolvedValueOnce(signedIn()).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await show();
    await signIn(' a@b.c', 'x', true);
    expect(screen.getByText('Unexpected error: TypeError: Failed to fetch')).toBeTruthy();
    expect(replaceRoute).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('email')).toBe('a@b.c');
  });
});

describe('remembered credentials', () => {
  test('ticked: the trimmed e-mail and the password are kept, the password only encrypted', async () => {
    send.mockResolvedValue(signedIn());
    await show();
    await signIn(' \tparent@school.org\n', PASSWORD, true);
    expect(await AsyncStorage.getItem('rememberMe')).toBe('true');
    expect(await AsyncStorage.getItem('email')).toBe('parent@school.org');
    expect(secrets.get('password')).toBe(PASSWORD);
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(plain)).not.toContain(PASSWORD);
    expect(JSON.stringify(plain)).not.toContain(TOKEN);
  });

  test('unticked: both entries are gone from both stores and the choice is stored', async () => {
    send.mockResolvedValue(signedIn());
    await remember('old@school.org', 'old secret');
    await show();
    const box = screen.getByRole('checkbox', { name: 'Remember Me' });
    expect(box).toBeChecked();
    fireEvent.press(box);
    expect(box).not.toBeChecked();
    // Unticking alone stores nothing.
    expect(await AsyncStorage.getItem('rememberMe')).toBe('true');
    await pressLogin();
    expect(await AsyncStorage.getItem('rememberMe')).toBe('false');
    expect(await AsyncStorage.getItem('email')).toBeNull();
    expect(secrets.has('password')).toBe(false);
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(plain)).not.toContain('old secret');
    expect(JSON.stringify(plain)).not.toContain(PASSWORD);
  });

  test.each([
    ['ticked', 'true', 'kept@school.org', 'kept', ['kept@school.org', 'kept', true]],
    ['ticked, nothing else stored', 'true', null, null, ['', '', true]],
    ['unticked', 'false', 'kept@school.org', 'kept', ['', '', false]],
    ['never chosen', null, 'kept@school.org', 'kept', ['', '', false]],
  ])('at start, %s', async (_case, flag, email, password, [shownEmail, shownPassword, ticked]) => {
    if (flag !== null) await AsyncStorage.setItem('rememberMe', flag);
    if (email !== null) await AsyncStorage.setItem('email', email);
    if (password !== null) secrets.set('password', password);
    await show();
    await waitFor(() => expect(screen.getByLabelText('Email').props.value).toBe(shownEmail));
    expect(screen.getByLabelText('Password').props.value).toBe(shownPassword);
    const box = screen.getByRole('checkbox', { name: 'Remember Me' });
    if (ticked) expect(box).toBeChecked();
    else expect(box).not.toBeChecked();
  });
});

describe('LoginScreen look', () => {
  test('the card slides up from 0.3 of its height and fades in over one second', async () => {
    // Driven from JS, as the phone's file is when set to the browser, so the values can be read
    // back; the browser itself animates the card's element (card_entrance.web.tsx).
    jest.replaceProperty(Platform, 'OS', 'web');
    await show();
    fireEvent(card(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 500 } },
    });
    const at = () => {
      const style = StyleSheet.flatten(card().props.style);
      const shift = (style.transform as { translateY: number }[])[0].translateY;
      return { opacity: style.opacity as number, shift };
    };
    expect(at()).toEqual({ opacity: 0, shift: 150 });
    act(() => jest.advanceTimersByTime(500));
    // Half-way in time: ease-out has covered more than half the way, ease-in less than half.
    const half = at();
    expect(half.shift).toBeGreaterThan(0);
    expect(half.shift).toBeLessThan(75 - 20);
    expect(half.opacity).toBeGreaterThan(0.2);
    expect(half.opacity).toBeLessThan(0.5 - 0.1);
    act(() => jest.advanceTimersByTime(600));
    expect(at()).toEqual({ opacity: 1, shift: 0 });
  });

  test.each([
    ['light', false, '#0083b0ff'],
    ['dark', true, '#64ffdaff'],
  ])('the title takes the %s accent', async (_name, dark, accent) => {
    await show(dark);
    expect(screen.getByText('Welcome Back!')).toHaveStyle({ color: accent, fontWeight: 'bold' });
    expect(screen.getByText('Forgot Password?')).toBeTruthy();
  });

  test('"Forgot Password?" does nothing', async () => {
    await show();
    fireEvent.press(screen.getByText('Forgot Password?'));
    expect(send).not.toHaveBeenCalled();
    expect(replaceRoute).not.toHaveBeenCalled();
  });
});
