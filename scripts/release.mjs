// Writes the update manifest to publish for a release:
// `npm run release -- --apk path/to/app.apk --apk-url https://…`. The package is copied into a
// private file first; that one copy is read with the app's own package reader, checked with aapt and
// apksigner, and hashed. Its manifest's package name and versions must be the app's and
// config/version.js's, read exactly; it must not be debuggable; every signer of every scheme (v1, v2,
// v3 and its rotation lineage) must be an upload certificate that VELMO_UPLOAD_CERT_SHA256 pins, and
// none a debug one; its native libraries must load on 16 KB-page phones. The package address must be
// https, since the phones will install what it names; and the manifest carries the SHA-256 of the
// very file to upload, which the phones check before they hand the download to the installer. No
// manifest is written for a package that was not read, checked and hashed.
// The manifest is signed with the publisher's Ed25519 key (`--key FILE`, readable by its owner only,
// or the PEM text in VELMO_UPDATE_SIGNING_KEY), which lives outside the repository and never reaches
// a child process; `--keygen FILE` makes one.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { makeKeyFile, signingKey } from '../tools/manifestKey.js';

import {
  badgingPackageName,
  findBuildTool,
  outFolderProblem,
  packageAddressProblem,
  packageFileProblem,
} from './releaseChecks.mjs';
import { fileSha256, packageCertificates, packageProblem, privateCopy, readPackage } from './releasePackage.mjs';
import versionConfig from '../config/version.js';

const require = createRequire(import.meta.url);
const {
  STAND_IN_CERT_SHA256,
  UPLOAD_CERT_SETTING,
  parseCertificatePins,
  readUploadCertSetting,
} = require('../config/uploadCertificates.js');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// What every child process gets: the environment without the private key, so neither app.config.ts,
// a config plugin nor an SDK tool ever holds it.
const signingKeyText = process.env.VELMO_UPDATE_SIGNING_KEY;
const childEnv = { ...process.env };
delete childEnv.VELMO_UPDATE_SIGNING_KEY;

function fail(message) {
  console.error(`release: ${message}`);
  process.exit(2);
}

let values;
try {
  ({ values } = parseArgs({
    options: Object.fromEntries(['apk', 'apk-url', 'out', 'key', 'keygen'].map((name) => [name, { type: 'string' }])),
  }));
} catch (error) {
  fail(error.message);
}
const option = (name) => values[name];

if (option('keygen') !== undefined) {
  try {
    const { file, publicKey } = makeKeyFile(option('keygen'), root);
    console.log(`Wrote the private key to ${file}: keep it there, outside the repository, and never commit it.
The public key, for the build setting of every release build:
VELMO_UPDATE_PUBLIC_KEY=${publicKey}`);
    process.exit(0);
  } catch (error) {
    fail(error.message);
  }
}

const apkUrl = option('apk-url');
if (!apkUrl)
  fail('give the installer package address: npm run release -- --apk app.apk --apk-url https://host/path/app.apk');
const addressProblem = packageAddressProblem(apkUrl);
if (addressProblem) fail(addressProblem);

// Before any work: where the manifest goes, and whom the package must be signed by.
const outOption = option('out');
const outProblem = outOption === undefined ? null : outFolderProblem(outOption, { cwd: process.cwd(), root });
if (outProblem) fail(outProblem);
let pinText;
try {
  pinText = readUploadCertSetting(process.env, { projectRoot: root, home: homedir() });
} catch (error) {
  fail(error.message);
}
if (pinText === undefined) {
  fail(
    `${UPLOAD_CERT_SETTING} is missing: give the SHA-256 of the upload certificate (keytool -list -v prints it; several separated by commas), where the release build reads it: a Gradle property (ORG_GRADLE_PROJECT_${UPLOAD_CERT_SETTING}, ~/.gradle/gradle.properties, android/gradle.properties) or the environment`,
  );
}
let pins;
try {
  pins = parseCertificatePins(pinText);
} catch (error) {
  fail(error.message);
}
if (pins.includes(STAND_IN_CERT_SHA256)) {
  fail(
    `${UPLOAD_CERT_SETTING} holds the stand-in's test certificate, whose private key is public: pin the publisher's`,
  );
}

const apkFile = option('apk');
if (!apkFile) fail('give the built installer package: npm run release -- --apk path/to/app.apk --apk-url https://…');
let apkSize;
try {
  const stats = statSync(apkFile);
  if (!stats.isFile()) fail(`--apk is not a file: ${apkFile}`);
  apkSize = stats.size;
} catch {
  fail(`--apk cannot be read: ${apkFile}`);
}
if (apkSize === 0) fail(`--apk is empty: ${apkFile}`);
// Before the hashing, which for a large file takes a while: a file of zeros is refused at once.
const fileProblem = await packageFileProblem(apkFile).catch((error) => `--apk cannot be read: ${error.message}`);
if (fileProblem) fail(fileProblem);
let signer;
try {
  signer = signingKey({ file: option('key'), env: signingKeyText, root });
} catch (error) {
  fail(error.message);
}

