// The phone's start-up: ours beside the floor (bench/floor, the home screen's own components written
// plainly, exported from this project) and a blank Expo SDK 56 app, all three built in this run the
// way Gradle builds the release bundle (`expo export:embed`, the same Metro settings) and booted in a
// V8 context with the native side stood in for (scripts/androidBoot.mjs), through `runApplication` to
// the first commit. Counts are exact and the same every round; the time is V8's, not Hermes', so only
// its ratio means anything, and the goals are ratios to the floor, which carry over to Hermes where
// ratios to the blank app (whose first commit Hermes makes in a few ms) do not. Every sample runs in a
// fresh Node process, in an order that turns each round, so drift on a shared machine falls on all
// alike. The Hermes bytecode is compiled as the Gradle plugin does (bench/hermes.mjs). Not part of
// `npm test` (the boot check is, in scripts/check-android.mjs):
// `node bench/android-startup.mjs [rounds] [--reuse]`; exits non-zero when a goal is missed or the time
// ratio is not known to ±0.03.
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
} from '../scripts/androidBoot.mjs';
import { BUILD_SETTINGS, makeBlankApp, METRO_ENV, out, root, sameMetroConfig } from '../scripts/blankApp.mjs';
import { hermesc } from './hermes.mjs';
import { printTable, ratio, resampled, showSpread, spread } from './table.mjs';

const RELEASE_SETTINGS = BUILD_SETTINGS.android;
const CAPTIONS = ['TSM', 'Anomalía TSM', 'Clorofila', 'Vientos', 'Corrientes'];

if (process.argv[2] === '--sample') {
  // One sample, in this fresh process: the figures as JSON on stdout.
  const [bundle, nativeSideFile] = process.argv.slice(3);
  const side = JSON.parse(readFileSync(nativeSideFile, 'utf8'));
  const result = await bootBundle(compileBundle(bundle), { ...side, expoModules: new Set(side.expoModules) });
  writeFileSync(1, JSON.stringify(result));
  process.exit(0);
}

// A repeat of the bench should land within this of the time ratio it holds to its goal, the median
// of the rounds' own ratios: without a count of rounds, it runs until that ratio's 95 % range says a
// repeat lands that near (at most MAX_ROUNDS).
const REPEAT_WITHIN = 0.03;
const MIN_ROUNDS = 21;
const MAX_ROUNDS = 401;
const FIXED = process.argv.find((arg) => /^[0-9]+$/.test(arg));
const REUSE = process.argv.includes('--reuse');
if (FIXED && !(Number(FIXED) >= 5)) throw new Error('at least 5 rounds');

