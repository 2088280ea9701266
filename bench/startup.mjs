// Web export size and time to first frame, ours beside a blank Expo SDK 56 app built and run in the
// same script run. Not part of `npm test`: `npm run bench` (needs the registry for the blank app's
// template and packages, and the machine's Chromium).
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { startStandIn } from '../devserver/server.mjs';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.mjs';
import { exportApp, makeBlankApp, out, root } from './blankApp.mjs';

const RUNS = 10;

function jsSizes(dist) {
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const file of readdirSync(folder).filter((name) => name.endsWith('.js'))) {
    const bytes = readFileSync(join(folder, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** Milliseconds from navigation start to the first contentful paint, median of RUNS cold loads. */
async function firstFrame(browser, dist) {
  const server = await startStandIn({ port: 0, appDir: dist, appPort: 0 });
  const url = `${server.appOrigin}/`;
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    const fcp = await page.waitForFunction(() => {
      const entry = performance.getEntriesByName('first-contentful-paint')[0];
      return entry ? entry.startTime : false;
    });
    times.push(await fcp.jsonValue());
    await context.close();
  }
  await server.close();
  times.sort((a, b) => a - b);
  return (times[RUNS / 2 - 1] + times[RUNS / 2]) / 2;
}

mkdirSync(out, { recursive: true });
const blank = makeBlankApp();
exportApp(root, join(out, 'ours-dist'), 'web');
exportApp(blank, join(out, 'blank-dist'), 'web');
const ours = jsSizes(join(out, 'ours-dist'));
const theirs = jsSizes(join(out, 'blank-dist'));

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const ourFrame = await firstFrame(browser, join(out, 'ours-dist'));
const blankFrame = await firstFrame(browser, join(out, 'blank-dist'));
await browser.close();

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log(`web JS raw:   ours ${kb(ours.raw)}, blank ${kb(theirs.raw)}, ratio ${(ours.raw / theirs.raw).toFixed(2)}`);
console.log(
  `web JS gzip:  ours ${kb(ours.gzip)}, blank ${kb(theirs.gzip)}, ratio ${(ours.gzip / theirs.gzip).toFixed(2)} (goal <= 1.6)`,
);
console.log(
  `first frame:  ours ${ourFrame.toFixed(1)} ms, blank ${blankFrame.toFixed(1)} ms, ratio ${(ourFrame / blankFrame).toFixed(2)} (goal <= 1.3), median of ${RUNS}`,
);
