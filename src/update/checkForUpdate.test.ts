/*
 * Runs the whole update check against a manifest served from memory and judges it by what it
 * leaves behind: console lines and offered package addresses. Each test builds a body, signed or
 * not, and hands it to one helper, which puts the real HTTP service over a counted stream and
 * returns both results with the bytes pulled. The publisher key tests swap a property of the
 * shared build settings before the check, and it is restored after each of them.
 */
import { STAND_IN_PUBLIC_KEY } from '../../config/manifestSignature';
import { buildSettings } from '../core/settings';
import { createFakePlatform, type FakeAnswers, installed } from '../testing/fake';
import { httpService } from '../platform/httpService';
import { checkForUpdate, MANIFEST_MAX_BYTES, MANIFEST_PATH } from './checkForUpdate';

const APK = 'https://d.velmo.pe/descargas/velmo_brisal.apk';
const utf8 = (text: string) => new TextEncoder().encode(text);
const json = { 'Content-Type': 'application/json' };

/**
 * The check over the real HTTP service, its client serving one answer in 16 KiB chunks; `answers`
 * are the fake platform's own (the installed package).
 */
async function check(
  status: number,
  body: Uint8Array,
  headers: Record<string, string> = json,
  answers: Partial<FakeAnswers> = {},
) {
  const fake = createFakePlatform(answers);
  // Counts chunks, not bytes, and is the read position too: a body of 20000 bytes takes two pulls,
  // and bytesRead then says 32768.
  let pulled = 0;
  const platform = {
    ...fake,
    http: httpService(async (url) => {
      expect(url).toBe(`${buildSettings.downloadOrigin}${MANIFEST_PATH}`);
      // With a high-water mark of 0 the stream pulls only when its reader asks; the default of 1
      // would fetch a chunk ahead and count it as read.
      const stream = new ReadableStream<Uint8Array>(
        {
          pull(controller) {
            if (pulled * 16384 >= body.length) return controller.close();
            // The first argument is evaluated before the increment and the second after it, so the
            // first pull gives bytes 0 to 16384 and the next 16384 to 32768. subarray clamps the
            // end of the last one.
            controller.enqueue(body.subarray(pulled * 16384, ++pulled * 16384));
          },
        },
        { highWaterMark: 0 },
      );
      return { status, headers: new Headers(headers), body: stream };
    }, 'counted'),
  };
  const push = jest.fn();
  await checkForUpdate({ navigation: { push }, platform });
  return { lines: fake.lines, offered: push.mock.calls.map(([, params]) => params.apkUrl), bytesRead: pulled * 16384 };
}

/**
 * Each padding space is one byte in UTF-8 and needs no JSON escape, so the body grows by exactly
 * `padding` bytes.
 */
const manifest = (version: string, padding = 0) =>
  utf8(JSON.stringify({ version, apk_url: APK, notas: ' '.repeat(padding) }));

describe('the manifest body', () => {
  test('a manifest of exactly the cap is read', async () => {
    const body = manifest('1.1.0');
    // The unpadded body is measured first and the padding makes up the difference, so this holds
    // whatever the length of the address.
    const atCap = manifest('1.1.0', MANIFEST_MAX_BYTES - body.length);
    expect(atCap).toHaveLength(MANIFEST_MAX_BYTES);
    expect(await check(200, atCap)).toMatchObject({ lines: [], offered: [APK] });
  });

  test.each([
    ['one byte past the cap', manifest('1.1.0', MANIFEST_MAX_BYTES)],
    ['of 8 MiB', new Uint8Array(8 * 1024 * 1024).fill(0x20)],
  ])('a manifest %s: one console line, no offer, the rest never read', async (_, body) => {
    const result = await check(200, body);
    expect(result).toMatchObject({
      lines: [`Error checking update: the manifest is larger than ${MANIFEST_MAX_BYTES} bytes`],
      offered: [],
    });
    // The cap is four chunks of 16384 bytes, and going past it shows only in the fifth: at most
    // 81920 bytes, where the 8 MiB body has 512 chunks to give.
    expect(result.bytesRead).toBeLessThanOrEqual(MANIFEST_MAX_BYTES + 16384);
  });

  test('an answer other than 200 stays silent, however long its body', async () => {
    // The status is looked at before the truncation, so this body, 16 times the cap, leaves no
    // "larger than" line.
    expect(await check(404, new Uint8Array(1024 * 1024))).toMatchObject({ lines: [], offered: [] });
  });

  test.each([
    ['UTF-8 with a byte-order mark is offered', [0xef, 0xbb, 0xbf], json, true],
    ['so is one with a charset', [0xef, 0xbb, 0xbf], { 'Content-Type': 'text/plain; charset=utf-8' }, true],
    ['a second byte-order mark is text, not JSON', [0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf], json, false],
  ])('%s', async (_, bom, headers, offer) => {
    const result = await check(200, Uint8Array.from([...bom, ...manifest('1.1.0')]), headers);
    expect(result.offered).toEqual(offer ? [APK] : []);
    // Only the prefix is matched, since the rest is the JSON parser's own wording, which differs
    // between engines.
    expect(result.lines).toEqual(offer ? [] : [expect.stringMatching(/^Error checking update: /)]);
  });
});

