import { createHash, createPrivateKey, generateKeyPairSync, sign } from 'node:crypto';

import { manifest as KNOWN_ANSWER } from '../../config/fixtures/signedManifest';
import { STAND_IN_PUBLIC_KEY, signedManifestText } from '../../config/manifestSignature';
import { buildSettings } from '../core/settings';
import { createFakePlatform, deferred, type FakeAnswers, httpAnswer, never, installed } from '../testing/fake';
import { checkForUpdate } from './checkForUpdate';

// The same signer as the release tool's and the stand-in's (Node's crypto), with the stand-in's
// test key, so the app's verifier is checked against what really signs the manifests.
const { readSigningKey, signManifest } = jest.requireActual('../../tools/manifestKey.js');
const { STAND_IN_PRIVATE_KEY } = jest.requireActual('../../devserver/standInSigningKey.js');
const KEY = readSigningKey(STAND_IN_PRIVATE_KEY, 'the stand-in key');
const OTHER_PUBLISHER = generateKeyPairSync('ed25519').privateKey;

// The platform's SHA-512 is the fake's: the real digest unless a test decides another answer.
let mockSha512: FakeAnswers['sha512'] | undefined;
beforeEach(() => (mockSha512 = undefined));

const APK = 'http://127.0.0.1:8090/descargas/velmo_brisal_1.1.0.apk';
const DIGEST = '5f70bf18a086007016e948b04aed3b82103a36bea41755b6cddfaf10ace3c6ef';
// The fake's installed package is 1.0.0, build 1.
const MEMBERS = { version: '1.1.0', build: 2, apk_url: APK, sha256: DIGEST };
type Members = Record<string, unknown>;

const sigOf = (members: Members, key = KEY): string =>
  signManifest(
    { version: members.version, build: members.build, apkUrl: members.apk_url, sha256: members.sha256 },
    key,
  );
const signed = (members: Members = MEMBERS, key = KEY) => ({ ...members, sig: sigOf(members, key) });
const GOOD = sigOf(MEMBERS);
/** GOOD with one base64 digit changed: still 64 bytes, another signature. */
const FLIPPED = `${GOOD.slice(0, 10)}${GOOD[10] === 'A' ? 'B' : 'A'}${GOOD.slice(11)}`;
const bytes = (sig: string) => Buffer.from(sig, 'base64');

/** The check with a body as the download server sends it; what it offered and logged. */
async function check(body: string, installedBuild = '1') {
  const fake = createFakePlatform({
    httpGet: async () => httpAnswer(200, body, { 'Content-Type': 'application/json; charset=utf-8' }),
    ...(mockSha512 && { sha512: mockSha512 }),
    packageInfo: async () => installed('1.0.0', installedBuild),
  });
  const push = jest.fn();
  await checkForUpdate({ navigation: { push }, platform: fake });
  return { lines: fake.lines, offered: push.mock.calls.map(([, params]) => params) };
}

