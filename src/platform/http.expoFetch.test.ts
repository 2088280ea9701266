// The Android client through expo/fetch's own JavaScript, down to its native module (jest-expo's
// stand-ins for ExpoFetchModule's classes): what the Kotlin side is handed, and what it is told
// when the app lets go of a body.
import { http } from './http';

/**
 * Only the prototype matters: the native behaviour is patched onto it, so the instances expo/fetch
 * creates pick it up.
 */
interface NativeClass {
  prototype: Record<string, unknown>;
}
const { NativeRequest, NativeResponse } = (
  globalThis as unknown as { expo: { modules: { ExpoFetchModule: Record<string, NativeClass> } } }
).expo.modules.ExpoFetchModule;

/**
 * Read through the getters below at the moment of access, so a test sets it before its request.
 * There is one answer at a time, not one per URL.
 */
let answer: { status: number; headers: [string, string][]; chunks: number[] };
for (const [name, value] of [
  ['status', () => answer.status],
  ['_rawHeaders', () => answer.headers],
] as const) {
  Object.defineProperty(NativeResponse.prototype, name, { get: value, configurable: true });
}
const start = jest.fn(async (_url: string, _init: unknown, _body: unknown) => undefined);
const cancelRequest = jest.fn();
const cancelStreaming = jest.fn();
Object.assign(NativeRequest.prototype, { start, cancel: cancelRequest });
Object.assign(NativeResponse.prototype, {
  cancelStreaming,
  // The native side pushes each piece as an event once the body is asked for.
  async startStreaming(this: { emit(event: string, data?: Uint8Array): void }) {
    // The pieces go out in one synchronous loop, whether or not the reader has had enough; the cap
    // tests count the cancels, not the pieces.
    for (const size of answer.chunks) this.emit('didReceiveResponseData', new Uint8Array(size).fill(0x20));
    this.emit('didComplete');
    return null;
  },
});

// This clears recorded calls but not implementations: the `start` that the redirect test installs
// stays in place for any test that runs after it.
beforeEach(() => jest.clearAllMocks());

test('the native request is a GET with no headers, redirects handed back, cookies as the app has them', async () => {
  answer = { status: 200, headers: [['Content-Type', 'application/json']], chunks: [5, 5] };
  const response = await http.get('https://d.velmo.pe/descargas/versionv2.json');
  expect(start.mock.calls).toEqual([
    [
      'https://d.velmo.pe/descargas/versionv2.json',
      { credentials: 'include', headers: [], method: 'GET', redirect: 'manual' },
      null,
    ],
  ]);
  expect([response.status, response.header('content-type'), response.body.length]).toEqual([
    200,
    'application/json',
    10,
  ]);
  expect(cancelStreaming).not.toHaveBeenCalled();
  expect(cancelRequest).not.toHaveBeenCalled();
});

test('past the cap the native stream is cancelled and the call dropped', async () => {
  // Offers 64 pieces of 16 KB, 1 MB in all, against a cap of 64 KB. Four pieces fill the cap
  // exactly, so `truncated` tells that more followed.
  answer = { status: 200, headers: [], chunks: Array(64).fill(16 * 1024) };
  const response = await http.get('https://d.velmo.pe/descargas/versionv2.json', { maxBodyBytes: 64 * 1024 });
  expect([response.body.length, response.truncated]).toEqual([64 * 1024, true]);
  expect(cancelStreaming).toHaveBeenCalledTimes(1);
  expect(cancelRequest).toHaveBeenCalledTimes(1);
});

test('a redirect is read from the native answer and its call dropped', async () => {
  let hop = 0;
  // Swaps the shared answer per request: the first start gets the 302, later ones the 200. The
  // relative Location has to be resolved against the address just asked.
  start.mockImplementation(async () => {
    answer =
      hop++ === 0
        ? { status: 302, headers: [['Location', '/otro.json']], chunks: [] }
        : { status: 200, headers: [], chunks: [2] };
  });
  const response = await http.get('https://d.velmo.pe/descargas/versionv2.json');
  expect(start.mock.calls.map(([url]) => url)).toEqual([
    'https://d.velmo.pe/descargas/versionv2.json',
    'https://d.velmo.pe/otro.json',
  ]);
  // Two requests but one cancel: the redirect's. The final answer was read to its end and needs
  // none.
  expect(cancelRequest).toHaveBeenCalledTimes(1);
  expect(response.body.length).toBe(2);
});
