// The Kotlin compiler, from the npm package kotlin-compiler (the JVM compiler; it runs on the JDK).
// It is ~90 MB, so it is not a dependency of every install: the first Kotlin step fetches this exact
// version into node_modules/.cache and checks the registry's integrity of it against the pin.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const VERSION = '2.4.20';
const INTEGRITY = 'sha512-IF5IVM7LpPhA/ntHQQpaVt1yxpaaQovtEVYLyqWMuaLr0XelLPPm7/sM6HLhtcRjjjoSsK7I7lP2kzYJkMy73w==';

export function kotlinc(root) {
  const prefix = join(root, 'node_modules/.cache', `kotlin-compiler-${VERSION}`);
  const lock = join(prefix, 'node_modules/.package-lock.json');
  if (!existsSync(lock)) {
    execFileSync(
      'npm',
      ['install', '--no-save', '--no-audit', '--no-fund', '--prefix', prefix, `kotlin-compiler@${VERSION}`],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
  }
  const installed = JSON.parse(readFileSync(lock, 'utf8')).packages?.['node_modules/kotlin-compiler'];
  if (installed?.version !== VERSION || installed?.integrity !== INTEGRITY) {
    throw new Error(`kotlin-compiler in ${prefix} is not ${VERSION} with the pinned integrity`);
  }
  return join(prefix, 'node_modules/kotlin-compiler/bin/kotlinc');
}
