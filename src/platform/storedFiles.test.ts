/*
 * Exercises storedFiles against one in-memory map from path to bytes, which backs both the file
 * system mock and the digest mock. Each test starts with a single 3000-byte file at PATH. Opening,
 * ranged reads and the digest all go through that map, so a test makes a file shrink or vanish by
 * changing the map between two calls.
 */
import { createHash } from 'node:crypto';

import { storedFiles } from './storedFiles';

// The native side as the phone has it: files by path; a read from a position answers base64 of what
// one skip and one read give, as the file system module's legacy read does, and fails past the end.
const mockFiles = new Map<string, Buffer>();
const mockFileSystem = {
  getInfoAsync: jest.fn(async (file: string) =>
    mockFiles.has(file) ? { exists: true, size: mockFiles.get(file)!.length } : { exists: false },
  ),
  readAsStringAsync: jest.fn(
    async (file: string, options: { encoding?: string; position?: number; length?: number }) => {
      const bytes = mockFiles.get(file);
      if (!bytes) throw new Error(`File '${file}' could not be read`);
      if (options.encoding !== 'base64' || options.position === undefined || options.length === undefined) {
        // Without both, the module reads the whole file, and as text unless told base64.
        return bytes.toString(options.encoding === 'base64' ? 'base64' : 'utf8');
      }
      if (options.position >= bytes.length) throw new Error('Base64.encodeToString: length -1');
      // subarray stops at the end of the file instead of failing: position 1990 with length 20 in
      // a file of 2000 bytes gives 10 bytes.
      return bytes.subarray(options.position, options.position + options.length).toString('base64');
    },
  ),
};
// The import of storedFiles runs before the constants above are set, so the mock is given a
// function that can read mockFileSystem later, not the object itself.
jest.mock('expo-file-system/legacy', () =>
  jest.requireActual('../testing/contractMock').contractMock('expo-file-system/legacy', () => mockFileSystem),
);
const mockFileDigest = {
  sha256Async: jest.fn(async (file: string) => createHash('sha256').update(mockFiles.get(file)!).digest('hex')),
};
jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) =>
    name === 'VelmoDigest'
      ? jest.requireActual('../testing/contractMock').contractMock('VelmoDigest', () => mockFileDigest)
      : null,
}));

const PATH = 'file:///data/user/0/pe.velmo.brisal/files/update.apk';
// Every byte value, so a read that went through text rather than base64 would not give them back.
const CONTENT = Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 7) % 256));

beforeEach(() => {
  mockFiles.clear();
  mockFiles.set(PATH, CONTENT);
  // Drops the recorded calls but keeps the implementations; the checks on call counts below rely
  // on it.
  jest.clearAllMocks();
});

describe('stored files on Android', () => {
  // 7 shares no factor with 256, so 256 bytes in a row hold each value once, and the 1024 of the
  // middle range hold each four times. The last range ends exactly at the size: 2978 + 22 = 3000.
  test.each([
    ['the first bytes', 0, 22],
    ['a middle range across every byte value', 1000, 1024],
    ['the last bytes, up to the end', 2978, 22],
  ])('%s come back as they are on disk, read as base64 from the position', async (_, offset, length) => {
    const file = await storedFiles.open(PATH);
    expect(file?.size).toBe(CONTENT.length);
    expect(Buffer.from(await file!.readAt(offset, length))).toEqual(CONTENT.subarray(offset, offset + length));
    expect(mockFileSystem.readAsStringAsync).toHaveBeenCalledWith(PATH, {
      encoding: 'base64',
      position: offset,
      length,
    });
  });

  // 2990 + 20 = 3010 runs ten bytes over the 3000, though it starts inside the file.
  test.each([
    ['past the end', 2990, 20],
    ['before the start', -1, 4],
  ])('a range %s fails without asking the module', async (_, offset, length) => {
    const file = await storedFiles.open(PATH);
    await expect(file!.readAt(offset, length)).rejects.toThrow(`outside the ${CONTENT.length} bytes`);
    expect(mockFileSystem.readAsStringAsync).not.toHaveBeenCalled();
  });

  test('a file that shrank under the reader gives a short read, which fails', async () => {
    const file = await storedFiles.open(PATH);
    // The file was opened at 3000 bytes, so a range ending at 2010 still passes the bounds check;
    // only the count of bytes that came back, 1990 to 1999, shows the loss.
    mockFiles.set(PATH, CONTENT.subarray(0, 2000));
    await expect(file!.readAt(1990, 20)).rejects.toThrow('gave 10 of 20 bytes at 1990');
  });

  test("the SHA-256 is the digest module's over the whole file; a missing file has none and opens as none", async () => {
    await expect(storedFiles.sha256(PATH)).resolves.toBe(createHash('sha256').update(CONTENT).digest('hex'));
    expect(mockFileDigest.sha256Async).toHaveBeenCalledWith(PATH);
    mockFiles.clear();
    await expect(storedFiles.sha256(PATH)).resolves.toBeNull();
    await expect(storedFiles.open(PATH)).resolves.toBeNull();
    // Still the one call from before the map was emptied: the null for a missing file came without
    // asking the digest module, whose mock would have thrown.
    expect(mockFileDigest.sha256Async).toHaveBeenCalledTimes(1);
  });
});
