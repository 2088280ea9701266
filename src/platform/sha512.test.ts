import { createHash } from 'node:crypto';

import { platformSha512 } from './sha512';

// The app's digest module as the phone links it: `sha512Async` takes the bytes in lower-case
// hexadecimal and answers their digest so (MessageDigest). Each test sets what it answers.
let mockLinked = true;
const mockSha512Async = jest.fn<Promise<string>, [string]>();
jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) =>
    name === 'VelmoFileDigest' && mockLinked
      ? jest
          .requireActual('../testing/contractMock')
          .contractMock('VelmoFileDigest', () => ({ sha512Async: mockSha512Async }))
      : null,
}));

const javaSha512 = async (hex: string) => createHash('sha512').update(Buffer.from(hex, 'hex')).digest('hex');

beforeEach(() => {
  mockLinked = true;
  mockSha512Async.mockReset().mockImplementation(javaSha512);
});

test('the bytes cross as lower-case hexadecimal, every byte two digits, and the digest comes back as bytes', async () => {
  const message = Uint8Array.from([0x00, 0x0f, 0xab, 0xff, 0x10]);
  const digest = await platformSha512()(message);
  expect(mockSha512Async).toHaveBeenCalledWith('000fabff10');
  expect(Buffer.from(digest)).toEqual(createHash('sha512').update(message).digest());
});

test('no bytes cross as an empty text', async () => {
  const digest = await platformSha512()(new Uint8Array());
  expect(mockSha512Async).toHaveBeenCalledWith('');
  expect(Buffer.from(digest).toString('hex')).toBe(createHash('sha512').digest('hex'));
});

test.each<[string, string]>([
  ['in capitals', 'AB'.repeat(64)],
  ['a byte short', 'ab'.repeat(63)],
  ['a SHA-256', 'ab'.repeat(32)],
  ['with a letter past f', `${'ab'.repeat(63)}ag`],
  ['empty', ''],
])('an answer %s is no SHA-512', async (_, answer) => {
  mockSha512Async.mockResolvedValue(answer);
  await expect(platformSha512()(Uint8Array.of(1))).rejects.toThrow('the digest module answered no SHA-512');
});

test("the module's own failure reaches the caller as it is", async () => {
  mockSha512Async.mockRejectedValue(new Error('Call to function sha512Async has been rejected'));
  await expect(platformSha512()(Uint8Array.of(1))).rejects.toThrow('Call to function sha512Async has been rejected');
});

test('a build without the module fails before anything is hashed', () => {
  mockLinked = false;
  expect(() => platformSha512()).toThrow(
    'the native module VelmoFileDigest (modules/velmo-file-digest) is not linked into this build',
  );
  expect(mockSha512Async).not.toHaveBeenCalled();
});
