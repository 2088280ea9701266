// Real installer packages for the release tool's tests, made in seconds with the tools npm test
// installs: aapt packages a manifest against the platform's framework resources, keytool makes a
// keystore, apksigner signs (v2 and v3) as Gradle's release build does.
const { execFileSync } = require('node:child_process');
const { randomBytes } = require('node:crypto');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { FRAMEWORK_RES } = require('./ensure-tools');
const run = (command, args) => execFileSync(command, args, { stdio: ['ignore', 'pipe', 'pipe'] }).toString();

/** A new keystore in `dir` with one RSA key under the certificate name `dname`. */
function makeKeystore(dir, name, dname) {
  const keystore = { file: join(dir, `${name}.p12`), password: `clave-${name}`, alias: 'upload' };
  run('keytool', [
    '-genkeypair',
    ...['-keystore', keystore.file, '-storetype', 'PKCS12', '-alias', keystore.alias],
    ...['-storepass', keystore.password, '-keypass', keystore.password, '-dname', dname],
    ...['-keyalg', 'RSA', '-keysize', '2048', '-validity', '10000'],
  ]);
  return keystore;
}

/** The debug.keystore of the native template that the expo package ships, as prebuild copies it. */
function templateDebugKeystore(dir) {
  const out = join(dir, 'template');
  mkdirSync(out, { recursive: true });
  const template = join(__dirname, '../node_modules/expo/template.tgz');
  run('tar', ['xzf', template, '-C', out, 'package/android/app/debug.keystore']);
  return { file: join(out, 'package/android/app/debug.keystore'), password: 'android', alias: 'androiddebugkey' };
}

/**
 * An APK in `dir` named `name`, of the package and versions given, signed with `keystore` (unsigned
 * without one); `padding` bytes of an uncompressible asset make it as large as asked.
 */
function makeApk(dir, name, { packageName, versionName, versionCode, keystore, padding = 0 }) {
  const work = join(dir, `${name}-src`);
  mkdirSync(join(work, 'assets'), { recursive: true });
  writeFileSync(
    join(work, 'AndroidManifest.xml'),
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="${packageName}"
    android:versionCode="${versionCode}" android:versionName="${versionName}">
  <uses-sdk android:minSdkVersion="24" />
</manifest>
`,
  );
  if (padding) writeFileSync(join(work, 'assets', 'padding.bin'), randomBytes(padding));
  const apk = join(dir, `${name}.apk`);
  run('aapt', [
    'package',
    ...['-f', '-M', join(work, 'AndroidManifest.xml'), '-I', FRAMEWORK_RES, '-A', join(work, 'assets'), '-F', apk],
  ]);
  if (keystore) {
    run('apksigner', [
      'sign',
      ...['--ks', keystore.file, '--ks-pass', `pass:${keystore.password}`, '--ks-key-alias', keystore.alias],
      ...['--key-pass', `pass:${keystore.password}`],
      ...['--v1-signing-enabled', 'false', '--v2-signing-enabled', 'true', '--v3-signing-enabled', 'true', apk],
    ]);
  }
  return apk;
}

module.exports = { makeApk, makeKeystore, templateDebugKeystore };
