/**
 * Checks the PATH search against real folders and files in a temporary directory, since the
 * executable bit it depends on is read from the disk.
 */
const { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { delimiter, join } = require('node:path');

const { findOnPath } = require('./findOnPath');

describe('findOnPath', () => {
  // Made while the tests are being collected, because the table below already builds its paths
  // from it; the folders follow in beforeAll.
  const dir = mkdtempSync(join(tmpdir(), 'velmo-path-'));
  const folder = (name, files) => {
    const path = join(dir, name);
    mkdirSync(path);
    for (const [file, mode] of Object.entries(files)) {
      writeFileSync(join(path, file), '#!/bin/sh\n');
      // Set separately because the process's umask can take bits away from a mode given at
      // creation.
      chmodSync(join(path, file), mode);
    }
    return path;
  };
  beforeAll(() => {
    folder('plain', { chromium: 0o644 });
    folder('first', { 'chromium-browser': 0o755 });
    folder('second', { chromium: 0o755 });
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const path = (...names) => names.map((name) => join(dir, name)).join(delimiter);
  test.each([
    ['skips a file that is not executable', path('plain', 'second'), ['chromium'], 'second/chromium'],
    [
      'takes folders in order before names',
      path('first', 'second'),
      ['chromium', 'chromium-browser'],
      'first/chromium-browser',
    ],
    [
      'passes over empty entries and missing folders',
      `${delimiter}${path('gone', 'second')}`,
      ['chromium'],
      'second/chromium',
    ],
    ['finds nothing', path('plain'), ['chromium'], undefined],
  ])('%s', (_, searched, names, expected) => {
    // An expected undefined stays undefined instead of being joined to a path.
    expect(findOnPath(names, searched)).toBe(expected && join(dir, expected));
  });
});
