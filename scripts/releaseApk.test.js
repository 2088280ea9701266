// The release tool on real packages made for this run: it reads what it publishes, from one private
// copy, and only for the publisher it is told to pin. The packages' own faults, row by row, are the
// table of src/update/apk/readApk.test.ts; this file holds the settings, --out, and the copy.
const { spawn, spawnSync } = require('node:child_process');
const { createHash, createPublicKey, verify } = require('node:crypto');
const {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} = require('node:fs');
const { tmpdir } = require('node:os');
const { join, resolve } = require('node:path');

const { signedManifestText } = require('../config/manifestSignature');
const { STAND_IN_CERT_SHA256 } = require('../config/uploadCertificates');
const { VERSION_CODE, VERSION_NAME } = require('../config/version');
const { findOnPath } = require('../tools/findOnPath');
const { generateKeyPair } = require('../tools/manifestKey');
const { certificateSha256, makeApk, makeKeystore, releaseEnv, templateDebugKeystore } = require('./testApks');

jest.setTimeout(require('../tools/processLimits').CASE_MS);

const PUBLISHER = generateKeyPair();
const APK_URL = 'https://descargas.velmo.pe/descargas/velmo_brisal_1.0.0.apk';
const APP = { packageName: 'pe.velmo.brisal', versionName: VERSION_NAME, versionCode: VERSION_CODE };
const SETTINGS = [
  'VELMO_UPDATE_SIGNING_KEY',
  'VELMO_UPDATE_PUBLIC_KEY',
  'VELMO_BUILD_TOOLS',
  'ANDROID_HOME',
  'ANDROID_SDK_ROOT',
];

let dir;
// A folder beside the scratch folder, outside it.
let outside;
let apks;
let pins;
/** As keytool prints a fingerprint: in capitals, with colons. */
const keytoolSpelling = (hex) => hex.toUpperCase().replace(/..(?!$)/g, '$&:');

/**
 * The release tool run in `cwd` (the scratch folder) with exactly these settings: the upload pin
 * unless `pin` says otherwise, none of the SDK's, the key as a file, an empty Gradle home.
 */
function releaseCommand(apk, options = {}) {
  const { env = {}, args = ['--out', 'publicar'], cwd = dir, gradleHome } = options;
  const pin = 'pin' in options ? options.pin : pins.upload;
  const key = env.VELMO_UPDATE_SIGNING_KEY ? [] : ['--key', join(dir, 'publisher.pem')];
  const rest = { ...process.env };
  for (const name of SETTINGS) delete rest[name];
  return [
    'node',
    [join(__dirname, 'release.mjs'), '--apk', apk, '--apk-url', APK_URL, ...key, ...args],
    {
      encoding: 'utf8',
      cwd,
      env: {
        ...releaseEnv(rest, pin, gradleHome ?? join(dir, 'no-gradle')),
        VELMO_DOWNLOAD_HOST: 'descargas.velmo.pe',
        ...env,
      },
    },
  ];
}
const release = (apk, options) => spawnSync(...releaseCommand(apk, options));
/** Resolves once `condition` holds, looking again every few milliseconds. */
async function until(condition) {
  while (!condition()) await new Promise((done) => setTimeout(done, 20));
}
const isFile = (file) => {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
};
/** The one line the tool stopped with, checking that it wrote no manifest. */
function refusal(result, manifest = join(dir, 'publicar', 'versionv2.json')) {
  expect(result.status).toBe(2);
  expect(isFile(manifest)).toBe(false);
  const lines = result.stderr.trim().split('\n');
  expect(lines).toHaveLength(1);
  return lines[0];
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmo-apk-'));
  outside = mkdtempSync(join(tmpdir(), 'velmo-fuera-'));
  writeFileSync(join(dir, 'publisher.pem'), PUBLISHER.privatePem, { mode: 0o600 });
  const upload = makeKeystore(dir, 'upload', 'CN=VELMO Brisal, O=VELMO, C=PE');
  const other = makeKeystore(dir, 'other', 'CN=Otro Editor, C=PE');
  const debug = templateDebugKeystore(dir);
  const apk = (name, changes) => makeApk(dir, name, { ...APP, keystore: upload, ...changes });
  apks = {
    good: apk('good', { padding: 200 * 1024 }),
    unsigned: apk('unsigned', { keystore: undefined }),
    other: apk('other', { keystore: other }),
    debug: apk('debug', { keystore: debug }),
  };
  pins = { upload: certificateSha256(upload), other: certificateSha256(other), debug: certificateSha256(debug) };
}, 120_000);
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});
beforeEach(() => rmSync(join(dir, 'publicar'), { recursive: true, force: true }));

