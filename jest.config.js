// Three groups of tests: plain TypeScript under Node (models, services, state holders
// and the core), screens under React Native's test preset, and the local platform.
const nodeTransform = {
  '^.+\\.[jt]sx?$': [
    'babel-jest',
    { caller: { name: 'metro', bundler: 'metro', platform: 'node' } },
  ],
};

// Date-times are shown in the device's time zone: the tests run in UTC wherever they
// run (the workers inherit it), and those about other zones start processes of their own.
process.env.TZ = 'UTC';

// A generous per-test limit: the suites run in parallel, and scrypt hashing and
// real servers on loopback slow down on a busy machine.
const testTimeout = 30_000;

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'app',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts'],
      transform: nodeTransform,
      transformIgnorePatterns: ['/node_modules/(?!(@microsoft/signalr|expo/virtual)/)'],
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/src/ui/testing/setupScreens.ts'],
    },
    {
      displayName: 'platform',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/test/**/*.test.ts'],
      transform: nodeTransform,
    },
  ],
};
