// The developer log. Each diagnostic line is one call with the exact line, so a test (or a
// person reading logcat / the browser console) sees it whole. Never pass a token or password.
// Android release builds write none (debug_log.android.ts).
export type DebugLog = (line: string) => void;

/** Whether this build writes debug lines; the push SDK's own log follows it. */
export const writesDebugLines: boolean = true;

export const debugLog: DebugLog = (line) => {
  console.log(line);
};
