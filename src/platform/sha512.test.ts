import { createHash } from 'node:crypto';

import { sha512 } from './sha512';

// The app's digest module as the phone links it: `sha512Async` takes the message as a Uint8Array
// (a ByteArray in Kotlin) and answers its digest as a new one (MessageDigest). Each test sets what
// it answers.
let mockLinked = true;
const mockSha512Async = jest.fn<Promise<unknown>, [Uint8Array]>();
jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) =>
    name === 'VelmoDigest' && mockLinked
      ? jest
          .requireActual('../testing/contractMock')
          .contractMock('VelmoDigest', () => ({ sha512Async: mockSha512Async }))
      : null,
}));

const javaSha512 = async (message: Uint8Array) => new Uint8Array(createHash('sha512').update(message).digest());

beforeEach(() => {
  mockLinked = true;
  mockSha512Async.mockReset().mockImplementation(javaSha512);
});

describe("the phone's SHA-512", () => {
  test.each<[string, Uint8Array]>([
    ['a few bytes, some past 0x7f', Uint8Array.from([0x00, 0x0f, 0xab, 0xff, 0x10])],
    ['no bytes', new Uint8Array()],
  ])('%s cross as they are, and the digest comes back as its 64 bytes', async (_, message) => {
    const digest = await sha512.digest(message);
    expect(mockSha512Async).toHaveBeenCalledWith(message);
    expect(Buffer.from(digest)).toEqual(createHash('sha512').update(message).digest());
  });

  test.each<[string, unknown]>([
    ['a byte short', new Uint8Array(63)],
    ['a SHA-256', new Uint8Array(32)],
    ['empty', new Uint8Array()],
  ])('an answer %s is no SHA-512', async (_, answer) => {
    mockSha512Async.mockResolvedValue(answer);
    await expect(sha512.digest(Uint8Array.of(1))).rejects.toThrow('the digest module answered no SHA-512');
  });

  // What the module answered before its bytes crossed as bytes: the table of native calls refuses it.
  test('an answer in hexadecimal text is refused', async () => {
    mockSha512Async.mockResolvedValue('ab'.repeat(64));
    await expect(sha512.digest(Uint8Array.of(1))).rejects.toThrow(
      'the result of VelmoDigest.sha512Async is not a Uint8Array',
    );
  });

  test("the module's own failure reaches the caller as it is", async () => {
    mockSha512Async.mockRejectedValue(new Error('Call to function sha512Async has been rejected'));
    await expect(sha512.digest(Uint8Array.of(1))).rejects.toThrow('Call to function sha512Async has been rejected');
  });

  test('a build without the module fails before anything crosses', async () => {
    mockLinked = false;
    await expect(sha512.digest(Uint8Array.of(1))).rejects.toThrow(
      'the native module VelmoDigest (modules/velmo-digest) is not linked into this build',
    );
    expect(mockSha512Async).not.toHaveBeenCalled();
  });
});
