// Writes the update manifest to publish for a release:
// `npm run release -- --apk path/to/app.apk --apk-url https://…`. The manifest's version and build
// number are the APK's own (aapt dump badging), which must be the app's package and config/version.js's
// versions; the APK must verify (apksigner verify) with a certificate that is not a debug one, and
// the publisher's own when VELMO_UPLOAD_CERT_SHA256 pins it. The package address must be https, since
// the phones will install what it names; and the manifest carries the SHA-256 of the very file to
// upload, which the phones check before they hand the download to the installer. No manifest is
// written for a package that was not read, checked and hashed.
// The manifest is signed with the publisher's Ed25519 key (`--key FILE`, readable by its owner only,
// or the PEM text in VELMO_UPDATE_SIGNING_KEY), which lives outside the repository and never reaches
// a child process; `--keygen FILE` makes one.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createReadStream, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { makeKeyFile, signingKey } from '../tools/manifestKey.js';

import {
  certificateDigest,
  findBuildTool,
  packageAddressProblem,
  packageFileProblem,
  packageProblem,
  readBadging,
  readSigners,
} from './releaseChecks.mjs';
import versionConfig from '../config/version.js';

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

// The package as Android reads it: its manifest, then its signature.
const tool = (name) =>
  findBuildTool(name, childEnv) ??
  fail(
    `cannot find ${name}: install the Android SDK's build-tools (ANDROID_HOME), put ${name} on PATH, or set VELMO_BUILD_TOOLS to a build-tools folder`,
  );
const runTool = (file, args) => spawnSync(file, args, { encoding: 'utf8', env: childEnv, maxBuffer: 16 * 1024 * 1024 });
const badging = runTool(tool('aapt'), ['dump', 'badging', apkFile]);
const verified = runTool(tool('apksigner'), ['verify', '--verbose', '--print-certs', apkFile]);
const output = `${verified.stdout ?? ''}${verified.stderr ?? ''}`;
const pinText = childEnv.VELMO_UPLOAD_CERT_SHA256;
const pinned = pinText ? certificateDigest(pinText) : null;
if (pinText && !pinned) fail('VELMO_UPLOAD_CERT_SHA256 is not a SHA-256 (64 hexadecimal digits, colons allowed)');
const apkManifest = badging.status === 0 ? readBadging(badging.stdout) : null;
const packageRefusal = packageProblem({
  badging: apkManifest,
  signers: verified.status === 0 ? readSigners(output) : null,
  verifyError: /^ERROR: (.*)$/m.exec(output)?.[1] ?? (output.trim().split('\n')[0] || `exit status ${verified.status}`),
  app: {
    name: config.android?.package,
    versionName: versionConfig.VERSION_NAME,
    versionCode: versionConfig.VERSION_CODE,
  },
  pinned,
});
if (packageRefusal) fail(packageRefusal);
// The package's own versions, which the check above found equal to config/version.js's.
const version = apkManifest.versionName;
const build = Number(apkManifest.versionCode);

// Streamed, as a release package can be large.
const sha256 = await new Promise((done, failed) => {
  const hash = createHash('sha256');
  createReadStream(apkFile)
    .on('data', (piece) => hash.update(piece))
    .on('end', () => done(hash.digest('hex')))
    .on('error', failed);
}).catch((error) => fail(`--apk cannot be read: ${error.message}`));

const outDir = option('out') === undefined ? join(root, 'release') : resolve(option('out'));
mkdirSync(outDir, { recursive: true });
const manifestFile = join(outDir, 'versionv2.json');
const sig = signer.sign({ version, build, apkUrl, sha256 });
writeFileSync(manifestFile, `${JSON.stringify({ version, build, apk_url: apkUrl, sha256, sig }, null, 2)}\n`);

const downloadHost = process.env.VELMO_DOWNLOAD_HOST || '<VELMO_DOWNLOAD_HOST>';
console.log(`Wrote ${manifestFile} for version ${version} (build ${build}),
SHA-256 ${sha256} of ${apkFile} (${apkSize} bytes),
signed with the key whose public key is ${signer.publicKey}.
Upload, in this order, that same file and no other build of it:
  1. ${apkFile} to ${apkUrl}
  2. the same APK to https://${downloadHost}/descargas/velmo_brisal.apk (the address the share button gives)
  3. ${manifestFile} to https://${downloadHost}/descargas/versionv2.json
Phones offer the update at their next start once the manifest is in place.${otherKey}`);
