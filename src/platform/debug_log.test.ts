import type { DebugLog } from './debug_log';

type LoadedLog = { debugLog: DebugLog; writesDebugLines: boolean };

// Each side is loaded by its file's own name, afresh, with the build's flags as given: jest
// resolves the plain name to the Android file, so a case about the other builds names theirs.
function loadLog(file: string, dev: boolean, setting: string | undefined): LoadedLog {
  const g = globalThis as { __DEV__?: boolean };
  const before = { dev: g.__DEV__, setting: process.env.EXPO_PUBLIC_DEBUG_LOG };
  g.__DEV__ = dev;
  if (setting === undefined) delete process.env.EXPO_PUBLIC_DEBUG_LOG;
  else process.env.EXPO_PUBLIC_DEBUG_LOG = setting;
  let log: LoadedLog | undefined;
  jest.isolateModules(() => {
    // isolateModules loads the module afresh only through a synchronous require.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    log = require(file) as LoadedLog;
  });
  g.__DEV__ = before.dev;
  if (before.setting === undefined) delete process.env.EXPO_PUBLIC_DEBUG_LOG;
  else process.env.EXPO_PUBLIC_DEBUG_LOG = before.setting;
  return log as LoadedLog;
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
  const android = loadLog('./debug_log.android.ts', dev, setting);
  android.debugLog('Children response: 200');
  expect(lines).toEqual(writes ? ['Children response: 200'] : []);
  // The push SDK's own log is verbose or off by the same rule.
  expect(android.writesDebugLines).toBe(writes);
});

test('elsewhere (the browser build) every line is written whole, in one call, release or not', () => {
  const calls: unknown[][] = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void calls.push(args));
  const elsewhere = loadLog('./debug_log.ts', false, undefined);
  elsewhere.debugLog('📱 OneSignal Player ID: null');
  expect(calls).toEqual([['📱 OneSignal Player ID: null']]);
  expect(elsewhere.writesDebugLines).toBe(true);
});