describe('the version and the build against the installed package', () => {
  // The stand-in's test key signs, as the release tool would with the publisher's.
  const { readSigningKey, signManifest } = jest.requireActual('../../tools/manifestKey.js');
  const { STAND_IN_PRIVATE_KEY } = jest.requireActual('../../devserver/standInSigningKey.js');
  const key = readSigningKey(STAND_IN_PRIVATE_KEY, 'the stand-in key');
  const DIGEST = 'ab'.repeat(32);
  // The signature covers the same four values the JSON carries; a field changed on one side only
  // would no longer match it.
  const signed = (version: string, build: number) =>
    utf8(
      JSON.stringify({
        version,
        build,
        apk_url: APK,
        sha256: DIGEST,
        sig: signManifest({ version, build, apkUrl: APK, sha256: DIGEST }, key),
      }),
    );
  // Puts back the replaced updatePublicKey as well, which would otherwise stay set for the tests
  // that follow.
  afterEach(() => jest.restoreAllMocks());
  // The parameter `installed` hides the imported function of that name inside this arrow.
  const notNewer = (build: number, installed: string) =>
    `Error checking update: the manifest's build ${build} is not newer than the installed build ${installed}`;

  // Each row: the manifest's version and signed build, the installed version name and build number,
  // and the console line the check leaves (none when it offers or has nothing to offer).
  test.each<[string, string, number, string, string, boolean, string[]]>([
    ['a newer build of another version', '1.1.0', 6, '1.0.0', '5', true, []],
    ['builds compared as numbers, not text', '1.1.0', 10, '1.0.0', '9', true, []],
    ['the installed version, whatever its build', '1.0.0', 6, '1.0.0', '5', false, []],
    ['the installed build under another version', '1.1.0', 5, '1.0.0', '5', false, [notNewer(5, '5')]],
    ['an older build', '1.1.0', 4, '1.0.0', '5', false, [notNewer(4, '5')]],
    ['an older build that sorts after as text', '1.1.0', 9, '1.0.0', '10', false, [notNewer(9, '10')]],
    [
      'an installed build number that is no number',
      '1.1.0',
      6,
      '1.0.0',
      '5a',
      false,
      ['Error checking update: the installed build number "5a" is not a number'],
    ],
  ])('with the publisher key, %s', async (_, version, build, versionName, buildNumber, offer, lines) => {
    jest.replaceProperty(buildSettings, 'updatePublicKey', STAND_IN_PUBLIC_KEY);
    const packageInfo = async () => installed(versionName, buildNumber);
    // The same version returns before any build is compared, so build 6 over 5 is silent there.
    // Otherwise 10 over 9 is offered, while 9 over 10 is refused although "9" sorts after "10" as
    // text.
    expect(await check(200, signed(version, build), json, { packageInfo })).toMatchObject({
      lines,
      offered: offer ? [APK] : [],
    });
  });

  // Without the key there is no signed build: any other version is an offer, even an older one.
  test.each<[string, boolean]>([
    ['1.1.0', true],
    ['0.9.0', true],
    ['1.0.0', false],
  ])('without the publisher key, version %j over the installed 1.0.0: offered %j', async (version, offer) => {
    // A null key skips both the signature and the build comparison, so an unsigned manifest will
    // do and the installed build 5 plays no part.
    jest.replaceProperty(buildSettings, 'updatePublicKey', null);
    const packageInfo = async () => installed('1.0.0', '5');
    expect(await check(200, manifest(version), json, { packageInfo })).toMatchObject({
      lines: [],
      offered: offer ? [APK] : [],
    });
  });
});
