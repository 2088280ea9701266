/*
 * Answers the installed version name and build number, read through expo-application at the first
 * call; firstAnswer keeps a successful pair for later calls.
 */
import { application } from './nativeModule';
import { firstAnswer } from './once';
import type { PackageInfoService } from './types';

export const packageInfo: PackageInfoService = {
  get: firstAnswer(async () => {
    const { nativeApplicationVersion: versionName, nativeBuildVersion: buildNumber } = application();
    if (versionName == null || buildNumber == null) {
      throw new Error('the package manager reported no version');
    }
    return { versionName, buildNumber };
  }),
};
