// The one copy of the package the release tool judges and publishes: copied into a private file
// first, so a file replaced at the given path halfway through can change nothing; then read by the
// app's own reader, checked by the SDK tools, and hashed, each from that copy.
import { createHash, X509Certificate } from 'node:crypto';
import { createReadStream, createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { constants, tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';

const require = createRequire(import.meta.url);
const { requireReader } = require('../tools/requireTs.js');
const { readApkContents } = requireReader('readApk');
const { packageRefusal } = requireReader('packageRefusal');
const { sixteenKbProblem } = requireReader('nativeLibraries');

// Stopped by one of these, the tool would end without its exit handlers: each ends it through them.
const STOPPING_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/**
 * A copy of `file` that only this user can read, in a folder of its own removed when the tool ends:
 * having finished, refused, or been stopped by a signal.
 */
export async function privateCopy(file) {
  const dir = mkdtempSync(join(tmpdir(), 'velmo-release-'));
  process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
  for (const signal of STOPPING_SIGNALS) {
    process.once(signal, () => {
      console.error(`release: stopped by ${signal}: nothing is published`);
      process.exit(128 + constants.signals[signal]);
    });
  }
  const copy = join(dir, 'package.apk');
  await pipeline(createReadStream(file), createWriteStream(copy, { flags: 'wx', mode: 0o600 }));
  return copy;
}

/** The SHA-256 of `file`, streamed, as a release package can be large. */
export function fileSha256(file) {
  return new Promise((done, failed) => {
    const hash = createHash('sha256');
    createReadStream(file)
      .on('data', (piece) => hash.update(piece))
      .on('end', () => done(hash.digest('hex')))
      .on('error', failed);
  });
}

/** What the app's reader finds in `file`: its facts, certificates by SHA-256, and its 16 KB-page problem. */
export async function readPackage(file) {
  const handle = await open(file, 'r');
  try {
    const readAt = async (offset, length) => {
      const buffer = Buffer.alloc(length);
      const { bytesRead } = await handle.read(buffer, 0, length, offset);
      return new Uint8Array(buffer.buffer, buffer.byteOffset, bytesRead);
    };
    const { size } = await handle.stat();
    const { facts, certificates, entries } = await readApkContents(readAt, size);
    return { facts, certificates, pageProblem: await sixteenKbProblem(readAt, entries) };
  } finally {
    await handle.close();
  }
}

// The SHA-256 of the certificate in the debug.keystore that the native template ships inside the
// expo package (node_modules/expo/template.tgz, package/android/app/debug.keystore, password
// "android"), as `keytool -list -v -keystore debug.keystore -storepass android` prints it. Its private
// key is public: a package signed with it is one anybody could have made. releaseApk.test.js reads
// it from the keystore again.
export const TEMPLATE_DEBUG_CERT_SHA256 = 'fac61745dc0903786fb9ede62a962b399f7348f0bb6f899b8332667591033b9c';
// The name every debug keystore of the Android tools gives its certificate, in whatever case.
const DEBUG_NAME = /android debug/i;

const SCHEMES = [
  ['v1', 'v1'],
  ['v2', 'v2'],
  ['v3', 'v3'],
  ['v3Lineage', 'v3 rotation lineage'],
];

/** Every certificate the package names, once each, with the schemes that name it. */
export function packageCertificates(facts) {
  const found = new Map();
  for (const [scheme, label] of SCHEMES) {
    for (const digest of facts.signers[scheme]) found.set(digest, [...(found.get(digest) ?? []), label]);
  }
  return found;
}

/**
 * Why the package read as `facts` must not be published as this app's release, or null. `app` holds
 * the package name and config/version.js's versions, `pins` the upload certificates' SHA-256s,
 * `certificates` each certificate's DER by its SHA-256.
 */
export function packageProblem({ facts, certificates, app, pins, verifyError }) {
  if (facts.packageName !== app.name) return `--apk is the package ${facts.packageName}, not the app's ${app.name}`;
  if (facts.versionName !== app.versionName) {
    return `--apk is version ${JSON.stringify(facts.versionName)}, not config/version.js's VERSION_NAME ${JSON.stringify(app.versionName)}: build it again from this checkout`;
  }
  if (facts.versionCodeMajor !== 0) {
    return `--apk has android:versionCodeMajor ${facts.versionCodeMajor}, which this app's builds leave at 0 (its long version code would be ${facts.longVersionCode})`;
  }
  if (facts.versionCode !== app.versionCode) {
    return `--apk is build ${facts.versionCode}, not config/version.js's VERSION_CODE ${app.versionCode}: build it again from this checkout`;
  }
  if (facts.debuggable) return '--apk is debuggable (android:debuggable="true"): build the release variant';
  if (verifyError !== null) return `--apk is unsigned, or its signature does not verify (apksigner: ${verifyError})`;
  for (const [digest, schemes] of packageCertificates(facts)) {
    if (digest === TEMPLATE_DEBUG_CERT_SHA256) {
      return `--apk is signed (${schemes.join(', ')}) with the template's public debug.keystore: build the release with the upload keystore (VELMO_UPLOAD_STORE_FILE)`;
    }
    const subject = new X509Certificate(certificates.get(digest)).subject.replace(/\n/g, ', ');
    if (DEBUG_NAME.test(subject)) {
      return `--apk is signed (${schemes.join(', ')}) with a debug certificate (${subject}): build the release with the upload keystore (VELMO_UPLOAD_STORE_FILE)`;
    }
  }
  // The template's minSdk is 24: Android 7.0 to 8.1 phones read no v3, and install a v3-only package never.
  if (facts.signers.v2.length === 0 && facts.signers.v3.length > 0) {
    return '--apk has no v2 signature, which Android 7.0 to 8.1 check: sign it with v2 as well (Gradle does by default)';
  }
  const refusal = packageRefusal(facts, {
    packageName: app.name,
    installedBuild: 0,
    signedBuild: app.versionCode,
    pins,
  });
  return refusal && `--apk is refused: ${refusal} (VELMO_UPLOAD_CERT_SHA256 pins ${pins.join(', ')})`;
}
