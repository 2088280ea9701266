// What CI can prove of the Android build without an Android SDK: `expo prebuild` in a scratch copy
// (on SDK 56's native template), checks on the AndroidManifest.xml it writes, and the Hermes bytecode
// bundle of `expo export -p android`. Ends with a "N passed, N failed" line.
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  bootBundle,
  compileBundle,
  exportEmbed,
  modulePaths,
  nativeSideOf,
  NOT_BEFORE_FIRST_COMMIT,
} from './androidBoot.mjs';
import { BUILD_SETTINGS, METRO_ENV } from './blankApp.mjs';
import { kotlinc } from './kotlinc.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { AndroidConfig, XML } = require('expo/config-plugins');
const { SETTINGS, REQUIRED_SETTINGS } = require('../plugins/withReleaseSigning.js');
const { releaseSigningProblems } = require('./gradleSigning.js');
const { libraryManifests, mergeManifests } = require('./mergedManifest.js');
// The registry has no sdk-56 tag for the template, and prebuild would take the newest one.
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
// What the merged manifest (the app's and every linked library's, scripts/mergedManifest.js) may
// hold, each with why it is there: anything else, or anything missing, fails.
const PERMISSIONS = [
  ['android.permission.ACCESS_COARSE_LOCATION', "the map pages' position, asked for while one is open"],
  ['android.permission.ACCESS_FINE_LOCATION', "the map pages' position, asked for while one is open"],
  ['android.permission.INTERNET', "the map pages, the update's manifest and its package"],
  ['android.permission.REQUEST_INSTALL_PACKAGES', 'handing the downloaded package to the installer'],
];
const COMPONENTS = [
  ['activity', 'pe.velmo.brisal.MainActivity', "the app's one screen, the launcher's entry"],
  [
    'provider',
    'expo.modules.filesystem.FileSystemFileProvider',
    "expo-file-system's: the installer reads the downloaded package through it",
  ],
];
const APPLICATION_ID = 'pe.velmo.brisal';
// The export is a production bundle, which refuses the stand-in's settings: give it a release's.
const RELEASE_SETTINGS = BUILD_SETTINGS.android;
const CAPTIONS = ['TSM', 'Anomalía TSM', 'Clorofila', 'Vientos', 'Corrientes'];
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

