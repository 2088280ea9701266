// Web export size and time to first frame, ours beside a blank Expo SDK 56 app built and run in the
// same script run. Not part of `npm test`: `npm run bench` (needs the registry for the blank app's
// template and packages, and the machine's Chromium).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { startStandIn } from '../devserver/server.mjs';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'bench', 'out');
const RUNS = 10;
const TEMPLATE = 'expo-template-blank-typescript@56.0.35';
const ourPackages = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).dependencies;

const sh = (cmd, args, cwd, env = {}) =>
  execFileSync(cmd, args, { cwd, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, CI: '1', ...env } });

// Both apps are exported with the same Metro settings: ours come from .env, the blank app gets them
// here, so the ratio compares the apps and not the bundler's options.
const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

function exportWeb(project, dist) {
  rmSync(dist, { recursive: true, force: true });
  sh('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist, '--clear'], project, TREE_SHAKING);
}

function makeBlankApp() {
  const dir = join(out, 'blank');
  if (!existsSync(join(dir, 'node_modules', 'expo'))) {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    const tarball = sh('npm', ['pack', TEMPLATE, '--silent'], dir).toString().trim();
    sh('tar', ['xzf', tarball, '--strip-components=1'], dir);
    const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    pkg.name = 'blank-app';
    // The same versions as ours, plus what any app needs for the web.
    for (const name of ['expo', 'react', 'react-native', 'react-dom', 'react-native-web', '@expo/metro-runtime']) {
      pkg.dependencies[name] = ourPackages[name];
    }
    writeFileSync(join(dir, 'package.json'), JSON.stringify(pkg, null, 2));
    if (existsSync(join(dir, 'gitignore'))) rmSync(join(dir, 'gitignore'));
    sh('npm', ['install', '--no-audit', '--no-fund', '--prefer-offline'], dir);
  }
  return dir;
}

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
exportWeb(root, join(out, 'ours-dist'));
exportWeb(blank, join(out, 'blank-dist'));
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