describe('the release tool publishes a package of the pinned publisher', () => {
  test.each([
    ['the upload certificate pinned in lower-case hex', () => ({})],
    ['the pin as keytool prints it, with colons and in capitals', () => ({ pin: keytoolSpelling(pins.upload) })],
    ['two pins, for a key rotation', () => ({ pin: `${pins.other}, ${pins.upload}` })],
    [
      "the pin in the user's gradle.properties, as the Gradle release build finds it",
      () => {
        const gradleHome = join(dir, 'gradle-home');
        mkdirSync(gradleHome, { recursive: true });
        writeFileSync(join(gradleHome, 'gradle.properties'), `VELMO_UPLOAD_CERT_SHA256=${pins.upload}\n`);
        return { pin: undefined, gradleHome };
      },
    ],
  ])('with %s: writes its version and build, and what to register', (_, given) => {
    const result = release(apks.good, given());
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    const manifest = JSON.parse(readFileSync(join(dir, 'publicar', 'versionv2.json'), 'utf8'));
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
    expect(result.stdout).toContain(`register the package ${APP.packageName}`);
    expect(result.stdout).toContain(`${keytoolSpelling(pins.upload)} (v2, v3)`);
  });

  test.each([
    [
      'no pin anywhere',
      'good',
      { pin: undefined },
      /^release: VELMO_UPLOAD_CERT_SHA256 is missing: .*a Gradle property .*or the environment$/,
    ],
    ['an empty pin', 'good', { pin: '' }, /^release: VELMO_UPLOAD_CERT_SHA256 is empty/],
    ['a pin that is no SHA-256', 'good', { pin: 'AB:CD' }, /^release: VELMO_UPLOAD_CERT_SHA256 is malformed/],
    ["the stand-in's test certificate", 'good', { pin: STAND_IN_CERT_SHA256 }, /holds the stand-in's test certificate/],
    ['an unsigned package', 'unsigned', {}, /is unsigned, or its signature does not verify \(apksigner: .+\)/],
    ['a package of another signer', 'other', {}, /v2 signer [0-9a-f]{64} is not a pinned certificate/],
    [
      'the debug package even where the debug certificate is pinned',
      'debug',
      { pin: 'debug' },
      /with the template's public debug\.keystore/,
    ],
    [
      'a pin whose gradle.properties cannot be read',
      'good',
      () => {
        const gradleHome = join(dir, 'gradle-home-unreadable');
        mkdirSync(join(gradleHome, 'gradle.properties'), { recursive: true });
        return { pin: undefined, gradleHome };
      },
      /^release: VELMO_UPLOAD_CERT_SHA256: cannot read .*gradle\.properties \(EISDIR\)\.$/,
    ],
  ])('refuses %s with one line, and writes no manifest', (_, name, row, message) => {
    const given = typeof row === 'function' ? row() : row;
    const pin = given.pin === 'debug' ? pins.debug : given.pin;
    const result = release(apks[name], { ...given, ...('pin' in given ? { pin } : {}) });
    expect(refusal(result)).toMatch(message);
  });
});

describe('--out', () => {
  test.each([
    ['a folder above the current one', ['--out', '../publicar'], /--out must name a folder inside the current one/],
    ['an absolute folder outside it', () => ['--out', outside], /--out must name a folder inside/],
    ['the current folder itself', ['--out', '.'], /--out must name a folder inside the current one/],
    [
      'a link inside the current folder to a folder outside it',
      () => {
        rmSync(join(dir, 'enlace'), { force: true });
        symlinkSync(outside, join(dir, 'enlace'));
        return ['--out', join('enlace', 'publicar')];
      },
      /--out must name a folder inside the current one/,
    ],
    [
      'a folder of the repository’s sources',
      ['--out', join('src', 'update')],
      /--out names a folder of the repository's own sources \(src\/update\)/,
      join(__dirname, '..'),
    ],
    [
      'a file where the folder would be',
      ['--out', 'archivo'],
      /^release: --out cannot be a folder: .*a file is in the way/,
    ],
    [
      'a folder where versionv2.json would be',
      ['--out', 'bloqueado'],
      /^release: cannot write .*versionv2\.json \(EISDIR\)$/,
    ],
  ])('refuses %s with one line', (_, args, message, cwd = dir) => {
    writeFileSync(join(dir, 'archivo'), 'not a folder');
    mkdirSync(join(dir, 'bloqueado', 'versionv2.json'), { recursive: true });
    const given = typeof args === 'function' ? args() : args;
    const result = release(apks.good, { args: given, cwd });
    expect(refusal(result, resolve(cwd, given[1], 'versionv2.json'))).toMatch(message);
    expect(result.stderr).not.toMatch(/\n\s+at /);
    // Found before any work: a package that cannot be read is not even opened.
    expect(refusal(release('missing.apk', { args: given, cwd }), resolve(cwd, given[1], 'versionv2.json'))).toMatch(
      message,
    );
  });

  test('takes a folder of the current one, made if missing', () => {
    const result = release('good.apk', { args: ['--out', join('publicar', 'v1')] });
    expect(result.status).toBe(0);
    expect(existsSync(join(dir, 'publicar', 'v1', 'versionv2.json'))).toBe(true);
  });
});

describe('the SDK tools, the private key and the private copy', () => {
  let tools;
  let log;
  /** A stand-in for `name` that logs what it was given and whether it saw the private key, then runs `real` (after `before`). */
  const shim = (folder, name, real, before = '') => {
    mkdirSync(folder, { recursive: true });
    const file = join(folder, name);
    writeFileSync(
      file,
      `#!/bin/sh
for last; do :; done
echo "${name} $(basename "$(dirname "$0")") key:\${VELMO_UPDATE_SIGNING_KEY:+seen} $(stat -c %a "$last" 2>/dev/null) $last" >> "${log}"
${before}
exec ${real ? `"${real}"` : 'false'} "$@"
`,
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
    const result = release(apks.good, {
      env: {
        PATH: `${join(tools, 'bin')}:${process.env.PATH}`,
        ANDROID_HOME: join(tools, 'sdk'),
        VELMO_UPDATE_SIGNING_KEY: PUBLISHER.privatePem,
      },
    });
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    expect(calls().map((line) => line.split(' ').slice(0, 3).join(' '))).toEqual([
      'aapt 34.0.0 key:',
      'apksigner 34.0.0 key:',
      'npx bin key:',
    ]);
  });

  test('checks and hashes its own copy, readable by its owner only: a package swapped meanwhile changes nothing', () => {
    const given = join(tools, 'given.apk');
    copyFileSync(apks.good, given);
    // apksigner runs last of the checks: by then the file given has become another signer's package.
    shim(join(tools, 'bt'), 'aapt', findOnPath(['aapt']));
    shim(join(tools, 'bt'), 'apksigner', findOnPath(['apksigner']), `cp "${apks.other}" "${given}"`);
    const result = release(given, { env: { VELMO_BUILD_TOOLS: join(tools, 'bt') } });
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    const manifest = JSON.parse(readFileSync(join(dir, 'publicar', 'versionv2.json'), 'utf8'));
    expect(manifest.sha256).toBe(createHash('sha256').update(readFileSync(apks.good)).digest('hex'));
    const checked = calls().map((line) => line.split(' ').slice(3));
    expect(checked).toHaveLength(2);
    for (const [mode, file] of checked) {
      expect(file).not.toBe(given);
      expect(mode).toBe('600');
    }
    expect(existsSync(checked[0][1])).toBe(false);
  });

  test('stopped by SIGTERM during its checks, removes its private copy and says so in one line', async () => {
    const tmp = join(tools, 'tmp');
    mkdirSync(tmp);
    const copies = () => readdirSync(tmp).filter((name) => name.startsWith('velmo-release-'));
    const [started, go] = [join(tools, 'started'), join(tools, 'go')];
    // aapt holds the tool in its checks until the test has sent the signal (or its folder is gone).
    const hold = `touch "${started}"; while [ ! -e "${go}" ] && [ -d "${tools}" ]; do sleep 0.05; done`;
    shim(join(tools, 'bt'), 'aapt', findOnPath(['aapt']), hold);
    shim(join(tools, 'bt'), 'apksigner', findOnPath(['apksigner']));
    const [command, args, options] = releaseCommand(apks.good, {
      env: { VELMO_BUILD_TOOLS: join(tools, 'bt'), TMPDIR: tmp },
    });
    const child = spawn(command, args, options);
    let stderr = '';
    child.stderr.on('data', (piece) => (stderr += piece));
    const ended = new Promise((done) => child.on('close', (code, signal) => done({ code, signal })));
    try {
      await until(() => existsSync(started));
      expect(copies()).toHaveLength(1);
      child.kill('SIGTERM');
    } finally {
      writeFileSync(go, '');
    }
    expect(await ended).toEqual({ code: 143, signal: null });
    expect(stderr.trim().split('\n')).toEqual(['release: stopped by SIGTERM: nothing is published']);
    expect(copies()).toEqual([]);
    expect(isFile(join(dir, 'publicar', 'versionv2.json'))).toBe(false);
  });

  test('an SDK tool ended by a signal is named as such, not read as a package without a manifest', () => {
    shim(join(tools, 'bt'), 'aapt', findOnPath(['aapt']), 'kill -TERM $$');
    shim(join(tools, 'bt'), 'apksigner', findOnPath(['apksigner']));
    const result = release(apks.good, { env: { VELMO_BUILD_TOOLS: join(tools, 'bt') } });
    expect(refusal(result)).toBe('release: aapt was ended by SIGTERM: nothing is published');
  });

  test('stops with one line when no apksigner is found', () => {
    shim(join(tools, 'build-tools'), 'aapt', findOnPath(['aapt']));
    const result = release(apks.good, { env: { VELMO_BUILD_TOOLS: join(tools, 'build-tools') } });
    expect(refusal(result)).toBe(
      "release: cannot find apksigner: install the Android SDK's build-tools (ANDROID_HOME), put apksigner on PATH, or set VELMO_BUILD_TOOLS to a build-tools folder",
    );
  });
});
