/**
 * Runs settings through the two stages they pass: readBuildSettings turns an environment object
 * into settings for a build, and checkBuildSettings tests such settings again when the app starts,
 * optionally against a runtime of `dev` and `os`. The first table chains the two, handing what the
 * reader returns to the check. Most cases spread a complete shared object and replace a member or
 * two, so a refusal can be pinned on what was replaced. Refusals are matched by message, because
 * the text has to name the setting at fault. Environments are plain objects passed as arguments,
 * so process.env stays untouched and no case depends on another.
 */
const { generateKeyPairSync } = require('node:crypto');

const { checkBuildSettings, readBuildSettings } = require('./buildSettings');

/**
 * Needed for keys that generateKeyPairSync never yields: points of small order, odd spellings of a
 * point, and a sum of two points.
 */
const { etc, Point } = require('@noble/ed25519');

const { STAND_IN_PUBLIC_KEY } = require('./manifestSignature');
const { STAND_IN_CERT_SHA256 } = require('./uploadCertificates');

/** A fresh Ed25519 public key as the build setting spells it: the key's 32 bytes in base64. */
const newPublicKey = () =>
  generateKeyPairSync('ed25519').publicKey.export({ format: 'der', type: 'spki' }).subarray(-32).toString('base64');

// The public half of a key pair whose private half was thrown away.
const PUBLISHER_KEY = '7vfZH5ncKCcq3jI9KZEFZA6pClx7yJL70pvRHhfKs/g=';
// Certificates of no key anyone holds.
const UPLOAD_CERT = 'c0ffee'.repeat(10) + 'c0ffee'.slice(0, 4);
/**
 * Like UPLOAD_CERT, 64 hexadecimal digits in lower case, the length of a SHA-256: 4 × 16 here, 6 ×
 * 10 + 4 there.
 */
const ROTATED_CERT = 'fa11'.repeat(16);
/**
 * A complete environment with no flag in it, so by itself it is a development build. Cases add
 * VELMO_RELEASE, NODE_ENV or EAS_BUILD_PROFILE to make it stricter, and blank a member with
 * undefined or '' to leave one setting out.
 */
const REAL = {
  VELMO_MAP_HOST: 'mapas.velmo.pe',
  VELMO_DOWNLOAD_HOST: 'descargas.velmo.pe',
  VELMO_MAP_TOKEN: 'PLAX_MERU_316',
  VELMO_UPDATE_PUBLIC_KEY: PUBLISHER_KEY,
  VELMO_UPLOAD_CERT_SHA256: UPLOAD_CERT,
};
/**
 * What readBuildSettings must make of REAL: each host gains its scheme, the certificate text
 * becomes a list, and standIn is false because VELMO_STAND_IN is not set. Change the two objects
 * together.
 */
const REAL_SETTINGS = {
  mapOrigin: 'https://mapas.velmo.pe',
  downloadOrigin: 'https://descargas.velmo.pe',
  mapToken: 'PLAX_MERU_316',
  updatePublicKey: PUBLISHER_KEY,
  uploadCertificates: [UPLOAD_CERT],
  standIn: false,
};
/**
 * The defaults of a development build. It leaves out standIn and updatePublicKey on purpose: cases
 * add standIn where it matters, and a build without a key has none to list.
 */
const STAND_IN = {
  mapOrigin: 'http://127.0.0.1:8090',
  downloadOrigin: 'http://127.0.0.1:8090',
  mapToken: 'PRUE_BALO_001',
  uploadCertificates: [STAND_IN_CERT_SHA256],
};
const PRODUCTION = { NODE_ENV: 'production' };

