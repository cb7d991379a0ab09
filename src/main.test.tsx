import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { I18nManager } from 'react-native';

import { buildRoute, startApp } from './main';
import { navigator } from './navigation/navigator';
import { push, type PushLayer, type PushSubscriptionState } from './platform/push';
import { oneSignalNative } from './testing/onesignal_native';
import { NavigationBarScreen } from './screens/navigation_bar_screen';
import { jsonObject, JsonObject } from './utils/json';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./screens/navigation_bar_screen', () => ({
  NavigationBarScreen: jest.fn(() => null),
}));

const homeShell = jest.mocked(NavigationBarScreen);

type Call = [string, ...unknown[]];

const APP_ID = '5eb5a37e-b458-11e3-ac11-000c2940e62c';

function fakePush(calls: Call[], permission: Promise<boolean> = Promise.resolve(false)) {
  const observers: ((current: PushSubscriptionState) => void)[] = [];
  const layer: PushLayer = {
    setLogLevel: (level) => void calls.push(['setLogLevel', level]),
    initialize: (appId) => void calls.push(['initialize', appId]),
    requestPermission: (fallback) => {
      calls.push(['requestPermission', fallback]);
      return permission;
    },
    addSubscriptionObserver: (observer) => {
      calls.push(['addSubscriptionObserver']);
      observers.push(observer);
    },
    getSubscriptionId: async () => {
      calls.push(['getSubscriptionId']);
      return null;
    },
  };
  return { layer, report: (id: string | null) => observers.forEach((o) => o({ id })) };
}

let logged: string[];

beforeEach(async () => {
  await AsyncStorage.clear();
  homeShell.mockClear();
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('start-up', () => {
  test('the push service is set up in order, then the stored theme is read', () => {
    const calls: Call[] = [];
    jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async (key: string) => {
      calls.push(['read', key]);
      return null;
    });
    // An unanswered permission request does not hold start-up up.
    const { layer } = fakePush(calls, new Promise<boolean>(() => {}));
    startApp(layer, APP_ID);
    expect(calls).toEqual([
      ['setLogLevel', 6],
      ['initialize', APP_ID],
      ['requestPermission', true],
      ['addSubscriptionObserver'],
      ['read', 'theme_mode'],
    ]);
  });

  test('right-to-left is turned off at start, so a phone set to Arabic is not mirrored', () => {
    const allow = jest.spyOn(I18nManager, 'allowRTL');
    const force = jest.spyOn(I18nManager, 'forceRTL');
    startApp(fakePush([]).layer);
    expect(allow).toHaveBeenCalledWith(false);
    expect(force).toHaveBeenCalledWith(false);
  });

  test('the observer logs each subscription change and does nothing else', () => {
    const calls: Call[] = [];
    const { layer, report } = fakePush(calls);
    startApp(layer, APP_ID);
    calls.length = 0;
    report('abc');
    report(null);
    expect(logged).toEqual(['📱 OneSignal Player ID: abc', '📱 OneSignal Player ID: null']);
    expect(calls).toEqual([]);
  });

  test('on Android, a build without a push app id leaves the SDK alone, and a sign-in then finds no id', async () => {
    const native = oneSignalNative();
    native.reset();
    native.subscriptionId = 'left-from-before';
    startApp(push, '');
    await expect(push.getSubscriptionId()).resolves.toBeNull();
    expect(native.calls).toEqual([['setLogLevel', 6]]);
    expect(logged).toEqual(['📱 OneSignal not set up: this build has no EXPO_PUBLIC_PUSH_APP_ID']);
  });

  test('a refused permission still reaches the sign-in screen', async () => {
    const { layer } = fakePush([], Promise.reject(new Error('refused')));
    const Root = startApp(layer, APP_ID);
    render(<Root />);
    await act(async () => {});
    expect(screen.getByText('Welcome Back!')).toBeTruthy();
  });
});

describe('route table', () => {
  const student = jsonObject({ id: 'S1' });
  const user = jsonObject({ token: 't', name: 'Amina' });

  test.each([
    ['/', user, 'LoginScreen'],
    ['/home', user, 'NavigationBarScreen'],
    ['/parentDashboard', user, 'ParentDashboard'],
    ['/childList', user, 'ChildListScreen'],
    ['/Home', user, 'NotFoundPage'],
    ['/home/', user, 'NotFoundPage'],
    ['home', user, 'NotFoundPage'],
    ['/feedback', undefined, 'NotFoundPage'],
    ['/profile', undefined, 'NotFoundPage'],
    ['/fee', jsonObject({ student, token: 't' }), 'FeeDetailScreen'],
  ])('%s opens %s', (name, args, screenName) => {
    expect(buildRoute(name, args).screen).toBe(screenName);
  });

  test('"/" ignores its arguments', () => {
    expect(buildRoute('/', user).props).toEqual({});
  });

  test.each(['/home', '/parentDashboard', '/childList'])(
    '%s takes the very argument object, or an empty one',
    (name) => {
      expect((buildRoute(name, user).props as { user: JsonObject }).user).toBe(user);
      const empty = (buildRoute(name, undefined).props as { user: JsonObject }).user;
      expect(empty).toBeInstanceOf(JsonObject);
      expect(empty.size).toBe(0);
    },
  );

  test('"/fee" hands over the child record itself and the token', () => {
    const props = buildRoute('/fee', jsonObject({ student, token: 't' })).props as {
      student: JsonObject;
      token: string;
    };
    expect(props.student).toBe(student);
    expect(props.token).toBe('t');
  });

  test('browser addresses name the screen only', () => {
    expect(buildRoute('/home', user).path).toBe('/home');
    expect(buildRoute('/fee', jsonObject({ student, token: 't' })).path).toBe('/fee');
  });
});

describe('MyApp navigation', () => {
  async function showApp() {
    const Root = startApp(fakePush([]).layer);
    render(<Root />);
    await act(async () => {});
    expect(screen.getByText('Welcome Back!')).toBeTruthy();
  }

  test('an unknown name shows the bare not-found page, and back returns', async () => {
    await showApp();
    await act(async () => navigator.pushRoute('/feedback'));
    // Every screen but the sign-in page arrives on first use.
    expect(await screen.findByText('Page not found')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    await act(async () => navigator.goBack());
    expect(screen.queryByText('Page not found')).toBeNull();
    expect(screen.getByText('Welcome Back!')).toBeTruthy();
  });

  test('"/home" receives the user record the caller passed, not a copy', async () => {
    await showApp();
    const user = jsonObject({ token: 't', name: 'Amina' });
    await act(async () => navigator.replaceRoute('/home', user));
    await waitFor(() => expect(homeShell).toHaveBeenCalled());
    expect(homeShell.mock.calls.at(-1)?.[0].user).toBe(user);
    // Replaced, not pushed: there is nothing to go back to.
    expect(navigator.canGoBack()).toBe(false);
  });

  test('"/home" without arguments gets an empty user record', async () => {
    await showApp();
    await act(async () => navigator.replaceRoute('/home'));
    await waitFor(() => expect(homeShell).toHaveBeenCalled());
    const user = homeShell.mock.calls.at(-1)?.[0].user;
    expect(user).toBeInstanceOf(JsonObject);
    expect(user?.size).toBe(0);
  });
});
