import * as Application from 'expo-application';

import { firstAnswer } from './once';
import type { PackageInfoService } from './types';

export const packageInfo: PackageInfoService = {
  get: firstAnswer(async () => {
    const versionName = Application.nativeApplicationVersion;
    const buildNumber = Application.nativeBuildVersion;
    if (versionName == null || buildNumber == null) {
      throw new Error('the package manager reported no version');
    }
    return { versionName, buildNumber };
  }),
};
