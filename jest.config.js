/** Two projects: the app on React Native's Android side, and plain Node units (config, stand-in). */
module.exports = {
  // A clean checkout (as CI has) starts with a cold transform cache: the first render of the whole app
  // in a worker can take longer than jest's default 5 s.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      // jest-expo's list, and @noble, which ships ES modules only.
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@noble))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      // The build settings read public keys with @noble/ed25519, which ships ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!@noble/)'],
      testMatch: [
        '<rootDir>/config/**/*.test.[jt]s',
        '<rootDir>/devserver/**/*.test.[jt]s',
        // Its own units only: the browser tests are *.test.ts, run by Playwright.
        '<rootDir>/e2e/**/*.test.js',
        '<rootDir>/scripts/**/*.test.[jt]s',
        '<rootDir>/tools/**/*.test.[jt]s',
      ],
    },
  ],
};
