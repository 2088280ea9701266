// The check behind lint's native/calls rule, on the app with one small text added or changed: each
// case is a way the app could reach native code past the table, and must fail naming the place.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const { nativeAccessProblems } = require('./nativeAccess');

const root = join(__dirname, '..');
const table = JSON.parse(readFileSync(join(root, 'src/platform/nativeCalls.json'), 'utf8'));
const PROBE = 'src/platform/probe.ts';
const NO_ROW = 'reaches native code and is no row of src/platform/nativeCalls.json';

// Each case reads the whole app with the TypeScript compiler.
jest.setTimeout(require('./processLimits').CASE_MS);

const problems = (overlay, changedTable = table) =>
  nativeAccessProblems({ root, table: changedTable, overlay }).map(
    ({ file, line, message }) => `${file}:${line} ${message}`,
  );
/** A file of the app with `from` replaced by `to`; fails when `from` is not there, so no case goes stale. */
const changed = (file, from, to) => {
  const text = readFileSync(join(root, file), 'utf8');
  expect(text).toContain(from);
  return { [file]: text.replace(from, to) };
};
/** The line of `needle` in a file of the app. */
const lineOf = (file, needle) =>
  readFileSync(join(root, file), 'utf8')
    .split('\n')
    .findIndex((line) => line.includes(needle)) + 1;

