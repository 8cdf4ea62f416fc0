// Five groups of tests: plain TypeScript under Node (models, services, state holders,
// the core and the app config), screens under React Native's test preset, the Expo forms
// of the platform facilities under the Android preset, the local platform, and the Android
// build (the Hermes bundle, the bundle's start up to the sign-in screen, and the manifest
// after prebuild, in temporary folders).
const expoPreset = require('jest-expo/jest-preset');

const nodeTransform = {
  '^.+\\.[jt]sx?$': [
    'babel-jest',
    { caller: { name: 'metro', bundler: 'metro', platform: 'node' } },
  ],
};

// Packages published only as ES modules, which jest runs after babel has turned them
// into CommonJS: @noble/hashes (the app's hashes) and jose (the platform's push signing,
// loaded by the tests that start the platform).
const esmPackages = ['@noble/hashes', 'jose'];

/** The preset's list of untransformed node_modules, with the ES-module packages let through. */
function transformingEsmPackages(patterns) {
  return patterns.map((pattern) =>
    pattern.replace('/node_modules/(?!(', `/node_modules/(?!(${esmPackages.join('|')}|`),
  );
}
// Date-times are shown in the device's time zone: the tests run in UTC wherever they
// run (the workers inherit it), and those about other zones start processes of their own.
process.env.TZ = 'UTC';

// A generous per-test limit: the suites run in parallel, and real servers on loopback,
// child processes and the first render of a screen slow down many times over on a busy
// machine. Tests wait for conditions, never for a time: the limit only ends a test
// that hangs.
const testTimeout = 120_000;

// A test fails when it writes to the console (unless it expects to, with a spy).
const failOnConsole = '<rootDir>/src/testing/setupFailOnConsole.ts';

// The Expo form of each facility (src/platform/<facility>/index.ts) is tested under the
// Android preset; the screens' preset would pick the iOS forms.
const facilityExpoTests = '<rootDir>/src/platform/*/index.test.tsx';
const facilityExpoTestsPattern = '<rootDir>/src/platform/[^/]+/index\\.test\\.tsx$';

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'app',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/app.config.test.ts',
        '<rootDir>/scripts/*.test.ts',
        '<rootDir>/scripts/eslint/**/*.test.ts',
        '<rootDir>/scripts/icons/**/*.test.ts',
        '<rootDir>/scripts/web/**/*.test.ts',
      ],
      transform: nodeTransform,
      setupFiles: ['<rootDir>/src/testing/setupTexts.ts'],
      setupFilesAfterEnv: [failOnConsole],
      // Expo's babel preset turns each `process.env.EXPO_PUBLIC_*` into a read of
      // `expo/virtual/env`, an ES module: transformed here like the app's own code, it
      // answers `process.env` in every test file of this group, with no mock.
      transformIgnorePatterns: [
        `/node_modules/(?!(@microsoft/signalr|expo/virtual|${esmPackages.join('|')})/)`,
      ],
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', facilityExpoTestsPattern],
      transformIgnorePatterns: transformingEsmPackages(expoPreset.transformIgnorePatterns),
      // Reanimated and worklets take their web forms of the modules that need a native
      // runtime: the preset would pick the native ones, which fail to start under jest.
      resolver: 'react-native-reanimated/jest/resolver',
      // Paper draws its own icons from the app's subset of the set, as metro.config.js
      // has it in the app.
      moduleNameMapper: {
        '^@expo/vector-icons/MaterialCommunityIcons$':
          '<rootDir>/src/ui/common/icons/paperIconSet.ts',
      },
      setupFiles: ['<rootDir>/src/testing/setupTexts.ts'],
      // The console check comes after the screens' setup, so that it runs after their
      // clean-up: what an unmounting screen writes fails its test too.
      setupFilesAfterEnv: ['<rootDir>/src/ui/testing/setupScreens.ts', failOnConsole],
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: [facilityExpoTests],
      transformIgnorePatterns: transformingEsmPackages(expoPreset.transformIgnorePatterns),
      setupFilesAfterEnv: [failOnConsole],
    },
    {
      displayName: 'platform',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/test/**/*.test.ts'],
      transform: nodeTransform,
      transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')})/)`],
      setupFilesAfterEnv: [failOnConsole],
    },
    {
      displayName: 'android-build',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/android/**/*.test.ts'],
      transform: nodeTransform,
      setupFilesAfterEnv: [failOnConsole],
    },
  ],
};
