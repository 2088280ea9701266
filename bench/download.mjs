// The update package's download through the web preview in headless Chromium, beside `curl -o` from
// the same stand-in: several samples per size, curl and the app in an order that turns each round,
// each app sample in a browser of its own on a fresh persistent (on-disk) profile, as a user's is.
// At 256 MB the app also runs beside an export without the package check (bench/uncheckedExport.mjs),
// in the same turning order: the time from the tap on "Actualizar" to the hand-off, both read on
// the page's clock, and the bytes the check read of the stored package (the page's File.slice).
// Memory is the renderer processes' resident set read from /proc, which counts what the page holds
// outside the JavaScript heap too (the downloaded chunks are array buffers). A control row holds
// the whole body in the page and shows that this probe sees it. Not part of `npm test`:
// `node bench/download.mjs [samples]`.
import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { chromium } from '@playwright/test';

import { fullSpeedPackagePath, offerFrom } from '../devserver/scenarios.mjs';
import { startStandIn } from '../devserver/server.mjs';
import { CHROMIUM_ARGS, findChromium } from '../tools/chromium.mjs';
import { kb, mb, printTable, ratio, showSpread, spread } from './table.mjs';
import { exportUnchecked } from './uncheckedExport.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'bench', 'out', 'download-dist');
const PORT = 18191;
const host = `127.0.0.1:${PORT}`;
const SAMPLES = Number(process.argv[2] ?? 5);
const SIZES = [256, 512];
const CHECKED_SIZE = 256;
const uncheckedDist = join(root, 'bench', 'out', 'download-unchecked-dist');
const uncheckedHost = `127.0.0.1:${PORT + 1}`;
const settings = (at) => ({ CI: '1', VELMO_STAND_IN: '1', VELMO_MAP_HOST: at, VELMO_DOWNLOAD_HOST: at });

execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist, '--clear'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, ...settings(host) },
});
exportUnchecked(root, uncheckedDist, settings(uncheckedHost));

// Each size's package, sent as fast as the connection takes it.
const sizeScenarios = (origin) =>
  Object.fromEntries(SIZES.map((size) => [`package-${size}mb`, offerFrom(origin)(fullSpeedPackagePath(size << 20))]));
const standIn = await startStandIn({
  port: PORT,
  appDir: dist,
  appPort: 0,
  maxSeconds: 3600,
  extraScenarios: sizeScenarios,
});
const uncheckedStandIn = await startStandIn({
  port: PORT + 1,
  appDir: uncheckedDist,
  appPort: 0,
  maxSeconds: 3600,
  extraScenarios: sizeScenarios,
});
const scratch = mkdtempSync(join(tmpdir(), 'velmo-bench-'));
const packageUrl = (megabytes) => `${standIn.origin}${fullSpeedPackagePath(megabytes << 20)}`;

/** Processes below this one whose command line says they are Chromium renderers, by pid. */
function rendererPids() {
  const parent = new Map();
  for (const pid of readdirSync('/proc').filter((name) => /^[0-9]+$/.test(name))) {
    try {
      // The field after the parenthesised command name is the state, then the parent's pid.
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      parent.set(Number(pid), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone already
    }
  }
  const below = (pid) => {
    for (let up = parent.get(pid); up; up = parent.get(up)) if (up === process.pid) return true;
    return false;
  };
  return [...parent.keys()].filter((pid) => {
    if (!below(pid)) return false;
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer');
    } catch {
      return false;
    }
  });
}

const residentBytes = (pids) =>
  pids.reduce((sum, pid) => {
    try {
      return sum + Number(/VmRSS:\s+([0-9]+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))[1]) * 1024;
    } catch {
      return sum;
    }
  }, 0);

/**
 * Runs `during` while sampling the renderers' resident set: `growth` is the peak over the start,
 * `retained` what is left once `during` has ended and the page has been garbage-collected. Chunks
 * read and dropped count in the peak until a collection frees them; a body kept counts in both.
 */
