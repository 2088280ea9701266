/*
 * Checks how the Android file opener turns a stored path into an installer start, with the
 * launcher's native module and the file provider both replaced. The path is first mapped to a
 * content address, and that address goes to the mocked start. The start's promise stays open until
 * a test calls the function kept in `mockPending`, the state all the tests share. A test must
 * therefore let the opener get as far as the start before it can settle it.
 */
import { fileOpener } from './fileOpener';

// expo-intent-launcher's native module, which builds the intent from these arguments. Its promise
// settles only when the started activity returns its result, and while one is pending it refuses
// another start with its own error (IntentLauncherModule's pendingPromise).
let mockPending: ((result: { resultCode: number }) => void) | null = null;
const mockStartActivity = jest.fn((_action: string, _params: object) => {
  if (mockPending) {
    return Promise.reject(
      new Error(
        'IntentLauncher activity is already started. You need to wait for its result before starting another activity.',
      ),
    );
  }
  return new Promise<{ resultCode: number }>((resolve) => {
    // The pending start is cleared before its promise resolves, so code that continues from the
    // result can start another activity.
    mockPending = (result) => ((mockPending = null), resolve(result));
  });
});
const mockIntentLauncher = { startActivity: mockStartActivity };
// Jest lifts this call above the imports, and its factory may use outer variables only if their
// names begin with `mock`.
jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) =>
    name === 'ExpoIntentLauncher'
      ? jest.requireActual('../testing/contractMock').contractMock('ExpoIntentLauncher', () => mockIntentLauncher)
      : null,
}));
// expo-file-system's provider as its Android side answers: FileProvider.getUriForFile under the
// authority "<package>.FileSystemFileProvider", with the roots of file_system_provider_paths.xml
// (the files directory as expo_files, the cache as cached_expo_files) and nothing else.
const mockFileSystem = {
  getContentUriAsync: async (uri: string) => {
    const roots: [string, string][] = [
      ['file:///data/user/0/pe.velmo.brisal/files/', 'expo_files'],
      ['file:///data/user/0/pe.velmo.brisal/cache/', 'cached_expo_files'],
    ];
    // The roots end in a slash, so a sibling folder whose name merely begins with `files` does not
    // match. What follows the root is kept: `files/update.apk` becomes `expo_files/update.apk`.
    const root = roots.find(([dir]) => uri.startsWith(dir));
    if (!root) throw new Error(`Failed to find configured root that contains ${uri}`);
    return `content://pe.velmo.brisal.FileSystemFileProvider/${root[1]}/${uri.slice(root[0].length)}`;
  },
};
jest.mock('expo-file-system/legacy', () =>
  jest.requireActual('../testing/contractMock').contractMock('expo-file-system/legacy', () => mockFileSystem),
);

describe('the file opener on Android', () => {
  beforeEach(() => {
    // Clears the recorded calls but keeps the implementation. The pending start is dropped as
    // well, since one left open by a test would make the next test's start be refused.
    mockStartActivity.mockClear();
    mockPending = null;
  });

  test('hands the package to the installer through the provider, with the right to read it', async () => {
    const opened = fileOpener.open('file:///data/user/0/pe.velmo.brisal/files/update.apk');
    // Lets the opener's awaited steps run up to the start, which sets `mockPending`. Without this
    // turn the optional call below would do nothing and `await opened` would hang.
    await new Promise((resolve) => setImmediate(resolve));
    mockPending?.({ resultCode: 0 });
    await opened;
    expect(mockStartActivity).toHaveBeenCalledTimes(1);
    expect(mockStartActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://pe.velmo.brisal.FileSystemFileProvider/expo_files/update.apk',
      type: 'application/vnd.android.package-archive',
      flags: 0x00000001, // Intent.FLAG_GRANT_READ_URI_PERMISSION
    });
  });

  test('the hand-off settles when the installer closes, and a second one meanwhile is refused', async () => {
    const path = 'file:///data/user/0/pe.velmo.brisal/files/update.apk';
    let settled = false;
    const first = fileOpener.open(path).then((result) => ((settled = true), result));
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    await expect(fileOpener.open(path)).rejects.toThrow('IntentLauncher activity is already started');
    // The refused start did not touch `mockPending`, so this still settles the first hand-off with
    // its own result.
    mockPending!({ resultCode: 0 });
    await expect(first).resolves.toEqual({ resultCode: 0 });
  });

  test('a file the provider does not serve is not handed on', async () => {
    await expect(fileOpener.open('file:///storage/emulated/0/Download/update.apk')).rejects.toThrow(
      'Failed to find configured root',
    );
    // The opener awaits the content address before it starts anything, so a failed mapping ends
    // the hand-off there.
    expect(mockStartActivity).not.toHaveBeenCalled();
  });
});
