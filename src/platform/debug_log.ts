// The developer log. Each diagnostic line is one call with the exact line, so a test (or a
// person reading logcat / the browser console) sees it whole. Never pass a token or password.
// Android release builds write none (debug_log.android.ts).
export type DebugLog = (line: string) => void;

export const debugLog: DebugLog = (line) => {
  console.log(line);
};
