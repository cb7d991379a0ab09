import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { configure } from '@testing-library/react-native';

import { installOneSignalNative } from './src/testing/onesignal_native';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// `findBy…` and `waitFor` wait for a render; on a busy machine one render of a screen can take
// longer than the library's 1 s default. A wait ends as soon as its check holds, so only a
// failing test waits the whole time.
configure({ asyncUtilTimeout: 10_000 });

// Icon fonts count as loaded, so icons do not update themselves after a test has finished.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: jest.fn(async () => undefined),
}));

// The chart library runs its labels' fade-in (half a second of animation frames) even when
// charts are not animated. A suite that drew a chart waits for it to end before teardown, or
// those frames fire into a torn-down test environment.
let chartsLoaded = false;
jest.mock('react-native-gifted-charts', () => {
  chartsLoaded = true;
  return jest.requireActual('react-native-gifted-charts');
});
afterAll(async () => {
  if (!chartsLoaded) return;
  // Under fake timers the frames never fire; the wait itself needs the real clock.
  jest.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 700));
});

// The push SDK's JavaScript runs as on the phone; only its native module is stood in for.
installOneSignalNative();
