// The line E2E_SKIP_EXPORT=1 prints when the export it reuses was built before a change to what the
// export is built from. Times are set on the files, so nothing waits for the clock.
const { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { dirname, join } = require('node:path');

const { staleExport } = require('./staleExport');

const DISTS = ['dist-e2e', 'dist-e2e-signed'];
/**
 * The three times lie an hour apart, so each comparison has a clear winner whatever the file
 * system's time resolution.
 */
const BUILT = new Date('2027-01-01T12:00:00Z');
const BEFORE = new Date('2027-01-01T11:00:00Z');
const AFTER = new Date('2027-01-01T13:00:00Z');

let root;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'stale-export-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** Writes `path` under the tree and gives it (and the folders it makes) the time `when`. */
function file(path, when) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), '');
  // Writing a file stamps its new folders with the real clock, and staleExport counts folders too.
  // The walk sets "src/home/HomeScreen.tsx", then "src/home", then "src", and stops at "." without
  // touching the root. Folders shared by several files keep the time of the last one written.
  for (let at = path; at !== '.'; at = dirname(at)) utimesSync(join(root, at), when, when);
}

/**
 * A given `exports` replaces both defaults, which is how a test leaves one out; `sources` is
 * merged over the two default files instead.
 */
function tree({ exports = { 'dist-e2e': BUILT, 'dist-e2e-signed': BUILT }, sources = {} }) {
  for (const [dir, when] of Object.entries(exports)) file(`${dir}/index.html`, when);
  for (const [path, when] of Object.entries({
    'src/home/HomeScreen.tsx': BEFORE,
    'app.config.ts': BEFORE,
    ...sources,
  })) {
    file(path, when);
  }
}

describe('reusing the last web export', () => {
  test('says nothing when both exports are newer than every source', () => {
    tree({ sources: { 'assets/images/velmo1.png': BEFORE } });
    expect(staleExport(root, DISTS)).toBeNull();
  });

  test.each([
    ['a source deep in src/', { 'src/update/checkForUpdate.ts': AFTER }, 'src/update/checkForUpdate.ts'],
    ['a picture', { 'assets/images/velmo1.png': AFTER }, 'assets/images/velmo1.png'],
    ['the build settings', { 'config/hostRules.js': AFTER }, 'config/hostRules.js'],
    ['a file at the top', { 'index.ts': AFTER }, 'index.ts'],
  ])('names %s changed after the export', (_, sources, changed) => {
    tree({ sources });
    // Both exports have the same time, and only a strictly older one takes the place of the first,
    // so dist-e2e is named. The folders share the file's time, and that tie goes to the file.
    expect(staleExport(root, DISTS)).toBe(
      `E2E_SKIP_EXPORT=1: the web export in dist-e2e is older than ${changed}, so the browser tests run on code changed since; run without E2E_SKIP_EXPORT to build it again.`,
    );
  });

  test('holds the older of the two exports to the sources', () => {
    // The source, at 12:00, is older than the first export (13:00) but newer than the second
    // (11:00), so only the second can be named.
    tree({
      exports: { 'dist-e2e': AFTER, 'dist-e2e-signed': BEFORE },
      sources: { 'src/home/HomeScreen.tsx': BUILT },
    });
    expect(staleExport(root, DISTS)).toMatch(
      /^E2E_SKIP_EXPORT=1: the web export in dist-e2e-signed is older than src\/home/,
    );
  });

  test('sees a source removed after the export, by its folder', () => {
    tree({});
    rmSync(join(root, 'src/home/HomeScreen.tsx'));
    // The removal moved the folder's time to the real clock; it is set by hand to stay after
    // BUILT.
    utimesSync(join(root, 'src/home'), AFTER, AFTER);
    expect(staleExport(root, DISTS)).toMatch(/older than src\/home,/);
  });

  test('says so when there is no export to reuse', () => {
    tree({ exports: { 'dist-e2e': BUILT } });
    expect(staleExport(root, DISTS)).toBe(
      'E2E_SKIP_EXPORT=1: there is no web export in dist-e2e-signed; run without it to build one.',
    );
  });

  test('skips a source the tree does not have', () => {
    tree({});
    // "src" is still found and is older than the exports, so the missing folder adds nothing to
    // the comparison.
    expect(staleExport(root, DISTS, ['src', 'no-such-folder'])).toBeNull();
  });
});
