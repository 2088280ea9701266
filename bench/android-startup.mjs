// The phone's start-up, ours beside a blank Expo SDK 56 app's: both apps' `expo export:embed` bundles
// (what Gradle puts in the APK, with the same Metro settings) booted in a V8 context with the native
// side stood in for (bench/androidBoot.mjs), through `runApplication` to the first commit. Counts
// are exact and the same every round; the time is V8's, not Hermes', so only its ratio means
// anything. Every sample runs in a fresh Node process, in an order that turns each round, so drift
// on a shared machine falls on both alike. Not part of `npm test` (the boot check is, in
// scripts/check-android.mjs): `node bench/android-startup.mjs [rounds] [--reuse]`.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  bootBundle,
  compileBundle,
  exportEmbed,
  modulePaths,
  nativeSideOf,
  NOT_BEFORE_FIRST_COMMIT,
} from './androidBoot.mjs';
import { BUILD_SETTINGS, makeBlankApp, METRO_ENV, out, root, sameMetroConfig } from './blankApp.mjs';
import { printTable, ratio, showSpread, spread } from './table.mjs';

const RELEASE_SETTINGS = BUILD_SETTINGS.android;

if (process.argv[2] === '--sample') {
  // One sample, in this fresh process: the figures as JSON on stdout.
  const [bundle, nativeSideFile] = process.argv.slice(3);
  const side = JSON.parse(readFileSync(nativeSideFile, 'utf8'));
  const result = await bootBundle(compileBundle(bundle), { ...side, expoModules: new Set(side.expoModules) });
  writeFileSync(1, JSON.stringify(result));
  process.exit(0);
}

const ROUNDS = Number(process.argv.find((arg) => /^[0-9]+$/.test(arg)) ?? 21);
const REUSE = process.argv.includes('--reuse');
if (!(ROUNDS >= 5)) throw new Error('at least 5 rounds');

mkdirSync(out, { recursive: true });
const apps = [
  { name: 'ours', project: root, dir: join(out, 'ours-boot') },
  { name: 'blank', project: makeBlankApp(), dir: join(out, 'blank-boot') },
];
for (const app of apps) {
  mkdirSync(app.dir, { recursive: true });
  app.bundle = join(app.dir, 'index.android.bundle');
  if (!REUSE || !existsSync(app.bundle)) {
    sameMetroConfig(app.project);
    exportEmbed(app.project, app.dir, { ...METRO_ENV, ...RELEASE_SETTINGS });
  }
  const side = nativeSideOf(app.project, RELEASE_SETTINGS);
  app.nativeSide = join(app.dir, 'native-side.json');
  writeFileSync(app.nativeSide, JSON.stringify({ ...side, expoModules: [...side.expoModules] }));
  app.paths = modulePaths(readFileSync(app.bundle, 'utf8'), readFileSync(`${app.bundle}.packager.map`, 'utf8'));
  app.samples = [];
}

const sample = (app) =>
  JSON.parse(
    execFileSync(process.execPath, [fileURLToPath(import.meta.url), '--sample', app.bundle, app.nativeSide], {
      stdio: ['ignore', 'pipe', 'inherit'],
      maxBuffer: 64 << 20,
    }).toString(),
  );

// One sample each before counting, so the first round does not pay for the disk cache.
for (const app of apps) sample(app);
const roundRatios = [];
for (let round = 0; round < ROUNDS; round++) {
  const got = {};
  for (const app of round % 2 ? [...apps].reverse() : apps) {
    const result = sample(app);
    if (!result.committed || result.problems.length > 0) {
      throw new Error(`${app.name} did not boot cleanly: ${JSON.stringify(result.problems).slice(0, 2000)}`);
    }
    app.samples.push(result);
    got[app.name] = result.firstCommitMs;
  }
  roundRatios.push(got.ours / got.blank);
}

const [ours, blank] = apps;
const figure = (app, key) => app.samples[0][key];
const countRow = (label, key, goal = '') => [
  label,
  figure(ours, key),
  figure(blank, key),
  ratio(figure(ours, key) / figure(blank, key)),
  goal,
];
const ms = (value) => `${value.toFixed(1)} ms`;
const times = (app) => app.samples.map((s) => s.firstCommitMs);
console.log(
  `\nAndroid release bundle (export:embed) booted in V8 to its first commit, ${ROUNDS} interleaved rounds, a fresh process each`,
);
printTable(
  ['figure', 'ours', 'blank app (anchor)', 'ratio ours / blank', 'goal'],
  [
    countRow('modules defined in the bundle', 'defined'),
    countRow('modules run at bundle load', 'ranAtLoad', '<= 1.5'),
    countRow('modules run by the first commit', 'ranByCommit', '<= 2.0'),
    countRow('host views created by the first commit', 'hostViews'),
    [
      'load + first render, median (min–max)',
      showSpread(times(ours), ms),
      showSpread(times(blank), ms),
      `${ratio(spread(times(ours)).median / spread(times(blank)).median)} of medians`,
      '<= 1.8',
    ],
    ['load + first render, ratio within each round', '', '', showSpread(roundRatios, ratio)],
  ],
);
const early = ours.samples[0].ranIds
  .map((id) => ours.paths.get(id))
  .filter((path) => NOT_BEFORE_FIRST_COMMIT.test(path));
console.log(
  `ours: modules of the map viewer, the dialogs, the download or the web view run by the first commit: ${early.join(', ') || 'none'}`,
);
console.log(
  `ours: the first commit's texts: ${ours.samples[0].texts.slice(0, 1).join('')} …, ${ours.samples[0].texts.length} texts`,
);
