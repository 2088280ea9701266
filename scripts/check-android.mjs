// What CI can prove of the Android build without an Android SDK: `expo prebuild` in a scratch copy
// (on SDK 56's native template), checks on the AndroidManifest.xml it writes, and the Hermes bytecode
// bundle of `expo export -p android`. Ends with a "N passed, N failed" line.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The registry has no sdk-56 tag for the template, and prebuild would take the newest one.
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
const PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.INTERNET',
  'android.permission.REQUEST_INSTALL_PACKAGES',
];
// The export is a production bundle, which refuses the stand-in's settings: give it a release's.
const RELEASE_SETTINGS = {
  VELMO_RELEASE: '1',
  VELMO_MAP_HOST: 'mapas.velmo.pe',
  VELMO_DOWNLOAD_HOST: 'descargas.velmo.pe',
  VELMO_MAP_TOKEN: 'PLAX_MERU_316',
  VELMO_UPDATE_PUBLIC_KEY: '7vfZH5ncKCcq3jI9KZEFZA6pClx7yJL70pvRHhfKs/g=',
};
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

let passed = 0;
let failed = 0;
function check(what, ok, detail = '') {
  if (ok) passed++;
  else failed++;
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}${ok || !detail ? '' : `: ${detail}`}`);
}

const run = (cwd, command, args, env = {}) =>
  execFileSync(command, args, { cwd, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, CI: '1', ...env } })
    .toString()
    .trim();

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

  const manifest = readFileSync(join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const used = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)]
    .map(([, attributes]) => attributes)
    .filter((attributes) => !attributes.includes('tools:node="remove"'))
    .map((attributes) => /android:name="([^"]+)"/.exec(attributes)[1])
    .sort();
  check(
    'the manifest asks for exactly the permissions the app uses',
    JSON.stringify(used) === JSON.stringify(PERMISSIONS),
    used.join(', '),
  );
  check('no cleartext traffic in a release build', !/usesCleartextTraffic="true"/.test(manifest));
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  check(
    'the mail apps can be found (a mailto query)',
    /android\.intent\.action\.(VIEW|SENDTO)"\/>\s*<data android:scheme="mailto"\/>/.test(queries),
    queries,
  );
  check(
    'the package id is pe.velmo.brisal',
    readFileSync(join(scratch, 'android/app/build.gradle'), 'utf8').includes("applicationId 'pe.velmo.brisal'"),
  );

  // A map page's tel: link goes to Linking (react-native-webview's own rule), which finds the
  // dialer only when the manifest declares it looks for one.
  check(
    'the dialer can be found (a tel query)',
    /android\.intent\.action\.VIEW"\/>\s*<data android:scheme="tel"\/>/.test(queries),
    queries,
  );
  // The task title is the empty text: the main activity sets it when created, in both forms.
  const activity = readFileSync(join(scratch, 'android/app/src/main/java/pe/velmo/brisal/MainActivity.kt'), 'utf8');
  check(
    'the main activity sets the task label to "" once created',
    /super\.onCreate\([^)]*\)\s*\n\s*clearTaskLabel\(\)/.test(activity) &&
      /^import android\.app\.ActivityManager$/m.test(activity) &&
      activity.includes('Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU') &&
      activity.includes('ActivityManager.TaskDescription.Builder().setLabel("").build()') &&
      activity.includes('ActivityManager.TaskDescription("")'),
    activity,
  );

  // Native code for phones' processors only (plugins/withPhoneAbis.js); React Native's Gradle plugin
  // turns the property into the packaging's ABI filter unless per-ABI splits are on.
  const gradleProperties = readFileSync(join(scratch, 'android/gradle.properties'), 'utf8');
  const architectures = [...gradleProperties.matchAll(/^reactNativeArchitectures=(.*)$/gm)].map(([, value]) => value);
  check(
    'the release build packages arm64-v8a and armeabi-v7a only',
    JSON.stringify(architectures) === JSON.stringify(['arm64-v8a,armeabi-v7a']) &&
      !/splits\s*\{[\s\S]*?enable\s+true/.test(readFileSync(join(scratch, 'android/app/build.gradle'), 'utf8')),
    architectures.join(' | '),
  );

  // The installer hand-off shares the file through expo-file-system's provider, which its library
  // manifest declares and Gradle merges into the app's.
  const provider = readFileSync(
    join(root, 'node_modules/expo-file-system/android/src/main/AndroidManifest.xml'),
    'utf8',
  );
  check(
    'the file provider for the installer hand-off is declared',
    /<provider[^>]*android:authorities="\$\{applicationId\}\.FileSystemFileProvider"[^>]*android:grantUriPermissions="true"/s.test(
      provider,
    ),
  );

  run(scratch, 'npx', ['expo', 'export', '-p', 'android', '--output-dir', 'dist-android'], RELEASE_SETTINGS);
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
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failed === 0 ? 0 : 1;
