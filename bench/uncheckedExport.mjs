// The web export with the package check taken out, the anchor the download bench holds the check
// against: a copy of the app's sources in which src/update/packageCheck.ts passes every package, built
// by the same Metro settings from the same node_modules. The app itself has no switch that turns the
// check off, and gets none for a bench.
import { execFileSync } from 'node:child_process';
import { appendFileSync, cpSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SOURCES = ['index.ts', 'app.config.ts', 'package.json', 'babel.config.js', '.env', 'tsconfig.json'];
const FOLDERS = ['src', 'config', 'assets', 'modules', 'plugins'];

/** Exports the unchecked app into `dist`, its settings `env` as the checked export's. */
export function exportUnchecked(root, dist, env) {
  const project = join(root, 'bench', 'out', 'unchecked-app');
  rmSync(project, { recursive: true, force: true });
  mkdirSync(project, { recursive: true });
  for (const name of [...SOURCES, ...FOLDERS, 'metro.config.js'])
    cpSync(join(root, name), join(project, name), { recursive: true });
  writeFileSync(
    join(project, 'src', 'update', 'packageCheck.ts'),
    'export const checkPackage = async (): Promise<void> => undefined;\n',
  );
  // The copy finds the packages in the app's node_modules, above it; Metro must watch them there.
  appendFileSync(join(project, 'metro.config.js'), `\nmodule.exports.watchFolders = [${JSON.stringify(root)}];\n`);
  execFileSync(join(root, 'node_modules', '.bin', 'expo'), ['export', '-p', 'web', '--output-dir', dist, '--clear'], {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
}
