const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Native modules are reached only through src/platform/.
const NATIVE_MODULES = [
  'expo-application',
  'expo-location',
  'expo-file-system',
  'expo-file-system/*',
  'expo-intent-launcher',
  'expo/fetch',
  'react-native-webview',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/*.json', 'dist/*', 'dist-*/*', 'android/*', 'test-results/*', 'bench/out/*', 'node_modules/*'],
  },
  {
    files: ['**/*.test.{js,ts,tsx}', 'jest.setup.ts'],
    languageOptions: {
      globals: {
        describe: 'readonly',
        test: 'readonly',
        expect: 'readonly',
        jest: 'readonly',
        beforeEach: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        afterEach: 'readonly',
      },
    },
  },
  {
    files: ['**/*.mjs', 'devserver/**', 'scripts/**', 'bench/**', 'e2e/**'],
    languageOptions: {
      globals: {
        Buffer: 'readonly',
        process: 'readonly',
        console: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        URL: 'readonly',
        __dirname: 'readonly',
      },
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: NATIVE_MODULES,
              allowTypeImports: true,
              message: 'Reach platform services through src/platform/.',
            },
          ],
          paths: [
            {
              name: 'react-native',
              importNames: ['Linking', 'Share', 'NativeModules', 'TurboModuleRegistry'],
              message: 'Reach platform services through src/platform/.',
            },
          ],
        },
      ],
    },
  },
]);
