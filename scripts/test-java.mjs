// Compiles the Android web view's geolocation rule (added to react-native-webview by our patch) with
// the JDK and runs the app's table of origins against it; then compiles the patched library's Java
// against native/stubs, the Android and React Native signatures it uses, so that a renamed field
// or a changed call in the patch fails here rather than in the first Gradle build.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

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
];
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
} catch (error) {
  process.exitCode = error.status ?? 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
