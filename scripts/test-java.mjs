// Compiles the Android web view's geolocation rule (added to react-native-webview by our patches) with
// the JDK and runs the app's table of origins against it; then compiles the patched library's Java
// against native/stubs, the Android and React Native signatures it uses, so that a renamed field
// or a changed call in the patches fails here rather than in the first Gradle build, and runs its
// geolocation prompt against stubs that behave (a host's permissions and lifecycle). Then compiles
// the app's own Kotlin module with kotlinc against native/kotlin-stubs, whose declarations are
// checked against the sources node_modules holds, runs its digests against Node's and its install
// right at API levels on both sides of Android 8, and compiles the
// web view's patched Kotlin.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { kotlinc } from './kotlinc.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const webview = join(root, 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview');
const rule = join(webview, 'GeolocationOriginRule.java');
// The Java the patches touch, and what it needs of the library's own Java. The library's Kotlin
// (RNCWebViewManagerImpl.kt) needs the Kotlin compiler and is not compiled here.
const patched = [
  'RNCWebChromeClient.java',
  'RNCWebView.java',
  'RNCBasicAuthCredential.java',
  'GeolocationOriginRule.java',
  'GeolocationPromptHold.java',
];
const digestModule = join(root, 'modules/velmo-digest/android/src/main/java');
const kotlinStubs = join(root, 'native/kotlin-stubs');
const expoCore = join(root, 'node_modules/expo-modules-core/android/src');

const walk = (dir) =>
  readdirSync(dir).flatMap((name) =>
    statSync(join(dir, name)).isDirectory() ? walk(join(dir, name)) : [join(dir, name)],
  );
const flat = (text) => text.replace(/\s+/g, ' ').replace(/\( /g, '(').replace(/ \)/g, ')');

/**
 * The hunks a patch makes in `file`: where each starts and ends in the file before and after it,
 * where each line it keeps lands, and the lines it adds (numbers in the file after it).
 */
function hunksOf(patchFile, file) {
  const hunks = [];
  let inFile = false;
  let hunk = null;
  let before = 0;
  let after = 0;
  for (const text of readFileSync(patchFile, 'utf8').split('\n')) {
    if (text.startsWith('diff --git ')) inFile = text.endsWith(`/${file}`);
    else if (!inFile || text.startsWith('+++') || text.startsWith('---')) continue;
    else if (text.startsWith('@@')) {
      const [, oldStart, oldCount = '1', newStart, newCount = '1'] = /^@@ -(\d+)(?:,(\d+))? \+(\d+)(?:,(\d+))? @@/.exec(
        text,
      );
      // An insertion with no context names the line before it.
      const first = Number(oldCount) === 0 ? Number(oldStart) + 1 : Number(oldStart);
      hunk = {
        first,
        end: first + Number(oldCount),
        grows: Number(newCount) - Number(oldCount),
        kept: new Map(),
        added: [],
      };
      hunks.push(hunk);
      before = Number(oldStart);
      after = Number(newStart);
    } else if (!hunk) continue;
    else if (text.startsWith('+')) hunk.added.push(after++);
    else if (text.startsWith('-')) before++;
    else if (text.startsWith(' ')) hunk.kept.set(before++, after++);
  }
  return hunks;
}

/**
 * The line numbers, in the patched file, of the lines the patches (applied in this order, as
 * patch-package does) add to `file`: each patch's own, and those of the patches before it carried
 * to where later ones move them, unless a later one removes them.
 */
function addedLines(patchFiles, file) {
  let lines = new Set();
  for (const patchFile of patchFiles) {
    const hunks = hunksOf(patchFile, file);
    // Where a line lands after this patch: undefined when a hunk removes it.
    const carried = (line) => {
      let shift = 0;
      for (const hunk of hunks) {
        if (line < hunk.first) break;
        if (line < hunk.end) return hunk.kept.get(line);
        shift += hunk.grows;
      }
      return line + shift;
    };
    lines = new Set([...lines].map(carried).filter((line) => line !== undefined));
    for (const hunk of hunks) for (const line of hunk.added) lines.add(line);
  }
  return lines;
}
// The web view's patches in patch-package's order (react-native-webview+<version>+001+<name>.patch, …).
const webviewPatches = readdirSync(join(root, 'patches'))
  .filter((name) => name.startsWith('react-native-webview+') && name.endsWith('.patch'))
  .sort()
  .map((name) => join(root, 'patches', name));

// Where the real declarations of the stubs stand, when node_modules has them as source.
const sourceRoots = [
  join(expoCore, 'main/java'),
  join(expoCore, 'withoutCompose'),
  join(root, 'node_modules/react-native/ReactAndroid/src/main/java'),
  join(root, 'node_modules/expo/android/src/main/java'),
];
const readMaybe = (file) => {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null;
  }
};
const KOTLIN_DECLARATION =
  /^\s*(?:(?:public|inline|open|abstract|override) )*(?:fun|class|interface|object|constructor)\b/;
const JAVA_DECLARATION = /^\s*(?:public|protected)\s/;

