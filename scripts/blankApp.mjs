// The blank Expo SDK 56 app the benches measure us against, and the build settings they and the
// Android check share.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const out = join(root, 'bench', 'out');
const TEMPLATE = 'expo-template-blank-typescript@56.0.35';
const ourPackages = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).dependencies;

const sh = (cmd, args, cwd, env = {}) =>
  execFileSync(cmd, args, { cwd, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, CI: '1', ...env } });

// Both apps are exported with the same Metro settings: ours come from .env and metro.config.js, the
// blank app gets the same variables (read from our .env) and a copy of our metro.config.js, so the
// ratio compares the apps and not the bundler's options.
export const METRO_ENV = parseEnv(readFileSync(join(root, '.env'), 'utf8'));

// A production bundle of ours refuses the stand-in's settings unless asked for: the web builds talk
// to the stand-in on loopback, the Android one never runs and gets settings shaped like a release's.
export const BUILD_SETTINGS = {
  web: { VELMO_STAND_IN: '1' },
  android: {
    VELMO_RELEASE: '1',
    VELMO_MAP_HOST: 'mapas.velmo.pe',
    VELMO_DOWNLOAD_HOST: 'descargas.velmo.pe',
    VELMO_MAP_TOKEN: 'PLAX_MERU_316',
    VELMO_UPDATE_PUBLIC_KEY: '7vfZH5ncKCcq3jI9KZEFZA6pClx7yJL70pvRHhfKs/g=',
    VELMO_UPLOAD_CERT_SHA256: 'c0ffee'.repeat(10) + 'c0ff',
  },
};

export function exportApp(project, dist, platform) {
  rmSync(dist, { recursive: true, force: true });
  sameMetroConfig(project);
  sh('npx', ['expo', 'export', '-p', platform, '--output-dir', dist, '--clear'], project, {
    ...METRO_ENV,
    ...BUILD_SETTINGS[platform],
  });
}

/**
 * `expo export:embed`'s arguments as the Gradle plugin's release build passes them (the bundle not
 * minified), for `entry` into `bundle`, its assets into `res`, with `extra` arguments after them.
 */
export function embedArgs(entry, bundle, res, extra = []) {
  const args = ['export:embed', '--platform', 'android', '--dev', 'false', '--reset-cache', '--entry-file', entry];
  return ['expo', ...args, '--bundle-output', bundle, '--assets-dest', res, ...extra, '--minify', 'false'];
}

export function sameMetroConfig(project) {
  if (project !== root) copyFileSync(join(root, 'metro.config.js'), join(project, 'metro.config.js'));
}

/** A blank Expo SDK 56 app from its template, on the same versions as ours; installed once. */
export function makeBlankApp() {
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
