// The layer rules of eslint.config.js, held to the doors they close: each case is lint on a text as if
// it were the named file, so a rule that stops seeing a spelling (a require(), an import(), an
// export) fails here rather than in review.
const { readdirSync } = require('node:fs');
const { join } = require('node:path');
const { ESLint } = require('eslint');

/**
 * ESLint's working directory and the base for every probe path, so the cycle messages name files
 * relative to it.
 */
const root = join(__dirname, '..');
/**
 * Only messages of these rules are counted. A probe may break a rule of style or of unused code
 * without changing the outcome of its case.
 */
const BOUNDARY_RULES = new Set(['import/no-restricted-paths', 'no-restricted-imports', 'local/import-cycle']);
// The app's own native module, whatever its folder is called.
const nativeModule = readdirSync(join(root, 'modules'))[0];

/**
 * One instance serves all the cases, so the configuration is set up once and not for each probe.
 */
let eslint;
beforeAll(() => {
  // The config as objects: ESLint would load the file with import(), which jest's module system lacks.
  eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: require('../eslint.config.js') });
});

/**
 * Lints a text under the given path and returns the messages of the layer rules, an empty list
 * when the imports are allowed.
 */
async function boundaryErrors(file, text) {
  // The file itself need not exist: its path selects the configuration that applies and is the
  // base for relative imports. Its folder should exist, because the cycle rule checks nothing for
  // a file in a folder that is not on disk.
  const [result] = await eslint.lintText(text, { filePath: join(root, file) });
  // A text that cannot be parsed gives a fatal message and no rule's message. Without this check
  // an allowed case with a typing error would pass although no rule had looked at it.
  const fatal = result.messages.filter((message) => message.fatal);
  expect(fatal).toEqual([]);
  return result.messages.filter((message) => BOUNDARY_RULES.has(message.ruleId)).map((message) => message.message);
}

