import type { DebugLog } from './debug_log';

type AndroidDebugLog = { debugLog: DebugLog; writesDebugLines: boolean };

// The Android side is loaded directly: jest runs the app as a non-Android platform.
function androidLog(dev: boolean, setting: string | undefined): AndroidDebugLog {
  const g = globalThis as { __DEV__?: boolean };
  const before = { dev: g.__DEV__, setting: process.env.EXPO_PUBLIC_DEBUG_LOG };
  g.__DEV__ = dev;
  if (setting === undefined) delete process.env.EXPO_PUBLIC_DEBUG_LOG;
  else process.env.EXPO_PUBLIC_DEBUG_LOG = setting;
  let log: AndroidDebugLog | undefined;
  jest.isolateModules(() => {
    // isolateModules loads the module afresh only through a synchronous require.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    log = require('./debug_log.android') as AndroidDebugLog;
  });
  g.__DEV__ = before.dev;
  if (before.setting === undefined) delete process.env.EXPO_PUBLIC_DEBUG_LOG;
  else process.env.EXPO_PUBLIC_DEBUG_LOG = before.setting;
  return log as AndroidDebugLog;
}

afterEach(() => jest.restoreAllMocks());

test.each([
  ['a development build', true, undefined, true],
  ['a release build', false, undefined, false],
  ['a release build with the setting off', false, '0', false],
  ['a release build built with EXPO_PUBLIC_DEBUG_LOG=1', false, '1', true],
])('Android: %s', (_name, dev, setting, writes) => {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  const android = androidLog(dev, setting);
  android.debugLog('Children response: 200');
  expect(lines).toEqual(writes ? ['Children response: 200'] : []);
  // The push SDK's own log is verbose or off by the same rule.
  expect(android.writesDebugLines).toBe(writes);
});

test('elsewhere every line is written whole, in one call', () => {
  const calls: unknown[][] = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void calls.push(args));
  const { debugLog } = jest.requireActual<typeof import('./debug_log')>('./debug_log');
  debugLog('📱 OneSignal Player ID: null');
  expect(calls).toEqual([['📱 OneSignal Player ID: null']]);
});
