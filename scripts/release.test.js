const { spawnSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { generateKeyPair } = require('./manifestKey');

// The publisher's key of these tests, made for this run only.
const PUBLISHER = generateKeyPair();
const release = (...args) =>
  spawnSync('node', [join(__dirname, 'release.mjs'), ...args], {
    encoding: 'utf8',
    env: { ...process.env, VELMO_DOWNLOAD_HOST: 'descargas.velmo.pe', VELMO_UPDATE_SIGNING_KEY: PUBLISHER.privatePem },
  });

describe('release command', () => {
  let out;
  let apkFile;
  // Larger than one read of the stream, so the digest covers more than its first piece.
  const apkBytes = Buffer.alloc(200 * 1024, 0x5a);
  apkBytes.write('PK\x03\x04');
  beforeEach(() => {
    out = mkdtempSync(join(tmpdir(), 'velmo-release-'));
    apkFile = join(out, 'app.apk');
    writeFileSync(apkFile, apkBytes);
  });
  afterEach(() => rmSync(out, { recursive: true, force: true }));

  test('writes the manifest from the app version, the https package address and the package digest, and says what goes where', () => {
    const apk = 'https://descargas.velmo.pe/descargas/velmo_brisal_1.0.0.apk';
    const result = release('--apk', apkFile, '--apk-url', apk, '--out', out);
    expect(result.status).toBe(0);
    expect(JSON.parse(readFileSync(join(out, 'versionv2.json'), 'utf8'))).toEqual({
      version: '1.0.0',
      apk_url: apk,
      sha256: createHash('sha256').update(apkBytes).digest('hex'),
      sig: expect.stringMatching(/^[A-Za-z0-9+/]{86}==$/),
    });
    expect(result.stdout).toContain(`${apkFile} to ${apk}`);
    expect(result.stdout).toContain('https://descargas.velmo.pe/descargas/versionv2.json');
    expect(result.stdout).toContain('https://descargas.velmo.pe/descargas/velmo_brisal.apk');
  }, 60_000);

  const HTTPS = 'https://descargas.velmo.pe/a.apk';
  test.each([
    [
      'an http address',
      ['--apk', 'app.apk', '--apk-url', 'http://descargas.velmo.pe/a.apk'],
      /must be an https address/,
    ],
    ['a relative address', ['--apk', 'app.apk', '--apk-url', '/descargas/a.apk'], /not an absolute address/],
    ['a file address', ['--apk=app.apk', '--apk-url=file:///sdcard/a.apk'], /must be an https address/],
    ['no address', ['--apk', 'app.apk'], /give the installer package address/],
    ['no package to hash', ['--apk-url', HTTPS], /give the built installer package/],
    ['a package that is not there', ['--apk-url', HTTPS, '--apk', 'missing.apk'], /--apk cannot be read/],
    ['a folder as the package', ['--apk-url', HTTPS, '--apk', 'folder'], /--apk is not a file/],
    ['an empty package', ['--apk-url', HTTPS, '--apk', 'empty.apk'], /--apk is empty/],
  ])('refuses %s and writes nothing', (_, args, message) => {
    mkdirSync(join(out, 'folder'));
    writeFileSync(join(out, 'empty.apk'), '');
    // Files are named relative to the scratch folder, where app.apk is a good package.
    const named = args.map((arg) =>
      arg.replace(/^(--apk=)?((app|missing|empty)\.apk|folder)$/, (_, flag = '', name) => flag + join(out, name)),
    );
    const result = release(...named, '--out', out);
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(message);
    expect(() => readFileSync(join(out, 'versionv2.json'))).toThrow();
  });
});
