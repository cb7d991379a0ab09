import { readVersionCode, releaseProblems } from '../build_settings';

const PUSH_APP_ID = '5eb5a37e-b458-11e3-ac11-000c2940e62c';
const RELEASE = {
  EXPO_PUBLIC_BASE_URL: 'https://school.example',
  EXPO_PUBLIC_PUSH_APP_ID: PUSH_APP_ID,
  APP_VERSION_CODE: '3',
};

describe('what a release bundle for the phone accepts', () => {
  test.each([
    ['https://school.example', PUSH_APP_ID],
    ['https://school.example:8443', PUSH_APP_ID.toUpperCase()],
  ])('%s with a push app id ships', (url, appId) => {
    expect(
      releaseProblems({ ...RELEASE, EXPO_PUBLIC_BASE_URL: url, EXPO_PUBLIC_PUSH_APP_ID: appId }),
    ).toEqual([]);
  });

  const A = 'EXPO_PUBLIC_BASE_URL';
  const P = 'EXPO_PUBLIC_PUSH_APP_ID';
  const V = 'APP_VERSION_CODE';
  test.each([
    [A, undefined, /EXPO_PUBLIC_BASE_URL is not set/],
    [A, '', /EXPO_PUBLIC_BASE_URL is not set/],
    [A, 'http://127.0.0.1:8080', /must be an https:\/\/ address in a release/],
    [A, 'http://localhost:19006', /must be an https:\/\/ address in a release/],
    [A, 'http://[::1]:8080', /must be an https:\/\/ address in a release/],
    [A, 'http://10.0.2.2:8080', /must be an https:\/\/ address in a release/],
    [A, 'http://school.example', /plain http:\/\/ is only for/],
    [A, 'https://school.example/', /must not end in "\/"/],
    [A, 'school.example', /absolute http\(s\) address/],
    [P, undefined, /EXPO_PUBLIC_PUSH_APP_ID is not set/],
    [P, '', /EXPO_PUBLIC_PUSH_APP_ID is not set/],
    [P, PUSH_APP_ID.slice(0, 35), /a 36-character UUID, got/],
    [P, PUSH_APP_ID.replace(/-/g, ''), /a 36-character UUID, got/],
    [P, `${PUSH_APP_ID}\n`, /a 36-character UUID, got/],
    [P, PUSH_APP_ID.replace('5', 'g'), /a 36-character UUID, got/],
    [V, undefined, /APP_VERSION_CODE is not set/],
    [V, '', /APP_VERSION_CODE is not set/],
    [V, '0', /APP_VERSION_CODE must be a whole number/],
    [V, '3.1', /APP_VERSION_CODE must be a whole number/],
  ])('%s %j stops it', (setting, value, message) => {
    const problems = releaseProblems({ ...RELEASE, [setting]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });

  test('every problem is told at once', () => {
    expect(releaseProblems({})).toHaveLength(3);
  });
});

describe('the version code', () => {
  test.each([
    [undefined, 1],
    ['', 1],
    ['1', 1],
    ['42', 42],
    ['2100000000', 2100000000],
  ])('%j gives %d', (value, code) => {
    expect(readVersionCode(value)).toBe(code);
  });

  test.each(['0', '-3', '007', '1.5', '1e3', ' 4', '2100000001', 'twelve'])(
    '%j stops the build',
    (value) => {
      expect(() => readVersionCode(value)).toThrow(/APP_VERSION_CODE must be a whole number/);
    },
  );
});
