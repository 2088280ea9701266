/**
 * Runs the native contract check against the installed app and against deliberately altered
 * inputs, comparing the exact problem messages it reports. The unaltered case must come out empty,
 * which gives the altered ones their meaning: whatever they report comes from the one thing they
 * changed. Every case goes through a single helper that fills in the real inputs and lets the case
 * replace some of them. The autolinking answer and the call table are loaded once and shared by
 * all cases, so a case edits a clone or builds a new object and never writes to the shared ones.
 */
const { join } = require('node:path');

const { checkNativeContract, resolveAndroid } = require('./native-contract');

const root = join(__dirname, '..');
/**
 * Node caches this parsed JSON, so each case sees the same object. A row changed in place would
 * still be changed in the cases that run after it.
 */
const table = require('../src/platform/nativeCalls.json');
// What autolinking answers for the app as it is installed, read once: it takes a few seconds.
const resolved = resolveAndroid(root);
const packageJson = require('../package.json');

// A case unpacks what ships and reads its classes with javap.
jest.setTimeout(require('../tools/processLimits').CASE_MS);

/**
 * The overrides are spread last, so a case names just the input it replaces and the rest stay
 * real. The autolinking answer is passed in ready-made, which keeps it from being worked out again
 * for each case.
 */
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
    // The whole list is compared with an empty one, so a failure prints the offending patch
    // messages instead of a bare count.
    expect(patches).toEqual([]);
    // Filtering keeps the complete failing rows, so a failure shows which function is concerned
    // along with its problems.
    expect(calls.filter((call) => call.problems.length)).toEqual([]);
    // These two projects stand for the two ways a module is read: the digest from its source, the
    // file system from its prebuilt AAR. The messages expected further down, "velmo-digest source"
    // and "expo-file-system AAR", rest on this split.
    expect(projects.get('velmo-digest')).toMatchObject({ prebuilt: false });
    expect(projects.get('expo-file-system')).toMatchObject({ prebuilt: true });
  });

  // The patches the app once had: the digest in expo-file-system's legacy Kotlin, beside the web
  // view's Java, which React Native's autolinking builds from source.
  const fixturePatches = join(__dirname, 'fixtures/patches');
  test('a patch of a prebuilt module fails, naming the patch', () => {
    // The fixture folder also holds the web view's patch. Since the comparison is exact, this
    // one-entry list proves two things: the prebuilt module's patch is reported, and the patch of
    // a module built from source is let through.
    expect(contract({ patchesDir: fixturePatches }).patches).toEqual([
      'patches/expo-file-system+56.0.11.patch changes the Android code of expo-file-system, which Gradle ' +
        'links prebuilt (PUBLICATION 56.0.11): the phone never runs it',
    ]);
  });

  test('the same patch passes once the module is built from source', () => {
    // The spread makes a new object, so the real package.json stays as loaded. It is shallow,
    // though: the expo key is replaced whole, and any other setting under it is absent in this
    // case.
    const fromSource = {
      ...packageJson,
      expo: { autolinking: { android: { buildFromSource: ['expo-file-system'] } } },
    };
    // The autolinking answer is still the one from the real app, so the empty list shows that the
    // check takes buildFromSource from the package.json it is handed.
    expect(contract({ patchesDir: fixturePatches, packageJson: fromSource }).patches).toEqual([]);
  });

  // Each case gives a title, the function whose row is altered, the alteration, and the expected
  // message or messages. The alteration edits its copy of the row and must return it, hence the
  // comma expressions: push or pop alone would put a number or an argument where the row belongs.
  // The row is looked up by its original name before it is altered, so a case may rename the
  // function. A row without a kind counts as a function, which is why deleting kind turns a
  // constant row into one.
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
      'getInfoAsync in expo-file-system AAR never names the key sha256',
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
      'share in react-native source never names the key url',
    ],
    // Each row is held to its own function, not to everything its module names.
    [
      'a result key another function of the module answers (status, of a download)',
      'getInfoAsync',
      (call) => (call.result.keys.push('status'), call),
      'getInfoAsync in expo-file-system AAR never names the key status',
    ],
    [
      'a constant row read as a function',
      'documentDirectory',
      (call) => (delete call.kind, call),
      'expo-file-system AAR defines documentDirectory as a constant, the table as a function',
    ],
    [
      'a function row read as a constant',
      'getContentUriAsync',
      (call) => ((call.kind = 'constant'), call),
      'expo-file-system AAR defines getContentUriAsync as a function, the table as a constant',
    ],
    [
      'an argument more than our own module takes',
      'sha256Async',
      (call) => (call.arguments.push('string'), call),
      'sha256Async takes 1 argument in velmo-digest source, the table passes 2',
    ],
    [
      'an argument fewer than a prebuilt function needs',
      'startActivity',
      (call) => (call.arguments.pop(), call),
      'startActivity takes 2 arguments in expo-intent-launcher AAR, the table passes 1',
    ],
    [
      'an argument to a function that takes none',
      'requestForegroundPermissionsAsync',
      (call) => ((call.arguments = ['string']), call),
      'requestForegroundPermissionsAsync takes 0 arguments in expo-location AAR, the table passes 1',
    ],
    [
      // The promise the Kotlin lambda takes last is no argument from JavaScript.
      'the download without its resume data',
      'downloadResumableStartAsync',
      (call) => (call.arguments.pop(), call),
      'downloadResumableStartAsync takes 5 arguments in expo-file-system AAR, the table passes 4',
    ],
    [
      // React Native's bridge wants every argument, even one its Kotlin takes as nullable.
      'the share sheet without its dialog title',
      'share',
      (call) => (call.arguments.pop(), call),
      'share takes 2 arguments in react-native source, the table passes 1',
    ],
    [
      'arguments in the wrong order',
      'deleteAsync',
      (call) => (call.arguments.reverse(), call),
      [
        'argument 1 of deleteAsync is the record DeletingOptions, but the module takes String',
        'argument 2 of deleteAsync is string, but the module takes DeletingOptions',
      ],
    ],
    [
      'another record than the function takes',
      'makeDirectoryAsync',
      (call) => ((call.arguments[1].record = 'expo.modules.filesystem.legacy.DeletingOptions'), call),
      [
        'argument 2 of makeDirectoryAsync is the record DeletingOptions, but the module takes MakeDirectoryOptions',
        'expo.modules.filesystem.legacy.DeletingOptions has no field intermediates',
      ],
    ],
    [
      'a text where our own module takes bytes',
      'sha512Async',
      (call) => ((call.arguments = ['string']), call),
      'argument 1 of sha512Async is string, but the module takes ByteArray',
    ],
    [
      'an answer record the function never makes (a location, not the permission)',
      'getForegroundPermissionsAsync',
      (call) => ((call.result = { record: 'expo.modules.location.records.LocationResponse', fields: [] }), call),
      'getForegroundPermissionsAsync in expo-location AAR never makes the record LocationResponse',
    ],
    [
      'an argument the table lets the app leave out, which the module needs',
      'getContentUriAsync',
      (call) => ((call.arguments = [{ optional: 'string' }]), call),
      'argument 1 of getContentUriAsync is optional in the table, but the module needs it',
    ],
    [
      'an argument type the table does not know',
      'getContentUriAsync',
      (call) => ((call.arguments = ['text']), call),
      'argument 1 of getContentUriAsync is text, no type the table knows (string, bytes)',
    ],
    [
      'a progress event key the download never sends',
      'downloadResumableStartAsync',
      (call) => (call.events.keys.push('percent'), call),
      'downloadResumableStartAsync in expo-file-system AAR never names the key percent',
    ],
  ])('%s fails its row', (_, function_, change, problem) => {
    // Just the matching row is cloned; the others are the shared objects. If no row had the given
    // name, the table would go through unaltered and the case would fail for want of its problem.
    const { calls } = contract({ table: withRow(function_, change) });
    // Problems are gathered from all rows, so the case also proves that the alteration disturbed
    // no other row. Flattening lets a case give one string or a list: the reversed deleteAsync
    // arguments yield two messages, expected in argument order.
    expect(calls.flatMap((call) => call.problems)).toEqual([problem].flat());
  });

  // What the app reads without calling a function: the app config among expo-constants' constants,
  // the app state among React Native's, the app state's change event, and the web view's module,
  // only looked for.
  const probe = (changed) => changed.calls.find((call) => call.kind === 'module');
  // Finds the module entry through the name the probe row carries, so it works only while the two
  // names agree. In the renaming case below, JavaScript evaluates the left-hand call first,
  // finding the entry before either name changes. Both are then set to the same new name, which
  // keeps the row tied to its entry.
  const webViewModule = (changed) => changed.modules.find((module) => module.module === probe(changed).module);
  // These alterations receive the whole table, because some of them change a module entry as well
  // as a row. They work by editing it in place and their return value is ignored, so an assignment
  // or a push needs no comma expression here.
  test.each([
    [
      'a constant the app config module never answers',
      (changed) => (changed.calls.find((call) => call.function === 'manifest').function = 'appConfig'),
      'expo-constants source has no constant appConfig',
    ],
    [
      'a web view module under a name its sources never give',
      (changed) => (webViewModule(changed).module = probe(changed).module = 'RNCWebViewModules'),
      'react-native-webview source does not name the module RNCWebViewModules',
    ],
    [
      'an app state constant React Native never exports',
      (changed) => (changed.calls.find((call) => call.function === 'initialAppState').function = 'appState'),
      'react-native source has no constant appState',
    ],
    [
      'an app state event key the module never sends',
      (changed) => changed.calls.find((call) => call.kind === 'event').events.keys.push('state'),
      'react-native source never names state, of the event appStateDidChange',
    ],
    [
      'a module of a package the app does not depend on',
      (changed) => (webViewModule(changed).package = 'react-native-maps'),
      'react-native-maps is not linked into the Android build',
    ],
  ])('%s fails its row', (_, change, problem) => {
    // The clone is deep because the alterations reach into nested rows, modules and event keys,
    // which a spread would still share with the loaded table.
    const changed = structuredClone(table);
    change(changed);
    // Exactly one problem is expected over the whole table, so a change to a module entry must not
    // set off a second message elsewhere.
    expect(contract({ table: changed }).calls.flatMap((call) => call.problems)).toEqual([problem]);
  });

  test('a result key the intent launcher answers from its activity listener passes, one it never names fails', () => {
    // Spreading the row into a new object replaces its result without touching the shared row. Its
    // real arguments stay, so they are checked too and must raise nothing.
    const row = (keys) => ({ ...table.calls.find((call) => call.function === 'startActivity'), result: { keys } });
    // The table is cut down to this single row, so index 0 is always the row under test.
    const problems = (keys) => contract({ table: { ...table, calls: [row(keys)] } }).calls[0].problems;
    expect(problems(['resultCode', 'data', 'extra'])).toEqual([]);
    // resultCode passed in the list above, so here it shows that a good key beside a bad one is
    // not reported: of the two keys, only status is named.
    expect(problems(['resultCode', 'status'])).toEqual([
      'startActivity in expo-intent-launcher AAR never names the key status',
    ]);
  });

  // The digest module with the message as bytes (Kotlin's ByteArray, which a Uint8Array crosses to),
  // and a file digest that takes a promise and optional options last.
  describe('a source-built module read from its Kotlin', () => {
    // The module keeps the name and package of the real digest, so it is still found among the
    // linked projects, while sources points at the fixture's Kotlin. That path is written from the
    // project root, not from this folder.
    const fixtureTable = (function_, args) => ({
      modules: [
        {
          module: 'VelmoDigest',
          package: 'velmo-digest',
          sources: ['scripts/fixtures/native-contract/BytesDigestModule.kt'],
        },
      ],
      calls: [{ module: 'VelmoDigest', function: function_, arguments: args, result: 'string' }],
    });
    // The file digest needs one argument and accepts a second, so one or two pass while none or
    // three fail with the range "1 to 2". The promise is not counted, otherwise the upper bound
    // would be 3. An empty keys list passes an options argument without naming any key to look
    // for.
    test.each([
      ['sha512Async', ['bytes'], []],
      ['sha512Async', ['string'], ['argument 1 of sha512Async is string, but the module takes ByteArray']],
      ['sha256Async', ['string'], []],
      ['sha256Async', ['string', { keys: [] }], []],
      [
        'sha256Async',
        ['string', { keys: [] }, 'string'],
        ['sha256Async takes 1 to 2 arguments in velmo-digest source, the table passes 3'],
      ],
      ['sha256Async', [], ['sha256Async takes 1 to 2 arguments in velmo-digest source, the table passes 0']],
    ])('%s passed %j', (function_, args, problems) => {
      // The expected value is already a list in each case, empty where the call must pass, so it
      // is compared without flattening.
      expect(contract({ table: fixtureTable(function_, args) }).calls[0].problems).toEqual(problems);
    });
  });
});
