import { buildSettings } from '../core/settings';
import { createFakePlatform } from '../testing/fake';
import { httpService } from '../platform/httpService';
import { checkForUpdate, MANIFEST_MAX_BYTES, MANIFEST_PATH } from './checkForUpdate';

const APK = 'https://d.velmo.pe/descargas/velmo_brisal.apk';
const utf8 = (text: string) => new TextEncoder().encode(text);
const json = { 'Content-Type': 'application/json' };

/** The check over the real HTTP service, its client serving one answer in 16 KiB chunks. */
async function check(status: number, body: Uint8Array, headers: Record<string, string> = json) {
  const fake = createFakePlatform();
  let pulled = 0;
  const platform = {
    ...fake,
    http: httpService(async (url) => {
      expect(url).toBe(`${buildSettings.downloadOrigin}${MANIFEST_PATH}`);
      const stream = new ReadableStream<Uint8Array>(
        {
          pull(controller) {
            if (pulled * 16384 >= body.length) return controller.close();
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

const manifest = (version: string, padding = 0) =>
  utf8(JSON.stringify({ version, apk_url: APK, notas: ' '.repeat(padding) }));

describe('the manifest body', () => {
  test('a manifest of exactly the cap is read', async () => {
    const body = manifest('1.1.0');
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
    expect(result.bytesRead).toBeLessThanOrEqual(MANIFEST_MAX_BYTES + 16384);
  });

  test('an answer other than 200 stays silent, however long its body', async () => {
    expect(await check(404, new Uint8Array(1024 * 1024))).toMatchObject({ lines: [], offered: [] });
  });

  test.each([
    ['UTF-8 with a byte-order mark is offered', [0xef, 0xbb, 0xbf], json, true],
    ['so is one with a charset', [0xef, 0xbb, 0xbf], { 'Content-Type': 'text/plain; charset=utf-8' }, true],
    ['a second byte-order mark is text, not JSON', [0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf], json, false],
  ])('%s', async (_, bom, headers, offer) => {
    const result = await check(200, Uint8Array.from([...bom, ...manifest('1.1.0')]), headers);
    expect(result.offered).toEqual(offer ? [APK] : []);
    expect(result.lines).toEqual(offer ? [] : [expect.stringMatching(/^Error checking update: /)]);
  });
});
