// The release tool on real packages made for this run: it reads what it publishes.
const { execFileSync, spawnSync } = require('node:child_process');
const { createHash, createPublicKey, verify } = require('node:crypto');
const { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { signedManifestText } = require('../config/manifestSignature');
const { VERSION_CODE, VERSION_NAME } = require('../config/version');
const { findOnPath } = require('../tools/findOnPath');
const { generateKeyPair } = require('../tools/manifestKey');
const { makeApk, makeKeystore, templateDebugKeystore } = require('./testApks');

const PUBLISHER = generateKeyPair();
const APK_URL = 'https://descargas.velmo.pe/descargas/velmo_brisal_1.0.0.apk';
const APP = { packageName: 'pe.velmo.brisal', versionName: VERSION_NAME, versionCode: VERSION_CODE };

let dir;
let apks;
let certificates;
/** The release tool with exactly these settings: none of the SDK's, the key as a file. */
function release(apk, { env = {}, args = [], cwd } = {}) {
  const rest = { ...process.env };
  for (const name of [
    'VELMO_UPDATE_SIGNING_KEY',
    'VELMO_UPDATE_PUBLIC_KEY',
    'VELMO_UPLOAD_CERT_SHA256',
    'VELMO_BUILD_TOOLS',
    'ANDROID_HOME',
    'ANDROID_SDK_ROOT',
  ]) {
    delete rest[name];
  }
  return spawnSync(
    'node',
    [join(__dirname, 'release.mjs'), '--apk', apk, '--apk-url', APK_URL, '--key', join(dir, 'publisher.pem'), ...args],
    { encoding: 'utf8', cwd, env: { ...rest, VELMO_DOWNLOAD_HOST: 'descargas.velmo.pe', ...env } },
  );
}
const manifestIn = (out) => join(out, 'versionv2.json');

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmo-apk-'));
  writeFileSync(join(dir, 'publisher.pem'), PUBLISHER.privatePem, { mode: 0o600 });
  const upload = makeKeystore(dir, 'upload', 'CN=VELMO Brisal, O=VELMO, C=PE');
  const other = makeKeystore(dir, 'other', 'CN=Otro Editor, C=PE');
  // A fresh key under the name every debug keystore of the Android tools gives its certificate.
  const namedDebug = makeKeystore(dir, 'named-debug', 'CN=Android Debug, O=Android, C=US');
  const debug = templateDebugKeystore(dir);
  const apk = (name, changes) => makeApk(dir, name, { ...APP, keystore: upload, ...changes });
  apks = {
    good: apk('good', { padding: 200 * 1024 }),
    debug: apk('debug', { keystore: debug }),
    namedDebug: apk('named-debug', { keystore: namedDebug }),
    unsigned: apk('unsigned', { keystore: undefined }),
    other: apk('other', { keystore: other }),
    wrongPackage: apk('wrong-package', { packageName: 'pe.velmo.brisal.otra' }),
    wrongName: apk('wrong-name', { versionName: `${VERSION_NAME}.1` }),
    wrongCode: apk('wrong-code', { versionCode: VERSION_CODE + 1 }),
  };
  // As keytool prints them, with colons and in capitals.
  const fingerprint = (keystore) =>
    createHash('sha256')
      .update(
        execFileSync(
          'keytool',
          ['-exportcert', '-keystore', keystore.file, '-storepass', keystore.password, '-alias', keystore.alias],
          { stdio: ['ignore', 'pipe', 'pipe'] },
        ),
      )
      .digest('hex')
      .toUpperCase()
      .replace(/..(?!$)/g, '$&:');
  certificates = { upload: fingerprint(upload), debug: fingerprint(debug) };
}, 120_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the release tool reads the package it publishes', () => {
  let out;
  beforeEach(() => {
    out = mkdtempSync(join(dir, 'out-'));
  });

  test.each([
    ['no pinned signer', {}],
    ['the upload certificate pinned, as keytool prints it', () => ({ VELMO_UPLOAD_CERT_SHA256: certificates.upload })],
  ])(
    'accepts a package of the app, its versions and a fresh upload key, with %s, and writes its version and build',
    (_, env) => {
      const result = release(apks.good, { env: typeof env === 'function' ? env() : env, args: ['--out', out] });
      expect(result.stderr).toBe('');
      expect(result.status).toBe(0);
      const manifest = JSON.parse(readFileSync(manifestIn(out), 'utf8'));
      const sha256 = createHash('sha256').update(readFileSync(apks.good)).digest('hex');
      expect(manifest).toEqual({
        version: VERSION_NAME,
        build: VERSION_CODE,
        apk_url: APK_URL,
        sha256,
        sig: expect.any(String),
      });
      const key = createPublicKey({
        key: { kty: 'OKP', crv: 'Ed25519', x: Buffer.from(PUBLISHER.publicKey, 'base64').toString('base64url') },
        format: 'jwk',
      });
      const text = signedManifestText({ version: VERSION_NAME, build: VERSION_CODE, apkUrl: APK_URL, sha256 });
      expect(verify(null, Buffer.from(text, 'ascii'), key, Buffer.from(manifest.sig, 'base64'))).toBe(true);
      expect(result.stdout).toContain(`for version ${VERSION_NAME} (build ${VERSION_CODE})`);
    },
    60_000,
  );

  test.each([
    [
      'a package signed with the template debug.keystore',
      'debug',
      {},
      /is signed with the template's public debug\.keystore/,
    ],
    [
      'a package signed with another key named CN=Android Debug',
      'namedDebug',
      {},
      /is signed with a debug certificate \(CN=Android Debug, O=Android, C=US\)/,
    ],
    ['an unsigned package', 'unsigned', {}, /is unsigned, or its signature does not verify \(apksigner: .+\)/],
    [
      'a package of another signer where the upload certificate is pinned',
      'other',
      () => ({ VELMO_UPLOAD_CERT_SHA256: certificates.upload }),
      /is signed with the certificate whose SHA-256 is [0-9a-f]{64}, not VELMO_UPLOAD_CERT_SHA256's [0-9a-f]{64}$/,
    ],
    [
      'the debug package even where the debug certificate is pinned',
      'debug',
      () => ({ VELMO_UPLOAD_CERT_SHA256: certificates.debug }),
      /template's public debug\.keystore/,
    ],
    [
      'another package name',
      'wrongPackage',
      {},
      /is the package pe\.velmo\.brisal\.otra, not the app's pe\.velmo\.brisal$/,
    ],
    [
      'another versionName',
      'wrongName',
      {},
      new RegExp(`is version ${VERSION_NAME}\\.1, not config/version\\.js's VERSION_NAME ${VERSION_NAME}:`),
    ],
    [
      'another versionCode',
      'wrongCode',
      {},
      new RegExp(`is build ${VERSION_CODE + 1}, not config/version\\.js's VERSION_CODE ${VERSION_CODE}:`),
    ],
    [
      'a pinned signer that is no SHA-256',
      'good',
      { VELMO_UPLOAD_CERT_SHA256: 'AB:CD' },
      /VELMO_UPLOAD_CERT_SHA256 is not a SHA-256/,
    ],
  ])(
    'refuses %s with one line, and writes no manifest',
    (_, name, env, message) => {
      const result = release(apks[name], { env: typeof env === 'function' ? env() : env, args: ['--out', out] });
      expect(result.status).toBe(2);
      const lines = result.stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^release: --apk |^release: VELMO_UPLOAD_CERT_SHA256/);
      expect(lines[0]).toMatch(message);
      expect(existsSync(manifestIn(out))).toBe(false);
    },
    60_000,
  );

  test('--out is a folder of the current one, as --apk is', () => {
    const result = release('good.apk', { cwd: dir, args: ['--out', 'publicar'] });
    expect(result.status).toBe(0);
    expect(existsSync(join(dir, 'publicar', 'versionv2.json'))).toBe(true);
  }, 60_000);
});

