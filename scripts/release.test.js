const { spawnSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, truncateSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { VERSION_CODE, VERSION_NAME } = require('../config/version');
const { generateKeyPair } = require('../tools/manifestKey');
const { certificateSha256, makeApk, makeKeystore, releaseEnv } = require('./testApks');

// Each case runs the command to its end.
jest.setTimeout(require('../tools/processLimits').CASE_MS);

// The publisher's key of these tests, made for this run only.
const PUBLISHER = generateKeyPair();
// Run in the scratch folder, whose folder "publicar" receives the manifest.
let cwd;
let pin;
const release = (...args) =>
  spawnSync('node', [join(__dirname, 'release.mjs'), ...args], {
    encoding: 'utf8',
    cwd,
    env: releaseEnv(
      { ...process.env, VELMO_DOWNLOAD_HOST: 'descargas.velmo.pe', VELMO_UPDATE_SIGNING_KEY: PUBLISHER.privatePem },
      pin,
      join(cwd, 'gradle'),
    ),
  });

describe('release command', () => {
  let out;
  let apkFile;
  let fixtures;
  let apkBytes;
  beforeAll(() => {
    fixtures = mkdtempSync(join(tmpdir(), 'velmo-release-apk-'));
    const keystore = makeKeystore(fixtures, 'upload', 'CN=VELMO Brisal');
    pin = certificateSha256(keystore);
    // Larger than one read of the stream, so the digest covers more than its first piece.
    const apk = { packageName: 'pe.velmo.brisal', versionName: VERSION_NAME, versionCode: VERSION_CODE };
    apkBytes = readFileSync(makeApk(fixtures, 'app', { ...apk, keystore, padding: 200 * 1024 }));
  }, 60_000);
  afterAll(() => rmSync(fixtures, { recursive: true, force: true }));
  beforeEach(() => {
    out = mkdtempSync(join(tmpdir(), 'velmo-release-'));
    cwd = out;
    apkFile = join(out, 'app.apk');
    copyFileSync(join(fixtures, 'app.apk'), apkFile);
  });
  afterEach(() => rmSync(out, { recursive: true, force: true }));

  test("writes the manifest from the package's version and build, the https package address and the package digest, and says what goes where", () => {
    const apk = 'https://descargas.velmo.pe/descargas/velmo_brisal_1.0.0.apk';
    const result = release('--apk', apkFile, '--apk-url', apk, '--out', 'publicar');
    expect(result.status).toBe(0);
    expect(JSON.parse(readFileSync(join(out, 'publicar', 'versionv2.json'), 'utf8'))).toEqual({
      version: VERSION_NAME,
      build: VERSION_CODE,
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
    ['a package that is no ZIP archive', ['--apk-url', HTTPS, '--apk', 'text.apk'], /--apk is not an APK/],
  ])('refuses %s and writes nothing', (_, args, message) => {
    mkdirSync(join(out, 'folder'));
    writeFileSync(join(out, 'empty.apk'), '');
    writeFileSync(join(out, 'text.apk'), 'not an archive at all');
    // Files are named relative to the scratch folder, where app.apk is a good package.
    const named = args.map((arg) =>
      arg.replace(/^(--apk=)?((app|missing|empty|text)\.apk|folder)$/, (_, flag = '', name) => flag + join(out, name)),
    );
    const result = release(...named, '--out', 'publicar');
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(message);
    expect(() => readFileSync(join(out, 'publicar', 'versionv2.json'))).toThrow();
  });

  // The URL parser would quietly drop the blanks, and a loopback or numeric host is one no release
  // build may name: each got a manifest written.
  test.each([
    [
      'a space',
      'https://descargas.velmo.pe/velmo brisal.apk',
      /holds a blank or a control character \(" " at offset 32\)/,
    ],
    [
      'a tab',
      'https://descargas.velmo.pe/velmo\tbrisal.apk',
      /holds a blank or a control character \("\\t" at offset 32\)/,
    ],
    [
      'a trailing blank',
      'https://descargas.velmo.pe/a.apk ',
      /holds a blank or a control character \(" " at offset 32\)/,
    ],
    ['a newline', 'https://descargas.velmo.pe/\na.apk', /holds a blank or a control character/],
    ['an escape', 'https://descargas.velmo.pe/a.apk\u001b', /holds a blank or a control character/],
    ['a no-break space', 'https://descargas.velmo.pe/a\u00a0.apk', /holds a blank or a control character/],
    ['a user name and password', 'https://velmo:s3creto@descargas.velmo.pe/a.apk', /carries a user name or password/],
    ['a user name', 'https://s3creto@descargas.velmo.pe/a.apk', /carries a user name or password/],
    ['localhost', 'https://localhost/a.apk', /names a host a release cannot use \(it names a loopback host/],
    ['127.0.0.1', 'https://127.0.0.1/a.apk', /names a host a release cannot use \(it names a loopback host/],
    ['[::1]', 'https://[::1]/a.apk', /names a host a release cannot use \(it names a loopback host/],
    [
      'a name under localhost',
      'https://d.localhost/a.apk',
      /names a host a release cannot use \(it names a loopback host/,
    ],
    ['0x7f.1', 'https://0x7f.1/a.apk', /names a host a release cannot use \(expected a host name/],
    ['one number', 'https://2130706433/a.apk', /names a host a release cannot use \(expected a host name/],
    ['a percent-encoded host', 'https://descargas%2Evelmo.pe/a.apk', /names a host a release cannot use/],
  ])('refuses a package address with %s, in one line, and writes nothing', (_, apkUrl, message) => {
    const result = release('--apk', apkFile, '--apk-url', apkUrl, '--out', 'publicar');
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(message);
    expect(result.stderr.trim().split('\n')).toHaveLength(1);
    expect(result.stderr).not.toContain('s3creto');
    expect(() => readFileSync(join(out, 'publicar', 'versionv2.json'))).toThrow();
  });

  test('refuses a 2 GiB sparse file of zeros at once, before hashing it', () => {
    const zeros = join(out, 'zeros.apk');
    writeFileSync(zeros, '');
    truncateSync(zeros, 2 ** 31);
    const started = Date.now();
    const result = release('--apk', zeros, '--apk-url', HTTPS, '--out', 'publicar');
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(/--apk is not an APK .*this starts with 00000000/);
    // Hashing it took 58 s; refusing it takes the start of node.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(() => readFileSync(join(out, 'publicar', 'versionv2.json'))).toThrow();
  });
});
