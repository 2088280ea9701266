// Writes the update manifest to publish for a release:
// `npm run release -- --apk path/to/app.apk --apk-url https://…`. The version is app.config.ts's
// version name; the package address must be https, since the phones will install what it names; and
// the manifest carries the SHA-256 of the very file to upload, which the phones check before they
// hand the download to the installer. No manifest is written for a package that was not hashed.
// The manifest is signed with the publisher's Ed25519 key (`--key FILE`, or the PEM text in
// VELMO_UPDATE_SIGNING_KEY), which lives outside the repository; `--keygen FILE` makes one.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createReadStream, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { makeKeyFile, signingKey } from './manifestKey.js';

import { packageAddressProblem, packageFileProblem } from './releaseChecks.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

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
// Streamed, as a release package can be large.
const sha256 = await new Promise((done, failed) => {
  const hash = createHash('sha256');
  createReadStream(apkFile)
    .on('data', (piece) => hash.update(piece))
    .on('end', () => done(hash.digest('hex')))
    .on('error', failed);
}).catch((error) => fail(`--apk cannot be read: ${error.message}`));

let signer;
try {
  signer = signingKey({ file: option('key'), env: process.env.VELMO_UPDATE_SIGNING_KEY, root });
} catch (error) {
  fail(error.message);
}

const config = JSON.parse(
  execFileSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: root,
    env: { ...process.env, CI: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  }).toString(),
);
const version = config.version;
if (typeof version !== 'string' || version === '') fail('app.config.ts gives no version name');
// Phones built with another key refuse what this one signs. That is right for one release only: the
// one that hands the phones a new key, signed with the old.
const buildKey = config.extra?.updatePublicKey;
const otherKey =
  buildKey && buildKey !== signer.publicKey
    ? `\nNote: VELMO_UPDATE_PUBLIC_KEY is ${buildKey}, not the signing key's: phones built with it will refuse this manifest. That is right only for the release that hands the phones a new key, signed with the old one.`
    : '';

const outDir = resolve(root, option('out') ?? 'release');
mkdirSync(outDir, { recursive: true });
const manifestFile = join(outDir, 'versionv2.json');
const build = config.android?.versionCode;
const sig = signer.sign({ version, build, apkUrl, sha256 });
writeFileSync(manifestFile, `${JSON.stringify({ version, build, apk_url: apkUrl, sha256, sig }, null, 2)}\n`);

const downloadHost = process.env.VELMO_DOWNLOAD_HOST || '<VELMO_DOWNLOAD_HOST>';
console.log(`Wrote ${manifestFile} for version ${version} (build ${config.android?.versionCode}),
SHA-256 ${sha256} of ${apkFile} (${apkSize} bytes),
signed with the key whose public key is ${signer.publicKey}.
Upload, in this order, that same file and no other build of it:
  1. ${apkFile} to ${apkUrl}
  2. the same APK to https://${downloadHost}/descargas/velmo_brisal.apk (the address the share button gives)
  3. ${manifestFile} to https://${downloadHost}/descargas/versionv2.json
Phones offer the update at their next start once the manifest is in place.${otherKey}`);