describe('build settings', () => {
  test.each([
    ['a development build without settings points at the stand-in', {}, { ...STAND_IN, standIn: false }],
    ['real hosts are reached over https', REAL, REAL_SETTINGS],
    ['a release build with all three', { ...REAL, VELMO_RELEASE: '1' }, REAL_SETTINGS],
    ['a production bundle with real settings', { ...REAL, ...PRODUCTION }, REAL_SETTINGS],
    ['an EAS build with real settings', { ...REAL, EAS_BUILD_PROFILE: 'preview' }, REAL_SETTINGS],
    [
      'the web export of the browser tests, opted in to the stand-in',
      { ...PRODUCTION, VELMO_STAND_IN: '1', VELMO_MAP_HOST: '127.0.0.1:18091', VELMO_DOWNLOAD_HOST: '127.0.0.1:18091' },
      {
        mapOrigin: 'http://127.0.0.1:18091',
        downloadOrigin: 'http://127.0.0.1:18091',
        mapToken: 'PRUE_BALO_001',
        uploadCertificates: [STAND_IN_CERT_SHA256],
        standIn: true,
      },
    ],
    [
      'a loopback host with a port, in development, over http',
      { VELMO_MAP_HOST: 'localhost:18091', VELMO_DOWNLOAD_HOST: '[::1]:18091' },
      {
        mapOrigin: 'http://localhost:18091',
        downloadOrigin: 'http://[::1]:18091',
        mapToken: 'PRUE_BALO_001',
        uploadCertificates: [STAND_IN_CERT_SHA256],
        standIn: false,
      },
    ],
    [
      'a one-label name, hyphens, digits before the last label, a dotted quad',
      { VELMO_MAP_HOST: 'mapas', VELMO_DOWNLOAD_HOST: '203.0.113.7', VELMO_MAP_TOKEN: 'PLAX_MERU_316' },
      {
        mapOrigin: 'https://mapas',
        downloadOrigin: 'https://203.0.113.7',
        mapToken: 'PLAX_MERU_316',
        uploadCertificates: [STAND_IN_CERT_SHA256],
        standIn: false,
      },
    ],
    [
      'digits, hyphens and an international name in the labels',
      { ...REAL, VELMO_MAP_HOST: '9mapas.velmo-2.p3', VELMO_DOWNLOAD_HOST: 'xn--descargs-fza.pe' },
      { ...REAL_SETTINGS, mapOrigin: 'https://9mapas.velmo-2.p3', downloadOrigin: 'https://xn--descargs-fza.pe' },
    ],
  ])('%s', (_, env, expected) => {
    // toEqual treats a member that is undefined as absent, so rows without an update key need not
    // list it.
    expect(readBuildSettings(env)).toEqual(expected);
    expect(checkBuildSettings(readBuildSettings(env))).toEqual({ updatePublicKey: null, ...expected });
  });

  test.each([
    ['release without the map host', { ...REAL, VELMO_MAP_HOST: '', VELMO_RELEASE: '1' }, /^VELMO_MAP_HOST is missing/],
    [
      'release without the download host',
      { ...REAL, VELMO_DOWNLOAD_HOST: undefined, VELMO_RELEASE: '1' },
      /^VELMO_DOWNLOAD_HOST is missing/,
    ],
    [
      'release without the token',
      { ...REAL, VELMO_MAP_TOKEN: undefined, VELMO_RELEASE: '1' },
      /^VELMO_MAP_TOKEN is missing/,
    ],
    [
      'release on loopback',
      { ...REAL, VELMO_MAP_HOST: '127.0.0.1:8090', VELMO_RELEASE: '1' },
      /^VELMO_MAP_HOST names a loopback host/,
    ],
    [
      'release on a name under localhost',
      { ...REAL, VELMO_DOWNLOAD_HOST: 'descargas.localhost', VELMO_RELEASE: '1' },
      /^VELMO_DOWNLOAD_HOST names a loopback host/,
    ],
    [
      'release on 0.0.0.0',
      { ...REAL, VELMO_DOWNLOAD_HOST: '0.0.0.0', VELMO_RELEASE: '1' },
      /^VELMO_DOWNLOAD_HOST names a loopback host/,
    ],
    [
      'release with the development token',
      { ...REAL, VELMO_MAP_TOKEN: 'PRUE_BALO_001', VELMO_RELEASE: '1' },
      /^VELMO_MAP_TOKEN is the stand-in's development token/,
    ],
    ['a production bundle with the defaults', PRODUCTION, /^VELMO_MAP_HOST is missing: a production bundle/],
    [
      'a production bundle on loopback',
      { ...REAL, ...PRODUCTION, VELMO_DOWNLOAD_HOST: 'localhost:8090' },
      /^VELMO_DOWNLOAD_HOST names a loopback host/,
    ],
    [
      'a production bundle with the development token',
      { ...REAL, ...PRODUCTION, VELMO_MAP_TOKEN: 'PRUE_BALO_001' },
      /^VELMO_MAP_TOKEN is the stand-in's development token/,
    ],
    ['an EAS build with the defaults', { EAS_BUILD_PROFILE: 'production' }, /^VELMO_MAP_HOST is missing: an EAS build/],
    ['the stand-in with a release', { ...REAL, VELMO_RELEASE: '1', VELMO_STAND_IN: '1' }, /^VELMO_STAND_IN is set/],
    ['the stand-in on EAS', { EAS_BUILD_PROFILE: 'preview', VELMO_STAND_IN: '1' }, /^VELMO_STAND_IN is set/],
    ['a scheme in the host', { VELMO_MAP_HOST: 'https://mapas.velmo.pe' }, /^VELMO_MAP_HOST is malformed/],
    ['a path in the host', { VELMO_DOWNLOAD_HOST: 'descargas.velmo.pe/x' }, /^VELMO_DOWNLOAD_HOST is malformed/],
    ['credentials in the host', { VELMO_MAP_HOST: 'user@mapas.velmo.pe' }, /^VELMO_MAP_HOST is malformed/],
    // java.net.URI reads no host in it, so the web view would refuse the map page its own position.
    ['a last label that starts with a digit', { VELMO_MAP_HOST: 'mapas.velmo.9e' }, /^VELMO_MAP_HOST is malformed/],
    ['a number as the last label', { VELMO_MAP_HOST: 'mapas.velmo.123' }, /^VELMO_MAP_HOST is malformed/],
    // Both are 127.0.0.1 to a browser.
    [
      'loopback written in hex',
      { ...REAL, VELMO_RELEASE: '1', VELMO_MAP_HOST: '0x7f.1' },
      /^VELMO_MAP_HOST is malformed/,
    ],
    [
      'loopback as one number',
      { ...REAL, VELMO_RELEASE: '1', VELMO_MAP_HOST: '2130706433' },
      /^VELMO_MAP_HOST is malformed/,
    ],
    ['an octet with a leading zero', { VELMO_MAP_HOST: '10.0.0.010' }, /^VELMO_MAP_HOST is malformed/],
    ['an octet past 255', { VELMO_MAP_HOST: '10.0.0.256' }, /^VELMO_MAP_HOST is malformed/],
    ['a label a browser cannot read', { VELMO_MAP_HOST: 'xn--a.velmo.pe' }, /^VELMO_MAP_HOST is malformed/],
    ['a trailing dot', { VELMO_MAP_HOST: 'mapas.velmo.pe.' }, /^VELMO_MAP_HOST is malformed/],
    ['an IPv6 literal other than the loopback', { VELMO_MAP_HOST: '[2001:db8::1]' }, /^VELMO_MAP_HOST is malformed/],
    [
      'a port on a server host',
      { ...REAL, VELMO_RELEASE: '1', VELMO_DOWNLOAD_HOST: 'descargas.velmo.pe:8443' },
      /^VELMO_DOWNLOAD_HOST is malformed: a port is for the local stand-in only/,
    ],
    [
      'a port on a server host, in development',
      { VELMO_MAP_HOST: 'mapas.velmo.pe:443' },
      /^VELMO_MAP_HOST is malformed/,
    ],
    ['a loopback port out of range', { VELMO_MAP_HOST: '127.0.0.1:70000' }, /^VELMO_MAP_HOST is malformed/],
    ['an empty port', { VELMO_MAP_HOST: 'localhost:' }, /^VELMO_MAP_HOST is malformed/],
    ['a token with small letters', { VELMO_MAP_TOKEN: 'plax_MERU_316' }, /^VELMO_MAP_TOKEN is malformed/],
    ['a token one digit short', { VELMO_MAP_TOKEN: 'PLAX_MERU_31' }, /^VELMO_MAP_TOKEN is malformed/],
    ['a token with a trailing newline', { VELMO_MAP_TOKEN: 'PLAX_MERU_316\n' }, /^VELMO_MAP_TOKEN is malformed/],
  ])('refuses %s, naming the setting', (_, env, message) => {
    // The patterns start with ^, so the message must open with the setting's name; a mention
    // further on would not do.
    expect(() => readBuildSettings(env)).toThrow(message);
  });

  // Read as absent, any of these made a development build that took the stand-in's defaults.
  test.each([
    ['VELMO_RELEASE', 'TRUE'],
    ['VELMO_RELEASE', 'yes'],
    ['VELMO_RELEASE', ' 1'],
    ['VELMO_RELEASE', 'true'],
    ['VELMO_RELEASE', '0'],
    ['VELMO_STAND_IN', 'TRUE'],
    ['VELMO_STAND_IN', 'yes'],
    ['VELMO_STAND_IN', '1 '],
    ['VELMO_STAND_IN', 'true'],
  ])('refuses the flag %s=%j, naming it', (key, value) => {
    // The value goes into the pattern quoted but not escaped for a regular expression. That works
    // for the values above, which hold only letters, digits and spaces; one with a dot or a
    // bracket would have to be escaped first.
    expect(() => readBuildSettings({ ...REAL, [key]: value })).toThrow(
      new RegExp(`^${key} is malformed: expected 1, or nothing; got ${JSON.stringify(value)}`),
    );
  });

  // Empty and undefined both count as not set. On a development build with real settings,
  // VELMO_STAND_IN=1 changes nothing but standIn: the hosts, token and key given are kept.
  test.each([
    ['VELMO_RELEASE', '', REAL_SETTINGS],
    ['VELMO_RELEASE', undefined, REAL_SETTINGS],
    ['VELMO_STAND_IN', '', REAL_SETTINGS],
    ['VELMO_STAND_IN', '1', { ...REAL_SETTINGS, standIn: true }],
  ])('takes the flag %s=%j', (key, value, expected) => {
    expect(readBuildSettings({ ...REAL, [key]: value })).toEqual(expected);
  });

  // No runtime is passed, so these refusals hold in development too. The app applies the host
  // rules again to the finished origins: plain http to a server, a last label such as '9e' and a
  // port on a server host are all refused. With no settings at all, mapOrigin is the member
  // reported.
  test.each([
    [undefined, /mapOrigin is missing or malformed/],
    [{ ...REAL_SETTINGS, mapOrigin: 'http://mapas.velmo.pe' }, /mapOrigin/],
    [{ ...REAL_SETTINGS, downloadOrigin: 'https://mapas.velmo.9e' }, /downloadOrigin/],
    [{ ...REAL_SETTINGS, downloadOrigin: 'https://d.velmo.pe:8443' }, /downloadOrigin/],
    [{ ...REAL_SETTINGS, mapToken: 'x' }, /mapToken/],
  ])('the app refuses what the build handed it when it is broken: %j', (extra, message) => {
    expect(() => checkBuildSettings(extra)).toThrow(message);
  });

  const released = { dev: false, os: 'android' };
  test.each([
    [
      'the stand-in map server',
      { ...REAL_SETTINGS, mapOrigin: STAND_IN.mapOrigin },
      released,
      /mapOrigin .*VELMO_MAP_HOST/,
    ],
    [
      'the stand-in download server',
      { ...REAL_SETTINGS, downloadOrigin: 'http://localhost:18091' },
      released,
      /downloadOrigin .*VELMO_DOWNLOAD_HOST/,
    ],
    ['the development token', { ...REAL_SETTINGS, mapToken: 'PRUE_BALO_001' }, released, /mapToken .*VELMO_MAP_TOKEN/],
    ['the stand-in on a phone, even opted in', { ...STAND_IN, standIn: true }, released, /mapOrigin/],
    ['the stand-in on the web without the opt-in', STAND_IN, { dev: false, os: 'web' }, /mapOrigin/],
  ])('a bundle built without __DEV__ refuses %s at start-up', (_, extra, runtime, message) => {
    expect(() => checkBuildSettings(extra, runtime)).toThrow(message);
  });

  test.each([
    ['real settings on a phone', REAL_SETTINGS, { dev: false, os: 'android' }],
    ['the stand-in in a development build', STAND_IN, { dev: true, os: 'android' }],
    ['the opted-in web export', { ...STAND_IN, standIn: true }, { dev: false, os: 'web' }],
  ])('and accepts %s', (_, extra, runtime) => {
    // toMatchObject compares just these two members, so the null the check puts in for STAND_IN's
    // absent key does not matter here.
    expect(checkBuildSettings(extra, runtime)).toMatchObject({ mapOrigin: extra.mapOrigin, mapToken: extra.mapToken });
  });
});

