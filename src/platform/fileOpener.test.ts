import { fileOpener } from './fileOpener';

// expo-intent-launcher's native module, which builds the intent from these arguments.
const mockStartActivity = jest.fn(async () => ({ resultCode: 0 }));
jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) =>
    name === 'ExpoIntentLauncher' ? { startActivity: mockStartActivity } : null,
}));
// expo-file-system's provider as its Android side answers: FileProvider.getUriForFile under the
// authority "<package>.FileSystemFileProvider", with the roots of file_system_provider_paths.xml
// (the files directory as expo_files, the cache as cached_expo_files) and nothing else.
jest.mock('expo-file-system/legacy', () => ({
  getContentUriAsync: async (uri: string) => {
    const roots: [string, string][] = [
      ['file:///data/user/0/pe.velmo.brisal/files/', 'expo_files'],
      ['file:///data/user/0/pe.velmo.brisal/cache/', 'cached_expo_files'],
    ];
    const root = roots.find(([dir]) => uri.startsWith(dir));
    if (!root) throw new Error(`Failed to find configured root that contains ${uri}`);
    return `content://pe.velmo.brisal.FileSystemFileProvider/${root[1]}/${uri.slice(root[0].length)}`;
  },
}));

describe('the file opener on Android', () => {
  beforeEach(() => mockStartActivity.mockClear());

  test('hands the package to the installer through the provider, with the right to read it', async () => {
    await fileOpener.open('file:///data/user/0/pe.velmo.brisal/files/update.apk');
    expect(mockStartActivity).toHaveBeenCalledTimes(1);
    expect(mockStartActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://pe.velmo.brisal.FileSystemFileProvider/expo_files/update.apk',
      type: 'application/vnd.android.package-archive',
      flags: 0x00000001, // Intent.FLAG_GRANT_READ_URI_PERMISSION
    });
  });

  test('a file the provider does not serve is not handed on', async () => {
    await expect(fileOpener.open('file:///storage/emulated/0/Download/update.apk')).rejects.toThrow(
      'Failed to find configured root',
    );
    expect(mockStartActivity).not.toHaveBeenCalled();
  });
});
