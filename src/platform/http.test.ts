/*
 * Tests the HTTP client at two depths. Most cases replace `fetch` itself through `serve`, which
 * answers by URL and notes how much of each body was pulled and whether it was cancelled. The last
 * group puts the real expo/fetch JavaScript back behind the same mock and replaces only its native
 * module, so it sees what reaches the native side. Both depths check the same promises: redirects
 * counted by the client, bodies cut at the cap, and abandoned requests dropped.
 */
import { fetch } from 'expo/fetch';

import { http } from './http';
import { httpService } from './httpService';

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

interface MockAnswer {
  status: number;
  headers: [string, string][];
  chunks: number[];
}
/** One native request: what it was started with, and how often it and its stream were cancelled. */
interface MockCall {
  url: string;
  init: unknown;
  body: unknown;
  cancelled: number;
  streamCancelled: number;
}
const mockNative = {
  // Throws until a test supplies its own table, so a request nobody planned for fails with its
  // URL.
  answer: (url: string): MockAnswer => {
    throw new Error(`no answer for ${url}`);
  },
  calls: [] as MockCall[],
};
/**
 * expo/fetch's native module (ExpoFetchModule's two classes), for the cases that go down through
 * expo/fetch's own JavaScript: each request's start and cancel, and each answer's stream, as the
 * native side is asked for them. The answer for each start comes from `mockNative.answer`.
 */
jest.mock('expo/src/winter/fetch/ExpoFetchModule', () => {
  const { SharedObject } = (globalThis as unknown as { expo: { SharedObject: new () => object } }).expo;
  class NativeResponse extends (SharedObject as new () => { emit(event: string, data?: Uint8Array): void }) {
    /**
     * A placeholder until the request's `start` fills in the real answer; expo/fetch creates the
     * response before the request has been sent.
     */
    answer: MockAnswer = { status: 0, headers: [], chunks: [] };
    call: MockCall | undefined;
    get status() {
      return this.answer.status;
    }
    get _rawHeaders() {
      return this.answer.headers;
    }
    // The native side pushes each piece as an event once the body is asked for.
    async startStreaming() {
      for (const size of this.answer.chunks) this.emit('didReceiveResponseData', new Uint8Array(size).fill(0x20));
      this.emit('didComplete');
      return null;
    }
    cancelStreaming() {
      this.call!.streamCancelled += 1;
    }
  }
  class NativeRequest extends SharedObject {
    call: MockCall | undefined;
    response: NativeResponse;
    constructor(response: NativeResponse) {
      super();
      this.response = response;
    }
    async start(url: string, init: unknown, body: unknown) {
      // The call is recorded before the answer is looked up, so a start that fails is still
      // listed.
      this.call = { url, init, body, cancelled: 0, streamCancelled: 0 };
      mockNative.calls.push(this.call);
      // Ties the response to its own request, so a cancelled stream is counted on the right call
      // when redirects make several.
      this.response.call = this.call;
      this.response.answer = mockNative.answer(url);
    }
    cancel() {
      this.call!.cancelled += 1;
    }
  }
  return { ExpoFetchModule: { NativeRequest, NativeResponse } };
});

interface Answer {
  status: number;
  headers?: Record<string, string>;
  /** The body as the client hands it over, chunk by chunk. */
  chunks?: number[];
}

/** What the phone's client was asked, and what happened to each answer's body. */
function serve(answers: Record<string, Answer>) {
  // One entry per request, in order. The entries are live: `pulled` and `cancelled` go on changing
  // as the client reads, so tests look at them after the response has arrived.
  const seen: { url: string; init: RequestInit; pulled: number; cancelled: boolean }[] = [];
  jest.mocked(fetch).mockImplementation(async (input, init) => {
    const url = String(input);
    const answer = answers[url];
    if (!answer) throw new Error(`no answer for ${url}`);
    const record = { url, init: init as RequestInit, pulled: 0, cancelled: false };
    seen.push(record);
    const chunks = answer.chunks ?? [];
    // With a high-water mark of 0 the stream produces a chunk only when the client reads, so
    // `pulled` counts just what was asked for. A default stream would fetch one chunk ahead and
    // spoil that count.
    const body = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          // The end is told only on the read after the last chunk: a client must ask once more to
          // learn that a body is complete.
          if (record.pulled === chunks.length) return controller.close();
          controller.enqueue(new Uint8Array(chunks[record.pulled]).fill(0x61));
          record.pulled += 1;
        },
        cancel() {
          record.cancelled = true;
        },
      },
      { highWaterMark: 0 },
    );
    const headers = new Headers(answer.headers);
    return { status: answer.status, headers, body } as unknown as Awaited<ReturnType<typeof fetch>>;
  });
  return seen;
}

