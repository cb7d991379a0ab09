import { act, render, screen, waitFor } from '@testing-library/react-native';

import { startApp } from './main';
import { navigator } from './navigation/navigator';
import type { PushLayer } from './platform/push';
import { jsonObject } from './utils/json';

// When the screens behind the sign-in page first run: each one records it as its module loads.
const mockLoaded: string[] = [];
jest.mock('./screens/attendance_performance_screen', () => {
  mockLoaded.push('attendance');
  return jest.requireActual('./screens/attendance_performance_screen');
});
jest.mock('./screens/marks_screen', () => {
  mockLoaded.push('marks');
  return jest.requireActual('./screens/marks_screen');
});
jest.mock('./screens/navigation_bar_screen', () => ({ NavigationBarScreen: () => null }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const quietPush: PushLayer = {
  setLogLevel: () => {},
  initialize: () => {},
  requestPermission: async () => false,
  addSubscriptionObserver: () => {},
  getSubscriptionId: async () => null,
};

test("on the phone the other screens' code runs only once the parent is signed in", async () => {
  const Root = startApp(quietPush, '');
  render(<Root />);
  expect(await screen.findByText('Welcome Back!')).toBeTruthy();
  // Idle moments on the sign-in page (the stack's code comes in then) bring no screen with them.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(mockLoaded).toEqual([]);

  await act(async () => navigator.replaceRoute('/home', jsonObject({ token: 't' })));
  await waitFor(() => expect(mockLoaded).toEqual(expect.arrayContaining(['attendance', 'marks'])), {
    timeout: 20_000,
  });
});
