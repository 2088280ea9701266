import { contractMock } from './contractMock';

// A mock is a claim about the phone: it may answer only what the table of native calls says the
// shipped module has, which test:android compares with the AAR or the module's source.
describe('a mock held to the table of native calls', () => {
  test.each([
    [
      'a function the table does not list',
      () =>
        contractMock('ExpoIntentLauncher', () => ({
          startActivity: async (..._args: unknown[]) => ({}),
          openApplication: () => 0,
        })).startActivity('a', {}),
      'ExpoIntentLauncher has no openApplication in the table of native calls',
    ],
    [
      'an option the shipped record lacks',
      () =>
        contractMock('expo-file-system/legacy', () => ({
          getInfoAsync: async (..._args: unknown[]) => ({ exists: true }),
        })).getInfoAsync('f', { sha256: true }),
      'the record ExponentFileSystem.getInfoAsync receives has no field sha256 in the table of native calls',
    ],
    [
      'an answer field the app does not read from the module',
      () =>
        contractMock('VelmoDigest', () => ({
          sha256Async: async (_file: string) => ({ sha256: 'ab' }),
        })).sha256Async('f'),
      'the result of VelmoDigest.sha256Async is not a text',
    ],
    [
      'bytes sent as a list of numbers, which the module would refuse',
      () =>
        contractMock('VelmoDigest', () => ({
          sha512Async: async (_message: unknown) => new Uint8Array(64),
        })).sha512Async([1, 2, 3]),
      'argument 1 of VelmoDigest.sha512Async is not a Uint8Array',
    ],
    [
      'a location answer with a field the table lacks',
      () =>
        contractMock('ExpoLocation', () => ({
          getForegroundPermissionsAsync: async () => ({ granted: true, canAskAgain: true, accuracy: 'coarse' }),
        })).getForegroundPermissionsAsync(),
      'the result of ExpoLocation.getForegroundPermissionsAsync has no field accuracy in the table of native calls',
    ],
    [
      'a progress event with a field the module never sends',
      () =>
        contractMock('expo-file-system/legacy', () => ({
          createDownloadResumable: (
            _url: string,
            _file: string,
            _options: object,
            progress: (event: object) => void,
          ) => ({
            downloadAsync: async () => (progress({ totalBytesWritten: 1, percent: 1 }), { status: 200 }),
          }),
        }))
          .createDownloadResumable('u', 'f', {}, () => undefined)
          .downloadAsync(),
      'the event expo-file-system.downloadProgress has no field percent in the table of native calls',
    ],
  ] as [string, () => Promise<unknown>, string][])('%s is refused', async (_, call, message) => {
    await expect((async () => call())()).rejects.toThrow(message);
  });
});
