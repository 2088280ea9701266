const { join } = require('node:path');

const { checkNativeContract, resolveAndroid } = require('./native-contract');

const root = join(__dirname, '..');
const table = require('../src/platform/nativeCalls.json');
// What autolinking answers for the app as it is installed, read once: it takes a few seconds.
const resolved = resolveAndroid(root);
const packageJson = require('../package.json');

// A case unpacks what ships and reads its classes with javap.
jest.setTimeout(require('../tools/processLimits').CASE_MS);

const contract = (overrides = {}) =>
  checkNativeContract({ root, resolved, packageJson, patchesDir: join(root, 'patches'), table, ...overrides });
/** The table with one row's fields replaced. */
const withRow = (function_, change) => ({
  ...table,
  calls: table.calls.map((call) => (call.function === function_ ? change(structuredClone(call)) : call)),
});

describe('the native contract', () => {
  test('the app as it is: nothing patched that Gradle links prebuilt, every row found where it ships', () => {
    const { patches, calls, projects } = contract();
    expect(patches).toEqual([]);
    expect(calls.filter((call) => call.problems.length)).toEqual([]);
    expect(projects.get('velmo-digest')).toMatchObject({ prebuilt: false });
    expect(projects.get('expo-file-system')).toMatchObject({ prebuilt: true });
  });

  // The patches the app once had: the digest in expo-file-system's legacy Kotlin, beside the web
  // view's Java, which React Native's autolinking builds from source.
  const fixturePatches = join(__dirname, 'fixtures/patches');
  test('a patch of a prebuilt module fails, naming the patch', () => {
    expect(contract({ patchesDir: fixturePatches }).patches).toEqual([
      'patches/expo-file-system+56.0.11.patch changes the Android code of expo-file-system, which Gradle ' +
        'links prebuilt (PUBLICATION 56.0.11): the phone never runs it',
    ]);
  });

  test('the same patch passes once the module is built from source', () => {
    const fromSource = {
      ...packageJson,
      expo: { autolinking: { android: { buildFromSource: ['expo-file-system'] } } },
    };
    expect(contract({ patchesDir: fixturePatches, packageJson: fromSource }).patches).toEqual([]);
  });

  test.each([
    [
      'an option the record lacks (the digest the AAR never had)',
      'getInfoAsync',
      (call) => ((call.arguments[1].fields = ['sha256']), call),
      'expo.modules.filesystem.legacy.InfoOptionsLegacy has no field sha256',
    ],
    [
      'an answer key the module never writes',
      'getInfoAsync',
      (call) => ((call.result.keys = ['exists', 'sha256']), call),
      'expo-file-system AAR never names the key sha256',
    ],
    [
      'a function the module does not define',
      'moveAsync',
      (call) => ((call.function = 'renameAsync'), call),
      'expo-file-system AAR has no function renameAsync',
    ],
    [
      'a result field the location answer lacks',
      'requestForegroundPermissionsAsync',
      (call) => ((call.result.fields = ['granted', 'accuracy']), call),
      'expo.modules.location.records.PermissionRequestResponse has no field accuracy',
    ],
    [
      'a function our own module does not define',
      'sha256Async',
      (call) => ((call.function = 'md5Async'), call),
      'velmo-digest source has no function md5Async',
    ],
    [
      'a key React Native share module never reads',
      'share',
      (call) => ((call.arguments[0].keys = ['title', 'message', 'url']), call),
      'react-native source never names the key url',
    ],
  ])('%s fails its row', (_, function_, change, problem) => {
    const { calls } = contract({ table: withRow(function_, change) });
    expect(calls.flatMap((call) => call.problems)).toEqual([problem]);
  });
});
