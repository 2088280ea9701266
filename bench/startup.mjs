// The web export's first load, ours beside a blank Expo SDK 56 app built in the same run: the bytes a
// cold load fetches before its first frame, and the time to that frame. Every round loads each build
// once, in an order that turns each round, each load in a fresh browser context, so drift on a shared
// machine falls on both alike. Not part of `npm test`: `node bench/startup.mjs [rounds] [--reuse]` (needs the
// registry for the blank app's template and packages, and the machine's Chromium).
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { startStandIn } from '../devserver/server.mjs';
import { CHROMIUM_ARGS, findChromium } from '../tools/chromium.mjs';
import { exportApp, makeBlankApp, out, root } from '../scripts/blankApp.mjs';
import { kb, printTable, ratio, showSpread, spread } from './table.mjs';

const ROUNDS = Number(process.argv.find((arg) => /^[0-9]+$/.test(arg)) ?? 21);
// --reuse skips the two exports when a previous run left them.
const REUSE = process.argv.includes('--reuse');
if (!(ROUNDS >= 15)) throw new Error('at least 15 rounds');

/** One cold load: time to the first contentful paint, and every request started before it. */
async function load(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`, { waitUntil: 'load' });
    const handle = await page.waitForFunction(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      if (!paint) return false;
      const fetched = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= paint.startTime)
        .map((entry) => new URL(entry.name).pathname);
      return { frame: paint.startTime, fetched: ['/', ...fetched] };
    });
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

/** Raw and gzip bytes of what a load fetched, split into the code that draws the frame and the rest. */
function firstLoadBytes(dist, paths) {
  const sum = { code: { raw: 0, gzip: 0, files: 0 }, other: { raw: 0, gzip: 0, files: 0 } };
  for (const path of new Set(paths)) {
    const file = join(dist, path === '/' ? 'index.html' : decodeURIComponent(path));
    // The page's favicon link names a file the export does not have: a 404 of a few bytes.
    if (!existsSync(file)) continue;
    const bytes = readFileSync(file);
    const kind = /(\/|\.html|\.js|\.css)$/.test(path) ? sum.code : sum.other;
    kind.raw += bytes.length;
    kind.gzip += gzipSync(bytes, { level: 9 }).length;
    kind.files++;
  }
  return sum;
}

mkdirSync(out, { recursive: true });
const blank = makeBlankApp();
const builds = [
  { name: 'ours', dist: join(out, 'ours-dist') },
  { name: 'blank', dist: join(out, 'blank-dist') },
];
if (!REUSE || !existsSync(builds[0].dist)) exportApp(root, builds[0].dist, 'web');
if (!REUSE || !existsSync(builds[1].dist)) exportApp(blank, builds[1].dist, 'web');

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
for (const build of builds) {
  build.server = await startStandIn({ port: 0, appDir: build.dist, appPort: 0, maxSeconds: 900 });
  build.frames = [];
  build.fetchedSets = new Set();
}
try {
  // One load each before counting, so the first round does not pay for the browser's own start.
  for (const build of builds) await load(browser, build.server.appOrigin);
  const roundRatios = [];
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 ? [...builds].reverse() : builds;
    const frame = {};
    for (const build of order) {
      const { frame: ms, fetched } = await load(browser, build.server.appOrigin);
      build.frames.push(ms);
      frame[build.name] = ms;
      build.fetchedSets.add(JSON.stringify([...new Set(fetched)].sort()));
      build.fetched = fetched;
    }
    roundRatios.push(frame.ours / frame.blank);
  }
  const [ours, theirs] = builds;
  for (const build of builds) build.bytes = firstLoadBytes(build.dist, build.fetched);

  const ms = (value) => `${value.toFixed(1)} ms`;
  console.log(`\nWeb first load, ${ROUNDS} interleaved rounds (order turned each round), 360 x 740, cold contexts`);
  printTable(
    ['figure', 'ours', 'blank app (anchor)', 'ratio ours / blank', 'goal'],
    [
      [
        `first-load code, gzip -9 (${ours.bytes.code.files} vs ${theirs.bytes.code.files} files)`,
        kb(ours.bytes.code.gzip),
        kb(theirs.bytes.code.gzip),
        ratio(ours.bytes.code.gzip / theirs.bytes.code.gzip),
        '<= 2.4',
      ],
      [
        'first-load code, raw',
        kb(ours.bytes.code.raw),
        kb(theirs.bytes.code.raw),
        ratio(ours.bytes.code.raw / theirs.bytes.code.raw),
      ],
      [
        `pictures requested before the first frame (${ours.bytes.other.files} vs ${theirs.bytes.other.files})`,
        kb(ours.bytes.other.raw),
        kb(theirs.bytes.other.raw),
      ],
      [
        'first frame, median (min–max)',
        showSpread(ours.frames, ms),
        showSpread(theirs.frames, ms),
        `${ratio(spread(ours.frames).median / spread(theirs.frames).median)} of medians`,
        '<= 2.2',
      ],
      ['first frame, ratio within each round', '', '', showSpread(roundRatios, ratio)],
    ],
  );
  for (const build of builds) {
    const varied = build.fetchedSets.size > 1 ? ` (the set varied between rounds: ${build.fetchedSets.size} sets)` : '';
    console.log(`${build.name} fetched before its first frame${varied}: ${[...new Set(build.fetched)].join(', ')}`);
  }
} finally {
  await browser.close();
  for (const build of builds) await build.server.close();
}
