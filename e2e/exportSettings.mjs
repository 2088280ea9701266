// Two web exports with different build settings, one after the other, without --clear and so with
// one Metro cache (TMPDIR's): each must carry its own hosts, token, key and certificate, none of the
// other's. The web bundle inlines the app config, which the transform cache does not see unless metro.config.js
// keys it to the settings. Run by e2e/run.mjs with the browser tests' exports; alone:
// `node e2e/exportSettings.mjs`. Exits with 1 after a line for each setting out of place.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Two real-looking release settings; the keys are the public halves of key pairs thrown away.
const BUILDS = {
  uno: {
    VELMO_MAP_HOST: 'mapas-uno.example.org',
    VELMO_DOWNLOAD_HOST: 'descargas-uno.example.org',
    VELMO_MAP_TOKEN: 'UNOA_UNOB_111',
    VELMO_UPDATE_PUBLIC_KEY: '7vfZH5ncKCcq3jI9KZEFZA6pClx7yJL70pvRHhfKs/g=',
    VELMO_UPLOAD_CERT_SHA256: '0ce1'.repeat(16),
  },
  dos: {
    VELMO_MAP_HOST: 'mapas-dos.example.org',
    VELMO_DOWNLOAD_HOST: 'descargas-dos.example.org',
    VELMO_MAP_TOKEN: 'DOSA_DOSB_222',
    VELMO_UPDATE_PUBLIC_KEY: 'l6cVLE4fH//bM7IJT5Z6A6rOqYq3GZzPd1SPigiYB0E=',
    VELMO_UPLOAD_CERT_SHA256: 'd05e'.repeat(16),
  },
};

/** All the JavaScript of the web export in `dir`, as one text. */
function exportedScript(dir) {
  const scripts = join(dir, '_expo/static/js/web');
  return readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(scripts, name), 'utf8'))
    .join('\n');
}

const problems = [];
const scratch = mkdtempSync(join(tmpdir(), 'velmo-export-settings-'));
try {
  const scripts = {};
  for (const [name, settings] of Object.entries(BUILDS)) {
    const dir = join(scratch, name);
    const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dir], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', VELMO_RELEASE: '1', VELMO_STAND_IN: '', ...settings },
    });
    if (result.status !== 0) {
      problems.push(`the web export "${name}" did not build: expo export ended with ${result.status}`);
      break;
    }
    scripts[name] = exportedScript(dir);
  }
  for (const [name, script] of Object.entries(scripts)) {
    const [otherName, other] = Object.entries(BUILDS).find(([key]) => key !== name);
    for (const key of Object.keys(BUILDS[name])) {
      if (!script.includes(BUILDS[name][key])) problems.push(`the export "${name}" lacks its own ${key}`);
      if (script.includes(other[key])) problems.push(`the export "${name}" holds the ${key} of "${otherName}"`);
    }
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
for (const problem of problems) console.error(problem);
if (problems.length === 0) console.log('Two web exports without --clear: each holds its own hosts, token and key.');
process.exitCode = problems.length === 0 ? 0 : 1;
