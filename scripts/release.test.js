const { spawnSync } = require('node:child_process');
const { mkdtempSync, readFileSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const release = (...args) =>
  spawnSync('node', [join(__dirname, 'release.mjs'), ...args], {
    encoding: 'utf8',
    env: { ...process.env, VELMO_DOWNLOAD_HOST: 'descargas.velmo.pe' },
  });

describe('release command', () => {
  let out;
  beforeEach(() => {
    out = mkdtempSync(join(tmpdir(), 'velmo-release-'));
  });
  afterEach(() => rmSync(out, { recursive: true, force: true }));

  test('writes the manifest from the app version and the https package address, and says what goes where', () => {
    const apk = 'https://descargas.velmo.pe/descargas/velmo_brisal_1.0.0.apk';
    const result = release('--apk-url', apk, '--out', out);
    expect(result.status).toBe(0);
    expect(JSON.parse(readFileSync(join(out, 'versionv2.json'), 'utf8'))).toEqual({ version: '1.0.0', apk_url: apk });
    expect(result.stdout).toContain(`to ${apk}`);
    expect(result.stdout).toContain('https://descargas.velmo.pe/descargas/versionv2.json');
    expect(result.stdout).toContain('https://descargas.velmo.pe/descargas/velmo_brisal.apk');
  }, 60_000);

  test.each([
    ['an http address', ['--apk-url', 'http://descargas.velmo.pe/a.apk'], /must be an https address/],
    ['a relative address', ['--apk-url', '/descargas/a.apk'], /not an absolute address/],
    ['a file address', ['--apk-url=file:///sdcard/a.apk'], /must be an https address/],
    ['no address', [], /give the installer package address/],
  ])('refuses %s and writes nothing', (_, args, message) => {
    const result = release(...args, '--out', out);
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(message);
    expect(() => readFileSync(join(out, 'versionv2.json'))).toThrow();
  });
});
