/**
 * The app runs under both phone presets, so that each platform's files are the
 * ones resolved (`*.ios.*` or `*.android.*`, then `*.native.*`); the reference
 * service runs under plain Node.
 */
const app = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.ts'],
  // d3 ships its builds as ES modules (.mjs): babel turns them into CommonJS like the rest.
  transform: { '^.+\\.mjs$': 'babel-jest' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@shopify/flash-list|react-native-tab-view|react-native-pager-view|react-redux|redux-persist|@reduxjs/toolkit|immer|d3-.*|internmap))',
  ],
});

module.exports = {
  // Above the 5 s one wait may take (jest.after-env.ts): a test with a few such
  // waits on a loaded machine fails on what it finds, not on the clock.
  testTimeout: 30_000,
  projects: [
    app('ios'),
    app('android'),
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      setupFilesAfterEnv: ['<rootDir>/jest.console.ts'],
      // Contract tests drive the app's catalogue under Node; these two stand in for the native modules it reads.
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
        '^react-native$': '<rootDir>/server/testing/react-native.ts',
        '^expo-constants$': '<rootDir>/server/testing/expo-constants.ts',
      },
    },
  ],
};