describe('native calls held to the table', () => {
  test('the app as it is reaches native code through the rows alone', () => {
    expect(problems({})).toEqual([]);
  });

  test.each([
    [
      'a function of React Native the table lacks',
      "import { Linking } from 'react-native';\nvoid Linking.canOpenURL('x');",
      [`2 Linking.canOpenURL of react-native ${NO_ROW}`],
    ],
    [
      "the app state's other reads",
      "import { AppState } from 'react-native';\nexport const known = AppState.isAvailable;",
      [`2 AppState.isAvailable of react-native ${NO_ROW}`],
    ],
    [
      'a module loaded by name, called at once',
      "import { requireOptionalNativeModule } from 'expo';\nvoid requireOptionalNativeModule('ExpoApplication').getInstallationTimeAsync();",
      [`2 ExpoApplication.getInstallationTimeAsync ${NO_ROW}`],
    ],
    [
      'the module through a variable',
      "import { requireNativeModule } from 'expo';\nconst m = requireNativeModule('ExpoApplication');\nvoid m?.getInstallationTimeAsync();",
      [`3 ExpoApplication.getInstallationTimeAsync ${NO_ROW}`],
    ],
    [
      'the module taken apart',
      "import { requireOptionalNativeModule as load } from 'expo';\nconst { getInstallationTimeAsync: time } = load('ExpoApplication');\nvoid time;",
      [`2 ExpoApplication.getInstallationTimeAsync ${NO_ROW}`],
    ],
    [
      'React Native as a namespace, and a face of it renamed',
      "import * as RN from 'react-native';\nconst { Linking: L } = RN;\nvoid RN.Linking.getInitialURL();\nvoid L['canOpenURL']('x');",
      [`3 Linking.getInitialURL of react-native ${NO_ROW}`, `4 Linking.canOpenURL of react-native ${NO_ROW}`],
    ],
    [
      'an Expo package as a namespace',
      "import * as FileSystem from 'expo-file-system/legacy';\nvoid FileSystem.writeAsStringAsync('f', 'x');",
      [`2 writeAsStringAsync of expo-file-system/legacy ${NO_ROW}`],
    ],
    [
      'a face of React Native handed to a function, which calls it',
      "import { Linking } from 'react-native';\nconst open = (l: typeof Linking) => l.openSettings();\nvoid open(Linking);",
      [`2 Linking.openSettings of react-native ${NO_ROW}`],
    ],
    [
      'a package the app loads on first use, from another file',
      "import { application } from './nativeModule';\nvoid application().getInstallationTimeAsync();",
      [`2 getInstallationTimeAsync of expo-application ${NO_ROW}`],
    ],
    [
      'a package required without its types',
      "const application = require('expo-application');\nvoid application.getInstallReferrerAsync();",
      [`2 getInstallReferrerAsync of expo-application ${NO_ROW}`],
    ],
    [
      "React Native's registry of modules",
      "import { NativeModules } from 'react-native';\nvoid NativeModules.ExpoApplication.getInstallationTimeAsync();",
      [`2 ExpoApplication.getInstallationTimeAsync ${NO_ROW}`],
    ],
    [
      "Expo's registry of modules",
      "import { NativeModulesProxy } from 'expo-modules-core';\nvoid NativeModulesProxy['ExpoApplication'].getInstallReferrerAsync();",
      [`2 ExpoApplication.getInstallReferrerAsync ${NO_ROW}`],
    ],
    [
      'a face of React Native cast to any, or handed on as unknown',
      "import { Linking } from 'react-native';\nvoid (Linking as any).canOpenURL('x');\nconst keep = (value: unknown) => value;\nvoid keep(Linking);",
      [
        '2 Linking goes on as any, where its native calls cannot be followed',
        '4 Linking goes on as unknown, where its native calls cannot be followed',
      ],
    ],
    [
      'a module exported untyped, for other files to call',
      "import { requireOptionalNativeModule } from 'expo';\nexport const files = requireOptionalNativeModule('ExponentFileSystem');",
      ['2 the native module ExponentFileSystem leaves this code untyped: give it a member of NativeModuleTypes'],
    ],
    [
      "Expo's global, and its registry of modules",
      'void globalThis.expo.modules.ExpoApplication.getInstallationTimeAsync();\nvoid expo.uuidv4();',
      [`1 ExpoApplication.getInstallationTimeAsync ${NO_ROW}`, `2 expo.uuidv4 of the global expo ${NO_ROW}`],
    ],
    [
      'a module only looked for, which the table lacks',
      "import { TurboModuleRegistry } from 'react-native';\nexport const present = TurboModuleRegistry.get('RNCGeolocation') != null;",
      [`2 the module RNCGeolocation ${NO_ROW}`],
    ],
    [
      'a module handed on untyped, whose uses the check cannot see',
      "import { requireOptionalNativeModule } from 'expo';\nexport const files = () => requireOptionalNativeModule('ExponentFileSystem');",
      ['2 the native module ExponentFileSystem leaves this code untyped: give it a member of NativeModuleTypes'],
    ],
  ])('%s fails at its line', (_, text, expected) => {
    expect(problems({ [PROBE]: text })).toEqual(expected.map((problem) => `${PROBE}:${problem}`));
  });

  test.each([
    [
      'rows of the table',
      "import { Linking } from 'react-native';\nexport const open = (url: string) => Linking.openURL(url);",
    ],
    [
      'a module of the table looked for',
      "import { requireOptionalNativeModule } from 'expo';\nexport const files = requireOptionalNativeModule('ExponentFileSystem') !== null;",
    ],
    [
      "a package's enum, plain JavaScript",
      "import { LocationAccuracy } from 'expo-location';\nexport const accuracy = LocationAccuracy.Balanced;",
    ],
    [
      'types alone',
      "import type { LocationPermissionResponse } from 'expo-location';\nexport type A = LocationPermissionResponse;",
    ],
  ])('%s pass', (_, text) => {
    expect(problems({ [PROBE]: text })).toEqual([]);
  });
});

