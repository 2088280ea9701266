// What checking the update manifest's signature costs on the phone's engine: the verifier
// (src/update/manifestSignature.ts, with its Ed25519 library) bundled as the Gradle release build
// bundles JavaScript (`expo export:embed`, this project's Metro settings) from a small entry that
// checks one manifest signed by the release tool's signer, then run on Node (with and without its
// JIT) and on the Hermes VM of the npm package hermes-engine-cli 0.12, an interpreter without a JIT
// as on the phone. That VM is older than the phone's Hermes: it has no classes and no async
// functions, so Babel lowers those two (and nothing else) in its copy of the bundle before its own
// hermesc compiles it. Not part of `npm test`, and hermes-engine-cli is no dependency of the
// project: `node bench/signature.mjs [path/to/hermes-engine-cli/linux64-bin]` (without the folder,
// the Hermes row is left out).
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { BUILD_SETTINGS, embedArgs, METRO_ENV, out, root } from './blankApp.mjs';
import { printTable, showSpread } from './table.mjs';

const require = createRequire(import.meta.url);
const { readSigningKey, signManifest } = require('../scripts/manifestKey.js');
const { STAND_IN_PRIVATE_KEY } = require('../devserver/standInSigningKey.js');
const { STAND_IN_PUBLIC_KEY } = require('../config/manifestSignature.js');

const ROUNDS = 20;
const hermesBin = process.argv[2];
const dir = join(out, 'signature');
rmSync(dir, { recursive: true, force: true });
mkdirSync(dir, { recursive: true });

const members = {
  version: '1.1.0',
  apk_url: 'https://descargas.velmo.pe/descargas/velmo_brisal_1.1.0.apk',
  sha256: '5f70bf18a086007016e948b04aed3b82103a36bea41755b6cddfaf10ace3c6ef',
};
const key = readSigningKey(STAND_IN_PRIVATE_KEY, 'the stand-in key');
const sig = signManifest({ version: members.version, apkUrl: members.apk_url, sha256: members.sha256 }, key);
const manifest = { ...members, sig };
const read = { version: members.version, apkUrl: members.apk_url, sha256: members.sha256 };

// The entry: times the first check (which loads the module and the library), then ROUNDS more.
const entry = join(dir, 'entry.js');
writeFileSync(
  entry,
  `const now = () => Date.now();
const say = typeof print === 'function' ? print : console.log;
const manifest = ${JSON.stringify(manifest)};
const read = ${JSON.stringify(read)};
const { checkManifestSignature } = require('../../../src/update/manifestSignature');
// Inline requires load the module and its library at the first call, as in the app.
let t = now();
checkManifestSignature(manifest, read, ${JSON.stringify(STAND_IN_PUBLIC_KEY)});
const first = now() - t;
const rounds = [];
for (let i = 0; i < ${ROUNDS}; i++) {
  t = now();
  checkManifestSignature(manifest, read, ${JSON.stringify(STAND_IN_PUBLIC_KEY)});
  rounds.push(now() - t);
}
let refused = false;
try {
  checkManifestSignature({ ...manifest, version: '1.1.1' }, { ...read, version: '1.1.1' }, ${JSON.stringify(STAND_IN_PUBLIC_KEY)});
} catch (error) {
  refused = true;
}
say(JSON.stringify({ first, rounds, refused }));
`,
);

const bundle = join(dir, 'index.android.bundle');
execFileSync('npx', embedArgs(entry, bundle, join(dir, 'res')), {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, CI: '1', ...METRO_ENV, ...BUILD_SETTINGS.android },
});

const runs = [];
const parse = (text) => JSON.parse(text.trim().split('\n').at(-1));
runs.push(['Node, JIT', parse(execFileSync('node', [bundle]).toString())]);
runs.push(['Node, --jitless', parse(execFileSync('node', ['--jitless', bundle]).toString())]);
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
  writeFileSync(lowered, code);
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