describe('the SDK tools and the private key', () => {
  let tools;
  let log;
  /** A stand-in for `name` that logs whether it saw the private key and runs `real`. */
  const shim = (folder, name, real) => {
    mkdirSync(folder, { recursive: true });
    const file = join(folder, name);
    writeFileSync(
      file,
      `#!/bin/sh\necho "${name} $(basename "$(dirname "$0")") key:\${VELMO_UPDATE_SIGNING_KEY:+seen}" >> "${log}"\nexec ${real ? `"${real}"` : 'false'} "$@"\n`,
    );
    chmodSync(file, 0o755);
  };
  beforeEach(() => {
    tools = mkdtempSync(join(dir, 'tools-'));
    log = join(tools, 'calls.log');
    writeFileSync(log, '');
  });
  const calls = () => readFileSync(log, 'utf8').trim().split('\n').filter(Boolean).sort();

  test('takes the newest build-tools of ANDROID_HOME, and hands no child the private key', () => {
    for (const name of ['apksigner', 'aapt']) {
      shim(join(tools, 'sdk/build-tools/34.0.0'), name, findOnPath([name]));
      shim(join(tools, 'sdk/build-tools/9.0.0'), name, undefined);
      shim(join(tools, 'sdk/build-tools/35.0.0-rc1'), name, undefined);
    }
    shim(join(tools, 'bin'), 'npx', findOnPath(['npx']));
    const result = spawnSync(
      'node',
      [join(__dirname, 'release.mjs'), '--apk', apks.good, '--apk-url', APK_URL, '--out', join(tools, 'out')],
      {
        encoding: 'utf8',
        env: {
          ...process.env,
          PATH: `${join(tools, 'bin')}:${process.env.PATH}`,
          ANDROID_HOME: join(tools, 'sdk'),
          VELMO_UPDATE_SIGNING_KEY: PUBLISHER.privatePem,
          VELMO_DOWNLOAD_HOST: 'descargas.velmo.pe',
        },
      },
    );
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    expect(calls()).toEqual(['aapt 34.0.0 key:', 'apksigner 34.0.0 key:', 'npx bin key:']);
  }, 60_000);

  test('stops with one line when no apksigner is found', () => {
    shim(join(tools, 'build-tools'), 'aapt', findOnPath(['aapt']));
    const result = release(apks.good, {
      env: { VELMO_BUILD_TOOLS: join(tools, 'build-tools') },
      args: ['--out', join(tools, 'out')],
    });
    expect(result.status).toBe(2);
    expect(result.stderr.trim()).toBe(
      "release: cannot find apksigner: install the Android SDK's build-tools (ANDROID_HOME), put apksigner on PATH, or set VELMO_BUILD_TOOLS to a build-tools folder",
    );
    expect(existsSync(join(tools, 'out'))).toBe(false);
  }, 60_000);
});
