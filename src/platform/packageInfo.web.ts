import Constants from 'expo-constants';

import { firstAnswer } from './once';
import type { PackageInfoService } from './types';

// A browser has no installed package: answer what the app config gives the Android build, so the
// version label and the update check agree on every platform.
export const packageInfo: PackageInfoService = {
  get: firstAnswer(async () => {
    const config = Constants.expoConfig;
    const versionName = config?.version;
    const versionCode: unknown = config?.extra?.versionCode;
    const packageName: unknown = config?.extra?.packageName;
    if (versionName == null || typeof versionCode !== 'number') {
      throw new Error('the app config carries no version');
    }
    if (typeof packageName !== 'string') throw new Error('the app config carries no package name');
    return { versionName, buildNumber: String(versionCode), packageName };
  }),
};