describe('a build with the publisher key', () => {
  beforeEach(() => jest.replaceProperty(buildSettings, 'updatePublicKey', STAND_IN_PUBLIC_KEY));

  test.each<[string, string]>([
    ['a manifest signed over its three members', JSON.stringify(signed())],
    ['with further members, which the signature does not cover', JSON.stringify({ ...signed(), notas: 'Mejoras' })],
    // Two spellings of the same JSON read alike, so they verify alike.
    [
      'the same members in another order, with blanks and escapes',
      `{ "sig": "${GOOD}",\n  "sha256" : "${DIGEST}", "apk_url": "${APK.replace(/\//g, '\\/')}", "version": "\\u0031.1.0", "build": 2.0e0 }`,
    ],
    [
      'the digest in capitals, which the app reads in lower case',
      JSON.stringify({ ...signed(), sha256: DIGEST.toUpperCase() }),
    ],
    ['a version with letters beyond ASCII', JSON.stringify(signed({ ...MEMBERS, version: '1.1.0-ñandú €' }))],
    ['a version with a lone surrogate', JSON.stringify(signed({ ...MEMBERS, version: '1.1.0-\ud800' }))],
  ])('offers %s, with no console line', async (_, body) => {
    const { lines, offered } = await check(body);
    expect(lines).toEqual([]);
    // The signed build goes with the offer: the package must be that build.
    expect(offered).toEqual([{ apkUrl: APK, sha256: DIGEST, signedBuild: 2 }]);
  });

  // Signed once and checked in: the signer in these tests cannot change the text without the verifier.
  test('offers the checked-in manifest the stand-in key signed, with no console line', async () => {
    expect(await check(JSON.stringify(KNOWN_ANSWER))).toEqual({
      lines: [],
      offered: [{ apkUrl: KNOWN_ANSWER.apk_url, sha256: KNOWN_ANSWER.sha256, signedBuild: KNOWN_ANSWER.build }],
    });
  });

  test('a manifest of the installed version offers nothing, signed or not, and says nothing', async () => {
    for (const members of [
      { ...signed(), version: '1.0.0' },
      { version: '1.0.0', apk_url: APK },
    ]) {
      expect(await check(JSON.stringify(members))).toEqual({ lines: [], offered: [] });
    }
  });

  describe('the signed build number against the installed one', () => {
    // Compared as numbers: as text, "9" would come after "10".
    test.each<[number, string, boolean]>([
      [6, '5', true],
      [10, '9', true],
      [5, '5', false],
      [4, '5', false],
      [9, '10', false],
    ])('build %j over installed %j: offered %j', async (build, installed, offer) => {
      const { lines, offered } = await check(JSON.stringify(signed({ ...MEMBERS, build })), installed);
      expect(offered).toEqual(offer ? [{ apkUrl: APK, sha256: DIGEST, signedBuild: build }] : []);
      expect(lines).toEqual(
        offer
          ? []
          : [`Error checking update: the manifest's build ${build} is not newer than the installed build ${installed}`],
      );
    });

    test('an older release replayed under another version name is no offer, with one line', async () => {
      expect(await check(JSON.stringify(signed({ ...MEMBERS, version: '0.9.0', build: 0 })))).toEqual({
        lines: ["Error checking update: the manifest's build 0 is not newer than the installed build 1"],
        offered: [],
      });
    });

    test('an installed build number that is no number refuses the offer', async () => {
      expect(await check(JSON.stringify(signed()), '')).toEqual({
        lines: ['Error checking update: the installed build number "" is not a number'],
        offered: [],
      });
    });
  });

  const NO_MATCH = "the manifest's signature does not match the publisher's key";
  const NOT_A_SIGNATURE = '"sig" is not a signature (64 bytes in base64)';
  const NOT_A_BUILD = '"build" is not a build number (a whole number)';
  const { build: _, ...unbuilt } = MEMBERS;
  test.each<[string, Members, string]>([
    ['a wrong signature', { ...MEMBERS, sig: FLIPPED }, NO_MATCH],
    // As every manifest signed before build numbers: their text cannot be the one with "build".
    [
      'no "build", signed over the members without it',
      { ...unbuilt, sig: unbuiltSigOf(unbuilt) },
      `"build" is missing, so the manifest's signature cannot match the publisher's key`,
    ],
    [
      'a signature over the text without "build", with "build" added',
      { ...MEMBERS, sig: unbuiltSigOf(MEMBERS) },
      NO_MATCH,
    ],
    ['"build" changed after signing', { ...signed(), build: 3 }, NO_MATCH],
    ['"build" as text', { ...signed(), build: '2' }, NOT_A_BUILD],
    ['"build" with a fraction', { ...signed(), build: 2.5 }, NOT_A_BUILD],
    ['"build" below zero', { ...signed(), build: -2 }, NOT_A_BUILD],
    ['"build" as null', { ...signed(), build: null }, NOT_A_BUILD],
    // RFC 8032's strict reading, as OpenSSL signs and verifies: ZIP-215 would take this one.
    ['a signature whose R is spelled past the field', { ...MEMBERS, sig: zip215OnlySigOf(MEMBERS) }, NO_MATCH],
    ['the signature of other members', { ...MEMBERS, sig: sigOf({ ...MEMBERS, version: '1.2.0' }) }, NO_MATCH],
    ['no signature', MEMBERS, '"sig" is missing: the manifest is not signed'],
    ['no signature and no "build"', unbuilt, '"sig" is missing: the manifest is not signed'],
    ['"version" changed after signing', { ...signed(), version: '1.1.1' }, NO_MATCH],
    ['"apk_url" changed after signing', { ...signed(), apk_url: `${APK}?otro=1` }, NO_MATCH],
    ['"sha256" changed after signing', { ...signed(), sha256: `${DIGEST.slice(0, 63)}0` }, NO_MATCH],
    // "\ufffd" is what a lone surrogate becomes in UTF-8: the signed text must not make them one.
    [
      'a lone surrogate signed as its replacement',
      { ...signed({ ...MEMBERS, version: '1-\ufffd' }), version: '1-\ud800' },
      NO_MATCH,
    ],
    ['the signature of another publisher', signed(MEMBERS, OTHER_PUBLISHER), NO_MATCH],
    [
      'a signature and no "sha256"',
      { version: '1.1.0', apk_url: APK, sig: GOOD },
      '"sha256" is missing, and a signed manifest must give it',
    ],
    ['a signature as null', { ...MEMBERS, sig: null }, NOT_A_SIGNATURE],
    ['a signature as bytes', { ...MEMBERS, sig: [...bytes(GOOD)] }, NOT_A_SIGNATURE],
    ['a signature in hexadecimal', { ...MEMBERS, sig: bytes(GOOD).toString('hex') }, NOT_A_SIGNATURE],
    ['a signature in base64url', { ...MEMBERS, sig: bytes(GOOD).toString('base64url') }, NOT_A_SIGNATURE],
    ['a signature without its padding', { ...MEMBERS, sig: GOOD.replace(/=+$/, '') }, NOT_A_SIGNATURE],
    ['a signature with a blank', { ...MEMBERS, sig: ` ${GOOD.slice(1)}` }, NOT_A_SIGNATURE],
    ['a signature with a trailing newline', { ...MEMBERS, sig: `${GOOD}\n` }, NOT_A_SIGNATURE],
    ['a signature one byte short', { ...MEMBERS, sig: bytes(GOOD).subarray(1).toString('base64') }, NOT_A_SIGNATURE],
    [
      'a signature one byte long',
      { ...MEMBERS, sig: Buffer.concat([bytes(GOOD), Buffer.from([0])]).toString('base64') },
      NOT_A_SIGNATURE,
    ],
    // The last digit carries two bits of the signature; the four after them must be zero.
    [
      'a signature whose last digit has bits past its bytes',
      { ...MEMBERS, sig: `${GOOD.slice(0, 85)}${nextDigit(GOOD[85])}==` },
      NOT_A_SIGNATURE,
    ],
  ])('refuses %s: one console line, no offer', async (_, members, reason) => {
    expect(await check(JSON.stringify(members))).toEqual({ lines: [`Error checking update: ${reason}`], offered: [] });
  });

  test.each<[string, string]>([
    ['missing', 'the native module VelmoDigest (modules/velmo-digest) is not linked into this build'],
    ['failing', 'Call to function sha512Async has been rejected'],
  ])('a digest module %s refuses a good signature with its own reason, not as a mismatch', async (_, reason) => {
    mockSha512 = async () => {
      throw new Error(reason);
    };
    expect(await check(JSON.stringify(signed()))).toEqual({ lines: [`Error checking update: ${reason}`], offered: [] });
  });

  test('a digest that never answers offers nothing and says nothing while it waits', async () => {
    const asked = deferred<void>();
    const fake = createFakePlatform({
      httpGet: async () => httpAnswer(200, JSON.stringify(signed())),
      sha512: () => (asked.resolve(), never()),
    });
    const push = jest.fn();
    let settled = false;
    void checkForUpdate({ navigation: { push }, platform: fake }).then(() => (settled = true));
    await asked.promise;
    await new Promise(setImmediate);
    expect({ settled, lines: fake.lines, offered: push.mock.calls }).toEqual({
      settled: false,
      lines: [],
      offered: [],
    });
  });

  test('a manifest that is no manifest fails as before, ahead of its signature', async () => {
    expect((await check(JSON.stringify({ ...signed(), version: 3 }))).lines).toEqual([
      'Error checking update: "version" is missing or not a string',
    ]);
  });
});