let passed = 0;
let failed = 0;
function check(what, ok, detail = '') {
  if (ok) passed++;
  else failed++;
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}${ok || !detail ? '' : `: ${detail}`}`);
}

const filesOf = (dir) =>
  readdirSync(dir, { recursive: true })
    .filter((file) => statSync(join(dir, file)).isFile())
    .sort();
const sameBytes = (a, b) => readFileSync(a).equals(readFileSync(b));

const run = (cwd, command, args, env = {}) =>
  execFileSync(command, args, { cwd, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, CI: '1', ...env } })
    .toString()
    .trim();

/** The OkHttpClient.Builder methods that the classes under `prefix` of a library's shipped AAR call. */
function okHttpBuilderCalls(scratch, library, prefix) {
  const repo = join(root, 'node_modules', library, 'local-maven-repo');
  const aar = readdirSync(repo, { recursive: true }).find((name) => name.endsWith('.aar'));
  const out = mkdtempSync(join(scratch, 'aar-'));
  run(out, 'jar', ['xf', join(repo, aar), 'classes.jar']);
  const classes = run(out, 'jar', ['tf', 'classes.jar'])
    .split('\n')
    .filter((name) => name.startsWith(prefix) && name.endsWith('.class'))
    .map((name) => name.slice(0, -'.class'.length));
  const code = run(out, 'javap', ['-c', '-p', '-cp', 'classes.jar', ...classes]);
  return [...new Set([...code.matchAll(/okhttp3\/OkHttpClient\$Builder\.(\w+)/g)].map(([, name]) => name))].sort();
}

// The native contract, before anything is built: what the phone runs is the prebuilt AAR of a
// module Gradle links prebuilt, so a patch of its Kotlin never ships, and each native call the app
// makes must exist in what ships (scripts/native-contract.js).
const contract = require('./native-contract.js');
{
  const { projects, patches, calls } = contract.checkNativeContract({
    root,
    resolved: contract.resolveAndroid(root),
    packageJson: JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')),
    patchesDir: join(root, 'patches'),
    table: JSON.parse(readFileSync(join(root, 'src/platform/nativeCalls.json'), 'utf8')),
  });
  check(
    'every patch of Android code is to a module Gradle builds from source',
    patches.length === 0,
    patches.join('; '),
  );
  check(
    "the app's own digest module is built from source",
    projects.get('velmo-digest')?.prebuilt === false,
    JSON.stringify(projects.get('velmo-digest')),
  );
  console.log('the table of native calls against what ships:');
  for (const call of calls) {
    const what = `  ${call.name} (${call.where ?? 'not found'})`;
    if (!call.problems.length) check(what, true);
    for (const problem of call.problems) check(what, false, problem);
  }
}

const scratch = mkdtempSync(join(tmpdir(), 'velmo-android-'));
try {
  const files = run(root, 'git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'])
    .split('\0')
    .filter(Boolean);
  for (const file of files) if (existsSync(join(root, file))) cpSync(join(root, file), join(scratch, file));
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'));
  const packageJson = readFileSync(join(scratch, 'package.json'), 'utf8');

  const template = run(scratch, 'npm', ['pack', TEMPLATE, '--silent']);
  run(scratch, 'npx', ['expo', 'prebuild', '-p', 'android', '--no-install', '--clean', '--template', `./${template}`]);
  check(
    'prebuild leaves package.json as committed',
    readFileSync(join(scratch, 'package.json'), 'utf8') === packageJson,
  );

  const { manifest } = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(scratch, 'android/app/src/main/AndroidManifest.xml'),
  );
  // The manifest the APK ships: the app's with every linked library's merged in, as Gradle does.
  const merged = mergeManifests(
    [
      { from: 'app', namespace: APPLICATION_ID, manifest: { manifest } },
      ...(await libraryManifests({
        root: scratch,
        resolved: contract.resolveAndroid(scratch),
        reactNative: JSON.parse(
          run(scratch, 'npx', ['expo-modules-autolinking', 'react-native-config', '-p', 'android', '--json']),
        ),
        packageJson: JSON.parse(packageJson),
      })),
    ],
    { applicationId: APPLICATION_ID },
  );
  check(
    "Gradle's merger would take the manifests as they are",
    merged.problems.length === 0,
    merged.problems.join('; '),
  );
  const shipped = (elements) => elements.map(({ kind, name, from }) => `${kind} ${name} (${from.join(', ')})`);
  const permissions = merged.permissions.map(({ name }) => name).sort();
  check(
    'the merged manifest asks for exactly the permissions the app uses',
    JSON.stringify(permissions) === JSON.stringify(PERMISSIONS.map(([name]) => name)),
    shipped(merged.permissions).join(', '),
  );
  for (const [name, why] of PERMISSIONS) console.log(`       ${name}: ${why}`);
  const components = merged.components.map(({ kind, name }) => `${kind} ${name}`).sort();
  check(
    'the merged manifest ships exactly the components the app uses',
    JSON.stringify(components) === JSON.stringify(COMPONENTS.map(([kind, name]) => `${kind} ${name}`).sort()),
    shipped(merged.components).join(', '),
  );
  for (const [kind, name, why] of COMPONENTS) console.log(`       ${kind} ${name}: ${why}`);
  for (const { kind, name, from, by } of merged.removed)
    console.log(`       left out by ${by}: ${kind} ${name} of ${from}`);
  check(
    'no cleartext traffic in a release build',
    (manifest.application ?? []).every(({ $ }) => $['android:usesCleartextTraffic'] !== 'true'),
  );
  // The downloaded package must not go into Auto Backup or a device-to-device transfer.
  const application = AndroidConfig.Manifest.getMainApplication({ manifest })?.$ ?? {};
  const rulesName = /^@xml\/(\w+)$/.exec(application['android:dataExtractionRules'] ?? '')?.[1];
  const rulesFile = join(scratch, `android/app/src/main/res/xml/${rulesName}.xml`);
  const rules = rulesName && existsSync(rulesFile) ? await XML.readXMLAsync({ path: rulesFile }) : {};
  const excludesAll = (section) =>
    ['root', 'file', 'database', 'sharedpref', 'external'].every((domain) =>
      (rules['data-extraction-rules']?.[section] ?? []).some((part) =>
        (part.exclude ?? []).some(({ $ }) => $.domain === domain && $.path === '.'),
      ),
    );
  check(
    'backup is off, and the data extraction rules exclude every file from backup and transfer',
    application['android:allowBackup'] === 'false' && excludesAll('cloud-backup') && excludesAll('device-transfer'),
    JSON.stringify(application),
  );
  // Each intent the manifest declares it looks for, as its actions and the schemes of its data.
  const intents = (manifest.queries ?? [])
    .flatMap((query) => query.intent ?? [])
    .map((intent) => ({
      actions: (intent.action ?? []).map(({ $ }) => $['android:name']),
      schemes: (intent.data ?? []).map(({ $ }) => $['android:scheme']),
    }));
  const looksFor = (actions, scheme) =>
    intents.some(
      (intent) => intent.actions.some((action) => actions.includes(action)) && intent.schemes.includes(scheme),
    );
  const queries = intents.map(({ actions, schemes }) => `${actions.join(' ')} ${schemes.join(' ')}`).join('; ');
  check(
    'the mail apps can be found (a mailto query)',
    looksFor(['android.intent.action.VIEW', 'android.intent.action.SENDTO'], 'mailto'),
    queries,
  );
  // The release build signs with the publisher's upload keystore (plugins/withReleaseSigning.js),
  // never with the template's debug.keystore, which ships in a public package.
  const gradle = readFileSync(join(scratch, 'android/app/build.gradle'), 'utf8');
  const signing = releaseSigningProblems(gradle, SETTINGS, REQUIRED_SETTINGS);
  check(
    'the release build type signs with the upload keystore settings, never the debug keystore, and needs the pin',
    signing.length === 0,
    signing.join('; '),
  );
  check(
    'the package id is pe.velmo.brisal',
    readFileSync(join(scratch, 'android/app/build.gradle'), 'utf8').includes("applicationId 'pe.velmo.brisal'"),
  );

  // A map page's tel: link goes to Linking (react-native-webview's own rule), which finds the
  // dialer only when the manifest declares it looks for one.
  check('the dialer can be found (a tel query)', looksFor(['android.intent.action.VIEW'], 'tel'), queries);
  // The task title is the empty text: the main activity sets it when created, in both forms.
  const activityFile = join(scratch, 'android/app/src/main/java/pe/velmo/brisal/MainActivity.kt');
  const activity = readFileSync(activityFile, 'utf8');
  check(
    'the main activity sets the task label to "" once created',
    /super\.onCreate\([^)]*\)\s*\n\/\/ @generated begin velmo-task-label-call .*\n\s*clearTaskLabel\(\)/.test(
      activity,
    ) &&
      /^import android\.app\.ActivityManager$/m.test(activity) &&
      activity.includes('Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU') &&
      activity.includes('ActivityManager.TaskDescription.Builder().setLabel("").build()') &&
      activity.includes('ActivityManager.TaskDescription("")'),
    activity,
  );
  // The prebuilt main activity, with what plugins/withEmptyTaskLabel.js put into it, compiled as
  // Gradle would (warnings as errors) against the stubs of the Android, React Native and Expo
  // classes it uses (native/stubs, native/kotlin-stubs; test:java checks them against the sources).
  let compiled = '';
  try {
    execFileSync(
      kotlinc(root),
      [
        '-Werror',
        '-d',
        join(scratch, 'kotlin-out'),
        activityFile,
        join(root, 'native/kotlin-stubs'),
        join(root, 'native/stubs'),
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
  } catch (error) {
    compiled = `${error.stdout ?? ''}${error.stderr ?? ''}`.trim() || error.message;
  }
  check('the prebuilt MainActivity.kt compiles with kotlinc -Werror', compiled === '', compiled);
  // Prebuild over the project it made (no --clean) runs the plugins on their own output again.
  run(scratch, 'npx', ['expo', 'prebuild', '-p', 'android', '--no-install', '--template', `./${template}`]);
  const again = readFileSync(activityFile, 'utf8');
  check(
    'a second prebuild leaves the main activity as the first wrote it',
    again === activity,
    `clearTaskLabel() ${again.split('clearTaskLabel()').length - 1} times, the first prebuild's twice`,
  );

  // Native code for phones' processors only (expo-build-properties' buildArchs); React Native's Gradle plugin
  // turns the property into the packaging's ABI filter unless per-ABI splits are on.
  const gradleProperties = readFileSync(join(scratch, 'android/gradle.properties'), 'utf8');
  const architectures = [...gradleProperties.matchAll(/^reactNativeArchitectures=(.*)$/gm)].map(([, value]) => value);
  check(
    'the release build packages arm64-v8a and armeabi-v7a only',
    JSON.stringify(architectures) === JSON.stringify(['arm64-v8a,armeabi-v7a']) &&
      !/splits\s*\{[\s\S]*?enable\s+true/.test(readFileSync(join(scratch, 'android/app/build.gradle'), 'utf8')),
    architectures.join(' | '),
  );

  // The installer hand-off shares the file through expo-file-system's provider, under the authority
  // the app's code names, to the installer alone.
  const provider = merged.components.find(({ name }) => name === 'expo.modules.filesystem.FileSystemFileProvider');
  check(
    'the file provider for the installer hand-off ships, not exported, granting per address',
    provider?.attributes['android:authorities'] === `${APPLICATION_ID}.FileSystemFileProvider` &&
      provider.attributes['android:grantUriPermissions'] === 'true' &&
      provider.attributes['android:exported'] === 'false',
    JSON.stringify(provider?.attributes),
  );

  // The download's progress counts what OkHttp hands up after its transparent gzip, which drops the
  // encoded length together with the Content-Encoding: the phone reads every header, where a page
  // reads only those CORS exposes. That holds while the AAR Expo ships adds the progress body as an
  // application interceptor, above OkHttp's bridge, and never as a network one below it.
  const calls = okHttpBuilderCalls(scratch, 'expo-file-system', 'expo/modules/filesystem/legacy/');
  check(
    "the package download's progress sits above OkHttp's transparent gzip",
    calls.includes('addInterceptor') && !calls.includes('addNetworkInterceptor'),
    calls.join(', '),
  );

  // The same tree exported again from a copy at another path gives the same bytes: nothing of the
  // build machine's folders (the project's or a temporary one) may reach what ships. Each export
  // starts from an empty transform cache: the cache every build on the machine shares answers an
  // export with bytecode with the transforms of an earlier one without (`--no-bytecode`), which
  // keep comments and so move the bytecode's line table.
  const exportAndroid = (project) =>
    run(
      project,
      'npx',
      ['expo', 'export', '-p', 'android', '--clear', '--output-dir', 'dist-android'],
      RELEASE_SETTINGS,
    );
  exportAndroid(scratch);
  const copy = mkdtempSync(join(scratch, 'copy-'));
  for (const file of files) if (existsSync(join(root, file))) cpSync(join(root, file), join(copy, file));
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
  exportAndroid(copy);
  const differ = filesOf(join(scratch, 'dist-android')).filter(
    (file) =>
      !existsSync(join(copy, 'dist-android', file)) ||
      !sameBytes(join(scratch, 'dist-android', file), join(copy, 'dist-android', file)),
  );
  const carry = filesOf(join(scratch, 'dist-android')).filter((file) =>
    [scratch, tmpdir(), 'expo-bundler-'].some((path) =>
      readFileSync(join(scratch, 'dist-android', file)).includes(path),
    ),
  );
  check(
    'two Android exports of the same tree at two paths are the same bytes, and name no build folder',
    differ.length === 0 &&
      carry.length === 0 &&
      filesOf(join(copy, 'dist-android')).length === filesOf(join(scratch, 'dist-android')).length,
    `differ: ${differ.join(', ') || 'none'}; name a build folder: ${carry.join(', ') || 'none'}`,
  );
  const bundles = join(scratch, 'dist-android/_expo/static/js/android');
  const hbc = readdirSync(bundles).filter((name) => name.endsWith('.hbc'));
  const magic = Buffer.alloc(8);
  if (hbc.length) readSync(openSync(join(bundles, hbc[0]), 'r'), magic, 0, 8, 0);
  check(
    'expo export -p android writes a Hermes bytecode bundle',
    hbc.length === 1 && magic.equals(HERMES_MAGIC),
    hbc.join(', '),
  );
  // The icons are pictures (assets/icons): no font file may come along with a library.
  const fonts = readdirSync(join(scratch, 'dist-android'), { recursive: true }).filter((name) =>
    /\.(ttf|otf)$/i.test(name),
  );
  check('the Android export carries no font file', fonts.length === 0, fonts.join(', '));

  // The program that ships: the release bundle Gradle embeds, booted with the native side stood in
  // for, to its first commit.
  const embedded = join(scratch, 'embed');
  const { bundle, sourceMap } = exportEmbed(scratch, embedded, { ...METRO_ENV, ...RELEASE_SETTINGS });
  const boot = await bootBundle(compileBundle(bundle), nativeSideOf(scratch, RELEASE_SETTINGS));
  check(
    'the release bundle boots to its first commit without an error or a fatal report',
    boot.committed && boot.problems.length === 0,
    JSON.stringify(boot.problems).slice(0, 2000),
  );
  const texts = boot.texts;
  check(
    "the first commit holds the home screen's title and the five captions",
    texts[0] === 'VELMO Brisal' && CAPTIONS.every((caption) => texts.includes(caption)),
    texts.join(' | '),
  );
  const paths = modulePaths(readFileSync(bundle, 'utf8'), readFileSync(sourceMap, 'utf8'));
  const early = boot.ranIds.map((id) => paths.get(id)).filter((path) => NOT_BEFORE_FIRST_COMMIT.test(path));
  check(
    'nothing of the map viewer, the dialogs, the download, the web view, the back icon or the browser key and history handlers runs before the first commit',
    boot.committed && early.length === 0,
    early.join(', '),
  );
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failed === 0 ? 0 : 1;
