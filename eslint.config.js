const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const { importCycle } = require('./tools/importCycle');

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
    files: ['**/*.mjs', 'devserver/**', 'scripts/**', 'bench/**', 'e2e/**', 'tools/**', 'eslint.config.js'],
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
 * Imports run one way. In the app: the shell (index.ts, src/shell) composes the features (home,
 * map_viewer, update), which build on the shared kernel (src/core) and the UI pieces (src/ui), which
 * build on the platform; only the shell takes the real platform, and only src/platform reaches Expo's
 * and the app's own native modules. Tests may reach across the layers (they render the whole app
 * through src/testing), but not past the platform. The tools: bench uses everything below it, then
 * e2e, scripts, devserver, and tools/, which only config/ is below. `import/no-restricted-paths` sees
 * what an import, an export, `require()` and `import()` resolve to, whatever their spelling.
 */
function layerRules() {
  const APP = ['shell', 'home', 'map_viewer', 'update', 'core', 'ui', 'platform', 'testing'];
  const FEATURES = ['home', 'map_viewer', 'update'];
  const TOOLS = ['bench', 'e2e', 'scripts', 'devserver', 'tools', 'config'];
  /** Every file of an app folder, or only its code (not its tests). */
  const all = (folder) => `src/${folder}/**`;
  const code = (folder) => `src/${folder}/**/!(*.test).{ts,tsx}`;
  // The start-up file, as a pattern: a zone's sources are all patterns or none.
  const ENTRY = 'index.{ts,tsx}';
  const NATIVE = 'node_modules/{expo,expo-*,@expo,react-native-webview}/**';
  const reachPlatform = 'Reach platform services through src/platform/.';
  const zone = (target, from, message) => ({ target, from, message });
  const zones = [
    zone(['index.ts', all('shell')], 'node_modules/{expo-*,@expo,react-native-webview}/**', reachPlatform),
    zone(APP.filter((folder) => folder !== 'shell' && folder !== 'platform').map(all), NATIVE, reachPlatform),
    zone(APP.filter((folder) => folder !== 'platform').map(all), 'modules/**', reachPlatform),
    zone(
      APP.filter((folder) => folder !== 'shell' && folder !== 'platform').map(all),
      'src/platform/index.{ts,tsx}',
      'Only the shell takes the real platform; the rest is handed the Platform object.',
    ),
    zone(FEATURES.map(code), ['src/shell/**', ENTRY], 'A feature must not import from a layer above it.'),
    zone(
      ['core', 'ui'].map(code),
      ['src/shell/**', ENTRY, ...FEATURES.map(all)],
      'The kernel and the UI pieces must not import from a layer above them.',
    ),
    zone(
      code('platform'),
      ['src/{shell,core,ui,home,map_viewer,update}/**', ENTRY],
      'The platform must not import from a layer above it.',
    ),
    zone(
      ['index.ts', ...APP.filter((folder) => folder !== 'testing').map(code)],
      ['src/testing/**', 'src/platform/fake.{ts,tsx}'],
      'Only tests use the test helpers.',
    ),
    zone(
      ['src/!(core)/**/!(*.test).{ts,tsx}', 'src/core/!(settings|manifestRules|*.test).{ts,tsx}'],
      'config/**',
      "Reach the build settings through src/core/settings, the manifest's rules through src/core/manifestRules.",
    ),
    zone(
      ['index.ts', ...APP.map(code)],
      TOOLS.filter((folder) => folder !== 'config').map((folder) => `${folder}/**`),
      'The app does not import the tools.',
    ),
    // The release tool judges a package with the app's own reader, loaded through tools/requireTs.js;
    // the native contract's check reads the table of native calls. Nothing else of the app.
    zone(
      ['scripts/**', 'devserver/**', 'tools/**', 'config/**'],
      ['src/!(update|platform)/**', 'src/update/!(apk)', 'src/update/!(apk)/**', 'src/platform/!(nativeCalls.json)'],
      "Below e2e, the tools reach the app only through its package reader (src/update/apk) and the native calls' table.",
    ),
    ...TOOLS.slice(1).map((folder, i) =>
      zone(
        `${folder}/**`,
        TOOLS.slice(0, i + 1).map((above) => `${above}/**`),
        `${folder}/ must not import from a tool folder above it (${TOOLS.join(' > ')}).`,
      ),
    ),
  ];
  return [
    {
      plugins: { local: { rules: { 'import-cycle': importCycle } } },
      rules: {
        'import/no-restricted-paths': ['error', { basePath: __dirname, zones }],
        'local/import-cycle': 'error',
      },
    },
    // What a whole-folder zone cannot say: the names of react-native that are native services, and
    // the one name of Expo's that the shell needs.
    {
      files: ['src/**/*.{ts,tsx}'],
      ignores: ['src/platform/**'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            paths: [
              {
                name: 'react-native',
                importNames: ['Linking', 'Share', 'NativeModules', 'TurboModuleRegistry'],
                message: reachPlatform,
              },
              { name: 'expo', allowImportNames: ['registerRootComponent'], message: reachPlatform },
            ],
          },
        ],
      },
    },
  ];
}
