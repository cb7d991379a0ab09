// Two projects: screens and pure rules run under jest-expo; contract tests talk to real HTTP
// servers and need Node's own fetch, which jest-expo's preset replaces with a stub.
// passWithNoTests is a root-only option in multi-project mode.
const { passWithNoTests: _rootOnly, ...expoPreset } = require('jest-expo/jest-preset');

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-gifted-charts|gifted-charts-core|react-native-svg|react-native-onesignal|content-disposition))',
];

module.exports = {
  // A suite's first render loads its screen's libraries; on a busy machine that alone can take
  // seconds, and jest's 5 s default then fails a test that has nothing wrong with it.
  testTimeout: 30000,
  projects: [
    {
      ...expoPreset,
      displayName: 'unit',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.contract\\.test\\.ts$'],
      transformIgnorePatterns,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
    {
      displayName: 'contract',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.contract.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns,
    },
  ],
};