/**
 * Each declaration in the stubs (a Kotlin `fun`, `class`, `object` or `interface`, a Java public or
 * protected member or class, up to its body) must stand word for word in the same file of the
 * real sources where node_modules holds them, in the same language, unless the line before it says
 * it is a shape only. Answers how many were compared and those that differ.
 */
function stubsNotInSources() {
  const missing = [];
  let checked = 0;
  const stubs = [
    ...walk(kotlinStubs).map((file) => [kotlinStubs, file, KOTLIN_DECLARATION]),
    ...walk(join(root, 'native/stubs')).map((file) => [join(root, 'native/stubs'), file, JAVA_DECLARATION]),
  ];
  for (const [base, stub, declaration] of stubs) {
    const relative = stub.slice(base.length + 1);
    const real = sourceRoots.map((dir) => readMaybe(join(dir, relative))).find((text) => text !== null);
    if (real == null) continue;
    const flatReal = flat(real);
    const lines = readFileSync(stub, 'utf8').split('\n');
    lines.forEach((line, index) => {
      if (!declaration.test(line) || /shape only/.test(lines[index - 1] ?? '')) return;
      let header = '';
      for (let next = index; next < lines.length && lines[next].trim(); next++) {
        const cut = lines[next].search(/ \{| = |;|\) :$/);
        header += ` ${cut >= 0 ? lines[next].slice(0, lines[next][cut] === ')' ? cut + 1 : cut) : lines[next]}`;
        if (cut >= 0) break;
      }
      checked++;
      if (!flatReal.includes(flat(header).trim())) missing.push(`${relative}: ${flat(header).trim()}`);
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
  console.log(`${checked} declarations of the stubs stand word for word in the sources node_modules holds`);
  const compiler = kotlinc(root);
  execFileSync(
    compiler,
    [
      '-Werror',
      '-d',
      join(out, 'kotlin'),
      kotlinStubs,
      join(root, 'native/stubs'),
      digestModule,
      join(root, 'native/DigestTest.kt'),
      join(root, 'native/InstallPermissionTest.kt'),
    ],
    { stdio: 'inherit' },
  );
  console.log('compiled modules/velmo-digest with kotlinc against native/kotlin-stubs');

  // The web view's Kotlin as our patches leave it, against the patched Java beside it and the stubs.
  // The library's own lines carry warnings of their own (unchecked casts, a needless safe call),
  // so the warnings that fail are those on the lines the patches add: -Werror for what is ours.
  const managerFile = 'RNCWebViewManagerImpl.kt';
  const added = addedLines(webviewPatches, managerFile);
  const result = spawnSync(
    compiler,
    [
      '-d',
      join(out, 'webview-kotlin'),
      join(webview, managerFile),
      ...[...patched, 'RNCWebViewConfig.java', 'URLUtil.java'].map((file) => join(webview, file)),
      join(root, 'native/stubs'),
      kotlinStubs,
    ],
    { encoding: 'utf8' },
  );
  const messages = `${result.stdout}${result.stderr}`;
  const ours = [...messages.matchAll(new RegExp(`${managerFile}:(\\d+):\\d+: (warning|error): .*`, 'g'))].filter(
    ([, line, kind]) => kind === 'error' || added.has(Number(line)),
  );
  if (result.status !== 0 || ours.length) {
    console.log(messages);
    throw new Error(`${managerFile} does not compile cleanly where the patches changed it`);
  }
  console.log(`compiled ${managerFile} with kotlinc: no warning on the ${added.size} lines the patches add`);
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
  // The signature check's SHA-512: no bytes, a few, and a message of a manifest's size.
  const sha512Cases = [0, 3, 300].map((size) => {
    const bytes = Buffer.from(Array.from({ length: size }, (_, index) => (index * 131 + 17) & 0xff));
    return `${bytes.toString('hex')}\t${createHash('sha512').update(bytes).digest('hex')}`;
  });
  writeFileSync(join(files, 'sha512.tsv'), `${sha512Cases.join('\n')}\n`);
  const kotlinRuntime = join(compiler, '../../lib/kotlin-stdlib.jar');
  execFileSync(
    'java',
    [
      '-cp',
      `${join(out, 'kotlin')}:${kotlinRuntime}`,
      'DigestTestKt',
      join(files, 'cases.tsv'),
      join(files, 'sha512.tsv'),
    ],
    {
      stdio: 'inherit',
    },
  );
  // The install right on each side of Android 8, where the question first exists, and well past it.
  // kotlinc read the Android stubs as sources only: the run needs them compiled.
  javac([
    '-d',
    join(out, 'android'),
    '-sourcepath',
    join(root, 'native/stubs'),
    ...['os/Build.java', 'content/ContextWrapper.java'].map((file) => join(root, 'native/stubs/android', file)),
  ]);
  const classPath = [join(out, 'kotlin'), join(out, 'android'), kotlinRuntime].join(':');
  for (const sdk of [24, 25, 26, 34])
    execFileSync('java', [`-Dvelmo.sdk=${sdk}`, '-cp', classPath, 'InstallPermissionTestKt'], { stdio: 'inherit' });
} catch (error) {
  if (!error.status) console.error(error.message);
  process.exitCode = error.status ?? 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
