import { installPermission } from './installPermission';

// The app's own module answers PackageManager.canRequestPackageInstalls (yes below Android 8).
const mockCanRequest = jest.fn(async () => true);
// expo-intent-launcher's native module: its promise settles only when the started activity
// finishes, here when the test closes the settings screen.
let mockCloseSettings: ((result: { resultCode: number }) => void) | null = null;
const mockStartActivity = jest.fn(
  (_action: string, _params: object) =>
    new Promise<{ resultCode: number }>((resolve) => {
      mockCloseSettings = resolve;
    }),
);
// babel-jest hoists this call above the imports, so the factory may refer only to outer variables
// whose names start with "mock" and loads its helper itself.
jest.mock('expo', () => {
  const { contractMock } = jest.requireActual('../testing/contractMock');
  const modules: Record<string, object> = {
    VelmoDigest: contractMock('VelmoDigest', () => ({ canRequestPackageInstallsAsync: mockCanRequest })),
    ExpoIntentLauncher: contractMock('ExpoIntentLauncher', () => ({ startActivity: mockStartActivity })),
  };
  return { requireOptionalNativeModule: (name: string) => modules[name] ?? null };
});
// expo-application's applicationId: the package name the phone installed the app under.
const mockApplication: { applicationId: string | null } = { applicationId: 'pe.velmo.brisal' };
jest.mock('expo-application', () =>
  jest.requireActual('../testing/contractMock').contractMock('expo-application', () => mockApplication),
);

beforeEach(() => {
  // mockClear drops the recorded calls but keeps the implementation; mockReset would remove the
  // pending promise too.
  mockStartActivity.mockClear();
  mockCloseSettings = null;
  mockApplication.applicationId = 'pe.velmo.brisal';
});

describe('the install right on Android', () => {
  test.each([true, false])('is what the package manager answers, asked anew each time: %s', async (answer) => {
    // beforeEach does not clear this mock: without this line the second row would count 4 calls,
    // not 2.
    mockCanRequest.mockClear();
    mockCanRequest.mockResolvedValue(answer);
    await expect(installPermission.mayInstall()).resolves.toBe(answer);
    await expect(installPermission.mayInstall()).resolves.toBe(answer);
    expect(mockCanRequest).toHaveBeenCalledTimes(2);
  });

  test("opens the system's screen on this app's own switch, and answers when the user leaves it", async () => {
    let answered = false;
    const opened = installPermission.openSettings().then(() => (answered = true));
    // One turn of the event loop lets the pending promise steps run, so the activity has started
    // and a premature answer would already show.
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockStartActivity.mock.calls).toEqual([
      ['android.settings.MANAGE_UNKNOWN_APP_SOURCES', { data: 'package:pe.velmo.brisal' }],
    ]);
    expect(answered).toBe(false);
    // Whatever result code the screen gives, the right is asked again afterwards.
    mockCloseSettings!({ resultCode: 0 });
    await opened;
    expect(answered).toBe(true);
  });

  test('without an application id nothing is opened', async () => {
    mockApplication.applicationId = null;
    await expect(installPermission.openSettings()).rejects.toThrow('the package manager reported no application id');
    // The id must be checked before the activity starts, not after.
    expect(mockStartActivity).not.toHaveBeenCalled();
  });
});
