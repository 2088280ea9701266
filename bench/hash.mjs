// What checking the package's SHA-256 costs, for a 64 MB package: in the web preview (headless
// Chromium, the app's own code, downloading from the stand-in with and without a digest in the
// manifest, rounds interleaved) and in Node with the same hashing code (src/platform/runningSha256.ts)
// reading a file in the same pieces. Prints MB/s, and what the digest adds to the whole wait.
// Each browser sample runs on a fresh on-disk profile, as a user's is (the package is written through
// the storage a real profile has), and the figure that matters is the ratio of the two downloads
// within each round. Not part of `npm test`: `ROUNDS=15 node bench/hash.mjs`.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from '@playwright/test';
import ts from 'typescript';

import { fakePackage, fullSpeedPackagePath, offerFrom, packageSha256 } from '../devserver/scenarios.mjs';
import { startStandIn } from '../devserver/server.mjs';
import { CHROMIUM_ARGS, findChromium } from '../tools/chromium.mjs';
import { ratio } from './table.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'bench', 'out');
const dist = join(out, 'hash-dist');
const PORT = 18192;
const MB = 64;
const SIZE = MB << 20;
const ROUNDS = Number(process.env.ROUNDS ?? 15);
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const spread = (values) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;

// --- Node: the app's hashing code, compiled as it is.
mkdirSync(out, { recursive: true });
const source = readFileSync(join(root, 'src', 'platform', 'runningSha256.ts'), 'utf8');
// CommonJS, as Metro bundles it: the library's SHA-256 alone is a UMD file.
const compiled = join(out, 'runningSha256.cjs');
writeFileSync(
  compiled,
  ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 } })
    .outputText,
);
const { runningSha256 } = await import(pathToFileURL(compiled).href);

const scratch = mkdtempSync(join(tmpdir(), 'velmo-hash-'));
const file = join(scratch, 'package.apk');
writeFileSync(file, fakePackage(SIZE));
const expected = packageSha256(SIZE);

async function hashInNode(pieceSize) {
  const handle = await open(file);
  try {
    const started = performance.now();
    const running = await runningSha256();
    for (let offset = 0; offset < SIZE; offset += pieceSize) {
      const { bytesRead, buffer } = await handle.read(new Uint8Array(pieceSize), 0, pieceSize, offset);
      running.update(buffer.subarray(0, bytesRead));
    }
    if (running.hex() !== expected) throw new Error('Node computed another digest');
    return performance.now() - started;
  } finally {
    await handle.close();
  }
}