describe('a build without the publisher key (development)', () => {
  beforeEach(() => jest.replaceProperty(buildSettings, 'updatePublicKey', null));

  test.each<[string, Members]>([
    ['an unsigned manifest', { version: '1.1.0', apk_url: APK }],
    ['a manifest with a wrong signature', { ...MEMBERS, sig: FLIPPED }],
    ['a manifest with a malformed signature', { ...MEMBERS, sig: 'no es una firma' }],
    ['an older signed build', signed({ ...MEMBERS, build: 0 })],
  ])('offers %s as it always did', async (_, members) => {
    const { lines, offered } = await check(JSON.stringify(members));
    expect(lines).toEqual([]);
    expect(offered).toHaveLength(1);
  });
});

/** The signature over the text as it was before build numbers: its own context line, no "build". */
function unbuiltSigOf(members: Members): string {
  const { version, apk_url, sha256 } = members;
  const text = `VELMO Brisal update manifest v1\n${JSON.stringify({ version, apk_url, sha256 })}`;
  return sign(null, Buffer.from(text, 'ascii'), KEY).toString('base64');
}

/**
 * A signature by the stand-in's key whose R is the neutral point spelled with y = p + 1, past the
 * field (p = 2^255 - 19): ZIP-215 reads the spelling, and then the equation holds with s = k·a.
 */