const config = JSON.parse(
  execFileSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: root,
    env: { ...childEnv, CI: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  }).toString(),
);
// Phones built with another key refuse what this one signs. That is right for one release only: the
// one that hands the phones a new key, signed with the old.
const buildKey = config.extra?.updatePublicKey;
const otherKey =
  buildKey && buildKey !== signer.publicKey
    ? `\nNote: VELMO_UPDATE_PUBLIC_KEY is ${buildKey}, not the signing key's: phones built with it will refuse this manifest. That is right only for the release that hands the phones a new key, signed with the old one.`
    : '';

// From here on the tool works on its own copy, which nothing else can replace.
const apkCopy = await privateCopy(apkFile).catch((error) => fail(`--apk cannot be copied: ${error.message}`));
apkSize = statSync(apkCopy).size;
let contents;
try {
  contents = await readPackage(apkCopy);
} catch (error) {
  fail(`--apk cannot be read as an installer package: ${error.message}`);
}

// The package as Android's own tools read it: its manifest, then its signature.
const tool = (name) =>
  findBuildTool(name, childEnv) ??
  fail(
    `cannot find ${name}: install the Android SDK's build-tools (ANDROID_HOME), put ${name} on PATH, or set VELMO_BUILD_TOOLS to a build-tools folder`,
  );
const runTool = (name, args) => {
  const result = spawnSync(tool(name), args, { encoding: 'utf8', env: childEnv, maxBuffer: 16 * 1024 * 1024 });
  // Ended by a signal (a Ctrl-C reaches it too), it said nothing about the package.
  if (result.signal) fail(`${name} was ended by ${result.signal}: nothing is published`);
  return result;
};
const badging = runTool('aapt', ['dump', 'badging', apkCopy]);
const verified = runTool('apksigner', ['verify', '--verbose', '--print-certs', apkCopy]);
if (badging.status !== 0) fail('--apk has no AndroidManifest.xml that aapt can read');
const aaptName = badgingPackageName(badging.stdout);
if (aaptName !== contents.facts.packageName) {
  fail(
    `--apk is the package ${aaptName} to aapt but ${contents.facts.packageName} to the app's reader: it is not published`,
  );
}
const output = `${verified.stdout ?? ''}${verified.stderr ?? ''}`;
const refusal =
  packageProblem({
    facts: contents.facts,
    certificates: contents.certificates,
    app: {
      name: config.android?.package,
      versionName: versionConfig.VERSION_NAME,
      versionCode: versionConfig.VERSION_CODE,
    },
    pins,
    verifyError:
      verified.status === 0 && /^Verifies$/m.test(output)
        ? null
        : (/^ERROR: (.*)$/m.exec(output)?.[1] ?? (output.trim().split('\n')[0] || `exit status ${verified.status}`)),
  }) ??
  (contents.pageProblem && `--apk would not install on 16 KB-page phones (Android 15): ${contents.pageProblem}`);
if (refusal) fail(refusal);
const version = contents.facts.versionName;
const build = contents.facts.versionCode;
const sha256 = await fileSha256(apkCopy).catch((error) => fail(`--apk cannot be read: ${error.message}`));

const outDir = outOption === undefined ? join(root, 'release') : resolve(outOption);
const manifestFile = join(outDir, 'versionv2.json');
const sig = signer.sign({ version, build, apkUrl, sha256 });
try {
  mkdirSync(outDir, { recursive: true });
} catch (error) {
  fail(
    `--out cannot be a folder: ${outDir} (${error.code === 'EEXIST' || error.code === 'ENOTDIR' ? 'a file is in the way' : error.message})`,
  );
}
try {
  writeFileSync(manifestFile, `${JSON.stringify({ version, build, apk_url: apkUrl, sha256, sig }, null, 2)}\n`);
} catch (error) {
  fail(`cannot write ${manifestFile} (${error.code ?? error.message})`);
}
const colons = (digest) => digest.toUpperCase().replace(/..(?!$)/g, '$&:');
const register = [...packageCertificates(contents.facts)]
  .map(([digest, schemes]) => `  ${colons(digest)} (${schemes.join(', ')})`)
  .join('\n');

const downloadHost = process.env.VELMO_DOWNLOAD_HOST || '<VELMO_DOWNLOAD_HOST>';
console.log(`Wrote ${manifestFile} for version ${version} (build ${build}),
SHA-256 ${sha256} of ${apkFile} as copied and checked (${apkSize} bytes),
signed with the key whose public key is ${signer.publicKey}.
Upload, in this order, that same file and no other build of it:
  1. ${apkFile} to ${apkUrl}
  2. the same APK to https://${downloadHost}/descargas/velmo_brisal.apk (the address the share button gives)
  3. ${manifestFile} to https://${downloadHost}/descargas/versionv2.json
Phones offer the update at their next start once the manifest is in place.
Certified Android phones install only packages registered for Android's developer verification:
register the package ${contents.facts.packageName} with these signing certificates' SHA-256 before the release:
${register}${otherKey}`);
