// What the release tool refuses before it writes a manifest: each check answers why, or null.
import { readdirSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const { findOnPath, isExecutable } = require('../tools/findOnPath.js');
const { releaseHostProblem } = require('../config/buildSettings.js');
const { droppedCharacterProblem, hasUserinfo } = require('../config/packageAddress.js');

// The URL parser drops a trailing blank and every tab or newline without a word, so the manifest would
// name an address other than the one given; any other control character has no place in one either.
const BLANK_OR_CONTROL = /[\s\p{Cc}]/u;

/** Why phones must not be given `text` as the package address, or null. */
export function packageAddressProblem(text) {
  // By the rule the app reads the manifest with, first: the same characters, the same words.
  const dropped = droppedCharacterProblem(text);
  if (dropped) return `--apk-url ${dropped}`;
  const blank = BLANK_OR_CONTROL.exec(text);
  if (blank) {
    return `--apk-url holds a blank or a control character (${JSON.stringify(blank[0])} at offset ${blank.index}): ${JSON.stringify(text)}`;
  }
  // Before anything that repeats the address: the credentials stay out of the terminal and CI's log.
  if (hasUserinfo(text)) return '--apk-url carries a user name or password, which phones must not be given';
  let url;
  try {
    url = new URL(text);
  } catch {
    return `--apk-url is not an absolute address: ${JSON.stringify(text)}`;
  }
  if (url.protocol !== 'https:' || !url.hostname || !/^https:\/\/[^/?#\\]/i.test(text)) {
    return `--apk-url must be an https address, got ${JSON.stringify(text)}`;
  }
  // The host as written: the parser reads "0x7f.1" as 127.0.0.1 and "LOCALHOST" as localhost.
  const host = /^https:\/\/([^/?#\\]*)/i.exec(text)[1];
  const problem = releaseHostProblem(host);
  return problem ? `--apk-url names a host a release cannot use (${problem}): ${JSON.stringify(host)}` : null;
}

// Every ZIP archive, and so every APK, opens with a local file header.
const ZIP_SIGNATURE = Buffer.from([0x50, 0x4b, 0x03, 0x04]);

/** Why the file at `path` is not an installer package, or null; reads its first bytes only. */
export async function packageFileProblem(path) {
  const file = await open(path, 'r');
  try {
    const head = Buffer.alloc(ZIP_SIGNATURE.length);
    const { bytesRead } = await file.read(head, 0, head.length, 0);
    if (bytesRead === head.length && head.equals(ZIP_SIGNATURE)) return null;
    return `--apk is not an APK (an APK is a ZIP archive, which starts with "PK\\x03\\x04"; this starts with ${head.subarray(0, bytesRead).toString('hex') || 'nothing'}): ${path}`;
  } finally {
    await file.close();
  }
}

// The SHA-256 of the certificate in the debug.keystore that the native template ships inside the
// expo package (node_modules/expo/template.tgz, package/android/app/debug.keystore, password
// "android"), as `keytool -list -v -keystore debug.keystore -storepass android` prints it. Its private
// key is public: a package signed with it is one anybody could have made. releaseApk.test.js reads
// it from the keystore again.
export const TEMPLATE_DEBUG_CERT_SHA256 = 'fac61745dc0903786fb9ede62a962b399f7348f0bb6f899b8332667591033b9c';
// The name every debug keystore of the Android tools gives its certificate.
const DEBUG_DN = /(^|,\s*)CN=Android Debug(\s*,|$)/;

/** The build-tools folders under the SDK, newest first: 34.0.0 before 9.0.0, previews after releases. */
export function buildToolsFolders(sdk) {
  let names;
  try {
    names = readdirSync(join(sdk, 'build-tools'));
  } catch {
    return [];
  }
  const isRelease = (name) => /^\d+(\.\d+)*$/.test(name);
  return names
    .sort((a, b) => isRelease(b) - isRelease(a) || b.localeCompare(a, 'en', { numeric: true }))
    .map((name) => join(sdk, 'build-tools', name));
}

/**
 * Where the SDK tool `name` is: in VELMO_BUILD_TOOLS (a build-tools folder) when set, else in the
 * newest build-tools of $ANDROID_HOME (or $ANDROID_SDK_ROOT) that has it, else on PATH; or undefined.
 */
export function findBuildTool(name, env) {
  if (env.VELMO_BUILD_TOOLS) {
    const file = join(env.VELMO_BUILD_TOOLS, name);
    return isExecutable(file) ? file : undefined;
  }
  const sdk = env.ANDROID_HOME || env.ANDROID_SDK_ROOT;
  const inSdk =
    sdk &&
    buildToolsFolders(sdk)
      .map((dir) => join(dir, name))
      .find(isExecutable);
  return inSdk || findOnPath([name], env.PATH ?? '');
}

/** `package: name='…' versionCode='…' versionName='…'` of `aapt dump badging`, or null. */
export function readBadging(text) {
  const line = /^package: (.*)$/m.exec(text)?.[1];
  if (line === undefined) return null;
  const field = (name) => new RegExp(`(?:^| )${name}='([^']*)'`).exec(line)?.[1];
  return { name: field('name'), versionCode: field('versionCode'), versionName: field('versionName') };
}

/** The signers `apksigner verify --print-certs` names, or null when the package does not verify. */
export function readSigners(text) {
  if (!/^Verifies$/m.test(text)) return null;
  const signers = new Map();
  for (const [, n, what, value] of text.matchAll(/^Signer #(\d+) certificate (DN|SHA-256 digest): (.*)$/gm)) {
    const field = what === 'DN' ? { dn: value.trim() } : { sha256: value.trim().toLowerCase() };
    signers.set(n, { ...signers.get(n), ...field });
  }
  return [...signers.values()];
}

/** A certificate's SHA-256 as keytool or apksigner writes it, in 64 lower-case hex digits, or null. */
export function certificateDigest(text) {
  const hex = text.replace(/:/g, '').toLowerCase();
  return /^[0-9a-f]{64}$/.test(hex) ? hex : null;
}

/**
 * Why the package that `badging` and `signers` describe must not be offered as this app's release, or
 * null. `app` holds the package name and the versions of config/version.js, `pinned` the SHA-256 of
 * the publisher's upload certificate when set.
 */
export function packageProblem({ badging, signers, verifyError, app, pinned }) {
  if (!badging) return '--apk has no AndroidManifest.xml that aapt can read';
  if (badging.name !== app.name) return `--apk is the package ${badging.name}, not the app's ${app.name}`;
  if (badging.versionName !== app.versionName) {
    return `--apk is version ${badging.versionName}, not config/version.js's VERSION_NAME ${app.versionName}: build it again from this checkout`;
  }
  if (badging.versionCode !== String(app.versionCode)) {
    return `--apk is build ${badging.versionCode}, not config/version.js's VERSION_CODE ${app.versionCode}: build it again from this checkout`;
  }
  if (!signers) return `--apk is unsigned, or its signature does not verify (apksigner: ${verifyError})`;
  if (signers.length === 0) return '--apk names no signer';
  for (const { dn, sha256 } of signers) {
    if (sha256 === TEMPLATE_DEBUG_CERT_SHA256) {
      return "--apk is signed with the template's public debug.keystore: build the release with the upload keystore (VELMO_UPLOAD_STORE_FILE)";
    }
    if (DEBUG_DN.test(dn ?? '')) {
      return `--apk is signed with a debug certificate (${dn}): build the release with the upload keystore (VELMO_UPLOAD_STORE_FILE)`;
    }
    if (pinned && sha256 !== pinned) {
      return `--apk is signed with the certificate whose SHA-256 is ${sha256}, not VELMO_UPLOAD_CERT_SHA256's ${pinned}`;
    }
  }
  return null;
}
