// Real installer packages for the tests of the release tool and the app's package reader, made in
// seconds with the tools npm test installs: aapt packages a manifest against the platform's framework
// resources, keytool makes a keystore, apksigner signs as Gradle's release build does (v2 and v3 by
// default), gcc makes native libraries.
const { execFileSync } = require('node:child_process');
const { createHash, randomBytes } = require('node:crypto');
const { copyFileSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { crc32 } = require('node:zlib');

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

/** The SHA-256 of the keystore's certificate, in lower-case hex, as VELMO_UPLOAD_CERT_SHA256 pins it. */
function certificateSha256(keystore) {
  const der = execFileSync(
    'keytool',
    ['-exportcert', '-keystore', keystore.file, '-storepass', keystore.password, '-alias', keystore.alias],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return createHash('sha256').update(der).digest('hex');
}

/**
 * The release tool's environment for a test: the pin given and no other, since the machine's own
 * Gradle properties (GRADLE_USER_HOME) would otherwise be read first.
 */
function releaseEnv(env, pin, gradleHome) {
  const rest = { ...env, GRADLE_USER_HOME: gradleHome, VELMO_UPLOAD_CERT_SHA256: pin };
  delete rest[`ORG_GRADLE_PROJECT_VELMO_UPLOAD_CERT_SHA256`];
  if (pin === undefined) delete rest.VELMO_UPLOAD_CERT_SHA256;
  return rest;
}

/** The debug.keystore of the native template that the expo package ships, as prebuild copies it. */
function templateDebugKeystore(dir) {
  const out = join(dir, 'template');
  mkdirSync(out, { recursive: true });
  const template = join(__dirname, '../node_modules/expo/template.tgz');
  run('tar', ['xzf', template, '-C', out, 'package/android/app/debug.keystore']);
  return { file: join(out, 'package/android/app/debug.keystore'), password: 'android', alias: 'androiddebugkey' };
}

const signerArgs = (keystore) => [
  ...['--ks', keystore.file, '--ks-pass', `pass:${keystore.password}`, '--ks-key-alias', keystore.alias],
  ...['--key-pass', `pass:${keystore.password}`],
];

/** A native library for `lib/<abi>/`, its loadable segments aligned to `pageSize` bytes. */
function makeLibrary(dir, pageSize) {
  const file = join(dir, `libvelmo-${pageSize}.so`);
  writeFileSync(join(dir, 'velmo.c'), 'int velmo(void) { return 24; }\n');
  run('gcc', ['-shared', '-fPIC', `-Wl,-z,max-page-size=${pageSize}`, '-o', file, join(dir, 'velmo.c')]);
  return file;
}

const PAGE_16K = 16384;

/**
 * The ZIP archive `apk` again with `files` ({ name, data }) appended as stored entries whose data
 * starts `offset` bytes past a 16 KB boundary (0: aligned as Android 15 needs; 4096: as 4 KB pages
 * allow, which apksigner leaves as it is). zipalign may be missing: the padding goes in the local
 * header's extra field, as zipalign puts it.
 */
function appendStored(apk, files, offset) {
  const zip = readFileSync(apk);
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const count = zip.readUInt16LE(end + 10);
  const directoryStart = zip.readUInt32LE(end + 16);
  const records = [zip.subarray(0, directoryStart)];
  const directory = [zip.subarray(directoryStart, end)];
  let at = directoryStart;
  for (const { name, data } of files) {
    const nameBytes = Buffer.from(name);
    const padding = (((offset - (at + 30 + nameBytes.length)) % PAGE_16K) + PAGE_16K) % PAGE_16K;
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(10, 4);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    local.writeUInt16LE(padding, 28);
    records.push(local, nameBytes, Buffer.alloc(padding), data);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(10, 4);
    central.writeUInt16LE(10, 6);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    central.writeUInt32LE(at, 42);
    directory.push(central, nameBytes);
    at += 30 + nameBytes.length + padding + data.length;
  }
  const directoryBytes = Buffer.concat(directory);
  const record = Buffer.from(zip.subarray(end, end + 22));
  record.writeUInt16LE(count + files.length, 8);
  record.writeUInt16LE(count + files.length, 10);
  record.writeUInt32LE(directoryBytes.length, 12);
  record.writeUInt32LE(at, 16);
  writeFileSync(apk, Buffer.concat([...records, directoryBytes, record]));
}

const escapeXml = (text) => String(text).replace(/[&<"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '"': '&quot;' })[c]);

/**
 * An APK in `dir` named `name`, of the package and versions given, signed with `keystore` (unsigned
 * without one); `padding` bytes of an uncompressible asset, stored, make it as large as asked.
 * Beyond those: `versionCodeMajor` and `debuggable` in its manifest; `schemes` ({ v1, v2, v3 },
 * v2 and v3 by default) to sign with; `secondSigner`, a keystore that signs beside `keystore` (v1 and
 * v2 only: v3 takes one signer); `rotatedFrom`, the keystore the signing key was rotated away from
 * (it signs v1 and v2, `keystore` signs v3 with the lineage of the two); `library` ({ pageSize,
 * offset, deflated }), a native library for arm64-v8a linked for `pageSize` pages, stored `offset`
 * bytes past a 16 KB boundary, or deflated as aapt leaves it.
 */
function makeApk(
  dir,
  name,
  {
    packageName,
    versionName,
    versionCode,
    keystore,
    padding = 0,
    versionCodeMajor,
    debuggable,
    schemes = {},
    secondSigner,
    rotatedFrom,
    library,
  },
) {
  const work = join(dir, `${name}-src`);
  mkdirSync(join(work, 'assets'), { recursive: true });
  const major = versionCodeMajor === undefined ? '' : ` android:versionCodeMajor="${versionCodeMajor}"`;
  const application = debuggable === undefined ? '' : `\n  <application android:debuggable="${debuggable}" />`;
  writeFileSync(
    join(work, 'AndroidManifest.xml'),
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="${packageName}"
    android:versionCode="${versionCode}" android:versionName="${escapeXml(versionName)}"${major}>
  <uses-sdk android:minSdkVersion="24" />${application}
</manifest>
`,
  );
  if (padding) writeFileSync(join(work, 'assets', 'padding.bin'), randomBytes(padding));
  const apk = join(dir, `${name}.apk`);
  run('aapt', [
    'package',
    ...['-f', '-0', 'bin', '-M', join(work, 'AndroidManifest.xml'), '-I', FRAMEWORK_RES],
    ...['-A', join(work, 'assets'), '-F', apk],
  ]);
  if (library?.deflated) {
    mkdirSync(join(work, 'raw/lib/arm64-v8a'), { recursive: true });
    copyFileSync(makeLibrary(work, library.pageSize), join(work, 'raw/lib/arm64-v8a/libvelmo.so'));
    run('aapt', [
      'package',
      '-u',
      '-M',
      join(work, 'AndroidManifest.xml'),
      '-I',
      FRAMEWORK_RES,
      '-F',
      apk,
      join(work, 'raw'),
    ]);
  } else if (library) {
    const data = readFileSync(makeLibrary(work, library.pageSize));
    appendStored(apk, [{ name: 'lib/arm64-v8a/libvelmo.so', data }], library.offset ?? 0);
  }
  if (!keystore) return apk;
  const { v1 = false, v2 = true, v3 = !secondSigner } = schemes;
  const signers = [...signerArgs(rotatedFrom ?? keystore)];
  if (secondSigner) signers.push('--next-signer', ...signerArgs(secondSigner));
  if (rotatedFrom) {
    const lineage = join(work, 'lineage');
    run('apksigner', [
      'rotate',
      ...['--out', lineage, '--old-signer', ...signerArgs(rotatedFrom), '--new-signer', ...signerArgs(keystore)],
    ]);
    signers.push('--next-signer', ...signerArgs(keystore), '--lineage', lineage);
  }
  run('apksigner', [
    'sign',
    ...signers,
    ...['--v1-signing-enabled', String(v1), '--v2-signing-enabled', String(v2), '--v3-signing-enabled', String(v3)],
    ...['--v4-signing-enabled', 'false', apk],
  ]);
  return apk;
}

module.exports = { certificateSha256, makeApk, makeKeystore, releaseEnv, templateDebugKeystore };
