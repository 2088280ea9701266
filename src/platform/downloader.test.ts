import { createHash } from 'node:crypto';

import { downloader } from './downloader';

// The native side as the phone has it: mockFiles by path, and one download task per call whose end the
// test decides (what OkHttp wrote and answered, or how it failed).
const mockFiles = new Map<string, Buffer>();
type Progress = (event: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void;
let mockTransfer: (file: string, progress: Progress) => Promise<{ status: number } | null>;

jest.mock('expo-file-system/legacy', () => ({
  // With `sha256`, the patched module answers the file's digest as lower-case hexadecimal, as Java's
  // MessageDigest computes it over the whole file.
  getInfoAsync: jest.fn(async (file: string, options?: { sha256?: boolean }) => {
    const bytes = mockFiles.get(file);
    if (!bytes) return { exists: file === '/ext' };
    const info = { exists: true, size: bytes.length };
    return options?.sha256 && mockDigests ? { ...info, sha256: mockDigest(bytes) } : info;
  }),
  makeDirectoryAsync: jest.fn(async () => undefined),
  createDownloadResumable: jest.fn((_url: string, file: string, _options: object, progress: Progress) => ({
    downloadAsync: () => mockTransfer(file, progress),
  })),
  deleteAsync: jest.fn(async (file: string) => void mockFiles.delete(file)),
  moveAsync: jest.fn(async ({ from, to }: { from: string; to: string }) => {
    mockFiles.set(to, mockFiles.get(from)!);
    mockFiles.delete(from);
  }),
}));
const native = jest.requireMock('expo-file-system/legacy');

const URL = 'https://descargas.velmo.pe/velmo.apk';
const PATH = '/ext/update.apk';
const EARLIER = Buffer.from('the package of an earlier download');
const PACKAGE = Buffer.alloc(600 * 1024, 7);
const mockDigest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
const digest = mockDigest;
/** Whether the native module knows the `sha256` option (a build without the patch does not). */
let mockDigests = true;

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
    expect(native.getInfoAsync).not.toHaveBeenCalledWith(expect.anything(), { sha256: true });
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
    expect(native.getInfoAsync).toHaveBeenCalledWith(`${PATH}.part`, { sha256: true });
    expect(mockFiles.get(PATH)!.equals(PACKAGE)).toBe(true);
  });

  test.each([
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
      'a build whose file system cannot hash',
      async (file: string, progress: Progress) => {
        mockDigests = false;
        return writes(PACKAGE, -1)(file, progress);
      },
      'this build cannot compute a SHA-256',
    ],
  ])('%s fails, leaves no partial file and the earlier package as it was', async (_, answer, message) => {
    mockTransfer = answer;
    await expect(downloader.download(URL, PATH, () => undefined, digest(PACKAGE))).rejects.toThrow(message);
    expect([...mockFiles.keys()]).toEqual([PATH]);
    expect(mockFiles.get(PATH)).toBe(EARLIER);
    expect(native.moveAsync).not.toHaveBeenCalled();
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
