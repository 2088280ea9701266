import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readBuildSettings } from './config/buildSettings';

const VERSION_NAME = '1.0.0';
const VERSION_CODE = 1;

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(process.env);
  return {
    ...config,
    name: 'VELMO Brisal',
    slug: 'velmo-brisal',
    version: VERSION_NAME,
    orientation: 'default',
    userInterfaceStyle: 'light',
    platforms: ['android', 'web'],
    android: {
      package: 'pe.velmo.brisal',
      versionCode: VERSION_CODE,
      // The installer hand-off of the self-update needs the right to ask for a package install.
      permissions: ['REQUEST_INSTALL_PACKAGES', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
    },
    web: {
      bundler: 'metro',
      output: 'single',
    },
    // The web manifest drops the android section: the browser's package information reads the
    // build number from here.
    extra: { ...settings, versionCode: VERSION_CODE },
  };
};
