// The build settings' rules. The app config reads every build's settings through them; the
// bundler asks `releaseProblems` before it writes a release bundle for the phone (what Gradle's
// release build embeds), so a store build cannot point at a test machine, lack its push id or
// go out without a version code of its own.
// Plain CommonJS: Gradle runs the bundler with whatever Node is on the build machine.

const DEFAULT_BASE_URL = 'http://127.0.0.1:8080';

// Plain http is for demos and tests on the machine itself, or the Android emulator's alias for
// it; anywhere else it would send the parents' passwords and tokens in the clear.
const PLAIN_HTTP_HOSTS = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\]|10\.0\.2\.2)$/;

// The push service's app id: a UUID in its 36-character form.
const PUSH_APP_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

// Google Play's largest version code.
const MAX_VERSION_CODE = 2100000000;

/**
 * The school server's address, fixed at build time; a malformed one would only show up as failed
 * requests on a parent's phone, so the build refuses it.
 * @param {string} value
 * @returns {string}
 */
function readBaseUrl(value) {
  let parsed;
  try {
    parsed = new URL(value);
  } catch {
    throw new Error(`EXPO_PUBLIC_BASE_URL must be an absolute http(s) address, got "${value}"`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`EXPO_PUBLIC_BASE_URL must be an absolute http(s) address, got "${value}"`);
  }
  if (parsed.protocol === 'http:' && !PLAIN_HTTP_HOSTS.test(parsed.hostname)) {
    throw new Error(
      `EXPO_PUBLIC_BASE_URL must be an https:// address; plain http:// is only for 127.0.0.1, localhost, [::1] and the emulator's 10.0.2.2, got "${value}"`,
    );
  }
  if (value.endsWith('/')) {
    throw new Error(`EXPO_PUBLIC_BASE_URL must not end in "/", got "${value}"`);
  }
  return value;
}

/**
 * The Android version code of this release, from APP_VERSION_CODE; 1 when it is not set (a
 * development build). Play takes each code once and only ever a higher one.
 * @param {string | undefined} value
 * @returns {number}
 */
function readVersionCode(value) {
  if (value === undefined || value === '') return 1;
  const code = /^[1-9][0-9]*$/.test(value) ? Number(value) : NaN;
  if (!(code <= MAX_VERSION_CODE)) {
    throw new Error(
      `APP_VERSION_CODE must be a whole number from 1 to ${MAX_VERSION_CODE}, higher than the last release's, got "${value}"`,
    );
  }
  return code;
}

/**
 * Why a release bundle for the phone cannot ship with these settings; empty when it can.
 * Development builds, the web demo and the journeys keep the loopback default instead.
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
function releaseProblems(env) {
  const problems = [];
  const baseUrl = env.EXPO_PUBLIC_BASE_URL ?? '';
  if (baseUrl === '') {
    problems.push(
      "EXPO_PUBLIC_BASE_URL is not set: a release needs the school server's https:// address",
    );
  } else {
    try {
      readBaseUrl(baseUrl);
      if (new URL(baseUrl).protocol !== 'https:') {
        problems.push(
          `EXPO_PUBLIC_BASE_URL must be an https:// address in a release: "${baseUrl}" is plain http, which a phone reaches only on a test machine or an emulator`,
        );
      }
    } catch (error) {
      problems.push(error instanceof Error ? error.message : String(error));
    }
  }
  const pushAppId = env.EXPO_PUBLIC_PUSH_APP_ID ?? '';
  if (!PUSH_APP_ID.test(pushAppId)) {
    problems.push(
      pushAppId === ''
        ? "EXPO_PUBLIC_PUSH_APP_ID is not set: a release needs the push service's app id, a 36-character UUID"
        : `EXPO_PUBLIC_PUSH_APP_ID must be the push service's app id, a 36-character UUID, got "${pushAppId}"`,
    );
  }
  // Play takes each version code once: a release built with the development default of 1 would
  // be refused at upload, or worse, take the code the next release needs.
  const versionCode = env.APP_VERSION_CODE ?? '';
  if (versionCode === '') {
    problems.push(
      "APP_VERSION_CODE is not set: a release needs its version code, a whole number higher than the last release's",
    );
  } else {
    try {
      readVersionCode(versionCode);
    } catch (error) {
      problems.push(error instanceof Error ? error.message : String(error));
    }
  }
  return problems;
}

module.exports = { DEFAULT_BASE_URL, readBaseUrl, readVersionCode, releaseProblems };