describe("the interfaces of the modules the app loads by name, held to the table's rows", () => {
  const MODULE = 'src/platform/nativeModule.ts';
  const DIGEST = 'modules/velmo-digest/index.ts';
  test.each([
    [
      // The app passes a number too, so the typecheck passes: the row says a text.
      'an argument the app sends as a number where the module takes a text',
      {
        ...changed(MODULE, '      action: string,', '      action: number,'),
        ...changed('src/platform/fileOpener.ts', "startActivity('android.intent.action.VIEW',", 'startActivity(1,'),
      },
      `${MODULE}:${lineOf(MODULE, 'startActivity(')} argument 1 of ExpoIntentLauncher.startActivity is number, where the table has a text`,
    ],
    [
      'a text where the module takes bytes',
      changed(DIGEST, 'sha512Async(message: Uint8Array)', 'sha512Async(message: string)'),
      `${DIGEST}:${lineOf(DIGEST, 'sha512Async(')} argument 1 of VelmoDigest.sha512Async is string, where the table has bytes (a Uint8Array)`,
    ],
    [
      'a member the table lacks',
      changed(MODULE, '  ExpoLocation: {\n', '  ExpoLocation: {\n    hasServicesEnabledAsync(): Promise<boolean>;\n'),
      `${MODULE}:${lineOf(MODULE, '  ExpoLocation: {') + 1} ExpoLocation.hasServicesEnabledAsync ${NO_ROW}`,
    ],
    [
      'an argument more than the row',
      changed(MODULE, 'getForegroundPermissionsAsync():', 'getForegroundPermissionsAsync(accuracy: string):'),
      `${MODULE}:${lineOf(MODULE, 'getForegroundPermissionsAsync():')} ExpoLocation.getForegroundPermissionsAsync takes 1 argument in its declaration, the table 0`,
    ],
    [
      'a field sent that the row lacks',
      changed(MODULE, "'data' | 'type' | 'flags'", "'data' | 'type' | 'flags' | 'className'"),
      `${MODULE}:${lineOf(MODULE, 'startActivity(')} argument 2 of ExpoIntentLauncher.startActivity is a record with className, which the table does not list`,
    ],
    [
      'a field read that the row lacks',
      changed(MODULE, "Pick<IntentLauncherResult, 'resultCode'>", 'IntentLauncherResult'),
      `${MODULE}:${lineOf(MODULE, 'startActivity(')} the result of ExpoIntentLauncher.startActivity is a record with data, extra, which the table does not list`,
    ],
  ])('%s fails at the member', (_, overlay, problem) => {
    expect(problems(overlay)).toEqual([problem]);
  });

  test('a constant of the table given as a function fails', () => {
    const rows = structuredClone(table);
    rows.calls.find((call) => call.function === 'sha256Async').kind = 'constant';
    expect(problems({}, rows)).toEqual([
      `${DIGEST}:${lineOf(DIGEST, 'sha256Async(')} VelmoDigest.sha256Async is a function in its declaration, a constant in the table`,
    ]);
  });
});

describe("a package's JavaScript entry held to the arguments its row gives it", () => {
  const DOWNLOADER = 'src/platform/downloader.ts';
  const withArguments = (function_, change) => {
    const rows = structuredClone(table);
    const row = rows.calls.find((call) => call.function === function_);
    change(row);
    return rows;
  };
  test.each([
    [
      'an argument more than the entry takes',
      'getContentUriAsync',
      (row) => row.arguments.push('string'),
      `src/platform/fileOpener.ts:${lineOf('src/platform/fileOpener.ts', 'await getContentUriAsync(')} getContentUriAsync takes 1 argument in its declaration, the table 2`,
    ],
    [
      'an optional argument given as required',
      'deleteAsync',
      (row) => (row.jsArguments[1] = row.arguments[1]),
      `${DOWNLOADER}:${lineOf(DOWNLOADER, 'await deleteAsync(partial')} argument 2 of deleteAsync is optional in its declaration, required in the table`,
    ],
    [
      'a text where the entry takes a function',
      'downloadResumableStartAsync',
      (row) => (row.jsArguments[3] = { optional: 'string' }),
      `${DOWNLOADER}:${lineOf(DOWNLOADER, 'createDownloadResumable(url')} argument 4 of createDownloadResumable is FileSystemNetworkTaskProgressCallback<DownloadProgressData>, where the table has a text`,
    ],
  ])('%s fails where the app calls it', (_, function_, change, problem) => {
    const found = problems({}, withArguments(function_, change));
    expect(found).toContain(problem);
    expect(found.every((line) => line.endsWith(problem.slice(problem.indexOf(' '))))).toBe(true);
  });
});

describe('the lint rule', () => {
  test("reports a file's own native call outside the table, at its line, from the text being linted", async () => {
    const { ESLint } = require('eslint');
    // The config as objects: ESLint would load the file with import(), which jest's module system lacks.
    const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: require('../eslint.config.js') });
    const file = 'src/platform/urlLauncher.ts';
    const text = changed(file, 'await Linking.openURL(url);', 'await Linking.openSettings();')[file];
    const [result] = await eslint.lintText(text, { filePath: join(root, file) });
    expect(result.messages.map(({ ruleId, line, message }) => [ruleId, line, message])).toEqual([
      ['native/calls', lineOf(file, 'Linking.openURL'), `Linking.openSettings of react-native ${NO_ROW}`],
    ]);
  });
});
