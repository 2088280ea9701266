// Run in a plain Node, as the release tool runs: jest's own module loader would compile the
// TypeScript itself and prove nothing about the hook.
const { spawnSync } = require('node:child_process');
const { join } = require('node:path');

/** What `code` prints in a plain Node that has the hook as `requireReader`. */
const inNode = (code) =>
  spawnSync(
    'node',
    ['-e', `const { requireReader } = require(${JSON.stringify(join(__dirname, 'requireTs.js'))});\n${code}`],
    {
      encoding: 'utf8',
    },
  );

describe("the release tool's way to the app's package reader", () => {
  test('loads the reader, its imports and its libraries, and leaves Node unable to load TypeScript again', () => {
    const result = inNode(`
const { packageRefusal } = requireReader('packageRefusal');
const { readApk } = requireReader('readApk');
const facts = { packageName: 'pe.otra.app', versionCode: 2, versionCodeMajor: 0, longVersionCode: 2, versionName: '1.0.0',
  debuggable: false, signers: { v1: [], v2: [], v3: [], v3Lineage: [] } };
console.log(packageRefusal(facts, { packageName: 'pe.velmo.brisal', installedBuild: 1, pins: [] }));
readApk(async () => new Uint8Array(0), 0).catch((error) => console.log(error.message, typeof require.extensions['.ts']));
`);
    expect(result.stderr).toBe('');
    expect(result.stdout.trim().split('\n')).toEqual([
      "the package is pe.otra.app, not the app's pe.velmo.brisal",
      'the package is too small to be a ZIP archive undefined',
    ]);
  });

  test.each([
    ['an app file beside the reader', '../manifest'],
    ['the platform', '../../platform/fileOpener'],
  ])('compiles nothing but the reader: not %s', (_, name) => {
    const result = inNode(
      `try { requireReader(${JSON.stringify(name)}); } catch (error) { console.log(error.message); }`,
    );
    expect(result.stdout).toMatch(/^only the package reader is loaded as TypeScript, not .*\.ts$/m);
  });
});