function zip215OnlySigOf(members: Members): string {
  const P = 2n ** 255n - 19n;
  const L = 2n ** 252n + 27742317777372353535851937790883648493n;
  const littleEndian = (n: bigint) => Buffer.from(n.toString(16).padStart(64, '0'), 'hex').reverse();
  const number = (bytes: Buffer) => BigInt(`0x${Buffer.from(bytes).reverse().toString('hex')}`);
  const sha512 = (...parts: Buffer[]) => createHash('sha512').update(Buffer.concat(parts)).digest();
  // The secret scalar a of RFC 8032, 5.1.5, from the key's 32-byte seed (the end of its PKCS #8).
  const seed = createPrivateKey(STAND_IN_PRIVATE_KEY).export({ format: 'der', type: 'pkcs8' }).subarray(-32);
  const h = sha512(seed).subarray(0, 32);
  h[0] &= 248;
  h[31] = (h[31] & 127) | 64;
  const r = littleEndian(P + 1n);
  const text = signedManifestText({
    version: members.version as string,
    build: members.build as number,
    apkUrl: members.apk_url as string,
    sha256: members.sha256 as string,
  });
  const k = number(sha512(r, Buffer.from(STAND_IN_PUBLIC_KEY, 'base64'), Buffer.from(text, 'ascii'))) % L;
  return Buffer.concat([r, littleEndian((k * number(h)) % L)]).toString('base64');
}

/** The base64 digit one above `digit`: the same top four bits, a low bit set. */
function nextDigit(digit: string): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  return alphabet[alphabet.indexOf(digit) + 1];
}
