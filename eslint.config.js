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
  ...layerRules(),
]);

/**
 * Imports run one way: the shell (src/app) composes the features (home, map_viewer, update), which
 * build on the shared kernel (src/core) and the UI pieces (src/ui), which build on the platform.
 * Tests may render the whole app through the shell's test harness.
 */
function layerRules() {
  const nativeOnlyInPlatform = {
    patterns: [
      { group: NATIVE_MODULES, allowTypeImports: true, message: 'Reach platform services through src/platform/.' },
    ],
    paths: [
      {
        name: 'react-native',
        importNames: ['Linking', 'Share', 'NativeModules', 'TurboModuleRegistry'],
        message: 'Reach platform services through src/platform/.',
      },
    ],
  };
  const above = (folders, layer) => ({
    group: folders.flatMap((folder) => [`**/${folder}`, `**/${folder}/*`]),
    message: `${layer} must not import from a layer above it.`,
  });
  const FEATURES = ['home', 'map_viewer', 'update'];
  // The build's settings are checked once, in src/core/settings, which hands on what the app needs.
  const configThroughSettings = {
    group: ['**/config', '**/config/*'],
    message: 'Reach the build settings through src/core/settings.',
  };
  const SETTINGS = 'src/core/settings.ts';
  const rule = (files, forbidden, { native = true, config = false, ignores = [] } = {}) => ({
    files,
    ignores: ['src/**/*.test.{ts,tsx}', ...ignores],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...(native ? nativeOnlyInPlatform.patterns : []),
            ...forbidden,
            ...(config ? [] : [configThroughSettings]),
          ],
          paths: native ? nativeOnlyInPlatform.paths : [],
        },
      ],
    },
  });
  return [
    // Tests keep the native-module rule, nothing more.
    {
      files: ['src/**/*.test.{ts,tsx}'],
      ignores: ['src/platform/**'],
      rules: { 'no-restricted-imports': ['error', nativeOnlyInPlatform] },
    },
    rule(['src/app/**/*.{ts,tsx}'], []),
    rule(
      FEATURES.map((folder) => `src/${folder}/**/*.{ts,tsx}`),
      [above(['app'], 'A feature')],
    ),
    rule(
      ['src/core/**/*.{ts,tsx}', 'src/ui/**/*.{ts,tsx}'],
      [above(['app', ...FEATURES], 'The kernel and the UI pieces')],
      { ignores: [SETTINGS] },
    ),
    rule([SETTINGS], [above(['app', ...FEATURES], 'The kernel')], { config: true }),
    rule(['src/platform/**/*.{ts,tsx}'], [above(['app', 'core', 'ui', ...FEATURES], 'The platform')], {
      native: false,
    }),
  ];
}
