import { generateKeyPairSync } from 'node:crypto';

import { STAND_IN_PUBLIC_KEY } from '../../config/manifestSignature';
import { buildSettings } from '../core/settings';
import { createFakePlatform, deferred, type FakeAnswers, httpAnswer, never } from '../platform/fake';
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
const MEMBERS = { version: '1.1.0', apk_url: APK, sha256: DIGEST };
type Members = Record<string, unknown>;

const sigOf = (members: Members, key = KEY): string =>
  signManifest({ version: members.version, apkUrl: members.apk_url, sha256: members.sha256 }, key);
const signed = (members: Members = MEMBERS, key = KEY) => ({ ...members, sig: sigOf(members, key) });
const GOOD = sigOf(MEMBERS);
/** GOOD with one base64 digit changed: still 64 bytes, another signature. */
const FLIPPED = `${GOOD.slice(0, 10)}${GOOD[10] === 'A' ? 'B' : 'A'}${GOOD.slice(11)}`;
const bytes = (sig: string) => Buffer.from(sig, 'base64');

/** The check with a body as the download server sends it; what it offered and logged. */
async function check(body: string) {
  const fake = createFakePlatform({
    httpGet: async () => httpAnswer(200, body, { 'Content-Type': 'application/json; charset=utf-8' }),
    ...(mockSha512 && { sha512: mockSha512 }),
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
      `{ "sig": "${GOOD}",\n  "sha256" : "${DIGEST}", "apk_url": "${APK.replace(/\//g, '\\/')}", "version": "\\u0031.1.0" }`,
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
    expect(offered).toEqual([{ apkUrl: APK, sha256: DIGEST }]);
  });

  test('a manifest of the installed version offers nothing, signed or not, and says nothing', async () => {
    for (const members of [
      { ...signed(), version: '1.0.0' },
      { version: '1.0.0', apk_url: APK },
    ]) {
      expect(await check(JSON.stringify(members))).toEqual({ lines: [], offered: [] });
    }
  });

  const NO_MATCH = "the manifest's signature does not match the publisher's key";
  const NOT_A_SIGNATURE = '"sig" is not a signature (64 bytes in base64)';
  test.each<[string, Members, string]>([
    ['a wrong signature', { ...MEMBERS, sig: FLIPPED }, NO_MATCH],
    ['the signature of other members', { ...MEMBERS, sig: sigOf({ ...MEMBERS, version: '1.2.0' }) }, NO_MATCH],
    ['no signature', MEMBERS, '"sig" is missing: the manifest is not signed'],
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
  ])('offers %s as it always did', async (_, members) => {
    const { lines, offered } = await check(JSON.stringify(members));
    expect(lines).toEqual([]);
    expect(offered).toHaveLength(1);
  });
});

/** The base64 digit one above `digit`: the same top four bits, a low bit set. */
function nextDigit(digit: string): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  return alphabet[alphabet.indexOf(digit) + 1];
}