describe('the update key setting', () => {
  // REAL already holds a good key, so each row based on this replaces or removes just that one.
  const RELEASE = { ...REAL, VELMO_RELEASE: '1' };
  // Rows that set nothing but the key are development builds: a malformed key is refused there
  // too, though a missing one is not. PUBLISHER_KEY ends in 'g=', and 'g' is 32, binary 100000;
  // 'h' is 33, binary 100001, which sets a bit that must be zero. The base64url row relies on the
  // key having a '/' to replace: with a key that has none, the value would stay good and the row
  // would fail.
  test.each([
    [
      'a release build without it',
      { ...RELEASE, VELMO_UPDATE_PUBLIC_KEY: undefined },
      /^VELMO_UPDATE_PUBLIC_KEY is missing: a release build/,
    ],
    [
      'a release build with it empty',
      { ...RELEASE, VELMO_UPDATE_PUBLIC_KEY: '' },
      /^VELMO_UPDATE_PUBLIC_KEY is missing/,
    ],
    [
      'an EAS build without it',
      { ...REAL, EAS_BUILD_PROFILE: 'production', VELMO_UPDATE_PUBLIC_KEY: undefined },
      /^VELMO_UPDATE_PUBLIC_KEY is missing: an EAS build/,
    ],
    [
      "a release build with the stand-in's test key",
      { ...RELEASE, VELMO_UPDATE_PUBLIC_KEY: STAND_IN_PUBLIC_KEY },
      /^VELMO_UPDATE_PUBLIC_KEY is the stand-in's test key/,
    ],
    [
      'a key one character short',
      { VELMO_UPDATE_PUBLIC_KEY: PUBLISHER_KEY.slice(1) },
      /^VELMO_UPDATE_PUBLIC_KEY is malformed/,
    ],
    [
      'a key without its padding',
      { VELMO_UPDATE_PUBLIC_KEY: PUBLISHER_KEY.slice(0, -1) },
      /^VELMO_UPDATE_PUBLIC_KEY is malformed/,
    ],
    // The last character carries four bits of the key and two that must be zero.
    [
      'a key whose last character has bits past the key',
      { VELMO_UPDATE_PUBLIC_KEY: `${PUBLISHER_KEY.slice(0, 42)}h=` },
      /^VELMO_UPDATE_PUBLIC_KEY is malformed/,
    ],
    [
      'a key in base64url',
      { VELMO_UPDATE_PUBLIC_KEY: PUBLISHER_KEY.replace('/', '_') },
      /^VELMO_UPDATE_PUBLIC_KEY is malformed/,
    ],
    ['a key in hexadecimal', { VELMO_UPDATE_PUBLIC_KEY: 'ee'.repeat(32) }, /^VELMO_UPDATE_PUBLIC_KEY is malformed/],
    [
      'a key with a trailing newline',
      { VELMO_UPDATE_PUBLIC_KEY: `${PUBLISHER_KEY}\n` },
      /^VELMO_UPDATE_PUBLIC_KEY is malformed/,
    ],
  ])('refuses %s, naming the setting', (_, env, message) => {
    expect(() => readBuildSettings(env)).toThrow(message);
  });

  describe('a key no signature can match', () => {
    // The prime of the field that Ed25519 coordinates live in. A canonical y is below it, yet 255
    // bits leave room for P to P + 18, which is where the second spellings come from.
    const P = 2n ** 255n - 19n;
    /** The 32 bytes of y, little-endian, with the sign of x in the top bit. */
    const point = (y, xOdd = false) => {
      // The number is written as 64 hexadecimal digits, highest first, then reversed into the
      // key's byte order: point(1n) is 01 followed by 31 zero bytes. y must stay below 2^255, or
      // it would run into the bit that holds the sign of x.
      const bytes = etc.hexToBytes(y.toString(16).padStart(64, '0')).reverse();
      if (xOdd) bytes[31] |= 0x80;
      return bytes;
    };
    const hex = etc.hexToBytes;
    // Already in the key's byte order, so it does not go through point(). It serves twice: as a
    // key of its own and as the part added to a good key.
    const ORDER_8 = hex('c7176a703d4dd84fba3c0b760d10670f2a2053fa2c39ccc64ec7fd7792ac037a');
    // atob gives a string with one character per byte, which the callback turns back into the 32
    // numbers Point.fromBytes needs.
    const good = Uint8Array.from(atob(PUBLISHER_KEY), (c) => c.charCodeAt(0));
    // Small order means that adding the point to itself at most 8 times gives the identity. These
    // texts are part of the expected message, so they must change along with the wording of the
    // error.
    const SMALL = 'it is a point of small order';
    const SPELLING = 'its bytes are no point of the curve, or not in its one canonical spelling';
    // The last row is neither small nor misspelled: a point of prime order plus one of order 8 has
    // 8 times the prime as its order. It passes a test that looks for small order alone, so it
    // needs a check, and a message, of its own.
    test.each([
      ['all zero (a point of order 4)', new Uint8Array(32), SMALL],
      ['the identity', point(1n), SMALL],
      ['the point of order 2', point(P - 1n), SMALL],
      ['the other point of order 4', point(0n, true), SMALL],
      ['a point of order 8', ORDER_8, SMALL],
      ['another point of order 8', hex('26e8958fc2b227b045c3f489f2ef98f0d5dfac05d3c63339b13802886d53fc85'), SMALL],
      // Spellings with y past the field, or an x of 0 with its sign set: ZIP-215 reads them, RFC 8032 does not.
      ['the identity spelled with y = p + 1', point(P + 1n), SPELLING],
      ['the point of order 4 spelled with y = p', point(P), SPELLING],
      ['the identity with the sign bit of an x of 0', point(1n, true), SPELLING],
      ['the largest y, 2^255 - 1', point(2n ** 255n - 1n), SPELLING],
      // No x on the curve has y = 2.
      ['no point at all', point(2n), SPELLING],
      [
        'a good key with a point of order 8 added',
        Point.fromBytes(good).add(Point.fromBytes(ORDER_8)).toBytes(),
        'it is no point of prime order',
      ],
    ])('refuses %s, in one line naming the setting', (_, bytes, problem) => {
      // Encoding 32 bytes leaves the spare bits of the last character zero, so each value fits
      // PUBLIC_KEY_FORMAT and is refused for the point it names, not for its spelling in base64.
      const value = btoa(String.fromCharCode(...bytes));
      // A string given to toThrow is looked for as it is, so the '+' and '/' of base64 need no
      // escaping. The key is the only setting here, which makes this a development build: such a
      // key is refused there as well.
      expect(() => readBuildSettings({ VELMO_UPDATE_PUBLIC_KEY: value })).toThrow(
        `VELMO_UPDATE_PUBLIC_KEY is no Ed25519 public key any signature can match: ${problem}; got "${value}".`,
      );
    });

    // The second key is generated anew in each run while the table is built, so the check cannot
    // pass merely by knowing PUBLISHER_KEY.
    test.each([
      ["the publisher's", PUBLISHER_KEY],
      ['a new one', newPublicKey()],
    ])('takes a good key: %s', (_, key) => {
      expect(readBuildSettings({ VELMO_UPDATE_PUBLIC_KEY: key }).updatePublicKey).toBe(key);
    });
  });

  test.each([
    ['a development build goes without', {}, undefined],
    [
      "a development build may take the stand-in's",
      { VELMO_UPDATE_PUBLIC_KEY: STAND_IN_PUBLIC_KEY },
      STAND_IN_PUBLIC_KEY,
    ],
    [
      "the browser tests' web export may take the stand-in's",
      { NODE_ENV: 'production', VELMO_STAND_IN: '1', VELMO_UPDATE_PUBLIC_KEY: STAND_IN_PUBLIC_KEY },
      STAND_IN_PUBLIC_KEY,
    ],
    ["a release build takes the publisher's", { ...REAL, VELMO_RELEASE: '1' }, PUBLISHER_KEY],
  ])('%s', (_, env, key) => {
    expect(readBuildSettings(env).updatePublicKey).toBe(key);
  });

  const released = { dev: false, os: 'android' };
  test.each([
    [
      'without a key',
      { ...REAL_SETTINGS, updatePublicKey: null },
      released,
      /updatePublicKey is missing.*VELMO_UPDATE_PUBLIC_KEY/,
    ],
    [
      "with the stand-in's key",
      { ...REAL_SETTINGS, updatePublicKey: STAND_IN_PUBLIC_KEY },
      released,
      /updatePublicKey is the stand-in's/,
    ],
    [
      'with a malformed key, even in development',
      { ...REAL_SETTINGS, updatePublicKey: 'AAAA' },
      { dev: true },
      /updatePublicKey is malformed/,
    ],
    [
      'with a key that is no text',
      { ...REAL_SETTINGS, updatePublicKey: 7 },
      { dev: true },
      /updatePublicKey is malformed/,
    ],
  ])('the app at start-up refuses a bundle %s', (_, extra, runtime, message) => {
    expect(() => checkBuildSettings(extra, runtime)).toThrow(message);
  });

  test("the opted-in web export runs with the stand-in's key or none", () => {
    const web = { dev: false, os: 'web' };
    // Both values must come back as they went in: null stays null and is not refused, although the
    // bundle is not a development one.
    for (const updatePublicKey of [null, STAND_IN_PUBLIC_KEY]) {
      expect(checkBuildSettings({ ...STAND_IN, standIn: true, updatePublicKey }, web).updatePublicKey).toBe(
        updatePublicKey,
      );
    }
  });
});

