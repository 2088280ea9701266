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
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/config/**/*.test.[jt]s',
        '<rootDir>/devserver/**/*.test.[jt]s',
        '<rootDir>/scripts/**/*.test.[jt]s',
      ],
    },
  ],
};
