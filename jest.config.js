/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // A screen file's first test pays for transforming its whole import tree: seconds on a cold
  // cache, many more on a busy machine. 30 s leaves room for that without hiding a hung test.
  testTimeout: 30_000,
  // Half the cores: each worker transforms and renders in parallel, and on a shared CI machine
  // more workers than that only queue for the CPU and push single tests past their time-out.
  // JEST_MAX_WORKERS overrides (a number or a percentage).
  maxWorkers: process.env.JEST_MAX_WORKERS || '50%',
  setupFiles: ['./jest.setup.ts'],
  setupFilesAfterEnv: ['./jest.after-env.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/devserver/'],
  moduleNameMapper: { '^app/(.*)$': '<rootDir>/app/$1' },
  // jest-expo's default list + redux family (their "react-native" entries are ESM)
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-firebase|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|native-base|react-redux|immer|@reduxjs/toolkit|redux|reselect))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