describe('the upload certificates setting', () => {
  const RELEASE = { ...REAL, VELMO_RELEASE: '1' };
  const WEB_EXPORT = { NODE_ENV: 'production', VELMO_STAND_IN: '1' };
  // Spells a fingerprint in capitals with a colon between bytes: 'c0ffee' becomes 'C0:FF:EE'. It
  // needs hexadecimal text of even length that is not empty: match() gives null for '', and a last
  // odd digit would be dropped.
  const colons = (hex) => hex.toUpperCase().match(/../g).join(':');
  test.each([
    ["a development build pins the stand-in's test certificate", {}, [STAND_IN_CERT_SHA256]],
    ["the browser tests' web export too", WEB_EXPORT, [STAND_IN_CERT_SHA256]],
    ["a development build may pin the publisher's", { VELMO_UPLOAD_CERT_SHA256: UPLOAD_CERT }, [UPLOAD_CERT]],
    [
      'a release build during a key rotation, as keytool prints them',
      { ...RELEASE, VELMO_UPLOAD_CERT_SHA256: `${colons(UPLOAD_CERT)}, ${ROTATED_CERT}` },
      [UPLOAD_CERT, ROTATED_CERT],
    ],
  ])('%s', (_, env, expected) => {
    expect(readBuildSettings(env).uploadCertificates).toEqual(expected);
  });

  test.each([
    ['a release build without it', { ...RELEASE, VELMO_UPLOAD_CERT_SHA256: undefined }, /is missing: a release build/],
    [
      'an EAS build without it',
      { ...REAL, EAS_BUILD_PROFILE: 'production', VELMO_UPLOAD_CERT_SHA256: undefined },
      /is missing: an EAS build/,
    ],
    [
      'a production bundle without it',
      { ...REAL, ...PRODUCTION, VELMO_UPLOAD_CERT_SHA256: undefined },
      /is missing: a production bundle/,
    ],
    [
      "a release build with the stand-in's",
      { ...RELEASE, VELMO_UPLOAD_CERT_SHA256: STAND_IN_CERT_SHA256 },
      /holds the stand-in's test certificate, which a release build/,
    ],
    [
      "a release build with the stand-in's beside the publisher's",
      { ...RELEASE, VELMO_UPLOAD_CERT_SHA256: `${UPLOAD_CERT},${colons(STAND_IN_CERT_SHA256)}` },
      /holds the stand-in's/,
    ],
    ['an empty one, even in development', { VELMO_UPLOAD_CERT_SHA256: '' }, /is empty/],
    ['a malformed one, even in development', { VELMO_UPLOAD_CERT_SHA256: UPLOAD_CERT.slice(2) }, /is malformed/],
  ])('refuses %s, in one line naming it', (_, env, message) => {
    // The patterns above leave out the setting's name because it is joined on here: /is empty/
    // becomes ^VELMO_UPLOAD_CERT_SHA256 is empty, so each must match right after the name. Only
    // the source is taken over; a flag on a pattern would be lost.
    expect(() => readBuildSettings(env)).toThrow(new RegExp(`^VELMO_UPLOAD_CERT_SHA256 ${message.source}`));
  });

  const released = { dev: false, os: 'android' };
  // The app accepts only the form the reader produces, so capitals, fine in the environment, are
  // refused here. The nested row guards against a bare pattern test: an array holding one string
  // turns into that same string when tested, so the entry's type has to be checked as well.
  test.each([
    ["the stand-in's certificate", [STAND_IN_CERT_SHA256], released, /holds the stand-in's test certificate/],
    ["the stand-in's beside the publisher's", [UPLOAD_CERT, STAND_IN_CERT_SHA256], released, /holds the stand-in's/],
    ['no list', undefined, { dev: true }, /uploadCertificates is missing or malformed/],
    ['an empty list', [], { dev: true }, /uploadCertificates is missing or malformed/],
    ['one in capitals', [UPLOAD_CERT.toUpperCase()], { dev: true }, /uploadCertificates is missing or malformed/],
    ['one nested in a list', [[UPLOAD_CERT]], { dev: true }, /uploadCertificates is missing or malformed/],
  ])('the app at start-up refuses a bundle with %s', (_, uploadCertificates, runtime, message) => {
    expect(() => checkBuildSettings({ ...REAL_SETTINGS, uploadCertificates }, runtime)).toThrow(message);
  });

  test.each([
    ["the publisher's two on a phone", { ...REAL_SETTINGS, uploadCertificates: [UPLOAD_CERT, ROTATED_CERT] }, released],
    ["the stand-in's in a development build", STAND_IN, { dev: true, os: 'android' }],
    ["the stand-in's in the opted-in web export", { ...STAND_IN, standIn: true }, { dev: false, os: 'web' }],
  ])('the app takes %s', (_, extra, runtime) => {
    expect(checkBuildSettings(extra, runtime).uploadCertificates).toEqual(extra.uploadCertificates);
  });
});
