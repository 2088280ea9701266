/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the module afresh */
import type { PackageInfoService } from './types';

// expo-application reports the installed package's versionName and versionCode.
const mockInstalled: { versionName: string | null; buildNumber: string | null } = {
  versionName: null,
  buildNumber: null,
};
/**
 * Counts reads of the version name, which shows how often the package was really queried.
 */
const mockReads = jest.fn();
const mockApplication = {
  get nativeApplicationVersion() {
    mockReads();
    return mockInstalled.versionName;
  },
  get nativeBuildVersion() {
    return mockInstalled.buildNumber;
  },
};
// Jest hoists this call above the declarations and lets its factory refer to outer variables only
// when their names start with "mock".
jest.mock('expo-application', () =>
  jest.requireActual('../testing/contractMock').contractMock('expo-application', () => mockApplication),
);

/**
 * Loads packageInfo as a new process would, with the given values installed and the read count
 * back at zero.
 */
function packageInfoWith(versionName: string | null, buildNumber: string | null): PackageInfoService {
  Object.assign(mockInstalled, { versionName, buildNumber });
  mockReads.mockClear();
  let packageInfo: PackageInfoService | undefined;
  // The first answer is kept inside the module, so without a fresh module registry one case's
  // version would be served to the next.
  jest.isolateModules(() => {
    packageInfo = require('./packageInfo').packageInfo;
  });
  return packageInfo!;
}

describe('package information on Android', () => {
  test('the version name and build number, asked once for the whole process', async () => {
    const packageInfo = packageInfoWith('1.4.0', '14');
    await expect(packageInfo.get()).resolves.toEqual({ versionName: '1.4.0', buildNumber: '14' });
    // Changed after the first answer: a second query would report 1.5.0.
    mockInstalled.versionName = '1.5.0';
    await expect(packageInfo.get()).resolves.toEqual({ versionName: '1.4.0', buildNumber: '14' });
    expect(mockReads).toHaveBeenCalledTimes(1);
  });

  test.each([
    [null, '14'],
    ['1.4.0', null],
  ])('no version (%j, %j) is a failure', async (versionName, buildNumber) => {
    await expect(packageInfoWith(versionName, buildNumber).get()).rejects.toThrow(
      'the package manager reported no version',
    );
  });
});