mkdirSync(out, { recursive: true });
const apps = [
  { name: 'ours', project: root, dir: join(out, 'ours-boot') },
  { name: 'floor', project: root, dir: join(out, 'floor-boot'), entry: join(root, 'bench', 'floor', 'index.tsx') },
  { name: 'blank', project: makeBlankApp(), dir: join(out, 'blank-boot') },
];
for (const app of apps) {
  mkdirSync(app.dir, { recursive: true });
  app.bundle = join(app.dir, 'index.android.bundle');
  if (!REUSE || !existsSync(app.bundle)) {
    sameMetroConfig(app.project);
    exportEmbed(app.project, app.dir, { ...METRO_ENV, ...RELEASE_SETTINGS }, { entry: app.entry });
  }
  app.bytecode = hermesc(app.project, app.bundle, join(app.dir, 'release.hbc'));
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
// Each round's first-commit times, by app name.
const rounds = [];
// The time ratio two ways, each with how far it moves over resamples of the rounds: the median of the
// rounds' own ratios, and the ratio of the apps' medians.
const medianPerRound = (anchor) => (of) => spread(of.map((got) => got.ours / got[anchor])).median;
const ofMedians = (anchor) => (of) =>
  spread(of.map((got) => got.ours)).median / spread(of.map((got) => got[anchor])).median;
const timeRatio = (statistic) => ({ value: statistic(rounds), ...resampled(rounds, statistic) });
const timeRatiosTo = (anchor) => ({
  perRound: timeRatio(medianPerRound(anchor)),
  ofMedians: timeRatio(ofMedians(anchor)),
});
const enough = () =>
  FIXED
    ? rounds.length >= Number(FIXED)
    : rounds.length >= MAX_ROUNDS ||
      (rounds.length >= MIN_ROUNDS &&
        rounds.length % 10 === 1 &&
        timeRatiosTo('floor').perRound.repeatWithin <= REPEAT_WITHIN);
for (let round = 0; !enough(); round++) {
  const got = {};
  // Each app takes each place in the order in turn.
  const order = apps.map((_, k) => apps[(k + round) % apps.length]);
  for (const app of round % 2 ? order.reverse() : order) {
    const result = sample(app);
    if (!result.committed || result.problems.length > 0) {
      throw new Error(`${app.name} did not boot cleanly: ${JSON.stringify(result.problems).slice(0, 2000)}`);
    }
    app.samples.push(result);
    got[app.name] = result.firstCommitMs;
  }
  rounds.push(got);
}
const ROUNDS = rounds.length;

const [ours, floor, blank] = apps;
// Kept for a reader who wants to work out how many rounds a given certainty takes.
writeFileSync(join(out, 'android-startup-rounds.json'), JSON.stringify(rounds));
// The floor is a floor only if its first frame is the home screen, as ours is.
for (const app of [ours, floor]) {
  const texts = app.samples[0].texts;
  if (texts[0] !== 'VELMO Brisal' || !CAPTIONS.every((caption) => texts.includes(caption))) {
    throw new Error(`${app.name}'s first commit is not the home screen: ${texts.join(' | ')}`);
  }
}
const figure = (app, key) => (key === 'bytecode' ? app.bytecode : app.samples[0][key]);
const times = (app) => app.samples.map((s) => s.firstCommitMs);
const timeRatios = { floor: timeRatiosTo('floor'), blank: timeRatiosTo('blank') };
const roundRatios = (anchor) => rounds.map((got) => got.ours / got[anchor]);
const withInterval = ({ value, low, high }) => `${ratio(value)} (95 % of resamples ${ratio(low)}–${ratio(high)})`;
const early = ours.samples[0].ranIds
  .map((id) => ours.paths.get(id))
  .filter((path) => NOT_BEFORE_FIRST_COMMIT.test(path));

// Each goal: the figure, the app it is a ratio to, and its bound.
const GOALS = {
  ranAtLoad: { anchor: blank, max: 1.5 },
  ranByCommit: { anchor: floor, max: 1.05 },
  hostViews: { anchor: floor, max: 1.35 },
  firstCommit: { anchor: floor, max: 1.1 },
  bytecode: { anchor: floor, max: 1.12 },
};
const measured = {
  ranAtLoad: figure(ours, 'ranAtLoad') / figure(blank, 'ranAtLoad'),
  ranByCommit: figure(ours, 'ranByCommit') / figure(floor, 'ranByCommit'),
  hostViews: figure(ours, 'hostViews') / figure(floor, 'hostViews'),
  firstCommit: timeRatios.floor.perRound.value,
  bytecode: ours.bytecode / floor.bytecode,
};
const goal = (key) => `<= ${GOALS[key].max} x ${GOALS[key].anchor.name}`;
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const countRow = (label, key, goalKey, show = String) => [
  label,
  show(figure(ours, key)),
  show(figure(floor, key)),
  show(figure(blank, key)),
  ratio(figure(ours, key) / figure(floor, key)),
  ratio(figure(ours, key) / figure(blank, key)),
  goalKey ? goal(goalKey) : '',
];
// A row of the time ratios only: `show(anchor)` for ours / floor and ours / blank.
const ratioRow = (label, show, goalText = '') => [label, '', '', '', show('floor'), show('blank'), goalText];
const ms = (value) => `${value.toFixed(1)} ms`;
console.log(
  `\nAndroid release bundle (export:embed) booted in V8 to its first commit, ${ROUNDS} interleaved rounds, a fresh process each`,
);
printTable(
  ['figure', 'ours', 'floor', 'blank app', 'ours / floor', 'ours / blank', 'goal'],
  [
    countRow('modules defined in the bundle', 'defined'),
    countRow('modules run at bundle load', 'ranAtLoad', 'ranAtLoad'),
    countRow('modules run by the first commit', 'ranByCommit', 'ranByCommit'),
    countRow('host views created by the first commit', 'hostViews', 'hostViews'),
    [
      'load + first render, median (min–max)',
      showSpread(times(ours), ms),
      showSpread(times(floor), ms),
      showSpread(times(blank), ms),
      '',
      '',
    ],
    ratioRow('load + first render, ratio of medians', (anchor) => withInterval(timeRatios[anchor].ofMedians)),
    ratioRow('load + first render, ratio within each round', (anchor) => showSpread(roundRatios(anchor), ratio)),
    ratioRow(
      'load + first render, median ratio within each round',
      (anchor) => withInterval(timeRatios[anchor].perRound),
      goal('firstCommit'),
    ),
    countRow('Hermes bytecode, release flags', 'bytecode', 'bytecode', kib),
  ],
);
console.log(
  `ours: modules of the map viewer, the dialogs, the download, the web view, the back icon or the browser's key and history handlers run by the first commit: ${early.join(', ') || 'none'}`,
);
console.log(
  `ours: the first commit's texts: ${ours.samples[0].texts.slice(0, 1).join('')} …, ${ours.samples[0].texts.length} texts`,
);
const within = (form) => `±${ratio(timeRatios.floor[form].repeatWithin)}`;
const certain = timeRatios.floor.perRound.repeatWithin <= REPEAT_WITHIN;
console.log(
  `ours / floor, time, after ${ROUNDS} rounds: a repeat lands within ${within('perRound')} of the median ratio per round, ${within('ofMedians')} of the ratio of medians (√2 times half their 95 % ranges)${
    certain
      ? ''
      : `; more than ±${REPEAT_WITHIN} for the median per round: the time goal is not known to be met or missed`
  }`,
);
const missed = Object.keys(GOALS)
  .filter((key) => !(measured[key] <= GOALS[key].max))
  .map((key) => `${key} ${ratio(measured[key])} (${goal(key)})`);
if (early.length > 0) missed.push('modules that must wait ran by the first commit');
if (!certain) missed.push(`the time ratio is not known to ±${REPEAT_WITHIN}`);
console.log(missed.length === 0 ? 'every goal is met' : `goals missed: ${missed.join('; ')}`);
process.exitCode = missed.length === 0 ? 0 : 1;
