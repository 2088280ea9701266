import { createHash } from 'node:crypto';

import { downloader } from './downloader';

// The native side as the phone has it: mockFiles by path, and one download task per call whose end the
// test decides (what OkHttp wrote and answered, or how it failed).
const mockFiles = new Map<string, Buffer>();
type Progress = (event: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void;
let mockTransfer: (file: string, progress: Progress) => Promise<{ status: number } | null>;

// Held to the table of native calls: getInfoAsync answers `exists` and a file's `size` and takes no
// option the app may send, the download task answers its status, and a move renames onto the target,
// replacing it.
const mockFileSystem = {
  getInfoAsync: jest.fn(async (file: string) =>
    mockFiles.has(file)
      ? { exists: true, size: mockFiles.get(file)!.length }
      : { exists: file === '/ext', ...(file === '/ext' ? { size: 0 } : {}) },
  ),
  makeDirectoryAsync: jest.fn(async () => undefined),
  createDownloadResumable: jest.fn((_url: string, file: string, _options: object, progress: Progress) => ({
    downloadAsync: () => mockTransfer(file, progress),
  })),
  deleteAsync: jest.fn(async (file: string) => void mockFiles.delete(file)),
  moveAsync: jest.fn(async ({ from, to }: { from: string; to: string }) => {
    if (mockMoveFails) throw new Error(`File '${from}' could not be moved to '${to}'`);
    mockFiles.set(to, mockFiles.get(from)!);
    mockFiles.delete(from);
  }),
};
jest.mock('expo-file-system/legacy', () =>
  jest.requireActual('../testing/contractMock').contractMock('expo-file-system/legacy', () => mockFileSystem),
);
// The app's own digest module answers the file's SHA-256 as lower-case hexadecimal, as Java's
// MessageDigest computes it over the whole file; a build without it has no such module.
const mockFileDigest = { sha256Async: jest.fn(async (file: string) => mockDigest(mockFiles.get(file)!)) };
jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) =>
    name === 'VelmoDigest' && mockDigests
      ? jest.requireActual('../testing/contractMock').contractMock('VelmoDigest', () => mockFileDigest)
      : null,
}));
const native = mockFileSystem;

const URL = 'https://descargas.velmo.pe/velmo.apk';
const PATH = '/ext/update.apk';
const EARLIER = Buffer.from('the package of an earlier download');
const PACKAGE = Buffer.alloc(600 * 1024, 7);
const mockDigest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
const digest = mockDigest;
/** Whether the build has the digest module. */
let mockDigests = true;
/** Whether the rename onto the target fails (a full disk, a file system error). */
let mockMoveFails = false;
/** Whether the package check refuses what was received. */
let mockRefuses = false;

/** OkHttp writing `body` in pieces of `piece` bytes, announcing `total`, then answering `status`. */
const writes =
  (body: Buffer, total: number, { status = 200, piece = 250 * 1024 } = {}) =>
  async (file: string, progress: Progress) => {
    for (let end = piece; end < body.length + piece; end += piece) {
      mockFiles.set(file, body.subarray(0, Math.min(end, body.length)));
      progress({ totalBytesWritten: Math.min(end, body.length), totalBytesExpectedToWrite: total });
    }
    return { status };
  };

beforeEach(() => {
  mockDigests = true;
  mockMoveFails = false;
  mockRefuses = false;
  mockFiles.clear();
  mockFiles.set(PATH, EARLIER);
  jest.clearAllMocks();
});

