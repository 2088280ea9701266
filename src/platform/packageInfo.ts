/*
 * Answers the installed package's version name, build number and application id from
 * expo-application. firstAnswer keeps the first complete answer for later calls; a null among the
 * three rejects, and the next call reads again.
 */
import { application } from './nativeModule';
import { firstAnswer } from './once';
import type { PackageInfoService } from './types';

export const packageInfo: PackageInfoService = {
  get: firstAnswer(async () => {
    const {
      nativeApplicationVersion: versionName,
      nativeBuildVersion: buildNumber,
      applicationId: packageName,
    } = application();
    if (versionName == null || buildNumber == null) {
      throw new Error('the package manager reported no version');
    }
    if (packageName == null) throw new Error('the package manager reported no application id');
    return { versionName, buildNumber, packageName };
  }),
};
