// Three projects:
// - unit: screens and pure rules under jest-expo's Android preset, the platform we ship
//   (Platform.OS is "android" and `name.android.ts` files resolve);
// - web: the few suites that test what only the browser build runs, named `*.web.test.ts(x)`,
//   under jest-expo's web preset (react-native-web, `name.web.ts` files);
// - contract: tests that talk to real HTTP servers and need Node's own fetch, which jest-expo's
//   presets replace with a stub, named `*.contract.test.ts`.
// passWithNoTests and watchPlugins are root-only options in multi-project mode.
function project(preset) {
  const { passWithNoTests: _rootOnly, watchPlugins: _rootOnlyToo, ...options } = require(preset);
  return options;
}

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-gifted-charts|gifted-charts-core|react-native-svg|react-native-onesignal|content-disposition))',
];

module.exports = {
  // A suite's first render loads its screen's libraries; on a busy machine that alone can take
  // seconds, and jest's 5 s default then fails a test that has nothing wrong with it.
  testTimeout: 30000,
  projects: [
    {
      ...project('jest-expo/android/jest-preset'),
      displayName: 'unit',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/src/**/*.test.tsx',
        '<rootDir>/tools/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['\\.contract\\.test\\.ts$', '\\.web\\.test\\.tsx?$'],
      transformIgnorePatterns,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
    {
      ...project('jest-expo/web/jest-preset'),
      displayName: 'web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts', '<rootDir>/src/**/*.web.test.tsx'],
      transformIgnorePatterns,
    },
    {
      displayName: 'contract',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.contract.test.ts',
        '<rootDir>/contract/**/*.contract.test.ts',
      ],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns,
    },
  ],
};
