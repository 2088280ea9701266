/**
 * Runs the release command as a child process and judges it by exit status, its two output streams
 * and the files it leaves. One signed package is built before the tests and shared by them, while
 * each test gets an empty scratch folder that serves as the command's working directory. The cases
 * first make a key with --keygen, then publish with it and verify the manifest's signature using
 * only the printed public key. The rest feed the command bad key files or settings and expect a
 * refusal with no manifest.
 */
const { spawnSync } = require('node:child_process');
const { createPublicKey, generateKeyPairSync, verify } = require('node:crypto');
const { chmodSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { signedManifestText } = require('../config/manifestSignature');
const { VERSION_CODE, VERSION_NAME } = require('../config/version');
const { STAND_IN_PRIVATE_KEY } = require('../devserver/standInSigningKey');
const { certificateSha256, makeApk, makeKeystore, releaseEnv } = require('./testApks');

// Each case runs the command to its end.
jest.setTimeout(require('../tools/processLimits').CASE_MS);

const root = join(__dirname, '..');
/**
 * Filled in by beforeAll from the keystore that signs the package; run reads it at call time, so
 * no command may run before that hook.
 */
let pin;
/**
 * The release command with exactly these settings of its own: no signing key unless given, the
 * upload certificate of this file's package pinned, run in `cwd`.
 */
const run = (args, env = {}, cwd = undefined) => {
  // A copy, so the deletions leave this process's own environment alone. Without them, a key set
  // in the developer's shell would reach the child and the "no key at all" case would find one.
  const rest = { ...process.env };
  delete rest.VELMO_UPDATE_SIGNING_KEY;
  delete rest.VELMO_UPDATE_PUBLIC_KEY;
  // Later spreads win: a case's own env overrides the download host and can put back either key
  // setting deleted above.
  return spawnSync('node', [join(__dirname, 'release.mjs'), ...args], {
    encoding: 'utf8',
    cwd,
    env: {
      ...releaseEnv(rest, pin, join(tmpdir(), 'velmo-no-gradle')),
      VELMO_DOWNLOAD_HOST: 'descargas.velmo.pe',
      ...env,
    },
  });
};
const APK_URL = 'https://descargas.velmo.pe/descargas/velmo_brisal_1.0.0.apk';

describe('the release signing key', () => {
  // Replaced before each test, which is why manifestFile and publish read it when called rather
  // than once.
  let dir;
  let fixtures;
  let apk;
  const manifestFile = () => join(dir, 'release', 'versionv2.json');
  // The relative "release" resolves against the child's working directory, dir, and so meets the
  // rule that --out lies inside the current folder.
  const publish = (args, env) => run(['--apk', apk, '--apk-url', APK_URL, '--out', 'release', ...args], env, dir);
  beforeAll(() => {
    fixtures = mkdtempSync(join(tmpdir(), 'velmo-signing-apk-'));
    const keystore = makeKeystore(fixtures, 'upload', 'CN=VELMO Brisal');
    // Must come from the same keystore that signs the package below, or the pinned certificate
    // would not match its signer.
    pin = certificateSha256(keystore);
    // Versions come from the configuration the command compares the package with, so a version
    // bump needs no change here.
    const app = { packageName: 'pe.velmo.brisal', versionName: VERSION_NAME, versionCode: VERSION_CODE };
    apk = makeApk(fixtures, 'app', { ...app, keystore });
  }, 60_000);
  afterAll(() => rmSync(fixtures, { recursive: true, force: true }));
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmo-signing-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** --keygen FILE, answering the key file and the public key it printed. */
  function keygen(file = join(dir, 'publisher.pem')) {
    const result = run(['--keygen', file]);
    expect(result.status).toBe(0);
    // The m flag lets the setting be found on a line of its own among other output.
    const printed = /^VELMO_UPDATE_PUBLIC_KEY=(\S+)$/m.exec(result.stdout);
    expect(printed).not.toBeNull();
    return { file, publicKey: printed[1] };
  }

  test('--keygen writes a private key only its owner can read and prints its public key for the build', () => {
    const { file, publicKey } = keygen();
    // The mask drops the file type bits that stat also reports: 0o100600 becomes 0o600.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // Node derives the public half from the private PEM; the JWK member x holds its raw 32 bytes
    // in base64url.
    const raw = Buffer.from(createPublicKey(readFileSync(file, 'utf8')).export({ format: 'jwk' }).x, 'base64url');
    expect(Buffer.from(publicKey, 'base64')).toEqual(raw);
    // 32 bytes make 11 groups of up to three, and each group is four base64 characters: 44,
    // padding included.
    expect(publicKey).toHaveLength(44);
  });

  test.each([
    ['--key FILE', (file) => [['--key', file], {}]],
    ['VELMO_UPDATE_SIGNING_KEY', (file) => [[], { VELMO_UPDATE_SIGNING_KEY: readFileSync(file, 'utf8') }]],
  ])(
    'signs the manifest with a key given as %s, over exactly the members the phones read',
    (_, give) => {
      const { file, publicKey } = keygen();
      const [args, env] = give(file);
      const result = publish(args, env);
      expect(result.stderr).toBe('');
      expect(result.status).toBe(0);
      expect(result.stdout).toContain(publicKey);
      const manifest = JSON.parse(readFileSync(manifestFile(), 'utf8'));
      // Rebuilt from the printed text alone, so this also proves that the printed key belongs to
      // the signing key. JWK wants base64url, hence the re-encoding.
      const key = createPublicKey({
        key: { kty: 'OKP', crv: 'Ed25519', x: Buffer.from(publicKey, 'base64').toString('base64url') },
        format: 'jwk',
      });
      const signed = (members) => Buffer.from(signedManifestText(members), 'ascii');
      // The manifest spells the address apk_url, while signedManifestText takes it as apkUrl.
      const members = {
        version: manifest.version,
        build: manifest.build,
        apkUrl: manifest.apk_url,
        sha256: manifest.sha256,
      };
      const sig = Buffer.from(manifest.sig, 'base64');
      // The algorithm is null because Ed25519 does its own hashing.
      expect(verify(null, signed(members), key, sig)).toBe(true);
      // The same signature must fail once the version differs, which shows the version is covered
      // by it.
      expect(verify(null, signed({ ...members, version: '9.9.9' }), key, sig)).toBe(false);
    },
    60_000,
  );

  test('says so when the build setting names another key, as it does only when the key changes', () => {
    const { file, publicKey } = keygen();
    const same = publish(['--key', file], { VELMO_UPDATE_PUBLIC_KEY: publicKey });
    expect(same.status).toBe(0);
    expect(same.stdout).not.toContain('will refuse this manifest');
    // Needs a second file name, as --keygen refuses one that exists.
    const other = keygen(join(dir, 'other.pem'));
    const result = publish(['--key', file], { VELMO_UPDATE_PUBLIC_KEY: other.publicKey });
    // A differing key is only reported on stdout: the command still succeeds and writes a signed
    // manifest.
    expect(result.status).toBe(0);
    expect(result.stdout).toContain(`VELMO_UPDATE_PUBLIC_KEY is ${other.publicKey}, not the signing key's`);
    // An Ed25519 signature is 64 bytes, so 88 base64 characters: 86 and two of padding.
    expect(JSON.parse(readFileSync(manifestFile(), 'utf8')).sig).toMatch(/^[A-Za-z0-9+/]{86}==$/);
  }, 60_000);

  test.each([
    ['a file that exists, keeping what it holds', (d) => join(d, 'existing.pem'), /already exists/],
    ['a file inside the repository', () => join(root, 'publisher.pem'), /inside the repository/],
    ['a file in a folder that is not there', (d) => join(d, 'no-such-folder', 'k.pem'), /folder that does not exist/],
  ])('--keygen refuses %s', (_, where, message) => {
    // Written in every case, so the check below also shows that the other refusals leave it
    // untouched.
    writeFileSync(join(dir, 'existing.pem'), 'the key the phones trust');
    const file = where(dir);
    const result = run(['--keygen', file]);
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(message);
    expect(readFileSync(join(dir, 'existing.pem'), 'utf8')).toBe('the key the phones trust');
    expect(() => statSync(join(root, 'publisher.pem'))).toThrow();
  });

  const pem = (key, type) => key.export({ type, format: 'pem' });
  // Made while the describe body runs, because the test.each table below needs its values before
  // any hook or test does.
  const ed = pem(generateKeyPairSync('ed25519').privateKey, 'pkcs8');
  const rsa = pem(generateKeyPairSync('rsa', { modulusLength: 1024 }).privateKey, 'pkcs8');
  /** A key file in the scratch folder holding `content`, readable by its owner only (or `mode`), given as --key. */
  const keyFile =
    (content, mode = 0o600) =>
    (d) => {
      writeFileSync(join(d, 'key.pem'), content, { mode });
      // The mode given at creation is narrowed by the umask: under 022, 0620 would become 0600 and
      // the group-writable case would test nothing. chmod sets it exactly.
      chmodSync(join(d, 'key.pem'), mode);
      return { args: ['--key', join(d, 'key.pem')] };
    };
  test.each([
    ['no key at all', () => ({}), /give the signing key: --key FILE/],
    ['a key given both ways', (d) => ({ ...keyFile(ed)(d), env: { VELMO_UPDATE_SIGNING_KEY: ed } }), /one way/],
    ['a key file that is not there', (d) => ({ args: ['--key', join(d, 'missing.pem')] }), /--key .* cannot be read/],
    ['a key file inside the repository', () => ({ args: ['--key', join(root, 'key.pem')] }), /inside the repository/],
    ['an empty key file', keyFile(''), /holds no private key in PEM form/],
    ['a key file of text', keyFile('no es una clave'), /holds no private key in PEM form/],
    [
      'the public half of a key pair',
      keyFile(pem(generateKeyPairSync('ed25519').publicKey, 'spki')),
      /holds no private key/,
    ],
    [
      'a key the tool cannot open without a passphrase',
      keyFile(
        generateKeyPairSync('ed25519').privateKey.export({
          type: 'pkcs8',
          format: 'pem',
          cipher: 'aes-256-cbc',
          passphrase: 'x',
        }),
      ),
      /--key .* is encrypted with a passphrase, which the release tool does not ask for/,
    ],
    [
      'a key file others can read (0644)',
      keyFile(ed, 0o644),
      /--key .* is open to other users \(mode 0644\): chmod 600 it/,
    ],
    ['a key file its group can write (0620)', keyFile(ed, 0o620), /is open to other users \(mode 0620\)/],
    [
      'an encrypted key in the variable',
      () => ({
        env: {
          VELMO_UPDATE_SIGNING_KEY: generateKeyPairSync('ed25519').privateKey.export({
            type: 'pkcs8',
            format: 'pem',
            cipher: 'aes-256-cbc',
            passphrase: 'x',
          }),
        },
      }),
      /^release: VELMO_UPDATE_SIGNING_KEY is encrypted with a passphrase/,
    ],
    ['an RSA key', keyFile(rsa), /holds a rsa key, not an Ed25519 one/],
    ['an X25519 key', keyFile(pem(generateKeyPairSync('x25519').privateKey, 'pkcs8')), /holds a x25519 key/],
    ["the stand-in's test key", keyFile(STAND_IN_PRIVATE_KEY), /the stand-in's test key/],
    [
      'an RSA key in the variable',
      () => ({ env: { VELMO_UPDATE_SIGNING_KEY: rsa } }),
      /VELMO_UPDATE_SIGNING_KEY holds a rsa key/,
    ],
  ])('refuses to sign with %s, and writes no manifest', (_, given, message) => {
    // A row may give only args or only env; with neither, the command gets no key.
    const { args = [], env = {} } = given(dir);
    const result = publish(args, env);
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(message);
    // One line means a plain refusal, with no stack trace or second complaint.
    expect(result.stderr.trim().split('\n')).toHaveLength(1);
    // The folder is new for this test, so a failed read means this run wrote no manifest.
    expect(() => readFileSync(manifestFile())).toThrow();
  });
});