async function withMemory(page, during) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await new Promise((done) => setTimeout(done, 300));
  const pids = rendererPids();
  if (pids.length === 0) throw new Error('no renderer process found');
  const before = residentBytes(pids);
  let peak = before;
  const sampler = setInterval(() => {
    peak = Math.max(peak, residentBytes(pids));
  }, 25);
  try {
    const seconds = await during();
    peak = Math.max(peak, residentBytes(pids));
    await cdp.send('HeapProfiler.collectGarbage');
    await new Promise((done) => setTimeout(done, 500));
    return { seconds, growth: peak - before, retained: residentBytes(pids) - before };
  } finally {
    clearInterval(sampler);
  }
}

async function curl(megabytes) {
  const file = join(scratch, 'curl.apk');
  const started = performance.now();
  // Asynchronously: the stand-in answering curl runs in this process.
  await promisify(execFile)('curl', ['-sS', '-o', file, packageUrl(megabytes)]);
  const seconds = (performance.now() - started) / 1000;
  if (statSync(file).size !== megabytes << 20) throw new Error('curl got a short file');
  rmSync(file);
  return seconds;
}

/** A browser on a new on-disk profile with the app of `server` loaded; `run` gets its page. */
async function inBrowser(run, server = standIn) {
  const profile = mkdtempSync(join(scratch, 'profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    viewport: { width: 360, height: 740 },
    acceptDownloads: false,
  });
  try {
    // React tells a developer-tools hook of each commit, in production builds too: this one counts them.
    await context.addInitScript(() => {
      window.reactCommits = 0;
      window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
        supportsFiber: true,
        renderers: new Map(),
        inject: () => 1,
        onCommitFiberRoot: () => window.reactCommits++,
        onCommitFiberUnmount: () => undefined,
        onPostCommitFiberRoot: () => undefined,
        checkDCE: () => undefined,
      };
      // The tap, the hand-off (the browser's is a click on a download link) and every byte read
      // through a slice of a stored file, which is how the check reads the package.
      window.slicedBytes = 0;
      document.addEventListener('pointerdown', () => (window.tapAt ??= performance.now()), true);
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function () {
        if (this.download) window.handOverAt ??= performance.now();
        return click.call(this);
      };
      const slice = Blob.prototype.slice;
      Blob.prototype.slice = function (start = 0, end = this.size, type) {
        const piece = slice.call(this, start, end, type);
        window.slicedBytes += piece.size;
        return piece;
      };
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.appOrigin);
    await page.getByRole('button', { name: 'Actualizar' }).waitFor();
    return await run(page);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function app(megabytes, server = standIn) {
  server.setScenario(`package-${megabytes}mb`);
  return inBrowser(async (page) => {
    const commitsBefore = await page.evaluate(() => window.reactCommits);
    const result = await withMemory(page, async () => {
      const started = performance.now();
      await page.getByRole('button', { name: 'Actualizar' }).click();
      await page.getByText('Descargando actualización').waitFor();
      await page.getByText('Descargando actualización').waitFor({ state: 'detached', timeout: 300_000 });
      return (performance.now() - started) / 1000;
    });
    result.commits = (await page.evaluate(() => window.reactCommits)) - commitsBefore;
    await page.waitForFunction(() => window.handOverAt !== undefined);
    Object.assign(
      result,
      await page.evaluate(() => ({ handOver: (window.handOverAt - window.tapAt) / 1000, sliced: window.slicedBytes })),
    );
    const stored = await page.evaluate(async () => {
      const folder = await navigator.storage.getDirectory();
      return (await (await folder.getFileHandle('update.apk')).getFile()).size;
    });
    if (stored !== megabytes << 20) throw new Error(`the browser stored ${stored} bytes of ${megabytes << 20}`);
    return result;
  }, server);
}

/** The control: the same body read in the page and every chunk kept, as a leak would keep it. */
async function held(megabytes) {
  standIn.setScenario(`package-${megabytes}mb`);
  return inBrowser((page) =>
    withMemory(page, async () => {
      const started = performance.now();
      const kept = await page.evaluate(async (url) => {
        const reader = (await fetch(url)).body.getReader();
        window.keptChunks = [];
        let bytes = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return bytes;
          window.keptChunks.push(value);
          bytes += value.byteLength;
        }
      }, packageUrl(megabytes));
      if (kept !== megabytes << 20) throw new Error('the control read a short body');
      return (performance.now() - started) / 1000;
    }),
  );
}

const samples = Object.fromEntries(
  SIZES.map((size) => [size, { curl: [], app: [], growth: [], retained: [], speed: [], commits: [] }]),
);
const check = { on: [], off: [], ratio: [], read: [] };
const control = {};
try {
  for (let round = 0; round < SAMPLES; round++) {
    for (const size of SIZES) {
      const runs = { curl: () => curl(size), app: () => app(size) };
      if (size === CHECKED_SIZE) runs.unchecked = () => app(size, uncheckedStandIn);
      const names = Object.keys(runs);
      const order = names.map((_, k) => names[(k + round) % names.length]);
      const got = {};
      for (const what of order) got[what] = await runs[what]();
      if (got.unchecked) {
        check.on.push(got.app.handOver);
        check.off.push(got.unchecked.handOver);
        check.ratio.push(got.app.handOver / got.unchecked.handOver);
        check.read.push(got.app.sliced);
      }
      const s = samples[size];
      s.curl.push(got.curl);
      s.app.push(got.app.seconds);
      s.growth.push(got.app.growth);
      s.retained.push(got.app.retained);
      s.speed.push(got.curl / got.app.seconds);
      s.commits.push(got.app.commits);
    }
  }
  for (const size of SIZES) control[size] = await held(size);
} finally {
  await standIn.close();
  await uncheckedStandIn.close();
  rmSync(scratch, { recursive: true, force: true });
}

const sec = (value) => `${value.toFixed(2)} s`;
console.log(
  `\nUpdate download through the web preview, ${SAMPLES} samples per size, curl and app order turned each round`,
);
const rows = [];
for (const size of SIZES) {
  const s = samples[size];
  const mbps = (seconds) => `${(size / seconds).toFixed(0)} MB/s`;
  rows.push(
    [`${size} MB: curl (anchor)`, showSpread(s.curl, sec), `${mbps(spread(s.curl).median)}`, ''],
    [`${size} MB: app`, showSpread(s.app, sec), `${mbps(spread(s.app).median)}`, ''],
    [`${size} MB: app speed / curl speed, per round`, showSpread(s.speed, ratio), '', ''],
    [`${size} MB: React commits from the tap to the hand-over`, showSpread(s.commits, String), '', ''],
    [`${size} MB: renderer memory, peak growth`, showSpread(s.growth, mb), '', '< 64 MB, same at both sizes'],
    [`${size} MB: renderer memory, retained after a collection`, showSpread(s.retained, mb), '', ''],
    [
      `${size} MB: control, body held in the page`,
      sec(control[size].seconds),
      '',
      `peak ${mb(control[size].growth)}, retained ${mb(control[size].retained)}`,
    ],
  );
}
rows.push(
  [`${CHECKED_SIZE} MB: "Actualizar" to the hand-off, package check on`, showSpread(check.on, sec), '', ''],
  [`${CHECKED_SIZE} MB: "Actualizar" to the hand-off, package check off`, showSpread(check.off, sec), '', ''],
  [`${CHECKED_SIZE} MB: check on / check off, per round`, showSpread(check.ratio, ratio), '', '≤ 1.05'],
  [`${CHECKED_SIZE} MB: bytes of the package the check read`, showSpread(check.read, kb), '', '≤ 1024.0 KB'],
);
printTable(['figure', 'median (min–max)', 'speed', 'goal / control'], rows);