const hop = (n: number) => `https://d.velmo.pe/r${n}`;
/**
 * Builds a chain of `count` redirects ending in `last`. With 2, r0 answers 301 to the relative
 * `/r1`, r1 answers 302 to the absolute address of r2, and r2 gives the final answer.
 */
const redirects = (count: number, last: Answer = { status: 200, chunks: [2] }) =>
  Object.fromEntries([
    ...Array.from({ length: count }, (_, n) => [
      hop(n),
      // Relative and absolute Locations, and every redirect status.
      { status: [301, 302, 303, 307, 308][n % 5], headers: { Location: n % 2 ? hop(n + 1) : `/r${n + 1}` } },
    ]),
    [hop(count), last],
  ]);

describe('the Android HTTP client (expo/fetch)', () => {
  test('one GET with no headers of ours, redirects handed back to be counted, the body read whole', async () => {
    const seen = serve({ [hop(0)]: { status: 200, headers: { 'Content-Type': 'application/json' }, chunks: [3, 4] } });
    const response = await http.get(hop(0));
    expect(seen).toHaveLength(1);
    // Nothing but these two options is passed: with no method or headers in them, fetch falls back
    // to a plain GET.
    expect(Object.keys(seen[0].init).sort()).toEqual(['redirect', 'signal']);
    expect(seen[0].init.redirect).toBe('manual');
    expect(response.status).toBe(200);
    expect(response.header('content-type')).toBe('application/json');
    expect(response.body).toEqual(new Uint8Array(7).fill(0x61));
    expect(response.truncated).toBe(false);
  });

  // The columns are the chunk sizes, the cap, the expected length and whether the body counts as
  // truncated. The first row marks the boundary: 8 bytes under a cap of 8 are complete, not cut.
  test.each([
    ['a body at the cap is read whole', [4, 4], 8, 8, false],
    ['a body past the cap stops there', [4, 4, 4, 4, 4], 10, 10, true],
    ['a single chunk past the cap', [64], 10, 10, true],
  ])('%s', async (_, chunks, maxBodyBytes, length, truncated) => {
    const seen = serve({ [hop(0)]: { status: 200, chunks } });
    const response = await http.get(hop(0), { maxBodyBytes });
    expect(response.body).toHaveLength(length);
    expect(response.truncated).toBe(truncated);
    // Past the cap the rest is never asked for: the stream is cancelled and the request aborted.
    expect(seen[0].cancelled).toBe(truncated);
    expect((seen[0].init.signal as AbortSignal).aborted).toBe(truncated);
    // One byte beyond the cap is enough to know the body is too long. With a cap of 10, chunks of
    // 4 take ceil(11 / 4) = 3 pulls, and a single chunk of 64 takes 1.
    if (truncated) expect(seen[0].pulled).toBe(Math.ceil((maxBodyBytes + 1) / chunks[0]));
  });

  test('five redirects are followed, each answer dropped unread', async () => {
    const seen = serve(redirects(5));
    const response = await http.get(hop(0));
    expect(seen.map((request) => request.url)).toEqual([0, 1, 2, 3, 4, 5].map(hop));
    expect(seen.every((request) => request.init.redirect === 'manual')).toBe(true);
    // The first five requests are the redirects: no chunk pulled, yet each signal aborted, so no
    // connection is left waiting on an unread body.
    expect(seen.slice(0, 5).map((request) => [request.pulled, (request.init.signal as AbortSignal).aborted])).toEqual(
      Array(5).fill([0, true]),
    );
    expect(response.status).toBe(200);
    expect(response.body).toHaveLength(2);
  });

  // In the first row r0 to r5 all redirect: following five of them uses up the allowance, and the
  // sixth, pointing to r6, fails the request before r6 is asked. The message names that last
  // target.
  test.each([
    ['a sixth redirect', redirects(6), /^more than 5 redirects \(the last to https:\/\/d\.velmo\.pe\/r6\)$/],
    ['a redirect loop', { [hop(0)]: { status: 302, headers: { Location: hop(0) } } }, /^more than 5 redirects/],
    [
      'a redirect to another scheme',
      { [hop(0)]: { status: 301, headers: { Location: 'file:///data/x' } } },
      /^a redirect to file:\/\/\/data\/x$/,
    ],
  ])('%s fails the request', async (_, answers, message) => {
    const seen = serve(answers);
    await expect(http.get(hop(0))).rejects.toThrow(message);
    // At most the original request plus five followed redirects.
    expect(seen.length).toBeLessThanOrEqual(6);
  });

  // Neither case is followed: a redirect status needs a Location to lead anywhere, and a 300 is
  // not among the statuses the client follows. The caller gets the answer as it stands after a
  // single request.
  test.each([
    ['a redirect status without Location', { status: 302 }],
    ['a 300 with a Location', { status: 300, headers: { Location: '/r1' } }],
  ])('%s is the answer itself', async (_, answer) => {
    const seen = serve({ [hop(0)]: answer });
    expect((await http.get(hop(0))).status).toBe(answer.status);
    expect(seen).toHaveLength(1);
  });
});

