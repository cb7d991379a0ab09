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

  test.each([
    [undefined, /EXPO_PUBLIC_BASE_URL is not set/],
    ['', /EXPO_PUBLIC_BASE_URL is not set/],
    ['http://127.0.0.1:8080', /must be an https:\/\/ address in a release/],
    ['http://localhost:19006', /must be an https:\/\/ address in a release/],
    ['http://[::1]:8080', /must be an https:\/\/ address in a release/],
    ['http://10.0.2.2:8080', /must be an https:\/\/ address in a release/],
    ['http://school.example', /plain http:\/\/ is only for/],
    ['https://school.example/', /must not end in "\/"/],
    ['school.example', /absolute http\(s\) address/],
  ])('school address %s stops it', (url, message) => {
    const problems = releaseProblems({ ...RELEASE, EXPO_PUBLIC_BASE_URL: url });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });

  test.each([
    [undefined, /EXPO_PUBLIC_PUSH_APP_ID is not set/],
    ['', /EXPO_PUBLIC_PUSH_APP_ID is not set/],
    [PUSH_APP_ID.slice(0, 35), /a 36-character UUID, got/],
    [PUSH_APP_ID.replace(/-/g, ''), /a 36-character UUID, got/],
    [`${PUSH_APP_ID}\n`, /a 36-character UUID, got/],
    [PUSH_APP_ID.replace('5', 'g'), /a 36-character UUID, got/],
  ])('push app id %j stops it', (appId, message) => {
    const problems = releaseProblems({ ...RELEASE, EXPO_PUBLIC_PUSH_APP_ID: appId });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });

  test.each([
    [undefined, /APP_VERSION_CODE is not set/],
    ['', /APP_VERSION_CODE is not set/],
    ['0', /APP_VERSION_CODE must be a whole number/],
    ['3.1', /APP_VERSION_CODE must be a whole number/],
  ])('version code %j stops it', (code, message) => {
    const problems = releaseProblems({ ...RELEASE, APP_VERSION_CODE: code });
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
