// What checking the update manifest's signature costs on the phone's engine: the verifier
// (src/update/manifestSignature.ts, with its Ed25519 library) bundled as the Gradle release build
// bundles JavaScript (`expo export:embed`, this project's Metro settings) from a small entry that
// checks one manifest signed by the release tool's signer, then run on Node (with and without its
// JIT) and on the Hermes VM of the npm package hermes-engine-cli 0.12, an interpreter without a JIT
// as on the phone. The phone hashes the signed message natively (modules/velmo-digest, on a
// background thread): here the module is stood in for by a table of the two messages' SHA-512s,
// worked out beforehand with Node's, so the figures are the JavaScript's share. That VM is older
// than the phone's Hermes: it has no classes and no async functions, so Babel lowers those two (and
// nothing else) in its copy of the bundle before its own hermesc compiles it. Not part of `npm test`, and hermes-engine-cli is no dependency of the
// project: `node bench/signature.mjs [path/to/hermes-engine-cli/linux64-bin]` (without the folder,
// the Hermes row is left out).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { BUILD_SETTINGS, embedArgs, METRO_ENV, out, root } from '../scripts/blankApp.mjs';
import { printTable, showSpread } from './table.mjs';

const require = createRequire(import.meta.url);
const { readSigningKey, signManifest } = require('../tools/manifestKey.js');
const { STAND_IN_PRIVATE_KEY } = require('../devserver/standInSigningKey.js');
const { STAND_IN_PUBLIC_KEY, signedManifestText } = require('../config/manifestSignature.js');

const ROUNDS = 20;
const hermesBin = process.argv[2];
const dir = join(out, 'signature');
rmSync(dir, { recursive: true, force: true });
mkdirSync(dir, { recursive: true });

const members = {
  version: '1.1.0',
  build: 2,
  apk_url: 'https://descargas.velmo.pe/descargas/velmo_brisal_1.1.0.apk',
  sha256: '5f70bf18a086007016e948b04aed3b82103a36bea41755b6cddfaf10ace3c6ef',
};
const key = readSigningKey(STAND_IN_PRIVATE_KEY, 'the stand-in key');
const read = { version: members.version, build: members.build, apkUrl: members.apk_url, sha256: members.sha256 };
const sig = signManifest(read, key);
const manifest = { ...members, sig };
const altered = { ...read, version: '1.1.1' };

// Ed25519 hashes the signature's first half, the key and the message (RFC 8032, 5.1.7).
const hashed = (what) =>
  Buffer.concat([
    Buffer.from(sig, 'base64').subarray(0, 32),
    Buffer.from(STAND_IN_PUBLIC_KEY, 'base64'),
    Buffer.from(signedManifestText(what), 'latin1'),
  ]).toString('hex');
const digests = Object.fromEntries(
  [read, altered].map(hashed).map((hex) => [hex, createHash('sha512').update(Buffer.from(hex, 'hex')).digest('hex')]),
);

// What the phone's native side installs before the bundle runs: React Native's module registries,
// which find nothing here, and the digest module, stood in for by the table.
const prelude = join(dir, 'prelude.js');
writeFileSync(
  prelude,
  `globalThis.__fbBatchedBridgeConfig = { remoteModuleConfig: [] };
// React Native's start-up swaps the timers (and the promises that run on them) for its own, which
// call the native side; the entry puts back the host's.
globalThis.__benchHost = { Promise, setTimeout, setImmediate: globalThis.setImmediate, queueMicrotask: globalThis.queueMicrotask };
const digests = ${JSON.stringify(digests)};
globalThis.expo = {
  modules: {
    VelmoDigest: {
      sha512Async: (bytes) => {
        const hex = Array.from(bytes, (byte) => (byte < 16 ? '0' : '') + byte.toString(16)).join('');
        if (!(hex in digests)) return Promise.reject(new Error('not a message of the bench'));
        return Promise.resolve(Uint8Array.from(digests[hex].match(/../g), (pair) => parseInt(pair, 16)));
      },
    },
  },
};
`,
);

// The entry: times the first check (which loads the module and the library), then ROUNDS more.
const entry = join(dir, 'entry.js');
writeFileSync(
  entry,
  `const now = () => Date.now();
const say = typeof print === 'function' ? print : console.log;
const manifest = ${JSON.stringify(manifest)};
const read = ${JSON.stringify(read)};
const altered = ${JSON.stringify(altered)};
const key = ${JSON.stringify(STAND_IN_PUBLIC_KEY)};
for (const [name, value] of Object.entries(globalThis.__benchHost)) if (value) globalThis[name] = value;
const { checkManifestSignature } = require('../../../src/update/manifestSignature');
// The phone's SHA-512 service, over the stood-in module.
const { sha512 } = require('../../../src/platform/sha512');
(async () => {
  // Inline requires load the module and its library at the first call, as in the app.
  let t = now();
  await checkManifestSignature(manifest, read, key, sha512);
  const first = now() - t;
  const rounds = [];
  for (let i = 0; i < ${ROUNDS}; i++) {
    t = now();
    await checkManifestSignature(manifest, read, key, sha512);
    rounds.push(now() - t);
  }
  let refused = false;
  try {
    await checkManifestSignature({ ...manifest, version: altered.version }, altered, key, sha512);
  } catch (error) {
    refused = true;
  }
  say(JSON.stringify({ first, rounds, refused }));
})().catch((error) => say(JSON.stringify({ error: String(error && error.stack) })));
`,
);

const bundle = join(dir, 'index.android.bundle');
execFileSync('npx', embedArgs(entry, bundle, join(dir, 'res')), {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, CI: '1', ...METRO_ENV, ...BUILD_SETTINGS.android },
});

const runs = [];
const parse = (text) => {
  const result = JSON.parse(text.trim().split('\n').at(-1));
  if (result.error) throw new Error(`the check failed in the bench: ${result.error}`);
  return result;
};
runs.push(['Node, JIT', parse(execFileSync('node', ['--require', prelude, bundle]).toString())]);
runs.push(['Node, --jitless', parse(execFileSync('node', ['--jitless', '--require', prelude, bundle]).toString())]);
if (hermesBin) {
  const babel = require('@babel/core');
  const plugins = [
    '@babel/plugin-transform-class-properties',
    '@babel/plugin-transform-private-methods',
    '@babel/plugin-transform-classes',
    '@babel/plugin-transform-async-to-generator',
  ];
  const lowered = join(dir, 'index.android.hermes012.js');
  const { code } = babel.transformFileSync(bundle, {
    babelrc: false,
    configFile: false,
    compact: false,
    sourceType: 'script',
    plugins: plugins.map((name) => require.resolve(name)),
  });
  writeFileSync(lowered, `${readFileSync(prelude, 'utf8')}${code}`);
  const hbc = join(dir, 'index.android.hbc');
  execFileSync(join(hermesBin, 'hermesc'), ['-emit-binary', '-O', '-w', '-out', hbc, lowered], { stdio: 'inherit' });
  runs.push([
    'Hermes bytecode (-O), hermes-engine-cli 0.12',
    parse(execFileSync(join(hermesBin, 'hermes'), [hbc]).toString()),
  ]);
}

console.log(`\nOne manifest signature check, ms (${ROUNDS} rounds after the first)`);
printTable(
  ['engine', 'first check, loading the library', 'later checks, median (min–max)', 'altered manifest refused'],
  runs.map(([name, { first, rounds, refused }]) => [
    name,
    String(first),
    showSpread(rounds, String),
    refused ? 'yes' : 'NO',
  ]),
);
