import { createHash } from 'node:crypto';

import { downloader } from './downloader';

// The native side as the phone has it: mockFiles by path, and one download task per call whose end the
// test decides (what OkHttp wrote and answered, or how it failed).
const mockFiles = new Map<string, Buffer>();
type Progress = (event: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void;
let mockTransfer: (file: string, progress: Progress) => Promise<{ status: number } | null>;

jest.mock('expo-file-system/legacy', () => ({
  EncodingType: { Base64: 'base64' },
  getInfoAsync: jest.fn(async (file: string) =>
    mockFiles.has(file) ? { exists: true, size: mockFiles.get(file)!.length } : { exists: file === '/ext' },
  ),
  makeDirectoryAsync: jest.fn(async () => undefined),
  createDownloadResumable: jest.fn((_url: string, file: string, _options: object, progress: Progress) => ({
    downloadAsync: () => mockTransfer(file, progress),
  })),
  readAsStringAsync: jest.fn(async (file: string, { position, length }: { position: number; length: number }) =>
    mockFiles
      .get(file)!
      .subarray(position, position + length)
      .toString('base64'),
  ),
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
const PACKAGE = Buffer.alloc(600 * 1024, 7); // more than two of the pieces read back for the digest
const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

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
    expect(native.readAsStringAsync).not.toHaveBeenCalled();
  });

  test('a count past the announced total makes the total unknown from then on', async () => {
    mockTransfer = writes(PACKAGE, 300 * 1024);
    const totals: number[] = [];
    await downloader.download(URL, PATH, (_, total) => totals.push(total));
    expect(totals).toEqual([300 * 1024, -1, -1]);
  });

  test('with the right digest the package is read back in pieces and then kept', async () => {
    mockTransfer = writes(PACKAGE, -1);
    await downloader.download(URL, PATH, () => undefined, digest(PACKAGE));
    expect(native.readAsStringAsync.mock.calls.map(([file, options]: [string, object]) => [file, options])).toEqual(
      [0, 1, 2].map((n) => [
        `${PATH}.part`,
        { encoding: 'base64', position: n * 262144, length: Math.min(262144, PACKAGE.length - n * 262144) },
      ]),
    );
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
  ])('%s fails, leaves no partial file and the earlier package as it was', async (_, answer, message) => {
    mockTransfer = answer;
    await expect(downloader.download(URL, PATH, () => undefined, digest(PACKAGE))).rejects.toThrow(message);
    expect([...mockFiles.keys()]).toEqual([PATH]);
    expect(mockFiles.get(PATH)).toBe(EARLIER);
    expect(native.moveAsync).not.toHaveBeenCalled();
  });
});
