// The developer log. Each diagnostic line is one call with the exact line, so a test (or a
// person reading logcat / the browser console) sees it whole. Never pass a token or password.
export function debugLog(line: string): void {
  console.log(line);
}