describe('the layer rules', () => {
  // Each row names the closed door, the file the text pretends to be and the text itself. The same
  // kind of import comes in several spellings, among them import type, require(), import() and
  // export from, since a rule can see one and overlook another. The path matters as much as the
  // text: the app's native module is refused from a feature and from the shell alike.
  test.each([
    ['Expo constants in a feature', 'src/home/probe.ts', "import Constants from 'expo-constants';\nvoid Constants;"],
    ['an Expo module the app never imports', 'src/home/probe.ts', "import * as UI from 'expo-system-ui';\nvoid UI;"],
    ['a subpath of Expo', 'src/ui/probe.ts', "import { fetch } from 'expo/fetch';\nvoid fetch;"],
    ["one of Expo's tools", 'src/core/probe.ts', "import '@expo/metro-runtime';"],
    [
      'the web view library, types only',
      'src/map_viewer/probe.ts',
      "import type { WebViewProps } from 'react-native-webview';\nexport type P = WebViewProps;",
    ],
    ['the web view library through require()', 'src/map_viewer/probe.ts', "require('react-native-webview');"],
    ['the web view library in a test of the shell', 'src/shell/probe.test.tsx', "import 'react-native-webview';"],
    ['Expo constants re-exported', 'src/core/probe.ts', "export { default } from 'expo-constants';"],
    ["the app's own native module", 'src/update/probe.ts', `import '../../modules/${nativeModule}';`],
    ["the app's own native module from the shell", 'src/shell/probe.ts', `import '../../modules/${nativeModule}';`],
    ['the real platform', 'src/home/probe.ts', "import { realPlatform } from '../platform';\nvoid realPlatform;"],
    [
      'the real platform by its file',
      'src/ui/probe.ts',
      "import { realPlatform } from '../platform/index';\nvoid realPlatform;",
    ],
    ['the shell through import()', 'src/home/probe.ts', "void import('../shell/main');"],
    ['the shell through require()', 'src/update/probe.ts', "require('../shell/main');"],
    ['the start-up file', 'src/home/probe.ts', "require('../../index');"],
    ['a feature from the kernel', 'src/core/probe.ts', "export { items } from '../home/catalogue';"],
    ['a feature from the platform', 'src/platform/probe.ts', "void import('../update/manifest');"],
    [
      'the test helpers from the product',
      'src/home/probe.ts',
      "import { renderApp } from '../testing/testApp';\nvoid renderApp;",
    ],
    [
      'the test fake from the shell',
      'src/shell/probe.ts',
      "import { createFakePlatform } from '../platform/fake';\nvoid createFakePlatform;",
    ],
    ['the build settings past src/core/settings', 'src/update/probe.ts', "require('../../config/buildSettings');"],
    ['the build settings from the rest of the kernel', 'src/core/probe.ts', "require('../../config/buildSettings');"],
    ['a tool from the app', 'src/update/probe.ts', "require('../../tools/manifestKey');"],
    ['the stand-in from a tool below it', 'tools/probe.js', "require('../devserver/standInSigningKey');"],
    ['the measurements from the stand-in', 'devserver/probe.mjs', "import '../bench/table.mjs';"],
    ['the browser tests from the scripts', 'scripts/probe.mjs', "await import('../e2e/ports.mjs');"],
    ['a tool from the build settings', 'config/probe.js', "require('../tools/findOnPath');"],
    ['an app feature beside the reader from the scripts', 'scripts/probe.mjs', "import '../src/update/manifest.ts';"],
    ['the platform from a tool', 'tools/probe.js', "require('../src/platform/fileOpener');"],
    ['Linking from react-native', 'src/home/probe.ts', "import { Linking } from 'react-native';\nvoid Linking;"],
    [
      "an Expo name other than the shell's one",
      'src/shell/probe.ts',
      "import { requireNativeModule } from 'expo';\nvoid requireNativeModule;",
    ],
    [
      'the settings shape importing the types back, types only',
      'src/platform/webViewSettingsShape.ts',
      "import type { GeolocationAnswer } from './types';\nexport type A = GeolocationAnswer;",
    ],
  ])('refuse %s', async (_door, file, text) => {
    // One message or several will do, as more than one rule may refuse the same import; which of
    // them did so is not checked.
    expect(await boundaryErrors(file, text)).not.toEqual([]);
  });

  // The counterpart of the refusals, so that a rule drawn too wide fails as well. Several rows sit
  // close to a refused one: a feature may import the platform's types but not the real platform, a
  // test may use the fake platform that the shell's own code may not, and the shell may take
  // registerRootComponent from Expo but not requireNativeModule.
  test.each([
    [
      'a feature with the platform types',
      'src/home/probe.ts',
      "import type { Platform } from '../platform/types';\nexport type P = Platform;",
    ],
    [
      'a feature with the kernel and the UI',
      'src/update/probe.ts',
      "import { buildSettings } from '../core/settings';\nimport { ACCENT } from '../ui/accent';\nvoid [buildSettings, ACCENT];",
    ],
    [
      'a feature with another feature',
      'src/home/probe.ts',
      "import { checkForUpdate } from '../update/checkForUpdate';\nvoid checkForUpdate;",
    ],
    [
      'the shell with the real platform and its one Expo name',
      'src/shell/probe.ts',
      "import { registerRootComponent } from 'expo';\nimport { realPlatform } from '../platform';\nvoid [registerRootComponent, realPlatform];",
    ],
    [
      'the settings with the build settings and the app config',
      'src/core/settings.ts',
      "import { checkBuildSettings } from '../../config/buildSettings';\nimport { buildExtra } from '../platform/buildExtra';\nvoid [checkBuildSettings, buildExtra];",
    ],
    [
      "the manifest's rules with theirs in config/",
      'src/core/manifestRules.ts',
      "export { hasUserinfo } from '../../config/packageAddress';",
    ],
    ['the platform with Expo', 'src/platform/probe.ts', "import Constants from 'expo-constants';\nvoid Constants;"],
    [
      'a test with the test helpers',
      'src/home/probe.test.tsx',
      "import { renderApp } from '../testing/testApp';\nimport { createFakePlatform } from '../platform/fake';\nvoid [renderApp, createFakePlatform];",
    ],
    [
      'the measurements with every tool below them',
      'bench/probe.mjs',
      "import '../e2e/ports.mjs';\nimport '../devserver/pages.mjs';\nimport '../tools/chromium.mjs';",
    ],
    ['the browser tests with the stand-in', 'e2e/probe.ts', "void import('../devserver/scenarios.mjs');"],
    [
      "the release tool with the app's package reader",
      'scripts/probe.mjs',
      "import '../src/update/apk/readApk.ts';\nimport '../src/platform/nativeCalls.json';",
    ],
  ])('allow %s', async (_use, file, text) => {
    // The whole list is compared, so a failure prints the message of the rule that refused the
    // import.
    expect(await boundaryErrors(file, text)).toEqual([]);
  });

  // Refusing the import is covered above; this holds the text of the message, which has to lead a
  // reader round the circle.
  test('name the circle an import closes', async () => {
    // Only the probe's text is in memory. The cycle rule reads src/platform/types.ts from disk and
    // follows its imports back to the settings shape, so the case depends on that import being
    // there.
    const [message] = await boundaryErrors(
      'src/platform/webViewSettingsShape.ts',
      "import type { GeolocationAnswer } from './types';\nexport type A = GeolocationAnswer;",
    );
    // The linted file stands at both ends with the chain between them. Here the chain is the one
    // file types.ts, which imports the shape directly, so three names appear.
    expect(message).toBe(
      'Import cycle: src/platform/webViewSettingsShape.ts -> src/platform/types.ts -> src/platform/webViewSettingsShape.ts.',
    );
  });
});
