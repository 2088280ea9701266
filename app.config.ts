import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readBuildSettings } from './config/buildSettings';

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(process.env);
  return {
    ...config,
    name: 'VELMO Brisal',
    slug: 'velmo-brisal',
    version: '1.0.0',
    orientation: 'default',
    userInterfaceStyle: 'light',
    platforms: ['android', 'web'],
    android: {
      package: 'pe.velmo.brisal',
      versionCode: 1,
    },
    web: {
      bundler: 'metro',
      output: 'single',
    },
    extra: { ...settings },
  };
};