// The second argument hands redirects over to the underlying client: the option becomes 'follow',
// and a 301 that still comes back is returned without its Location being requested.
test('a client that follows redirects itself is asked to, and its answer kept', async () => {
  const seen = serve({ [hop(0)]: { status: 301, headers: { Location: '/r1' } } });
  const response = await httpService((url, init) => fetch(url, init), 'client').get(hop(0));
  expect(seen.map((request) => request.init.redirect)).toEqual(['follow']);
  expect(response.status).toBe(301);
});

describe('down through expo/fetch to its native module', () => {
  const answers = (table: Record<string, MockAnswer>) => {
    mockNative.answer = (url) => table[url];
  };
  beforeEach(() => {
    // The client keeps calling the mocked `fetch`, which now passes on to expo/fetch's real code.
    // Only that module is real here; the native module beneath it stays mocked.
    jest.mocked(fetch).mockImplementation(jest.requireActual<typeof import('expo/fetch')>('expo/fetch').fetch);
    mockNative.calls = [];
  });

  test('the native request is a GET with no headers, redirects handed back, cookies as the app has them', async () => {
    answers({ [hop(0)]: { status: 200, headers: [['Content-Type', 'application/json']], chunks: [5, 5] } });
    const response = await http.get(hop(0));
    // Comparing the whole list also proves that there was one request and that a body read to its
    // end cancels nothing. The client passes neither method nor credentials, so both values come
    // from expo/fetch's own code.
    expect(mockNative.calls).toEqual([
      {
        url: hop(0),
        init: { credentials: 'include', headers: [], method: 'GET', redirect: 'manual' },
        body: null,
        cancelled: 0,
        streamCancelled: 0,
      },
    ]);
    expect([response.status, response.header('content-type'), response.body.length]).toEqual([
      200,
      'application/json',
      10,
    ]);
  });

  test('past the cap the native stream is cancelled and the call dropped', async () => {
    answers({ [hop(0)]: { status: 200, headers: [], chunks: Array(64).fill(16 * 1024) } });
    const response = await http.get(hop(0), { maxBodyBytes: 64 * 1024 });
    expect([response.body.length, response.truncated]).toEqual([64 * 1024, true]);
    // One call, with its stream and its request each cancelled exactly once.
    expect(mockNative.calls.map(({ cancelled, streamCancelled }) => [cancelled, streamCancelled])).toEqual([[1, 1]]);
  });

  test("a redirect is read from the native answer and its call dropped, the next one's kept", async () => {
    answers({
      [hop(0)]: { status: 302, headers: [['Location', '/r1']], chunks: [] },
      [hop(1)]: { status: 200, headers: [], chunks: [2] },
    });
    const response = await http.get(hop(0));
    // The counts are kept per request: the redirect's call is cancelled, while the one that
    // delivers the body must not be.
    expect(mockNative.calls.map(({ url, cancelled }) => [url, cancelled])).toEqual([
      [hop(0), 1],
      [hop(1), 0],
    ]);
    expect(response.body.length).toBe(2);
  });
});