// --- The web preview.
execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist, '--clear'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    CI: '1',
    VELMO_STAND_IN: '1',
    VELMO_MAP_HOST: `127.0.0.1:${PORT}`,
    VELMO_DOWNLOAD_HOST: `127.0.0.1:${PORT}`,
  },
});
// 64 MB at full speed, with its digest and without.
const benchScenarios = (origin) => {
  const offer = offerFrom(origin);
  const path = fullSpeedPackagePath(SIZE);
  return { 'package-64mb': offer(path), 'package-64mb-sha256': offer(path, { sha256: packageSha256(SIZE) }) };
};
const standIn = await startStandIn({
  port: PORT,
  appDir: dist,
  appPort: 0,
  maxSeconds: 900,
  extraScenarios: benchScenarios,
});
/** One download in a browser on a new on-disk profile: ms from the tap to the dialog's end, and the longest frame after 100 %. */
async function downloadInBrowser(scenario) {
  standIn.setScenario(scenario);
  const profile = mkdtempSync(join(scratch, 'profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    viewport: { width: 360, height: 740 },
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(standIn.appOrigin);
  const button = page.getByRole('button', { name: 'Actualizar' });
  await button.waitFor();
  await page.evaluate(() => {
    const marks = {};
    Object.assign(window, { marks });
    document.addEventListener('click', () => (marks.tap ??= performance.now()), true);
    new MutationObserver(() => {
      const dialog = [...document.querySelectorAll('[role="dialog"]')].find((d) =>
        d.textContent.includes('Descargando actualización'),
      );
      if (dialog && dialog.textContent.includes('100 %')) marks.full ??= performance.now();
      if (marks.full && !dialog) marks.gone ??= performance.now();
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
    // The longest gap between two frames from 100 % to the hand-over: how long the page stopped.
    marks.longestFrame = 0;
    let last = performance.now();
    const frame = (now) => {
      if (marks.full && !marks.gone) marks.longestFrame = Math.max(marks.longestFrame, now - last);
      last = now;
      if (!marks.gone) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await button.click();
  const dialog = page.getByText('Descargando actualización');
  await dialog.waitFor();
  await dialog.waitFor({ state: 'detached', timeout: 300_000 });
  const marks = await page.evaluate(() => window.marks);
  const stored = await page.evaluate(async () => {
    const folder = await navigator.storage.getDirectory();
    return (await (await folder.getFileHandle('update.apk')).getFile()).size;
  });
  if (stored !== SIZE) throw new Error(`the browser stored ${stored} bytes of ${SIZE}`);
  await context.close();
  rmSync(profile, { recursive: true, force: true });
  return { total: marks.gone - marks.tap, frame: marks.longestFrame };
}

/** The same 64 MB from the stand-in to a file in Node, as a floor for what a download takes. */
async function downloadInNode() {
  const started = performance.now();
  const response = await fetch(`${standIn.origin}${fullSpeedPackagePath(SIZE)}`);
  const handle = await open(join(scratch, 'fetched.apk'), 'w');
  for await (const piece of response.body) await handle.write(piece);
  await handle.close();
  return performance.now() - started;
}

const rows = { node256: [], node1024: [], nodeFetch: [], plain: [], checked: [], ratio: [] };
try {
  for (let round = 0; round < ROUNDS; round++) {
    // Rotated, so drift on a shared machine spreads over every figure.
    const steps = [
      async () => rows.node256.push(await hashInNode(256 * 1024)),
      async () => rows.node1024.push(await hashInNode(1 << 20)),
      async () => rows.nodeFetch.push(await downloadInNode()),
      async () => rows.plain.push(await downloadInBrowser('package-64mb')),
      async () => rows.checked.push(await downloadInBrowser('package-64mb-sha256')),
    ];
    for (let k = 0; k < steps.length; k++) await steps[(k + round) % steps.length]();
    rows.ratio.push(rows.checked[round].total / rows.plain[round].total);
  }
} finally {
  await standIn.close();
  rmSync(scratch, { recursive: true, force: true });
}

const mbps = (ms) => (MB / (ms / 1000)).toFixed(0);
const node256 = median(rows.node256);
const node1024 = median(rows.node1024);
const fetchMs = median(rows.nodeFetch);
const plainTotal = median(rows.plain.map((r) => r.total));
const checkedTotal = median(rows.checked.map((r) => r.total));
// The app hashes each piece while the browser writes it: what the digest costs is the difference in
// the whole wait, from the tap to the hand-over.
const added = checkedTotal - plainTotal;
console.log(`SHA-256 of a ${MB} MB package, medians of ${ROUNDS} interleaved rounds (min–max in ms):
  Node, 256 KiB pieces:  ${node256.toFixed(0)} ms (${spread(rows.node256)}), ${mbps(node256)} MB/s
  Node, 1 MiB pieces:    ${node1024.toFixed(0)} ms (${spread(rows.node1024)}), ${mbps(node1024)} MB/s
  Node download to file: ${fetchMs.toFixed(0)} ms (${spread(rows.nodeFetch)}); hashing adds ${((100 * node1024) / (fetchMs + node1024)).toFixed(0)} % of download + hash
  Web preview, no digest:   ${plainTotal.toFixed(0)} ms from tap to hand-over (${spread(rows.plain.map((r) => r.total))})
  Web preview, with digest: ${checkedTotal.toFixed(0)} ms (${spread(rows.checked.map((r) => r.total))})
  Web preview, what the digest adds to the wait: ${added.toFixed(0)} ms, ${((100 * added) / checkedTotal).toFixed(0)} % of the whole
    download with digest (${ratio(checkedTotal / plainTotal)}x the wait without, of medians); goal: under 2x
  Web preview, with digest / without, within each round: ${ratio(median(rows.ratio))}x (${ratio(Math.min(...rows.ratio))}–${ratio(Math.max(...rows.ratio))})
  Web preview, longest gap between frames from 100 % to the hand-over: ${median(rows.checked.map((r) => r.frame)).toFixed(0)} ms (${spread(rows.checked.map((r) => r.frame))}); without a digest: ${median(rows.plain.map((r) => r.frame)).toFixed(0)} ms`);
