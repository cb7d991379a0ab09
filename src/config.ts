// Build settings. EXPO_PUBLIC_* variables are inlined by the bundler at build time; app.config.ts
// has already refused a malformed address before a build gets here.
export const baseUrl: string = process.env.EXPO_PUBLIC_BASE_URL ?? 'http://127.0.0.1:8080';

export const pushAppId: string = process.env.EXPO_PUBLIC_PUSH_APP_ID ?? '';

/**
 * The most the app reads of one answer: 32 MiB. A school's answers are documents of a few
 * kilobytes (a child with years of marks is some hundreds); past this the answer is given up like
 * one that never ends, instead of being held in a phone's memory until it runs out.
 */
export const answerLimitBytes = 32 * 1024 * 1024;

/** How long a request may take, from sending it to its whole answer read. */
export const REQUEST_DEADLINE_MS = 30_000;

/**
 * The deadline of this build. A test build may shorten it (EXPO_PUBLIC_REQUEST_DEADLINE_MS, whole
 * milliseconds) so that journeys need not wait half a minute for a stalled server. A build for a
 * school talks https (plain http is only allowed for this machine and the emulator's alias for
 * it) and ignores the setting, as it ignores anything that is not a shorter whole number.
 */
export function readRequestDeadline(setting: string | undefined, url: string): number {
  if (setting === undefined || !url.startsWith('http://') || !/^[1-9]\d*$/.test(setting)) {
    return REQUEST_DEADLINE_MS;
  }
  return Math.min(Number(setting), REQUEST_DEADLINE_MS);
}

export const requestDeadlineMs: number = readRequestDeadline(
  process.env.EXPO_PUBLIC_REQUEST_DEADLINE_MS,
  baseUrl,
);
