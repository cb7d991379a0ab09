import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { installOneSignalNative } from './src/testing/onesignal_native';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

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
