// On a phone the developer log is the device log, which other tools and apps with log access can
// read, and the lines hold whole answers with pupils' names and parents' phone numbers. So a
// release build writes none; development builds write them as everywhere else. A school that
// needs to diagnose a release build builds it with EXPO_PUBLIC_DEBUG_LOG=1.
import type { DebugLog } from './debug_log';

export type { DebugLog } from './debug_log';

export const writesDebugLines: boolean = __DEV__ || process.env.EXPO_PUBLIC_DEBUG_LOG === '1';

export const debugLog: DebugLog = (line) => {
  if (writesDebugLines) console.log(line);
};
