/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the module afresh */
import type { PackageInfoService } from './types';

// expo-application reports the installed package's versionName, versionCode and application id.
const mockInstalled: { versionName: string | null; buildNumber: string | null; packageName: string | null } = {
  versionName: null,
  buildNumber: null,
  packageName: 'pe.velmo.brisal',
};
const mockReads = jest.fn();
/**
 * Getters rather than plain values, so a read sees what mockInstalled holds at that moment. The
 * version name's getter also counts its reads, which is how a repeated query shows.
 */
const mockApplication = {
  get nativeApplicationVersion() {
    mockReads();
    return mockInstalled.versionName;
  },
  get nativeBuildVersion() {
    return mockInstalled.buildNumber;
  },
  get applicationId() {
    return mockInstalled.packageName;
  },
};
jest.mock('expo-application', () =>
  jest.requireActual('../testing/contractMock').contractMock('expo-application', () => mockApplication),
);

/**
 * Sets the installed values first, then loads packageInfo in a module registry of its own: the
 * module keeps its first answer, so a shared copy would carry '1.4.0' over into the failure cases.
 * isolateModules runs its callback before it returns, so the variable is assigned by the time it
 * is handed back.
 */
function packageInfoWith(
  versionName: string | null,
  buildNumber: string | null,
  packageName: string | null = 'pe.velmo.brisal',
): PackageInfoService {
  Object.assign(mockInstalled, { versionName, buildNumber, packageName });
  mockReads.mockClear();
  let packageInfo: PackageInfoService | undefined;
  jest.isolateModules(() => {
    packageInfo = require('./packageInfo').packageInfo;
  });
  return packageInfo!;
}

describe('package information on Android', () => {
  test('the version name, build number and application id, asked once for the whole process', async () => {
    const packageInfo = packageInfoWith('1.4.0', '14');
    const installed = { versionName: '1.4.0', buildNumber: '14', packageName: 'pe.velmo.brisal' };
    await expect(packageInfo.get()).resolves.toEqual(installed);
    // Had the second call queried again, it would answer '1.5.0' and bring the count of reads to
    // two.
    mockInstalled.versionName = '1.5.0';
    await expect(packageInfo.get()).resolves.toEqual(installed);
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

  test('no application id is a failure: the package check has nothing to hold the package to', async () => {
    // The null has to be passed outright: with the argument left out, the default id would apply
    // and the call would succeed.
    await expect(packageInfoWith('1.4.0', '14', null).get()).rejects.toThrow(
      'the package manager reported no application id',
    );
  });
});
