// Compiles the Android web view's geolocation rule (added to react-native-webview by our patch) with
// the JDK and runs the app's table of origins against it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const rule = join(
  root,
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/GeolocationOriginRule.java',
);
const out = mkdtempSync(join(tmpdir(), 'velmo-java-'));
try {
  execFileSync(
    'javac',
    ['-d', out, '-Xlint:all', '-Werror', rule, join(root, 'native/GeolocationOriginRuleTest.java')],
    {
      stdio: 'inherit',
    },
  );
  execFileSync(
    'java',
    [
      '-cp',
      out,
      'com.reactnativecommunity.webview.GeolocationOriginRuleTest',
      join(root, 'src/map_viewer/geolocationOrigins.tsv'),
    ],
    { stdio: 'inherit' },
  );
} catch (error) {
  process.exitCode = error.status ?? 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
