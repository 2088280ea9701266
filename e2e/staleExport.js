// E2E_SKIP_EXPORT=1 reuses the last web export: a file changed since is not in it, and the browser
// tests would then pass or fail on code that is no longer there.
const { readdirSync, statSync } = require('node:fs');
const { join } = require('node:path');

/** What the web export is built from, beside the installed packages. */
const EXPORT_SOURCES = [
  'src',
  'assets',
  'config',
  'modules',
  'app.config.ts',
  'index.ts',
  'metro.config.js',
  'babel.config.js',
  '.env',
];

/**
 * The most recently changed path under `path` (itself included), or null when there is none. A
 * folder counts too: its time moves when a file in it is added or removed. On a tie the path deeper
 * down is named, the file that changed rather than the folder it was made in.
 */
function newest(root, path) {
  const stat = statSync(join(root, path), { throwIfNoEntry: false });
  if (!stat) return null;
  let found = { path, mtimeMs: stat.mtimeMs };
  if (stat.isDirectory()) {
    for (const name of readdirSync(join(root, path))) {
      const inner = newest(root, `${path}/${name}`);
      if (inner && inner.mtimeMs >= found.mtimeMs) found = inner;
    }
  }
  return found;
}

/** One line saying why the exports in `dirs` are not the tree's as it stands, or null when they are. */
function staleExport(root, dirs, sources = EXPORT_SOURCES) {
  let oldest = null;
  for (const dir of dirs) {
    const built = statSync(join(root, dir, 'index.html'), { throwIfNoEntry: false });
    if (!built) return `E2E_SKIP_EXPORT=1: there is no web export in ${dir}; run without it to build one.`;
    if (!oldest || built.mtimeMs < oldest.mtimeMs) oldest = { dir, mtimeMs: built.mtimeMs };
  }
  let changed = null;
  for (const source of sources) {
    const found = newest(root, source);
    if (found && (!changed || found.mtimeMs > changed.mtimeMs)) changed = found;
  }
  if (!oldest || !changed || changed.mtimeMs <= oldest.mtimeMs) return null;
  return `E2E_SKIP_EXPORT=1: the web export in ${oldest.dir} is older than ${changed.path}, so the browser tests run on code changed since; run without E2E_SKIP_EXPORT to build it again.`;
}

module.exports = { EXPORT_SOURCES, staleExport };