describe('Android downloader', () => {
  test('streams to a file beside the target, reports progress, then puts it in the target place', async () => {
    mockTransfer = writes(PACKAGE, PACKAGE.length);
    const events: number[][] = [];
    await downloader.download(URL, PATH, (received, total) => events.push([received, total]));
    expect(native.createDownloadResumable).toHaveBeenCalledWith(URL, `${PATH}.part`, {}, expect.any(Function));
    expect(events).toEqual([
      [256000, PACKAGE.length],
      [512000, PACKAGE.length],
      [PACKAGE.length, PACKAGE.length],
    ]);
    expect([...mockFiles.keys()]).toEqual([PATH]);
    expect(mockFiles.get(PATH)!.equals(PACKAGE)).toBe(true);
    expect(mockFileDigest.sha256Async).not.toHaveBeenCalled();
  });

  test('a count past the announced total makes the total unknown from then on', async () => {
    mockTransfer = writes(PACKAGE, 300 * 1024);
    const totals: number[] = [];
    await downloader.download(URL, PATH, (_, total) => totals.push(total));
    expect(totals).toEqual([300 * 1024, -1, -1]);
  });

  test('with the right digest the native side hashes the file beside the target, which is then kept', async () => {
    mockTransfer = writes(PACKAGE, -1);
    await downloader.download(URL, PATH, () => undefined, digest(PACKAGE));
    expect(mockFileDigest.sha256Async).toHaveBeenCalledWith(`${PATH}.part`);
    expect(mockFiles.get(PATH)!.equals(PACKAGE)).toBe(true);
  });

  test('the check reads the received file beside the target, after its digest and before it takes the place', async () => {
    mockTransfer = writes(PACKAGE, -1);
    const seen: [string, boolean, boolean][] = [];
    await downloader.download(
      URL,
      PATH,
      () => undefined,
      digest(PACKAGE),
      async (file) => {
        seen.push([file, mockFileDigest.sha256Async.mock.calls.length === 1, mockFiles.get(PATH) === EARLIER]);
      },
    );
    expect(seen).toEqual([[`${PATH}.part`, true, true]]);
    expect(mockFiles.get(PATH)!.equals(PACKAGE)).toBe(true);
  });

  test.each([
    [
      'a package the check refuses',
      async (file: string, progress: Progress) => {
        mockRefuses = true;
        return writes(PACKAGE, -1)(file, progress);
      },
      'the package is pe.velmo.otra, not pe.velmo.brisal',
    ],
    [
      'a package of another digest',
      writes(PACKAGE.subarray(0, 300 * 1024), -1),
      `the package's SHA-256 is ${digest(PACKAGE.subarray(0, 300 * 1024))}, the manifest gives ${digest(PACKAGE)}`,
    ],
    [
      'a refused answer',
      writes(Buffer.from('no encontrado'), 13, { status: 404 }),
      `the server answered 404 for ${URL}`,
    ],
    [
      // OkHttp's own words when a body ends before its Content-Length or its last chunk.
      'a body cut short',
      async (file: string) => {
        mockFiles.set(file, PACKAGE.subarray(0, 1000));
        throw new Error('unexpected end of stream');
      },
      'unexpected end of stream',
    ],
    ['a cancelled download', async () => null, `the download of ${URL} was cancelled`],
    [
      'a build without the digest module',
      async (file: string, progress: Progress) => {
        mockDigests = false;
        return writes(PACKAGE, -1)(file, progress);
      },
      'this build cannot compute a SHA-256',
    ],
    [
      'a failed rename onto the target',
      async (file: string, progress: Progress) => {
        mockMoveFails = true;
        return writes(PACKAGE, -1)(file, progress);
      },
      `File '${PATH}.part' could not be moved to '${PATH}'`,
    ],
  ])('%s fails, leaves no partial file and the earlier package as it was', async (_, answer, message) => {
    mockTransfer = answer;
    const check = async () => {
      if (mockRefuses) throw new Error('the package is pe.velmo.otra, not pe.velmo.brisal');
    };
    await expect(downloader.download(URL, PATH, () => undefined, digest(PACKAGE), check)).rejects.toThrow(message);
    expect([...mockFiles.keys()]).toEqual([PATH]);
    expect(mockFiles.get(PATH)).toBe(EARLIER);
  });

  // OkHttp writes an empty file for an empty body; a digest, if the manifest gives one, would be the
  // empty file's own and match.
  const EMPTY = Buffer.alloc(0);
  const empty = (total: number) => async (file: string, progress: Progress) => {
    mockFiles.set(file, EMPTY);
    progress({ totalBytesWritten: 0, totalBytesExpectedToWrite: total });
    return { status: 200 };
  };
  test.each([
    ['a length of 0, no digest', empty(0), undefined],
    ['no length, no digest', empty(-1), undefined],
    ['a length of 0 and the empty digest', empty(0), digest(EMPTY)],
    ['no file at all', async () => ({ status: 200 }), undefined],
  ])('an empty package (%s) is refused and the earlier one kept', async (_, answer, sha256) => {
    mockTransfer = answer;
    await expect(downloader.download(URL, PATH, () => undefined, sha256)).rejects.toThrow(
      `the server sent an empty package (0 bytes) for ${URL}`,
    );
    expect([...mockFiles.keys()]).toEqual([PATH]);
    expect(mockFiles.get(PATH)).toBe(EARLIER);
  });

  test('the partial file a cut-off download left is removed, the package beside it kept', async () => {
    mockFiles.set(`${PATH}.part`, PACKAGE.subarray(0, 1000));
    await downloader.removeLeftovers(PATH);
    await downloader.removeLeftovers(PATH);
    expect([...mockFiles.keys()]).toEqual([PATH]);
    expect(native.deleteAsync).toHaveBeenCalledWith(`${PATH}.part`, { idempotent: true });
  });
});
