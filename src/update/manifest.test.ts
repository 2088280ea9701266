import { readManifest } from './manifest';

const APK = 'https://descargas.velmo.pe/descargas/velmo_brisal_1.1.0.apk';
const DIGEST = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';

describe('update manifest', () => {
  test.each<[string, unknown, { version: string; apkUrl: string; sha256?: string }]>([
    ['the two members', { version: '1.1.0', apk_url: APK }, { version: '1.1.0', apkUrl: APK }],
    [
      'further members are ignored',
      { version: '1.1.0', apk_url: APK, notes: ['x'], size: 3 },
      { version: '1.1.0', apkUrl: APK },
    ],
    [
      'any text as version, kept exactly',
      { version: ' 1.0.0+5 ', apk_url: APK },
      { version: ' 1.0.0+5 ', apkUrl: APK },
    ],
    [
      'an https address with a port and query',
      { version: 'a', apk_url: 'https://d.velmo.pe:8443/x.apk?v=2' },
      { version: 'a', apkUrl: 'https://d.velmo.pe:8443/x.apk?v=2' },
    ],
    [
      'a digest, written in either case, as lower case',
      { version: '1.1.0', apk_url: APK, sha256: DIGEST.toUpperCase() },
      { version: '1.1.0', apkUrl: APK, sha256: DIGEST },
    ],
  ])('reads %s', (_, value, expected) => {
    expect(readManifest(value)).toEqual(expected);
  });

  test.each<[string, unknown, RegExp]>([
    ['a JSON array', [{ version: '1', apk_url: APK }], /not a JSON object/],
    ['null', null, /not a JSON object/],
    ['a string', '1.1.0', /not a JSON object/],
    ['"version" as a number', { version: 3, apk_url: APK }, /"version"/],
    ['"version" missing', { apk_url: APK }, /"version"/],
    ['"version" checked before "apk_url"', { version: 3 }, /"version"/],
    ['"apk_url" missing', { version: '1.1.0' }, /"apk_url" is missing/],
    ['"apk_url" as null', { version: '1.1.0', apk_url: null }, /"apk_url" is missing/],
    ['an http package', { version: '1.1.0', apk_url: 'http://descargas.velmo.pe/x.apk' }, /not an https address/],
    ['a file package', { version: '1.1.0', apk_url: 'file:///sdcard/x.apk' }, /not an https address/],
    ['a content package', { version: '1.1.0', apk_url: 'content://downloads/x.apk' }, /not an https address/],
    ['a relative address', { version: '1.1.0', apk_url: '/descargas/x.apk' }, /not an https address/],
    ['a scheme-relative address', { version: '1.1.0', apk_url: '//descargas.velmo.pe/x.apk' }, /not an https address/],
    ['https without a host', { version: '1.1.0', apk_url: 'https:///x.apk' }, /not an https address/],
    [
      'http on loopback in a release build',
      { version: '1.1.0', apk_url: 'http://127.0.0.1:8090/x.apk' },
      /not an https address/,
    ],
    ...(
      [
        ['a digest one digit short', DIGEST.slice(1)],
        ['a digest one digit long', `${DIGEST}0`],
        ['a digest with a letter beyond f', `${DIGEST.slice(1)}g`],
        ['a digest with a blank', ` ${DIGEST.slice(1)}`],
        ['a digest in base64', '47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='],
        ['a digest as null', null],
        ['a digest as a number', 1],
      ] as const
    ).map(([name, sha256]): [string, unknown, RegExp] => [
      name,
      { version: '1.1.0', apk_url: APK, sha256 },
      /"sha256" is not 64 hexadecimal digits/,
    ]),
  ])('refuses %s', (_, value, message) => {
    expect(() => readManifest(value)).toThrow(message);
  });

  // A browser would print the whole address, password included, in the error of its fetch.
  test.each([
    ['a user name and password', 'https://velmo:s3creto@descargas.velmo.pe/x.apk'],
    ['a user name alone', 'https://s3creto@descargas.velmo.pe/x.apk'],
    ['a password alone', 'https://:s3creto@descargas.velmo.pe/x.apk'],
    ['a user name with a port', 'https://velmo:s3creto@descargas.velmo.pe:8443/x.apk'],
    ['no slashes after the scheme', 'https:velmo:s3creto@descargas.velmo.pe/x.apk'],
    ['no host after them', 'https://velmo:s3creto@'],
    ['plain http with them', 'http://velmo:s3creto@descargas.velmo.pe/x.apk'],
    ['them on the stand-in', 'http://velmo:s3creto@127.0.0.1:8090/x.apk'],
  ])('refuses %s without repeating them', (_, apkUrl) => {
    for (const allowLoopbackHttp of [false, true]) {
      const read = () => readManifest({ version: '1.1.0', apk_url: apkUrl }, { allowLoopbackHttp });
      expect(read).toThrow(/^"apk_url" carries a user name or password/);
      expect(read).not.toThrow(/s3creto/);
    }
  });

  // The URL reader drops these without a word, and the package would come from another address
  // than the one signed: "/l\ten" is fetched as "/len". The release tool refuses the same ones.
  const HOST = 'https://descargas.velmo.pe';
  test.each<[string, string, string, number]>([
    ['a tab inside the path', `${HOST}/l\ten.apk`, '\t', 28],
    ['a line feed inside the host', 'https://descargas.velmo\n.pe/x.apk', '\n', 23],
    ['a carriage return before the query', `${HOST}/x.apk\r?v=2`, '\r', 32],
    ['a tab at the end', `${HOST}/x.apk\t`, '\t', 32],
    ['a leading space', ` ${HOST}/x.apk`, ' ', 0],
    ['a trailing space', `${HOST}/x.apk `, ' ', 32],
    ['a leading NUL', `\u0000${HOST}/x.apk`, '\u0000', 0],
    ['a trailing unit separator', `${HOST}/x.apk\u001f`, '\u001f', 32],
  ])('refuses %s, in one line that names the character and not the address', (_, apkUrl, character, offset) => {
    for (const allowLoopbackHttp of [false, true]) {
      const read = () => readManifest({ version: '1.1.0', apk_url: apkUrl }, { allowLoopbackHttp });
      expect(read).toThrow(
        new Error(`"apk_url" holds ${JSON.stringify(character)} at offset ${offset}, which the URL reader would drop`),
      );
    }
  });

  test.each([
    ['a space inside the path, which the URL reader encodes', 'https://descargas.velmo.pe/velmo brisal.apk'],
    ['an "@" in the path', 'https://descargas.velmo.pe/velmo@1.1.0.apk'],
    ['an "@" in the query', 'https://descargas.velmo.pe/x.apk?por=velmo@velmo.pe'],
    ['an "@" in the fragment', 'https://descargas.velmo.pe/x.apk#@'],
  ])('takes %s', (_, apkUrl) => {
    expect(readManifest({ version: '1.1.0', apk_url: apkUrl }).apkUrl).toBe(apkUrl);
  });

  test('a development build takes the stand-in package over plain http on loopback only', () => {
    const options = { allowLoopbackHttp: true };
    expect(readManifest({ version: '1', apk_url: 'http://127.0.0.1:8090/x.apk' }, options).apkUrl).toBe(
      'http://127.0.0.1:8090/x.apk',
    );
    expect(() => readManifest({ version: '1', apk_url: 'http://descargas.velmo.pe/x.apk' }, options)).toThrow(/https/);
  });
});
