// Builds the web export against the test stand-in, then runs the browser tests on it.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { E2E_DIST, E2E_SIGNED_DIST, STAND_IN_PORT } from './ports.mjs';

const { STAND_IN_CERT_SHA256 } = createRequire(import.meta.url)('../config/uploadCertificates.js');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { STAND_IN_PUBLIC_KEY } = createRequire(import.meta.url)('../config/manifestSignature.js');
const run = (command, args, env = {}) => {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

if (!process.env.E2E_SKIP_EXPORT) {
  const host = `127.0.0.1:${STAND_IN_PORT}`;
  const exportTo = (dir, env = {}, clear = []) =>
    run('npx', ['expo', 'export', '-p', 'web', '--output-dir', dir, ...clear], {
      CI: '1',
      // A production bundle refuses the stand-in unless it is asked for by name.
      VELMO_STAND_IN: '1',
      VELMO_MAP_HOST: host,
      VELMO_DOWNLOAD_HOST: host,
      VELMO_MAP_TOKEN: 'PRUE_BALO_001',
      // The stand-in's packages' signer, over any pin a gradle.properties of this machine holds.
      ORG_GRADLE_PROJECT_VELMO_UPLOAD_CERT_SHA256: STAND_IN_CERT_SHA256,
      ...env,
    });
  exportTo(E2E_DIST, {}, ['--clear']);
  // Not cleared: Metro's cache is keyed to the build settings, so none of the first export's config
  // carries over (the browser tests of both builds fail if it does, and so does the next step).
  exportTo(E2E_SIGNED_DIST, { VELMO_UPDATE_PUBLIC_KEY: STAND_IN_PUBLIC_KEY });
  run('node', ['e2e/exportSettings.mjs']);
}
run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)]);
