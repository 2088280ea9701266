// Downloads a 256 MB and a 512 MB package through the web preview in headless Chromium from the
// stand-in, beside `curl -o` from the same server in the same run: throughput ratio and the page's
// JavaScript heap growth during the download. Not part of `npm test`: `node bench/download.mjs`.
import { execFile, execFileSync } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { startStandIn } from '../devserver/server.mjs';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'bench', 'out', 'download-dist');
const PORT = 18191;
const host = `127.0.0.1:${PORT}`;

execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist, '--clear'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, CI: '1', VELMO_MAP_HOST: host, VELMO_DOWNLOAD_HOST: host },
});

const standIn = await startStandIn({ port: PORT, appDir: dist, appPort: 0, maxSeconds: 600 });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const scratch = mkdtempSync(join(tmpdir(), 'velmo-bench-'));

async function run(scenario, megabytes) {
  const size = megabytes << 20;
  const url = `${standIn.origin}/descargas/paquetes/con-longitud.apk?size=${size}&pause=0`;
  const file = join(scratch, 'curl.apk');
  let started = performance.now();
  // Asynchronously: the stand-in answering curl runs in this process.
  await promisify(execFile)('curl', ['-sS', '-o', file, url]);
  const curlSeconds = (performance.now() - started) / 1000;
  if (statSync(file).size !== size) throw new Error('curl got a short file');
  rmSync(file);

  standIn.setScenario(scenario);
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, acceptDownloads: false });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(standIn.appOrigin);
  await page.getByRole('button', { name: 'Actualizar' }).waitFor();
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize: before } = await cdp.send('Runtime.getHeapUsage');
  let peak = before;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
      await new Promise((done) => setTimeout(done, 100));
    }
  })();
  started = performance.now();
  await page.getByRole('button', { name: 'Actualizar' }).click();
  await page.getByText('Descargando actualización').waitFor();
  await page.getByText('Descargando actualización').waitFor({ state: 'detached', timeout: 300_000 });
  const browserSeconds = (performance.now() - started) / 1000;
  sampling = false;
  await sampler;
  const stored = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    return (await (await root.getFileHandle('update.apk')).getFile()).size;
  });
  if (stored !== size) throw new Error(`the browser stored ${stored} bytes of ${size}`);
  await context.close();

  const mbps = (seconds) => (megabytes / seconds).toFixed(0);
  console.log(
    `${megabytes} MB: curl ${curlSeconds.toFixed(2)} s (${mbps(curlSeconds)} MB/s), app ${browserSeconds.toFixed(2)} s ` +
      `(${mbps(browserSeconds)} MB/s), ratio ${(curlSeconds / browserSeconds).toFixed(2)} (goal >= 0.5); ` +
      `heap growth ${((peak - before) / 1048576).toFixed(1)} MB (goal < 32 MB)`,
  );
}

try {
  await run('package-256mb', 256);
  await run('package-512mb', 512);
} finally {
  await browser.close();
  await standIn.close();
  rmSync(scratch, { recursive: true, force: true });
}
