/*
 * Gives `contractMock` mocks and calls that break the table of native calls in one way each, and
 * checks the complaint. A row holds a label, a function that builds the mock and makes the call,
 * and the expected error text. Wrong names, argument counts, argument types and record fields are
 * refused before the mock's own function runs; wrong answers and events are caught on their way
 * back. The last test makes allowed calls and looks at what reached the mocks.
 */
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
          // Not called here: using one member checks the names of them all, so this extra one
          // makes the call to `startActivity` fail.
          openApplication: () => 0,
        })).startActivity('a', {}),
      'ExpoIntentLauncher has no openApplication in the table of native calls',
    ],
    [
      'an option the shipped record lacks',
      () =>
        contractMock('expo-file-system/legacy', () => ({
          // The error names the native module, not the entry used as scope, because complaints
          // about record fields are worded from the table row's `module`.
          getInfoAsync: async (..._args: unknown[]) => ({ exists: true }),
        })).getInfoAsync('f', { sha256: true }),
      'the record ExponentFileSystem.getInfoAsync receives has no field sha256 in the table of native calls',
    ],
    [
      'an answer field the app does not read from the module',
      () =>
        contractMock('VelmoDigest', () => ({
          // The row's result is a text, so the object fails on its type and its fields are not
          // looked at.
          sha256Async: async (_file: string) => ({ sha256: 'ab' }),
        })).sha256Async('f'),
      'the result of VelmoDigest.sha256Async is not a text',
    ],
    [
      // The bridge would hand a text on as it is, and any text would read as yes.
      'a yes or no answered as a text',
      () =>
        contractMock('VelmoDigest', () => ({
          canRequestPackageInstallsAsync: async () => 'false',
        })).canRequestPackageInstallsAsync(),
      'the result of VelmoDigest.canRequestPackageInstallsAsync is not a boolean',
    ],
    [
      'bytes sent as a list of numbers, which the module would refuse',
      () =>
        contractMock('VelmoDigest', () => ({
          // The array is refused before this runs: its tag is that of an Array, and only the
          // Uint8Array tag passes.
          sha512Async: async (_message: unknown) => new Uint8Array(64),
        })).sha512Async([1, 2, 3]),
      'argument 1 of VelmoDigest.sha512Async is not a Uint8Array',
    ],
    [
      'a location answer with a field the table lacks',
      () =>
        contractMock('ExpoLocation', () => ({
          // The message lists only the surplus fields, so it also shows that `granted` and
          // `canAskAgain` are in the table.
          getForegroundPermissionsAsync: async () => ({ granted: true, canAskAgain: true, accuracy: 'coarse' }),
        })).getForegroundPermissionsAsync(),
      'the result of ExpoLocation.getForegroundPermissionsAsync has no field accuracy in the table of native calls',
    ],
    [
      'a progress event with a field the module never sends',
      () =>
        contractMock('expo-file-system/legacy', () => ({
          // This answers with a task rather than data, so the task's methods are wrapped and their
          // answers checked in turn. The listener it receives is already wrapped too.
          createDownloadResumable: (
            _url: string,
            _file: string,
            _options: object,
            progress: (event: object) => void,
          ) => ({
            // The wrapped listener throws on `percent` before the caller's own listener is
            // reached, and the async function turns that into a rejection, so `status` is not
            // answered.
            downloadAsync: async () => (progress({ totalBytesWritten: 1, percent: 1 }), { status: 200 }),
          }),
        }))
          .createDownloadResumable('u', 'f', {}, () => undefined)
          .downloadAsync(),
      'the event expo-file-system.downloadProgress has no field percent in the table of native calls',
    ],
    [
      'an argument more than the module takes',
      () =>
        contractMock('VelmoDigest', () => ({
          // The rest parameter accepts any count, so the refusal can come only from
          // `contractMock`.
          sha256Async: async (..._args: unknown[]) => 'ab',
        })).sha256Async('f', 'sha256'),
      'VelmoDigest.sha256Async takes 1 argument in the table of native calls, not 2',
    ],
    [
      'an argument fewer than the module takes',
      () =>
        contractMock('ExpoIntentLauncher', () => ({
          // The scope is the module itself, so the count must match the table exactly, with
          // optional arguments counted as well.
          startActivity: async (..._args: unknown[]) => ({ resultCode: 0 }),
        })).startActivity('android.intent.action.VIEW'),
      'ExpoIntentLauncher.startActivity takes 2 arguments in the table of native calls, not 1',
    ],
    [
      'an argument to a function that takes none',
      () =>
        contractMock('ExpoLocation', () => ({
          requestForegroundPermissionsAsync: async (..._args: unknown[]) => ({ granted: true, canAskAgain: true }),
        })).requestForegroundPermissionsAsync({ accuracy: 'coarse' }),
      'ExpoLocation.requestForegroundPermissionsAsync takes 0 arguments in the table of native calls, not 1',
    ],
    [
      // React Native's bridge wants the dialog title too, even when there is none.
      'the share sheet without its dialog title',
      () =>
        contractMock('ShareModule', () => ({
          share: async (..._args: unknown[]) => ({ action: 'sharedAction' }),
        })).share({ message: 'm' }),
      'ShareModule.share takes 2 arguments in the table of native calls, not 1',
    ],
    [
      'an argument more than a JavaScript entry takes',
      () =>
        contractMock('expo-file-system/legacy', () => ({
          getContentUriAsync: async (..._args: unknown[]) => 'content://f',
        })).getContentUriAsync('file:///f', true),
      'getContentUriAsync of expo-file-system/legacy takes 1 argument in the table of native calls, not 2',
    ],
    [
      'a JavaScript entry without the argument it needs',
      () =>
        contractMock('expo-file-system/legacy', () => ({
          // One required and one optional argument give the range 1 to 2; a call with none falls
          // below it.
          getInfoAsync: async (..._args: unknown[]) => ({ exists: false }),
        })).getInfoAsync(),
      'getInfoAsync of expo-file-system/legacy takes 1 to 2 arguments in the table of native calls, not 0',
    ],
    [
      'a number where the module takes a text',
      () =>
        contractMock('ExpoIntentLauncher', () => ({
          // Arguments are checked from the first on, so the number is reported before the record's
          // fields are compared.
          startActivity: async (..._args: unknown[]) => ({ resultCode: 0 }),
        })).startActivity(1, { data: 'content://f' }),
      'argument 1 of ExpoIntentLauncher.startActivity is not a text: 1',
    ],
    [
      'a text where a JavaScript entry takes a record',
      () =>
        contractMock('expo-file-system/legacy', () => ({
          makeDirectoryAsync: async (..._args: unknown[]) => undefined,
        })).makeDirectoryAsync('file:///d', 'intermediates'),
      'argument 2 of makeDirectoryAsync of expo-file-system/legacy is not a record: intermediates',
    ],
    [
      'a progress listener that is no function',
      () =>
        contractMock('expo-file-system/legacy', () => ({
          // The listener is refused while the task is being created, so `downloadAsync` is never
          // reached.
          createDownloadResumable: (..._args: unknown[]) => ({ downloadAsync: async () => ({ status: 200 }) }),
        }))
          .createDownloadResumable('https://d/a.apk', 'file:///a.apk', {}, 'progress')
          .downloadAsync(),
      'argument 4 of createDownloadResumable of expo-file-system/legacy is not a function',
    ],
  ] as [string, () => Promise<unknown>, string][])('%s is refused', async (_, call, message) => {
    // Some refusals are thrown at once and others arrive as rejections; the async wrapper turns
    // both into a rejected promise. A message passes if it contains the expected text.
    await expect((async () => call())()).rejects.toThrow(message);
  });

  test("a call with the table's arguments reaches the mock, and a JavaScript entry keeps its own", async () => {
    // The `jest.fn` mocks keep the arguments they were handed, so the comparison at the end shows
    // whether the checks changed any.
    const sha256Async = jest.fn(async (_file: string) => 'ab');
    await expect(contractMock('VelmoDigest', () => ({ sha256Async })).sha256Async('f')).resolves.toBe('ab');
    const share = jest.fn(async (_content: object, _title?: string) => ({ action: 'sharedAction' }));
    // The explicit `undefined` counts as the second argument and passes as an optional one; left
    // out, the count would be 1 and the call refused, as in the share sheet row above.
    await contractMock('ShareModule', () => ({ share })).share({ message: 'm' }, undefined);
    // expo-file-system's getInfoAsync fills in its options itself before the native call.
    const getInfoAsync = jest.fn(async (_file: string) => ({ exists: false }));
    await contractMock('expo-file-system/legacy', () => ({ getInfoAsync })).getInfoAsync('f');
    // Each mock has one call, listed with its arguments: `getInfoAsync` got the path alone, with
    // no options filled in for it.
    expect([sha256Async.mock.calls, share.mock.calls, getInfoAsync.mock.calls]).toEqual([
      [['f']],
      [[{ message: 'm' }, undefined]],
      [['f']],
    ]);
  });
});
