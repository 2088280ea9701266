// Compiles the Android web view's geolocation rule (added to react-native-webview by our patch) with
// the JDK and runs the app's table of origins against it; then compiles the patched library's Java
// against native/stubs, the Android and React Native signatures it uses, so that a renamed field
// or a changed call in the patch fails here rather than in the first Gradle build, and runs its
// geolocation prompt against stubs that behave (a host's permissions and lifecycle). Then compiles
// the app's own Kotlin module with kotlinc against native/kotlin-stubs, whose declarations are
// checked against expo-modules-core's sources, and runs its digest against Node's.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { kotlinc } from './kotlinc.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const webview = join(root, 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview');
const rule = join(webview, 'GeolocationOriginRule.java');
// The Java the patch touches, and what it needs of the library's own Java. The library's Kotlin
// (RNCWebViewManagerImpl.kt) needs the Kotlin compiler and is not compiled here.
const patched = [
  'RNCWebChromeClient.java',
  'RNCWebView.java',
  'RNCBasicAuthCredential.java',
  'GeolocationOriginRule.java',
  'GeolocationPromptHold.java',
];
const digestModule = join(root, 'modules/velmo-file-digest/android/src/main/java');
const kotlinStubs = join(root, 'native/kotlin-stubs');
const expoCore = join(root, 'node_modules/expo-modules-core/android/src');

const walk = (dir) =>
  readdirSync(dir).flatMap((name) =>
    statSync(join(dir, name)).isDirectory() ? walk(join(dir, name)) : [join(dir, name)],
  );
const flat = (text) => text.replace(/\s+/g, ' ').replace(/\( /g, '(').replace(/ \)/g, ')');

/**
 * Each declaration in the Kotlin stubs (a `fun`, `class` or `interface` up to its body or `=`)
 * must stand word for word in the same file of expo-modules-core's sources, unless the line before
 * it says it is a shape only. Answers the declarations that do not.
 */
function stubsNotInSources() {
  const missing = [];
  let checked = 0;
  for (const stub of walk(kotlinStubs)) {
    const relative = stub.slice(kotlinStubs.length + 1);
    const real = ['main/java', 'withoutCompose']
      .map((set) => join(expoCore, set, 'expo/modules/kotlin', relative.replace(/^expo\/modules\/kotlin\//, '')))
      .map((file) => {
        try {
          return flat(readFileSync(file, 'utf8'));
        } catch {
          return null;
        }
      })
      .find((text) => text !== null);
    const lines = readFileSync(stub, 'utf8').split('\n');
    lines.forEach((line, index) => {
      if (!/^\s*(?:(?:inline|open|abstract|override) )*(?:fun|class|interface)\b/.test(line)) return;
      if (/shape only/.test(lines[index - 1] ?? '')) return;
      let header = '';
      for (let next = index; next < lines.length && lines[next].trim(); next++) {
        const cut = lines[next].search(/ \{| = /);
        header += ` ${cut >= 0 ? lines[next].slice(0, cut) : lines[next]}`;
        if (cut >= 0) break;
      }
      checked++;
      if (!real?.includes(flat(header).trim())) missing.push(`${relative}: ${flat(header).trim()}`);
    });
  }
  return { checked, missing };
}
const out = mkdtempSync(join(tmpdir(), 'velmo-java-'));
const javac = (args) => execFileSync('javac', args, { stdio: 'inherit' });
try {
  javac(['-d', join(out, 'rule'), '-Xlint:all', '-Werror', rule, join(root, 'native/GeolocationOriginRuleTest.java')]);
  execFileSync(
    'java',
    [
      '-cp',
      join(out, 'rule'),
      'com.reactnativecommunity.webview.GeolocationOriginRuleTest',
      join(root, 'src/map_viewer/geolocationOrigins.tsv'),
    ],
    { stdio: 'inherit' },
  );
  // Only the stubs the sources name are compiled (-sourcepath). The library's own dispatchEvent
  // takes a raw Event, the one warning left out.
  javac([
    '-d',
    join(out, 'library'),
    '-Xlint:all,-rawtypes',
    '-Werror',
    '-sourcepath',
    join(root, 'native/stubs'),
    ...patched.map((file) => join(webview, file)),
  ]);
  console.log(`compiled ${patched.join(', ')} against native/stubs`);
  javac([
    '-d',
    join(out, 'prompt'),
    '-Xlint:all,-rawtypes',
    '-Werror',
    '-sourcepath',
    join(root, 'native/stubs'),
    ...patched.map((file) => join(webview, file)),
    join(root, 'native/GeolocationPromptTest.java'),
  ]);
  execFileSync('java', ['-cp', join(out, 'prompt'), 'com.reactnativecommunity.webview.GeolocationPromptTest'], {
    stdio: 'inherit',
  });

  const { checked, missing } = stubsNotInSources();
  if (missing.length) throw new Error(`stubs unlike the real declarations:\n${missing.join('\n')}`);
  console.log(`${checked} declarations of native/kotlin-stubs stand word for word in expo-modules-core's sources`);
  const compiler = kotlinc(root);
  execFileSync(
    compiler,
    ['-Werror', '-d', join(out, 'kotlin'), kotlinStubs, digestModule, join(root, 'native/FileDigestTest.kt')],
    { stdio: 'inherit' },
  );
  console.log('compiled modules/velmo-file-digest with kotlinc against native/kotlin-stubs');
  // Files the digest reads in one piece, in several, and none at all.
  const files = join(out, 'files');
  execFileSync('mkdir', ['-p', files]);
  const cases = [0, 1000, 64 * 1024, 300 * 1024 + 7].map((size) => {
    const bytes = Buffer.alloc(size);
    for (let index = 0; index < size; index++) bytes[index] = (index * 31 + 7) & 0xff;
    const file = join(files, `${size}.bin`);
    writeFileSync(file, bytes);
    return `${file}\t${createHash('sha256').update(bytes).digest('hex')}`;
  });
  writeFileSync(join(files, 'cases.tsv'), `${cases.join('\n')}\n`);
  const kotlinRuntime = join(compiler, '../../lib/kotlin-stdlib.jar');
  execFileSync(
    'java',
    ['-cp', `${join(out, 'kotlin')}:${kotlinRuntime}`, 'FileDigestTestKt', join(files, 'cases.tsv')],
    {
      stdio: 'inherit',
    },
  );
} catch (error) {
  if (!error.status) console.error(error.message);
  process.exitCode = error.status ?? 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
